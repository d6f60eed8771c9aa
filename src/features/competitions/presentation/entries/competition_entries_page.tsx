/*
 * Shows who is entered in a competition and lets an editor change each entry in place. The page
 * owns the editing state (open editors, unsaved drafts, entries being saved) in maps and sets
 * keyed by entry id, and hands each card its own slice with callbacks. An entry can be changed on
 * two paths: the unfolded editor gathers a draft that is sent as a whole, while a tapped badge
 * saves one field at once through the quick editor. An inline save also writes into an open draft,
 * so the later full save does not send the old value back.
 */
import Add from '@mui/icons-material/Add';
import AccessTime from '@mui/icons-material/AccessTime';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { Suspense, useDeferredValue, useMemo, useState } from 'react';
import { useAwaitedPages } from '@/core/router/awaited_pages';
import { humanizeError } from '@/core/utils/error_mapper';
import { routedPage } from '@/core/router/routed_page';
import { CenteredProgress } from '@/shared/widgets/centered_progress';
import { invalidate } from '@/core/utils/invalidation';
import { studentProvider } from '@/features/students/data/student_provider';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import type { Competition, CompetitionEntry } from '../../data/competition_model';
import {
  competitionEntriesProvider,
  competitionProvider,
  competitionsNotifierProvider,
} from '../../data/competitions_provider';
import { formatLongDate } from '../../domain/competition_form_rules';
import { showErrorSnack } from '../forms/competition_form_submit';
import { useAttributeQuickEditor } from '../widgets/attribute_quick_editor';
import { entryFormErrors } from '../../domain/entry_field_rules';
import { inlineEditableFields } from '../widgets/inline_attribute_field';
import { ALL_FIELDS, notesToSend, selectedFieldKey } from '../../domain/entries/entries_rules';
import { EntryCard } from './entry_card';
import type { EntryDraft } from './entry_card';
import { EntryCardList } from './entry_card_list';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** Changes of one keyed map, as a new map. */
function withKey<K, V>(map: ReadonlyMap<K, V>, key: K, value: V | undefined): Map<K, V> {
  // React compares state by reference, so a change has to arrive as a new map; altering the old
  // one in place would not redraw the cards.
  const next = new Map(map);
  // `undefined` means removal, which is how `fold` drops a draft. A map changed through here
  // therefore cannot hold `undefined` as a value.
  if (value === undefined) next.delete(key);
  else next.set(key, value);
  return next;
}

/** "Ученики в заявке": the competition's entries; the opener supplies what they may do. */
const StudentDetailPage = routedPage('StudentDetailPage');

