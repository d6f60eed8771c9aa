/*
 * Edits the list of things to bring, keeping its own copy of the club catalogue's item entries
 * beside the ticked texts. The copy is fetched on mount, and a successful add, rename or removal
 * is applied to it directly instead of reading the catalogue again. State changes to either list
 * pass through emit, which also stores them in a ref and reports the ticked texts in display
 * order. Code that resumes after an await reads that ref, because the values captured by its
 * render may be out of date by then.
 */
import Refresh from '@mui/icons-material/Refresh';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { authStateProvider } from '@/core/session/auth_state';
import { useAsyncState } from '@/shared/widgets/async_state';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { chosenInDisplayOrder } from '../../data/competition_documents';
import { CompetitionCatalogCalls, fetchCatalog } from '../../data/competition_document_catalog';
import type { CatalogEntry } from '../../data/competition_document_catalog';
import { itemRows } from '../../data/competition_document_catalog_rows';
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

export interface CompetitionItemsCatalogEditorProps {
  /**
   * Only the starting selection: the editor copies it on mount and does not follow later changes
   * of the prop.
   */
  readonly items: readonly string[];
  /**
   * Also called after each successful load, without any user action, so the parent may get its own
   * list back in a different order.
   */
  readonly onChange: (items: string[]) => void;
}

const withText = (list: readonly string[], text: string) =>
  list.includes(text) ? [...list] : [...list, text];

/**
 * What participants take with them: the item presets, the club catalogue's items (read afresh
 * each time the editor is made) and the chosen texts. A typed item joins the club catalogue.
 */
