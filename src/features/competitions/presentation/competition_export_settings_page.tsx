/*
 * Lets the user choose the columns and coaches of a competition's participants list, shows it
 * locally, and hands the choice to the caller to save or share. An outer component reads the four
 * async sources and passes them, deferred, to a memoised view that holds the state. The stored
 * columns are taken on the first draw, while the coaches are filled in once, when a stored list or
 * the coaches' answer is there. Each later change goes first to the state and then to the
 * preferences, and the preview, the export and the print preview read that state.
 */
import Add from '@mui/icons-material/Add';
import Download from '@mui/icons-material/Download';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Lock from '@mui/icons-material/Lock';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import Visibility from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { AwaitedPages } from '@/core/router/awaited_pages';
import { exportServiceProvider } from '@/core/services/export_service';
import { invalidate } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { ClubMembership } from '@/core/club_scope/club_membership';
import { myClubsProvider } from '@/core/club_scope/clubs_provider';
import type { Coach } from '@/features/coaches/data/coach_model';
import { coachesProvider } from '@/features/coaches/data/coaches_provider';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { formatDayMonthYear } from '@/shared/utils/russian_dates';
import { useAsyncState, useLastValue } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import type { Competition, CompetitionEntry } from '../data/competition_model';
import { CompetitionExportPreviewTable } from './competition_export_preview_table';
import { showCompetitionApplicationPreview } from './widgets/competition_application_preview';
import { competitionEntriesProvider } from '../data/competitions_provider';
import {
  exportColumns,
  initialCoachSelection,
  initialColumnSelection,
  legacyKeys,
  orderedSelection,
  ownCoachName,
  previewEntries,
  selectionBaseKey,
} from '../domain/competition_export_columns';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/**
 * Gets the column keys in column order, the coach names in the order chosen, and whether to share
 * (true) or save (false). The page keeps its action buttons disabled until the returned promise
 * settles, so it should settle only when the work is done.
 */
export type CompetitionExport = (
  columns: readonly string[],
  coaches: readonly string[],
  share: boolean,
) => Promise<void>;

/**
 * Shown both when there is no preference store to write to and when a write fails.
 */
const SAVE_FAILED = 'Не удалось сохранить настройки заявки';