export function CompetitionEntriesPage({
  competition: given,
  editing,
  onAdd,
  onTimeFee,
  onWithdraw,
}: {
  competition: Competition;
  /**
   * Switches on the swipes, the editors, the field selector and the tappable badges. Opening a
   * profile works without it, and the add button depends on `onAdd` alone.
   */
  editing: boolean;
  onAdd?: () => void;
  /**
   * Receives the entries that are not withdrawn, the same ones that the page counts and lists.
   */
  onTimeFee?: (entries: readonly CompetitionEntry[]) => void;
  onWithdraw?: (entry: CompetitionEntry) => Promise<void>;
}) {
  const store = useStore();
  const snacks = useSnackMessenger();
  const mounted = useMountedRef();
  const reducedMotion = usePrefersReducedMotion();
  // An answer arriving in an urgent update draws the cards in a render that yields to the
  // browser, not in one task with the page.
  const loaded = useDeferredValue(useAsyncState(competitionProvider(given.id)));
  // Until the competition has loaded, and also if loading fails, the one handed over by the opener
  // is used, so the heading and the field schema are there from the first render.
  const competition = loaded.state === 'data' ? loaded.value : given;
  const entries = useDeferredValue(useAsyncState(competitionEntriesProvider(given.id)));
  const { element: quickEditor, showAttributeQuickEditor } = useAttributeQuickEditor();

  // Parsed again only when the competition object changes, so typing in a draft does not rebuild
  // every field definition.
  const schema = useMemo(
    () => competition.entryFieldSchema.map((json) => AttributeDefinition.fromJson(json)),
    [competition],
  );
  const listFields = inlineEditableFields(schema);
  const [storedField, setStoredField] = useState(ALL_FIELDS);
  // The stored choice is checked against the current fields on each render instead of being
  // corrected in state, because the schema can change when the loaded competition replaces the
  // given one.
  const selectedField = selectedFieldKey(storedField, listFields);
  // Ids of the unfolded entries. An id can leave this set while its draft stays in `drafts`.
  const [openEditors, setOpenEditors] = useState<ReadonlySet<number>>(new Set());
  // Ids of entries with a full save under way. Several can be saved at once, and each blocks only
  // its own card.
  const [saving, setSaving] = useState<ReadonlySet<number>>(new Set());
  // Drafts and their versions sit in one state because an inline save has to change both together:
  // the version tells the form to rebuild, and it must then find the new value in the draft.
  const [editor, setEditor] = useState<{
    readonly drafts: ReadonlyMap<number, EntryDraft>;
    readonly versions: ReadonlyMap<number, number>;
  }>({ drafts: new Map(), versions: new Map() });
  const { drafts, versions } = editor;
  // Takes a function of the latest map, so several edits made before the next render build on each
  // other. The versions are left alone, which keeps the form mounted while the user types.
  const setDrafts = (
    change: (map: ReadonlyMap<number, EntryDraft>) => ReadonlyMap<number, EntryDraft>,
  ) => setEditor((current) => ({ ...current, drafts: change(current.drafts) }));
  // Number of inline saves under keys such as `7-weight`, made of the entry id and the field key.
  // The card uses the count to replay the badge's animation.
  const [saveCounts, setSaveCounts] = useState<ReadonlyMap<string, number>>(new Map());
  // Ids of entries whose save was refused by validation. Their forms show errors from then on,
  // until the entry is folded by a save or a cancel.
  const [checked, setChecked] = useState<ReadonlySet<number>>(new Set());
  const [quickOpen, setQuickOpen] = useState(false);

  const notifier = competitionsNotifierProvider(store);
  // The field values are copied, so a draft does not share its top-level object with the loaded
  // entry. Missing notes become an empty string, since the text field needs one.
  const draftFor = (entry: CompetitionEntry): EntryDraft =>
    drafts.get(entry.id) ?? { fieldValues: { ...entry.fieldValues }, notes: entry.notes ?? '' };

  const toggleEditor = (entry: CompetitionEntry) => {
    if (openEditors.has(entry.id)) {
      // Folding keeps the draft, so unfolding again shows the unsaved edits.
      setOpenEditors((open) => new Set([...open].filter((id) => id !== entry.id)));
      return;
    }
    // The draft is put in place along with the opening, because the card draws its editor only
    // when it has both. A draft kept from an earlier unfolding wins over the stored values.
    setDrafts((map) => (map.has(entry.id) ? map : withKey(map, entry.id, draftFor(entry))));
    setOpenEditors((open) => new Set([...open, entry.id]));
  };
  // Closes the editor and forgets the draft and its error marks, unlike `toggleEditor`, which
  // keeps them. It serves both a cancel and a finished save.
  const fold = (entry: CompetitionEntry) => {
    setOpenEditors((open) => new Set([...open].filter((id) => id !== entry.id)));
    setDrafts((map) => withKey(map, entry.id, undefined));
    setChecked((set) => new Set([...set].filter((id) => id !== entry.id)));
  };
  const updateDraft = (entry: CompetitionEntry, changes: Partial<EntryDraft>) =>
    setDrafts((map) => {
      // A change for an entry without a draft is ignored, so a late event from the form cannot
      // bring back a draft that was already dropped.
      const draft = map.get(entry.id);
      return draft === undefined ? map : withKey(map, entry.id, { ...draft, ...changes });
    });

  const saveEntry = async (entry: CompetitionEntry) => {
    const draft = drafts.get(entry.id);
    if (draft === undefined) return;
    // An invalid draft sends nothing: the entry is only marked so that its form shows the errors,
    // and the editor stays open with the edits.
    if (schema.length > 0 && Object.keys(entryFormErrors(schema, draft.fieldValues)).length > 0) {
      setChecked((set) => new Set([...set, entry.id]));
      return;
    }
    setSaving((set) => new Set([...set, entry.id]));
    try {
      // When `notesToSend` answers `undefined`, the `notes` key is left out of the update
      // altogether instead of being sent with an empty value.
      const notes = notesToSend(draft.notes);
      await notifier.updateEntry(competition.id, entry.id, {
        studentId: entry.studentId,
        fieldValues: { ...draft.fieldValues },
        ...(notes === undefined ? {} : { notes }),
      });
      // The page may have been closed during the request, so state and messages are touched only
      // while it is still mounted.
      if (!mounted.current) return;
      // Folding waits for success. After a failure the draft and the open editor remain, so the
      // user can press save again.
      fold(entry);
      snacks.enqueueSnackbar(`Данные ${entry.studentName} сохранены`);
    } catch (error) {
      if (mounted.current) showErrorSnack(snacks, 'Не удалось сохранить: ', error);
    } finally {
      if (mounted.current) setSaving((set) => new Set([...set].filter((id) => id !== entry.id)));
    }
  };

  const saveInline = async (
    entry: CompetitionEntry,
    field: AttributeDefinition,
    value: unknown,
  ) => {
    // Only the changed field is sent. Nothing is caught here: a failure goes back to the quick
    // editor that called `save`, and neither the count nor the draft is touched.
    await notifier.updateEntry(competition.id, entry.id, {
      studentId: entry.studentId,
      fieldValues: { [field.key]: value },
    });
    if (!mounted.current) return;
    const countKey = `${entry.id}-${field.key}`;
    // The first save of `weight` in entry 7 takes `7-weight` from nothing to 1. The badge's key
    // turns from `weight-0` into `weight-1`, so React mounts it anew and its animation plays.
    setSaveCounts((map) => withKey(map, countKey, (map.get(countKey) ?? 0) + 1));
    // With a draft open, the editor takes the new value and is rebuilt with it.
    setEditor((current) => {
      // Read from the latest state and not from the render that opened the quick editor, since the
      // draft may have changed while the request ran.
      const draft = current.drafts.get(entry.id);
      if (draft === undefined) return current;
      return {
        drafts: withKey(current.drafts, entry.id, {
          ...draft,
          fieldValues: { ...draft.fieldValues, [field.key]: value },
        }),
        versions: withKey(current.versions, entry.id, (current.versions.get(entry.id) ?? 0) + 1),
      };
    });
  };

  const openQuickEditor = async (entry: CompetitionEntry, field: AttributeDefinition) => {
    // One quick editor at a time, and none for an entry whose full save is still running, so the
    // two updates do not overlap.
    if (!editing || quickOpen || saving.has(entry.id)) return;
    // Takes the focus away from whatever field holds it before the quick editor opens.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setQuickOpen(true);
    try {
      await showAttributeQuickEditor({
        field,
        value: entry.fieldValues[field.key],
        save: (value) => saveInline(entry, field, value),
        title: entry.studentName,
      });
    } finally {
      if (mounted.current) setQuickOpen(false);
    }
  };

  const pages = useAwaitedPages();
  const openProfile = async (entry: CompetitionEntry) => {
    // Fresh from the service; back here, the entries show what was changed there.
    invalidate(store, studentProvider(entry.studentId));
    await pages.push(() => (
      <Suspense fallback={<CenteredProgress />}>
        <StudentDetailPage studentId={entry.studentId} />
      </Suspense>
    ));
    if (mounted.current) invalidate(store, competitionEntriesProvider(competition.id));
  };

  // These early returns stand below the last hook of the component, as React needs the same hooks
  // in every render. Past them, `entries.value` is known to be there.
  if (entries.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress />
      </Box>
    );
  }
  if (entries.state === 'error') {
    return (
      <ErrorView
        message={humanizeError(entries.error)}
        onRetry={() => invalidate(store, competitionEntriesProvider(given.id))}
      />
    );
  }
  const active = entries.value.filter((entry) => entry.status !== 'withdrawn');
  // With three inline fields and one chosen in the selector, each card shows one badge. Outside
  // editing the selector is hidden, so a choice made earlier is ignored and all three are shown.
  const badgesFor =
    editing && selectedField !== ALL_FIELDS
      ? listFields.filter((field) => field.key === selectedField)
      : listFields;
  const year = competition.date.getFullYear();

  return (
    <Stack sx={{ pb: 3 }} data-testid="competition-entries-page">
      <ListItem component="div">
        <ListItemText primary={competition.name} secondary={formatLongDate(competition.date)} />
      </ListItem>
      <Stack direction="row" sx={{ alignItems: 'center', px: 2, pb: 1 }}>
        <Typography variant="subtitle2" sx={{ flex: 1 }} data-testid="competition-entries-count">
          {`В заявке: ${active.length}`}
        </Typography>
        {onAdd !== undefined && (
          <Button startIcon={<Add />} onClick={onAdd} data-testid="competition-entries-add">
            Добавить
          </Button>
        )}
      </Stack>
      <Divider sx={{ mx: 2 }} />
      {editing && onTimeFee !== undefined && (
        <Box sx={{ px: 2, pt: 1.5 }}>
          <Button
            variant="outlined"
            fullWidth
            startIcon={<AccessTime />}
            onClick={() => onTimeFee(active)}
          >
            Время сбора и взносы
          </Button>
        </Box>
      )}
      {editing && listFields.length >= 2 && (
        <Stack
          direction="row"
          spacing={1}
          sx={{ overflowX: 'auto', px: 2, pt: 1.5 }}
          data-testid="entries-field-selector"
        >
          <Chip
            label="Все показатели"
            color={selectedField === ALL_FIELDS ? 'primary' : 'default'}
            aria-pressed={selectedField === ALL_FIELDS}
            onClick={() => setStoredField(ALL_FIELDS)}
          />
          {listFields.map((field) => (
            <Chip
              key={field.key}
              label={field.label}
              color={selectedField === field.key ? 'primary' : 'default'}
              aria-pressed={selectedField === field.key}
              onClick={() => setStoredField(field.key)}
            />
          ))}
        </Stack>
      )}
      {active.length === 0 ? (
        <Typography color="text.secondary" sx={{ textAlign: 'center', py: 4 }}>
          Пока нет учеников в заявке
        </Typography>
      ) : (
        <EntryCardList
          entries={active}
          card={(entry, listShownAt) => (
            <EntryCard
              entry={entry}
              competitionYear={year}
              editing={editing}
              badges={badgesFor}
              schema={schema}
              saveCount={(key) => saveCounts.get(`${entry.id}-${key}`) ?? 0}
              reducedMotion={reducedMotion}
              listShownAt={listShownAt}
              editorOpen={openEditors.has(entry.id)}
              saving={saving.has(entry.id)}
              draft={drafts.get(entry.id) ?? null}
              editorVersion={versions.get(entry.id) ?? 0}
              showErrors={checked.has(entry.id)}
              canWithdraw={onWithdraw !== undefined}
              onBadge={(e, field) => void openQuickEditor(e, field)}
              onToggleEditor={toggleEditor}
              onDraft={updateDraft}
              onCancel={fold}
              onSave={(e) => void saveEntry(e)}
              onWithdraw={(e) => void onWithdraw?.(e)}
              onProfile={(e) => void openProfile(e)}
            />
          )}
        />
      )}
      {quickEditor}
      {pages.element}
    </Stack>
  );
}