export function CompetitionItemsCatalogEditor({
  items,
  onChange,
}: CompetitionItemsCatalogEditorProps) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const auth = useAsyncState(authStateProvider);
  const viewer = auth.state === 'data' ? auth.value : null;
  const [selected, setSelected] = useState<readonly string[]>(() => [...items]);
  const [entries, setEntries] = useState<readonly CatalogEntry[]>([]);
  // Starts as true because the effect below fetches on mount, so the progress bar is there from
  // the first render.
  const [loading, setLoading] = useState(true);
  // Covers writes only, not the loading of the catalogue: rows can be ticked while the first fetch
  // is still running.
  const [busy, setBusy] = useState(false);
  const [loadError, setLoadError] = useState<string | null>(null);
  const { dialog, rename, remove } = useVariantDialog();
  // The newest selection and entries, for steps that finish after an await; only emit changes
  // them.
  const latest = useRef<{
    readonly selected: readonly string[];
    readonly entries: readonly CatalogEntry[];
  }>({ selected: [...items], entries: [] });

  // Keeps state, ref and parent in step. Setting the state directly would leave the ref behind,
  // and the next step after an await would then bring back the old lists.
  const emit = (nextSelected: readonly string[], nextEntries: readonly CatalogEntry[]) => {
    setSelected(nextSelected);
    setEntries(nextEntries);
    latest.current = { selected: nextSelected, entries: nextEntries };
    // Built from the new lists, not from the rendered rows, which still show the previous ones at
    // this point.
    const rows = itemRows({ entries: nextEntries, selected: nextSelected, viewer });
    onChange(
      chosenInDisplayOrder(
        rows.map((row) => row.text),
        nextSelected,
      ),
    );
  };

  // Shared by the mount effect and by reload. A failure leaves the entries and the selection as
  // they were and does not call the parent.
  const fetchEntries = async () => {
    try {
      const catalog = await fetchCatalog(store.get(apiClientProvider));
      if (!mounted.current) return;
      // The selection is taken from the ref because the user may have ticked something during the
      // fetch. The catalogue holds other kinds too, such as documents, so only items are kept.
      emit(
        latest.current.selected,
        catalog.filter((entry) => entry.kind === 'item'),
      );
    } catch (error) {
      if (mounted.current) setLoadError(humanizeError(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  // Resets the two flags before fetching, which swaps the error row for the progress bar. The
  // first load needs no reset, as the initial state is already the same.
  const reload = () => {
    setLoading(true);
    setLoadError(null);
    void fetchEntries();
  };
  useEffect(() => {
    void fetchEntries();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the editor is made
  }, []);

  // Unlike the documents section, a failed add changes neither list. The input is cleared only
  // after success, so the typed text stays there for another try.
  const add = async (text: string, clear: () => void) => {
    setBusy(true);
    try {
      const written = await CompetitionCatalogCalls.add(store.get(apiClientProvider), 'item', text);
      if (!mounted.current) return;
      const { selected: current, entries: loaded } = latest.current;
      // A queued write has no confirmed entry yet. The typed text is then only ticked and appears
      // as a chosen text, not as a catalogue row.
      const entry = written.queued ? null : written.entry;
      // Replaces an entry with the same id instead of listing it twice: with ids 3 and 5 loaded, a
      // returned 3 gives 5, 3. An entry without an id is simply appended, since there is nothing
      // to compare.
      const nextEntries =
        entry === null
          ? loaded
          : [...loaded.filter((e) => entry.id === null || e.id !== entry.id), entry];
      clear();
      // The service's spelling is preferred to the typed one, so that the ticked text matches its
      // catalogue row.
      emit(withText(current, entry?.value ?? text), nextEntries);
    } catch (error) {
      if (!mounted.current) return;
      snacks.closeSnackbar();
      showErrorSnack(snacks, 'Не удалось сохранить пункт: ', error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const renameEntry = async (entry: CatalogEntry) => {
    // Checked before the dialog opens: an entry without an id cannot be addressed on the service,
    // and a second write must wait until the first is done.
    if (entry.id === null || busy) return;
    const next = await rename(entry.value ?? '');
    if (next === null || next === '' || !mounted.current) return;
    setBusy(true);
    try {
      const written = await CompetitionCatalogCalls.rename(
        store.get(apiClientProvider),
        entry.id,
        'item',
        next,
      );
      if (!mounted.current) return;
      // A queued rename returns no new entry to use, so the old one is copied with the new name.
      // Otherwise the service's version is taken, or the old entry if none came back.
      const changed = written.queued ? { ...entry, value: next } : (written.entry ?? entry);
      const { selected: current, entries: loaded } = latest.current;
      // The entry keeps its position and the selection is not touched. If the old name was ticked,
      // it stays in this competition as a chosen text beside the renamed catalogue row.
      emit(
        current,
        loaded.map((e) => (e.id === entry.id ? changed : e)),
      );
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Не удалось изменить пункт: ', error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const removeEntry = async (entry: CatalogEntry) => {
    if (entry.id === null || busy) return;
    // Declining the dialog ends here, before busy is set, so nothing has to be undone.
    if (!(await remove(entry.value ?? '', true)) || !mounted.current) return;
    setBusy(true);
    try {
      await CompetitionCatalogCalls.remove(store.get(apiClientProvider), entry.id);
      if (!mounted.current) return;
      const { selected: current, entries: loaded } = latest.current;
      // Only the catalogue copy loses the entry. A ticked text remains selected, in line with the
      // dialog's promise that saved competitions keep it.
      emit(
        current,
        loaded.filter((e) => e.id !== entry.id),
      );
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Не удалось удалить пункт: ', error);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // These rows come from the rendered state, while the callbacks below read the ref for the newest
  // values.
  const rows = itemRows({ entries, selected, viewer });
  return (
    <Stack spacing={1} data-testid="competition-items">
      <ListsNote />
      {loading && <LinearProgress aria-label="Загрузка каталога" />}
      {loadError !== null && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography variant="body2" color="error" sx={{ flex: 1 }}>
            {`Каталог не загружен: ${loadError}`}
          </Typography>
          <QuietTooltip title="Обновить">
            <IconButton aria-label="Обновить" onClick={reload}>
              <Refresh />
            </IconButton>
          </QuietTooltip>
        </Stack>
      )}
      <Stack>
        {rows.map((row) => {
          const entry = row.entry;
          // There is no separate list of own texts here, so a text that is neither a preset nor a
          // catalogue item loses its row once it is unticked. Rename and remove are offered only
          // on catalogue rows that carry an entry.
          return (
            <VariantRow
              key={row.text}
              text={row.text}
              checked={selected.includes(row.text)}
              disabled={busy}
              onToggle={(checked) =>
                emit(
                  checked
                    ? withText(latest.current.selected, row.text)
                    : latest.current.selected.filter((t) => t !== row.text),
                  latest.current.entries,
                )
              }
              renameLabel="Изменить вариант"
              {...(row.actions === 'catalog' && entry !== null
                ? {
                    onRename: () => void renameEntry(entry),
                    onRemove: () => void removeEntry(entry),
                  }
                : {})}
            />
          );
        })}
      </Stack>
      <VariantAddRow
        label="Своя вещь"
        testId="competition-items"
        busy={busy}
        onAdd={(text, clear) => void add(text, clear)}
        iconLabel="Добавить и сохранить в каталоге клуба"
      />
      {dialog?.kind === 'rename' && (
        <VariantTextDialog
          title="Изменить пункт списка"
          label="Что взять с собой"
          initial={dialog.text}
          onClose={dialog.resolve}
        />
      )}
      {dialog?.kind === 'remove' && (
        <VariantRemoveDialog
          title="Удалить пункт каталога?"
          message={`«${dialog.text}» исчезнет из каталога. В сохранённых соревнованиях этот текст останется.`}
          onClose={dialog.resolve}
        />
      )}
    </Stack>
  );
}
