/*
 * Lets the user tick, add, rename and remove the documents a competition asks for, and reports the
 * ticked ones through onChange in the order the rows are displayed. Two local lists drive it: the
 * selected texts and the competition's own texts, which stay listed even when unticked. Local
 * edits go through emit, which updates both lists and calls the parent. Edits to catalogue entries
 * go to the service instead and then invalidate the shared catalogue, so its new rows arrive
 * through the provider. If adding to the catalogue fails or is queued, the text is still kept for
 * this competition.
 */
import FolderShared from '@mui/icons-material/FolderShared';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { SyncDeferredException } from '@/core/offline/offline_exceptions';
import { humanizeError } from '@/core/utils/error_mapper';
import { authStateProvider } from '@/core/session/auth_state';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { DocumentPresets, chosenInDisplayOrder } from '../../data/competition_documents';
import {
  CompetitionCatalogCalls,
  competitionDocumentCatalogProvider,
  competitionDocumentTemplatesProvider,
  invalidateDocumentCatalog,
} from '../../data/competition_document_catalog';
import type { CatalogEntry } from '../../data/competition_document_catalog';
import { documentRows } from '../../data/competition_document_catalog_rows';
import { showErrorSnack } from '../forms/competition_form_submit';
import {
  ListsNote,
  VariantAddRow,
  VariantRemoveDialog,
  VariantRow,
  VariantTextDialog,
  useVariantDialog,
} from './catalog_variant_pieces';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export interface CompetitionDocumentsSectionProps {
  /**
   * Read only when the section mounts, as the starting value of its state. Later changes of this
   * prop do not alter the ticks; a different competition needs a fresh mount.
   */
  readonly documents: readonly string[];
  /**
   * Called from emit after a local edit, not on mount and not when the catalogue loads or reloads.
   */
  readonly onChange: (documents: string[]) => void;
}

export const SAVED_SNACK_COLOUR = '#10B981';

/**
 * Appends a text unless it is already there, and returns a new array either way, so state is not
 * mutated. Adding «A» to [«A»] gives [«A»], which keeps the texts usable as row keys.
 */
const withText = (list: readonly string[], text: string) =>
  list.includes(text) ? [...list] : [...list, text];
const withoutText = (list: readonly string[], text: string) => list.filter((t) => t !== text);

/**
 * The documents parents must provide for admission: presets, the club's catalogue and names, and
 * the competition's own texts. A typed document is also offered to the club's catalogue.
 */