/** "Иванов иван" → "Иванов Иван", as the name fields capitalise each word. */
function capitalizeWords(text: string): string {
  // The whitespace before a word is captured and put back, so spacing is left as typed. Just the
  // first character of a word changes: "анна-мария" becomes "Анна-мария", and capitals further on
  // stay. With the u flag a letter outside the basic plane is matched whole instead of by half.
  return text.replace(
    /(^|\s)(\S)/gu,
    (_m, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** A settings sheet over the full-screen page it opens from, closed by its "Готово". */
function ExportSheet({
  open,
  onClose,
  title,
  tall,
  testId,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  /**
   * True fixes the sheet at 0.8 of the height, for the long list of columns; false lets it be as
   * high as its content.
   */
  tall: boolean;
  /**
   * Also names the closing button, which gets this id with "-done" added.
   */
  testId: string;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title={title}
      height={tall ? 0.8 : 'content'}
      maxWidth={640}
      overDialogs
      data-testid={testId}
      actionBar={
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button onClick={onClose} data-testid={`${testId}-done`}>
            Готово
          </Button>
        </Box>
      }
    >
      {children}
    </BottomSheet>
  );
}

interface ExportSettingsProps {
  competition: Competition;
  /**
   * When the key built from this is null, nothing is read from or written to the preferences and
   * the page works on its defaults.
   */
  userId: string | null;
  onExport: CompetitionExport;
  /** The stack this page lies on; the server's preview opens over it. */
  pages: Pick<AwaitedPages, 'push'>;
}

/** The simple participants list: columns, printed coaches, a local preview, then save or share. */
export function CompetitionExportSettingsPage(props: ExportSettingsProps) {
  // The answers come in urgent updates, one after another while the page opens. Each reaches the
  // page in a render that yields to the browser: the urgent one draws nothing but this reading.
  const entries = useDeferredValue(useAsyncState(competitionEntriesProvider(props.competition.id)));
  // The four values are deferred one by one, so the view can be drawn with some answers in and
  // others still loading. It has to handle every mix of their states.
  const studentsState = useDeferredValue(useAsyncState(studentsProvider));
  const coachesState = useDeferredValue(useAsyncState(coachesProvider));
  const clubsState = useDeferredValue(useAsyncState(myClubsProvider));
  return (
    <ExportSettingsView
      {...props}
      entries={entries}
      studentsState={studentsState}
      coachesState={coachesState}
      clubsState={clubsState}
    />
  );
}

/**
 * The memo is what keeps the urgent render above cheap. In that render the deferred values are
 * still the old ones, so the props compare equal and the view is skipped; the deferred render then
 * brings the new value. This holds while the caller also passes the same competition, onExport and
 * pages objects: a new function or object on each draw would make the view draw again every time.
 */
const ExportSettingsView = memo(function ExportSettingsView({
  competition,
  userId,
  onExport,
  pages,
  entries,
  studentsState,
  coachesState,
  clubsState,
}: ExportSettingsProps & {
  entries: AsyncState<readonly CompetitionEntry[]>;
  studentsState: AsyncState<readonly Student[]>;
  coachesState: AsyncState<readonly Coach[]>;
  clubsState: AsyncState<readonly ClubMembership[]>;
}) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  const students = useLastValue(studentsState);
  const clubs = useLastValue(clubsState);
  // The columns and the legacy map made from them keep their identity while the competition object
  // stays the same. The preview table is memoised on both, so rebuilding them on each draw would
  // make it work out all its cells again whenever a sheet opens or a letter is typed.
  const columns = useMemo(() => exportColumns(competition), [competition]);
  const legacy = useMemo(() => legacyKeys(columns), [columns]);
  const baseKey = selectionBaseKey(userId, competition.clubId);
  // Read once, in the initialiser, because the first column selection just below already needs it.
  // If the read throws, the page goes on with null: it starts from the defaults, and a later
  // change is kept on screen and reported as not saved. A null key gives null too, but then
  // storeSelection returns before any report.
  const [preferences] = useState<PreferenceStore | null>(() => {
    if (baseKey === null) return null;
    try {
      return store.get(sharedPreferencesProvider);
    } catch {
      return null;
    }
  });
  // Null means nothing is stored, or that there is no key or store to read from. An empty stored
  // list passes through the ?? as it is, so a user who cleared every choice is not taken for one
  // who never chose.
  const storedList = (suffix: string) =>
    baseKey === null ? null : (preferences?.getStringList(baseKey + suffix) ?? null);
  // The columns need only what is stored, so the preview is drawn with them from the start: set
  // with the coaches, they changed every row the preview had drawn by then.
  const [selectedColumns, setSelectedColumns] = useState<readonly string[]>(() =>
    initialColumnSelection(storedList('_columns'), columns),
  );
  // Coaches are held by name, not by id, since a name typed for someone outside the club has no
  // id. The names also serve as React keys, so the list must not hold one twice; adding and
  // renaming both see to that.
  const [selectedCoaches, setSelectedCoaches] = useState<readonly string[]>([]);
  // Turns true once and stays so. Until then the edit and action buttons are disabled, so no
  // choice can be made that the first fill of the coaches would overwrite, and no list can be sent
  // without them.
  const [initialized, setInitialized] = useState(false);
  // Set while onExport runs and disables all three action buttons, so an export cannot be started
  // twice. Opening the print preview does not set it.
  const [busy, setBusy] = useState(false);
  // One value for both sheets, so they cannot be open together.
  const [sheet, setSheet] = useState<'columns' | 'coaches' | null>(null);
  const [outsideCoach, setOutsideCoach] = useState('');
  // Null while the rename dialog is closed. Here from is the name as it stands in the selection
  // and text is the draft, so cancelling leaves the selection untouched.
  const [renaming, setRenaming] = useState<{ from: string; text: string } | null>(null);

  // Read on each draw, but it matters only until the coaches are first filled in.
  const storedCoaches = storedList('_coaches');
  // Loading and error both give an empty list, so the code below has to look at the state itself
  // where the difference counts.
  const clubCoaches = coachesState.state === 'data' ? coachesState.value : [];
  // Sets the state during render, so React repeats this render at once and the children are not
  // drawn with the empty list first; the flag keeps it from looping. A stored list is enough to
  // start without waiting for the coaches. With none stored it waits for their answer, and an
  // error counts as one: the selection is then made from an empty club list. Coaches arriving
  // later do not change a selection already filled in.
  if (!initialized && (coachesState.state !== 'loading' || storedCoaches !== null)) {
    setInitialized(true);
    setSelectedCoaches(
      initialCoachSelection(storedCoaches, clubCoaches, userId, competition.applicationCoaches),
    );
  }

  // Writes the whole list under the key and reports a failure without touching the state. The
  // callers set the state first, so the choice holds on this page even if it was not stored.
  const storeSelection = (suffix: string, values: readonly string[]) => {
    if (baseKey === null) return;
    const failed = () => {
      // A write may fail after the page has been left, and then no message is shown.
      if (mounted.current)
        messenger.enqueueSnackbar(SAVE_FAILED, { autoHideDuration: 4000, variant: 'error' });
    };
    if (preferences === null) return failed();
    // Two ways to fail need two handlers: the try catches a throw from the call itself, and catch
    // on the promise takes a rejection that comes later.
    try {
      preferences.setStringList(baseKey + suffix, values).catch(failed);
    } catch {
      failed();
    }
  };
  // Takes the full new list in the order of the clicks. What is shown and exported is put in
  // column order separately, so this order does not reach the document.
  const changeColumns = (next: readonly string[]) => {
    setSelectedColumns(next);
    storeSelection('_columns', next);
  };
  const changeCoaches = (next: readonly string[]) => {
    setSelectedCoaches(next);
    storeSelection('_coaches', next);
  };
  // Blank input returns before the field is cleared. A name already chosen clears the field but is
  // neither added nor written again. The comparison is exact, so a spelling that differs in case
  // counts as another name; the field's own capitalising makes "петров пётр" and "Петров Пётр"
  // meet as one.
  const addCoach = (name: string) => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    if (!selectedCoaches.includes(trimmed)) changeCoaches([...selectedCoaches, trimmed]);
    setOutsideCoach('');
  };

  // Turns the clicked order into column order: birth_date, gender, group, weight becomes
  // birth_date, gender, weight, group. The memo keeps the same array while the choice stands,
  // which the memoised preview table relies on.
  const shownColumns = useMemo(
    () => orderedSelection(columns, new Set(selectedColumns)),
    [columns, selectedColumns],
  );
  // Kept while the entries stay the same, so the preview does not work its cells out again.
  const previewRows = useMemo(
    () => (entries.state === 'data' ? previewEntries(entries.value) : []),
    [entries],
  );
  // Sends the choice as it was when the button was pressed. The finally frees the buttons when the
  // export rejects as well as when it succeeds, and the check skips the update if the page was
  // left meanwhile.
  const run = async (share: boolean) => {
    setBusy(true);
    try {
      await onExport(shownColumns, selectedCoaches, share);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // The preview repeats the request with the choice made when it was opened.
  const openPrintPreview = () => {
    const selection = { columns: shownColumns, coaches: selectedCoaches };
    // The service is taken from the store on the click rather than subscribed to, so a change of
    // it does not redraw the page. An answer of null or undefined from it is passed on to the
    // preview as an empty object.
    const exporter = store.get(exportServiceProvider);
    void showCompetitionApplicationPreview(
      pages,
      async () =>
        (await exporter.previewCompetitionEntries(competition.id, competition.clubId, selection)) ??
        {},
    );
  };

  // Empty while the clubs are not known or when none has this id; the preview then leaves the line
  // out.
  const clubName = clubs?.find((club) => club.id === competition.clubId)?.name ?? '';
  // Missing and blank parts are dropped before joining, so no stray separator is left: a location
  // of " Зал " with no address gives "Зал". When both are empty the line is left out.
  const place = [competition.location, competition.address]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' · ');
  // Used to mark the user's own row in the coaches sheet with "Вы"; the match there is by full
  // name.
  const ownName = ownCoachName(clubCoaches, userId);
  const now = new Date();
  // Local midnight as a number. The memoised table compares its props by identity, so a number
  // stays equal in every draw of the same day, while a Date made here would differ each time and
  // have all the cells worked out again.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

  // A plain function returning elements, not a component, so it can be called in the render
  // without giving React a new component type each time. The test id is extended with "-summary"
  // for the text and "-edit" for the button.
  const settingRow = (
    title: string,
    subtitle: string,
    onEdit: () => void,
    enabled: boolean,
    testId: string,
  ) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography
          variant="body2"
          sx={{ color: 'text.secondary' }}
          data-testid={`${testId}-summary`}
        >
          {subtitle}
        </Typography>
      </Box>
      <Button disabled={!enabled} onClick={onEdit} data-testid={`${testId}-edit`}>
        Изменить
      </Button>
    </Box>
  );

  // Only the entries decide which of the three views is drawn. The settings above and the buttons
  // below stay in place whichever it is.
  let preview: ReactNode;
  if (entries.state === 'loading') {
    // As high as the table's own scroll box, 220 px, so the space does not collapse while the list
    // loads.
    preview = (
      <Box sx={{ height: 220, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (entries.state === 'error') {
    // Retry invalidates just the entries of this competition; the students, coaches and clubs are
    // not asked for again.
    preview = (
      <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
        <ErrorOutlined color="error" />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Не удалось загрузить список</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {humanizeError(entries.error)}
          </Typography>
        </Box>
        <QuietTooltip title="Повторить">
          <IconButton
            aria-label="Повторить"
            onClick={() => invalidate(store, competitionEntriesProvider(competition.id))}
          >
            <Refresh />
          </IconButton>
        </QuietTooltip>
      </Card>
    );
  } else {
    // Failed students do not take the preview away: the names come from the entries, so the table
    // is still drawn under a note that age and sex are not available.
    preview = (
      <Card variant="outlined" sx={{ p: 2 }} data-testid="competition-export-preview">
        <Typography
          sx={{ fontWeight: 700 }}
        >{`Заявка на соревнование «${competition.name}»`}</Typography>
        <Typography variant="body2">{formatDayMonthYear(competition.date)}</Typography>
        {place !== '' && <Typography variant="body2">{place}</Typography>}
        {clubName !== '' && <Typography variant="body2">{clubName}</Typography>}
        {selectedCoaches.length > 0 && (
          <Box sx={{ mt: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {selectedCoaches.length === 1 ? 'Тренер' : 'Тренеры'}
            </Typography>
            {selectedCoaches.map((name) => (
              <Typography variant="body2" key={name}>
                {name}
              </Typography>
            ))}
          </Box>
        )}
        <Divider sx={{ my: 1 }} />
        {studentsState.state === 'error' && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Возраст и пол недоступны для предпросмотра
          </Typography>
        )}
        <CompetitionExportPreviewTable
          rows={previewRows}
          students={students}
          shownColumns={shownColumns}
          columns={columns}
          legacy={legacy}
          today={today}
        />
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          Таблица прокручивается горизонтально
        </Typography>
      </Card>
    );
  }

  // The two edit buttons wait for different things. Columns can be changed as soon as the page is
  // initialised, while the coaches button also waits until the coaches stop loading, since a
  // stored list can initialise the page before they arrive. After an error it is enabled too: the
  // sheet then has no club coaches to tick, but a name can still be typed and the chosen ones
  // renamed or removed.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100dvh - 64px)' }}
      data-testid="competition-export-settings"
    >
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card variant="outlined">
          {settingRow(
            'Колонки',
            ['ФИО', ...shownColumns.map((key) => columns.get(key)!.label)].join(' · '),
            () => setSheet('columns'),
            initialized,
            'competition-export-columns',
          )}
          <Divider />
          {settingRow(
            'Тренеры для печати',
            selectedCoaches.length === 0 ? 'Не выбраны' : selectedCoaches.join(' · '),
            () => setSheet('coaches'),
            initialized && !(coachesState.state === 'loading'),
            'competition-export-coaches',
          )}
        </Card>
        {preview}
      </Box>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          p: 2,
          pb: 'max(16px, env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Visibility />}
          disabled={!initialized || busy}
          onClick={openPrintPreview}
          data-testid="competition-export-preview-pages"
        >
          Предварительный просмотр
        </Button>
        <Button
          variant="contained"
          fullWidth
          startIcon={busy ? undefined : <Download />}
          disabled={!initialized || busy}
          onClick={() => void run(false)}
          data-testid="competition-export-save"
        >
          {busy ? (
            <CircularProgress size={18} color="inherit" aria-label="Загрузка" />
          ) : (
            'Скачать XLSX'
          )}
        </Button>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Share />}
          disabled={!initialized || busy}
          onClick={() => void run(true)}
          data-testid="competition-export-share"
        >
          Поделиться
        </Button>
      </Box>

      <ExportSheet
        open={sheet === 'columns'}
        onClose={() => setSheet(null)}
        title="Колонки списка"
        tall
        testId="competition-export-columns-sheet"
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
          <Lock sx={{ color: 'text.secondary' }} />
          <Box>
            <Typography>№ и ФИО</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              Всегда включены
            </Typography>
          </Box>
        </Box>
        {[...columns].map(([key, column]) => (
          <FormControlLabel
            key={key}
            sx={{ display: 'flex' }}
            label={column.label}
            control={
              <Checkbox
                checked={selectedColumns.includes(key)}
                onChange={(event) =>
                  changeColumns(
                    event.target.checked
                      ? [...selectedColumns, key]
                      : selectedColumns.filter((k) => k !== key),
                  )
                }
              />
            }
          />
        ))}
      </ExportSheet>

      <ExportSheet
        open={sheet === 'coaches'}
        onClose={() => setSheet(null)}
        title="Тренеры для печати"
        tall={false}
        testId="competition-export-coaches-sheet"
      >
        {clubCoaches
          .filter((coach) => coach.isActive)
          .map((coach) => (
            <FormControlLabel
              key={coach.id}
              sx={{ display: 'flex' }}
              control={
                <Checkbox
                  checked={selectedCoaches.includes(coach.fullName)}
                  onChange={(event) =>
                    changeCoaches(
                      event.target.checked
                        ? [...selectedCoaches, coach.fullName]
                        : selectedCoaches.filter((name) => name !== coach.fullName),
                    )
                  }
                />
              }
              label={
                <Box>
                  <Typography variant="body2">{coach.fullName}</Typography>
                  {coach.fullName === ownName && (
                    <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                      Вы
                    </Typography>
                  )}
                </Box>
              }
            />
          ))}
        <Box
          component="form"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew. Enter
            // in the field and the add button both arrive here.
            event.preventDefault();
            addCoach(outsideCoach);
          }}
        >
          <TextField
            size="small"
            fullWidth
            placeholder="ФИО другого тренера"
            value={outsideCoach}
            onChange={(event) => setOutsideCoach(capitalizeWords(event.target.value))}
            slotProps={{
              htmlInput: {
                maxLength: 120,
                'aria-label': 'ФИО другого тренера',
                'data-testid': 'competition-export-outside-coach',
              },
            }}
          />
          <QuietTooltip title="Добавить тренера не из клуба">
            <IconButton type="submit" aria-label="Добавить тренера не из клуба">
              <Add />
            </IconButton>
          </QuietTooltip>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {selectedCoaches.map((name) => (
            <Chip
              key={name}
              label={name}
              onClick={() => setRenaming({ from: name, text: name })}
              onDelete={() => changeCoaches(selectedCoaches.filter((n) => n !== name))}
            />
          ))}
        </Box>
      </ExportSheet>

      <Dialog open={renaming !== null} onClose={() => setRenaming(null)}>
        <Box
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            // Nothing is being renamed once the dialog has been closed, so a late submit is
            // ignored.
            if (renaming === null) return;
            const text = renaming.text.trim();
            // Closes the dialog whatever the outcome. The constant still holds the old value for
            // the rest of this handler, so renaming.from can be read below.
            setRenaming(null);
            // An emptied or unchanged name leaves the selection as it is and writes nothing; a
            // coach is removed with the chip's delete button instead.
            if (text === '' || text === renaming.from) return;
            // Takes out the old name and any earlier copy of the new one, then adds the new one at
            // the end. Renaming A to B in the list A, B, C gives C, B, so no name is there twice;
            // the renamed coach moves to the last place in print.
            changeCoaches([
              ...selectedCoaches.filter((n) => n !== renaming.from && n !== text),
              text,
            ]);
          }}
        >
          <DialogTitle>Изменить ФИО тренера</DialogTitle>
          <DialogContent>
            <TextField
              label="ФИО"
              autoFocus
              fullWidth
              sx={{ mt: 1 }}
              value={renaming?.text ?? ''}
              onChange={(event) =>
                setRenaming((r) =>
                  r === null ? r : { ...r, text: capitalizeWords(event.target.value) },
                )
              }
              slotProps={{ htmlInput: { maxLength: 120 } }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setRenaming(null)}>Отмена</Button>
            <Button type="submit" variant="contained">
              Сохранить
            </Button>
          </DialogActions>
        </Box>
      </Dialog>
    </Box>
  );
});