export function CompetitionDocumentsSection({
  documents,
  onChange,
}: CompetitionDocumentsSectionProps) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const auth = useAsyncState(authStateProvider);
  const catalogState = useAsyncState(competitionDocumentCatalogProvider);
  const templatesState = useAsyncState(competitionDocumentTemplatesProvider);
  const [selected, setSelected] = useState<readonly string[]>(() => [...documents]);
  // Only presets are filtered out, since the catalogue may not have loaded yet. A text that is
  // also in the catalogue can therefore be in this list too.
  const [own, setOwn] = useState<readonly string[]>(() =>
    documents.filter((text) => !DocumentPresets.documents.includes(text)),
  );
  // True while an add is running. The add works from the lists captured when it began, so a tick
  // made meanwhile would be overwritten; the rows are disabled for that time.
  const [busy, setBusy] = useState(false);
  // Both rename and remove open a dialog and are awaited; the dialogs at the bottom answer through
  // dialog.resolve, which serves as their onClose.
  const { dialog, rename, remove } = useVariantDialog();

  // Loading and failed states both count as an empty catalogue, so the section stays usable with
  // its other texts.
  const catalog = catalogState.state === 'data' ? catalogState.value : [];
  const templateNames = templatesState.state === 'data' ? templatesState.value : [];
  const viewer = auth.state === 'data' ? auth.value : null;
  // Takes the lists as arguments because emit needs the rows for values that React has not
  // rendered yet.
  const rowsFor = (nextOwn: readonly string[], nextSelected: readonly string[]) =>
    documentRows({ catalog, templateNames, own: nextOwn, selected: nextSelected, viewer });
  const rows = rowsFor(own, selected);

  // The single way to change the two lists. The new values are passed to rowsFor directly, since
  // setSelected and setOwn take effect only on the next render. With rows A, B, C and C ticked
  // before A, the parent receives A, C.
  const emit = (nextSelected: readonly string[], nextOwn: readonly string[]) => {
    setSelected(nextSelected);
    setOwn(nextOwn);
    const shown = rowsFor(nextOwn, nextSelected).map((row) => row.text);
    onChange(chosenInDisplayOrder(shown, nextSelected));
  };
  // Used when the catalogue has not confirmed the text: it becomes both ticked and one of the
  // competition's own, so the typed document is not lost.
  const keepForThisCompetition = (text: string) =>
    emit(withText(selected, text), withText(own, text));

  const add = async (text: string, clear: () => void) => {
    // The input can be emptied before the request is answered, because each outcome below keeps
    // the text while the section is mounted.
    clear();
    setBusy(true);
    try {
      const written = await CompetitionCatalogCalls.add(
        store.get(apiClientProvider),
        'document',
        text,
      );
      if (!mounted.current) return;
      if (written.queued) {
        // The catalogue learns it once the network is back; the competition keeps it now.
        keepForThisCompetition(text);
        snacks.enqueueSnackbar(humanizeError(new SyncDeferredException()));
        return;
      }
      // The service's spelling wins over the typed one, so that the ticked text equals the text of
      // the catalogue row and the two match as one.
      const value = written.entry?.value ?? text;
      invalidateDocumentCatalog(store);
      // The value also joins the own list, which gives it a row until the invalidated catalogue
      // has been read again.
      emit(withText(selected, value), withText(own, value));
      snacks.enqueueSnackbar(`«${text}» сохранён в каталоге клуба`, {
        // Dark text keeps the green readable (white on it falls short of the contrast minimum).
        style: { backgroundColor: SAVED_SNACK_COLOUR, color: '#052E1F' },
      });
    } catch (error) {
      // After unmounting there is no list to update, so neither the parent nor the snacks are
      // called.
      if (!mounted.current) return;
      keepForThisCompetition(text);
      snacks.enqueueSnackbar(`Добавлен только в это соревнование: ${humanizeError(error)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const renameLocal = async (text: string) => {
    const next = await rename(text);
    // A null, empty or unchanged name ends the rename without calling the parent.
    if (next === null || next === '' || next === text || !mounted.current) return;
    // The new name goes to the end of both lists, and a name already present is not doubled:
    // renaming A to B in [A, B] gives [B].
    emit(withText(withoutText(selected, text), next), withText(withoutText(own, text), next));
  };
  const removeLocal = async (text: string) => {
    // The false says that the text is not from the catalogue, which selects the dialog's message
    // about this competition alone.
    if (!(await remove(text, false)) || !mounted.current) return;
    emit(withoutText(selected, text), withoutText(own, text));
  };
  const renameEntry = async (entry: CatalogEntry) => {
    const next = await rename(entry.value ?? '');
    // The service addresses entries by id, so one without an id cannot be changed there.
    if (next === null || next === '' || !mounted.current || entry.id === null) return;
    try {
      await CompetitionCatalogCalls.rename(
        store.get(apiClientProvider),
        entry.id,
        'document',
        next,
      );
      // Only the catalogue is refreshed. The ticked texts are left alone, so a competition that
      // uses the old name keeps it.
      invalidateDocumentCatalog(store);
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Не удалось изменить вариант: ', error);
    }
  };
  const removeEntry = async (entry: CatalogEntry) => {
    if (!(await remove(entry.value ?? '', true)) || !mounted.current || entry.id === null) return;
    try {
      await CompetitionCatalogCalls.remove(store.get(apiClientProvider), entry.id);
      invalidateDocumentCatalog(store);
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Не удалось удалить вариант: ', error);
    }
  };

  return (
    <Stack spacing={1} data-testid="competition-documents">
      <Stack>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <FolderShared color="primary" fontSize="small" />
          <Typography sx={{ fontWeight: 700 }}>Документы для участия</Typography>
        </Stack>
        <Typography variant="caption" color="text.secondary">
          Отметьте документы, которые родители обязаны предоставить для допуска к турниру
        </Typography>
      </Stack>
      <ListsNote />
      <Stack>
        {rows.map((row) => {
          // A local constant lets the null check below still hold inside the callbacks.
          const entry = row.entry;
          // There are three cases: a catalogue row edits the entry on the service, a local row
          // edits this competition's lists, and any other row gets no callbacks and so no actions.
          const actions =
            row.actions === 'catalog' && entry !== null
              ? { onRename: () => void renameEntry(entry), onRemove: () => void removeEntry(entry) }
              : row.actions === 'local'
                ? {
                    onRename: () => void renameLocal(row.text),
                    onRemove: () => void removeLocal(row.text),
                  }
                : {};
          // The text is the key, so rows must not repeat one. Ticking passes the own list
          // unchanged, which is why an unticked own text keeps its row and can be ticked again.
          return (
            <VariantRow
              key={row.text}
              text={row.text}
              checked={selected.includes(row.text)}
              disabled={busy}
              onToggle={(checked) =>
                emit(checked ? withText(selected, row.text) : withoutText(selected, row.text), own)
              }
              {...actions}
            />
          );
        })}
      </Stack>
      <VariantAddRow
        label="Свой документ"
        testId="competition-documents"
        busy={busy}
        onAdd={(text, clear) => void add(text, clear)}
      />
      {dialog?.kind === 'rename' && (
        <VariantTextDialog
          title="Изменить вариант документа"
          label="Название"
          initial={dialog.text}
          onClose={dialog.resolve}
        />
      )}
      {dialog?.kind === 'remove' && (
        <VariantRemoveDialog
          title="Удалить вариант из списка?"
          message={
            dialog.fromCatalog
              ? `«${dialog.text}» больше нельзя будет выбрать в новых соревнованиях. Уже сохранённые соревнования не изменятся.`
              : `«${dialog.text}» будет удалён из этого соревнования.`
          }
          onClose={dialog.resolve}
        />
      )}
    </Stack>
  );
}
