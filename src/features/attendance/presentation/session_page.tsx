/*
 * Shows the journal of one training and saves the marks made in it. The session is read first,
 * which picks either the individual journal or the group roster; the group path then reads the
 * club's students, and the journal body reads the marks. One JournalState holds marks, stars,
 * selection, search and filter, and is changed by passing functions from the domain module to a
 * shared updater. Package journals share the screen but save, resolve conflicts and draw their
 * rows through their own helpers. After a save the affected providers are invalidated before the
 * page is left.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import DoneAllIcon from '@mui/icons-material/DoneAll';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { notificationServiceProvider } from '@/core/services/notification_service';
import type { PageProps } from '@/core/router/route_table';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { attendanceNotifierProvider } from '@/features/attendance/data/attendance_notifier';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import {
  CoachBriefing,
  CoachBriefingFocus,
  coachBriefingProvider,
} from '@/features/attendance/data/coach_briefing';
import {
  CoachJournalSettings,
  coachJournalSettingsProvider,
} from '@/features/attendance/data/coach_journal_settings';
import { PostSaveSummary } from '@/features/attendance/data/post_save_summary';
import {
  sessionReadErrorText,
  sessionAttendanceProvider,
  sessionProvider,
  sessionSyncStatusProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { ClubSettings } from '@/features/club_settings/data/club_settings';
import { clubSettingsNotifierProvider } from '@/features/club_settings/data/settings_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { HelpIconButton } from '@/features/help/presentation/widgets/help_icon_button';
import type { Student } from '@/features/students/data/student_model';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { VirtualRows } from '@/shared/widgets/virtual_rows';
import { useFirstAnswerDeferred } from '@/shared/widgets/use_first_answer_deferred';
import type { AsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { lightHapticImpact } from '@/shared/widgets/haptic_feedback';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { useCoachBriefingSheets } from './widgets/coach_briefing_sheet';
import { GradingInfoDialog } from './grading_info_dialog';
import {
  allCandidatesSelected,
  applyBulk,
  attendanceList,
  bulkCandidates,
  enterSelection,
  everyonePresent,
  exitSelection,
  gradesEnabledFor,
  hydratePackageMarks,
  initIfReady,
  initialJournalState,
  isIndividualLike,
  isPackageJournal,
  isPresent,
  isReadOnly,
  markAbsent,
  markAllPresent,
  markPresent,
  presentCount,
  rosterFor,
  swipeProgress,
  swipeRelease,
  tapStar,
  toggleAvatar,
  toggleSelect,
  toggleSelectAll,
  visibleRoster,
} from '../domain/journal_state';
import type { JournalMarkFilter, JournalState } from '../domain/journal_state';
import { absentRed, presentGreen } from '../domain/journal_colours';
import { useBackNavigation } from '@/core/router/app_navigation';
import { handlePostSaveEngagement, usePostSaveNavigator } from './widgets/post_save_engagement';
import { addGuestStudents } from './session/guest_students';
import type { JournalPageContext } from './session/journal_page_context';
import { PackageConflictCards } from './session/package_conflict_cards';
import { conflictUnion } from '../domain/session/package_conflict_texts';
import {
  discardAttendanceConflict,
  resolvePackageConflict,
  retryAttendanceConflict,
  savePackageMarks,
  syncNow,
} from './session/package_journal_actions';
import { PackageStudentRow } from './session/package_student_row';
import {
  SessionMenuButton,
  groupSessionMenu,
  handleSessionAction,
} from './session/session_actions';
import { SyncBanner } from './session/sync_banner';
import { useShownSyncStatus } from './widgets/use_shown_sync_status';
import { useDialogHost } from './widgets/dialog_host';
import { AllPresentText } from './widgets/all_present_text';
import { IndividualJournal } from './individual/individual_journal';
import { JournalStatsStrip, RosterSkeleton } from './widgets/journal_stats_strip';
import { JournalRow } from './widgets/journal_row';
import { JournalAppBar } from './widgets/journal_app_bar';
import { SessionHero, sessionBarColour } from './widgets/session_hero';
import { Terms } from '@/core/club_scope/terms';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

/** Below this a wait feels instant; the save button shows no progress for a shorter save. */
const SAVE_PROGRESS_DELAY_MS = 100;
// The club's wording: a personal club's training opens the trainer's page instead.
const clubTerms = Terms.of(false);

/**
 * Kept at module level because jotai tells atoms apart by identity: one made during render would
 * be a new atom on each pass and its promise would start over.
 */
const noBriefing: Atom<Promise<CoachBriefing | null>> = atom(() => Promise.resolve(null));

/**
 * Asks for a 20 ms pulse after bulk actions. The optional call makes it do nothing in browsers
 * that have no vibrate method.
 */
function mediumHaptic(): void {
  try {
    navigator.vibrate?.(20);
  } catch {
    // Vibration is a garnish.
  }
}

/**
 * Frame for the loading and error screens. It carries the same session-page test id as the loaded
 * journal, so finding that id does not prove that the roster is there.
 */
function TitledPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      data-testid="session-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>{children}</Box>
    </Box>
  );
}

/** The journal of one training of a club (a personal club's is the trainer's session page). */
export function SessionPage({ sessionId }: PageProps['SessionPage']) {
  return <GroupJournal sessionId={sessionId} />;
}

/**
 * Waits for the session before choosing a journal, because the kind of training is known only from
 * its data. The choice is made between components, not inside one, so each journal runs its own
 * hooks without breaking React's rule on hook order.
 */
function GroupJournal({ sessionId }: { sessionId: number }) {
  const store = useStore();
  const session = useFirstAnswerDeferred(useAsyncState(sessionProvider(sessionId)));
  if (session.state === 'loading') {
    return (
      <TitledPage title="Журнал">
        <CircularProgress aria-label="Загрузка" />
      </TitledPage>
    );
  }
  // Retry invalidates the same provider that failed, which makes it read again and brings this
  // component back through its states.
  if (session.state === 'error') {
    return (
      <TitledPage title="Ошибка">
        <ErrorView
          message={sessionReadErrorText(session.error)}
          onRetry={() => invalidate(store, sessionProvider(sessionId))}
        />
      </TitledPage>
    );
  }
  // Leaves before the club's students are read here; that read belongs to the group path alone.
  if (isIndividualLike(session.value)) return <IndividualJournal session={session.value} />;
  return <GroupRoster session={session.value} />;
}

// The roster comes from the club's students (the offline copy included), so a training never
// opened online, or made offline, can be marked from the group's students alone.
function GroupRoster({ session }: { session: TrainingSession }) {
  const store = useStore();
  // This is the club's whole list, not the group's. rosterFor narrows it to this training later,
  // in JournalBody.
  const students = useFirstAnswerDeferred(useAsyncState(studentsProvider));
  if (students.state === 'loading') {
    return (
      <TitledPage title="Отметка посещаемости">
        <CircularProgress aria-label="Загрузка" />
      </TitledPage>
    );
  }
  if (students.state === 'error') {
    return (
      <TitledPage title="Ошибка">
        <ErrorView
          message={humanizeError(students.error)}
          onRetry={() => invalidate(store, studentsProvider)}
        />
      </TitledPage>
    );
  }
  // Mounted only with both the session and the students at hand, so the body takes plain values
  // and has just the marks left to wait for.
  return <JournalBody session={session} students={students.value} />;
}

/**
 * Treats loading and error alike by giving the fallback. It suits data the page can do without,
 * such as settings and the briefing; the marks are not read this way because their failure has to
 * block saving.
 */
function settledOr<T>(state: AsyncState<T>, fallback: T): T {
  return state.state === 'data' ? state.value : fallback;
}

/**
 * Holds the whole group screen. Each render first completes the stored state from the session,
 * students and marks, then derives the roster, counts, conflicts and bulk candidates from that
 * completed state, and finally builds the bars and rows. Anything below the completion step should
 * read current rather than state, or it would work from a journal that is not filled yet.
 */
function JournalBody({
  session,
  students,
}: {
  session: TrainingSession;
  students: readonly Student[];
}) {
  const id = session.id;
  const store = useStore();
  const leave = useBackNavigation('/attendance');
  const snacks = useSnackMessenger();
  const reducedMotion = usePrefersReducedMotion();
  // With no current club the id falls back to 0, so initIfReady still gets a number.
  const clubId = useAtomValue(currentClubIdProvider) ?? 0;
  const settings = settledOr(
    useAsyncState(coachJournalSettingsProvider),
    CoachJournalSettings.defaults,
  );
  // The briefing is requested only when its setting is on and the id is positive; otherwise the
  // shared empty atom stands in. The hook below thus always has an atom to read and needs no
  // condition around it.
  const briefingAtom = useMemo(
    () => (settings.importantInfoEnabled && id > 0 ? coachBriefingProvider(id) : noBriefing),
    [settings.importantInfoEnabled, id],
  );
  // Null covers three cases: switched off, still loading and failed. In each the
  // important-information button stays hidden and the journal works as usual.
  const briefing = settledOr<CoachBriefing | null>(useAsyncState(briefingAtom), null);
  const records = useFirstAnswerDeferred(useAsyncState(sessionAttendanceProvider(id)));
  const clubSettings = useAsyncState(clubSettingsNotifierProvider(store).stateAtom);
  const { showCoachBriefingSheet, showCoachBriefingActionSheet, sheets } =
    useCoachBriefingSheets(id);
  const showSheet = useActionSheet();
  const { showDialog, dialogs } = useDialogHost();
  const postSave = usePostSaveNavigator();
  // While the status reloads (or fails to), the banner and cards keep the last one read.
  const shownSyncStatus = useShownSyncStatus(id);

  const [state, setState] = useState<JournalState>(initialJournalState);
  const mounted = useMountedRef();

  // Memoised so that the empty list is not a new array on each render while the marks are loading
  // or have failed.
  const loadedRecords = useMemo<readonly AttendanceRecord[]>(
    () => (records.state === 'data' ? records.value : []),
    [records],
  );
  const packageMode = isPackageJournal(session);
  // The mode is taken from the session on each render. A copy is made only when it differs from
  // the stored one, so an unchanged state keeps its identity for the comparison further down.
  let current = state.packageMode === packageMode ? state : { ...state, packageMode };
  // Filling waits for a successful read. Doing it while loading would start the journal from the
  // empty fallback list, as if nobody had been marked.
  if (records.state === 'data') {
    const filled = initIfReady(
      current,
      rosterFor(current, session, students),
      students,
      loadedRecords,
      clubId,
    );
    if (filled !== current) current = filled;
  }
  // Lets each row find its record without searching the list. Should two records share a
  // studentId, the later one wins.
  const recordsByStudent = new Map(loadedRecords.map((r) => [r.studentId, r]));
  // Runs on the result of the filling above, so both steps end up in a single state change.
  if (packageMode && records.state === 'data') {
    current = hydratePackageMarks(current, recordsByStudent);
  }
  // Setting state during render makes React drop this pass and render again with the completed
  // state. That settles only if the steps above return the very same object once they have nothing
  // to add; a helper that copied its input each time would loop.
  if (current !== state) setState(current);
  const latest = useRef(current);
  // There is no dependency list, so the ref is renewed after each commit. It is not written during
  // render, since a pass may be thrown away by the state change above and its value would then be
  // one that never reached the screen.
  useLayoutEffect(() => {
    latest.current = current;
  });

  const roster = rosterFor(current, session, students);
  const present = presentCount(current);
  // Null stands for club settings that are not available, which lets gradesEnabledFor tell unknown
  // from switched off.
  const gradesEnabled = gradesEnabledFor(
    session,
    clubSettings.state === 'data' ? ClubSettings.ratingEnabled(clubSettings.value) : null,
  );
  // Loading and failure are kept apart: loading replaces the rows with a skeleton, while failure
  // keeps the roster and adds a message with a retry. Both disable saving.
  const loading = records.state === 'loading';
  const marksFailed = records.state === 'error';
  const cancelled = session.status === 'cancelled';
  // Only the drawn rows use this filtered list. Saving, the totals and the bulk candidates work
  // from roster, so a student hidden by the search or a filter is still counted and still saved.
  const visible = visibleRoster(current, roster);
  // Three cases reach the briefing sheets: an empty object for a cancelled training, null while no
  // mark exists yet, and the marks themselves otherwise. Keep null and the empty object distinct.
  const briefingMarks = cancelled
    ? {}
    : Object.keys(current.marks).length === 0
      ? null
      : current.marks;
  const hasImportantInfo = briefing !== null && CoachBriefing.hasImportantInfo(briefing);

  // Stable, so the memoised rows keep their props while the page around them changes.
  const update = useCallback(
    (change: (s: JournalState) => JournalState) => setState((s) => change(s)),
    [],
  );
  // Gives the actions kept in other modules what they need from this page. The object is rebuilt
  // on each render, and an action already running keeps the one it started with; this is why the
  // changing parts are functions.
  const ctx: JournalPageContext = {
    session,
    store,
    // Goes through the ref, so an action that resumes after an await sees the last committed state
    // rather than the one from the render in which it was started.
    state: () => latest.current,
    update,
    // To be asked after a wait, before touching the page, because the user may have left in the
    // meantime.
    mounted: () => mounted.current,
    snacks,
    showSheet,
    showDialog,
    postSave,
    leave,
  };
  const outboxConflicts = shownSyncStatus?.packageConflicts ?? [];
  // Joins the conflicts held in the journal state with those reported by the outbox. Outside
  // package mode the list is empty, and so is the set built from it.
  const conflicts = packageMode ? conflictUnion(current.packageConflicts, outboxConflicts) : [];
  const inConflict = new Set(conflicts.map((c) => c.studentId));
  // One list serves mark-all-present, select-all and the label of the select-all button, so the
  // three agree on whom they cover.
  const candidates = bulkCandidates(roster, packageMode, inConflict);
  const menuEntries = groupSessionMenu(session, loadedRecords, gradesEnabled, packageMode);
  // For changes to one student: applies the change and gives a light pulse. It depends only on
  // update, which never changes, so it keeps its identity too and the memoised rows are not
  // redrawn because of it. Selection and swipes call update directly instead.
  const single = useCallback(
    (change: (s: JournalState) => JournalState) => {
      update(change);
      lightHapticImpact();
    },
    [update],
  );
  // Locks the save at once. The saving flag cannot do this, as it is set only after the progress
  // delay: with taps at 0 ms and 40 ms the button is still enabled for the second, and this ref is
  // what turns it away.
  const saveStarted = useRef(false);

  // Group marks are sent as one list, the caches are invalidated, the page is left and the result
  // is announced, in that order. If sending fails, the catch shows the error and the page stays
  // open with its marks.
  const save = async () => {
    // The package save takes over here, before the lock and the progress timer, so neither of them
    // applies to it.
    if (packageMode) {
      await savePackageMarks(ctx, roster);
      return;
    }
    if (saveStarted.current) return;
    saveStarted.current = true;
    // The button shows its progress only once the save outlasts a moment: an offline save is
    // durable sooner, and drawing the page ahead of its write would only hold the write up.
    const progress = setTimeout(() => {
      // The timer may fire after the page has gone, hence the check.
      if (mounted.current) update((s) => ({ ...s, saving: true }));
    }, SAVE_PROGRESS_DELAY_MS);
    // Students with status 'deleted' are left out of the all-present check only. With ten on the
    // roster and one deleted, the check looks at nine, while attendanceList still receives ten.
    const kept = roster.filter((student) => student.status !== 'deleted');
    const allPresent = everyonePresent(current, kept);
    try {
      const result = await attendanceNotifierProvider(store).saveAttendance(
        attendanceList(current, roster, gradesEnabled),
        id,
      );
      // These follow the save so that the new reads find the written marks. The students are
      // invalidated in both of their providers, which are separate sources.
      invalidate(store, sessionAttendanceProvider(id));
      invalidate(store, sessionSyncStatusProvider(id));
      invalidate(store, studentsProvider);
      invalidate(store, studentsNotifierProvider(store).stateAtom);
      // The marks are already saved at this point. A rejected cancellation is swallowed because it
      // would otherwise land in the catch below and be reported as a failed save.
      await notificationServiceProvider(store)
        .cancelJournalReminderForSession(id)
        .catch(() => {});
      // If the user left during the wait, there must be no second navigation and no message. The
      // marks are saved and the caches invalidated all the same, and the finally block still runs.
      if (!mounted.current) return;
      const summary = PostSaveSummary.tryParse(result.postSaveSummary);
      leave();
      snacks.enqueueSnackbar(
        allPresent ? <AllPresentText reducedMotion={reducedMotion} /> : '✓ Сохранено',
      );
      // The follow-up is skipped for a save that was queued and for a summary that could not be
      // parsed. It is not awaited, so the lock is released without waiting for it.
      if (!result.queued && summary !== null) void handlePostSaveEngagement(postSave, summary);
    } catch (error) {
      if (mounted.current) {
        snacks.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
      }
    } finally {
      // Runs on success, failure and early return. A save that ends after 60 ms clears the 100 ms
      // timer before it fires, so no spinner appears; a longer one has its saving flag taken back
      // here.
      clearTimeout(progress);
      saveStarted.current = false;
      if (mounted.current) update((s) => ({ ...s, saving: false }));
    }
  };

  const heroColour = sessionBarColour(session);
  const appBarActions = (
    <>
      {settings.importantInfoEnabled && hasImportantInfo && (
        <LongPressIconButton
          label="Важная информация"
          testId="session-info-button"
          onTap={() => showCoachBriefingSheet(CoachBriefingFocus.important, briefingMarks)}
          onLongPress={() =>
            showCoachBriefingActionSheet(CoachBriefingFocus.important, briefingMarks)
          }
        >
          <InfoOutlinedIcon />
        </LongPressIconButton>
      )}
      {settings.debtsEnabled && (
        <LongPressIconButton
          label="Задолженности"
          testId="session-debts-button"
          onTap={() => showCoachBriefingSheet(CoachBriefingFocus.debts, briefingMarks)}
          onLongPress={() => showCoachBriefingActionSheet(CoachBriefingFocus.debts, briefingMarks)}
        >
          <AccountBalanceWalletOutlinedIcon />
        </LongPressIconButton>
      )}
      <QuietTooltip title="Поиск ученика">
        <IconButton
          aria-label="Поиск ученика"
          data-testid="session-search-button"
          sx={{ color: 'inherit' }}
          onClick={() => update((s) => ({ ...s, searchOpen: true }))}
        >
          <SearchIcon />
        </IconButton>
      </QuietTooltip>
      <QuietTooltip title="Все присутствуют">
        <span>
          <IconButton
            aria-label="Все присутствуют"
            data-testid="session-all-present"
            sx={{ color: 'inherit' }}
            disabled={roster.length === 0 || cancelled || (packageMode && loading)}
            onClick={() => {
              // Works on the candidates rather than the roster, so the rules for bulk marking hold
              // here as well. The button is disabled for a cancelled training or an empty roster,
              // and in a package journal until its marks have loaded.
              update((s) => markAllPresent(s, candidates, gradesEnabled));
              mediumHaptic();
            }}
          >
            <DoneAllIcon />
          </IconButton>
        </span>
      </QuietTooltip>
      <HelpIconButton
        articleId="club_mark_attendance"
        source="session_page"
        fromForm
        colour="#FFFFFF"
      />
      <SessionMenuButton
        entries={menuEntries}
        onSelect={(value) =>
          handleSessionAction(ctx, value, {
            // These three menu actions need this page's dialogs, state or roster, so they are
            // passed in as callbacks; handleSessionAction gets the rest through ctx.
            showGradingInfo: () =>
              void showDialog((close) => <GradingInfoDialog onClose={() => close()} />),
            enterSelection: () => update(enterSelection),
            addGuestStudents: () => void addGuestStudents(ctx, roster, gradesEnabled),
          })
        }
      />
    </>
  );

  // Takes the place of the other app bar contents while selecting. The toggle reads 'Снять' once
  // allCandidatesSelected holds and 'Все' until then, using the same candidates as the click.
  const selectionBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 0.5 }}>
      <QuietTooltip title="Отмена">
        <IconButton
          aria-label="Отмена"
          sx={{ color: 'inherit' }}
          onClick={() => update(exitSelection)}
        >
          <CloseIcon />
        </IconButton>
      </QuietTooltip>
      <Typography sx={{ flex: 1, fontWeight: 600 }} data-testid="selection-title">
        Выбрано: {current.selectedIds.length}
      </Typography>
      <Button
        sx={{ color: 'inherit' }}
        data-testid="selection-toggle-all"
        onClick={() => update((s) => toggleSelectAll(s, candidates))}
      >
        {allCandidatesSelected(current, candidates) ? 'Снять' : 'Все'}
      </Button>
    </Box>
  );

  // Closing clears the query together with the flag. If the text were kept, the roster would stay
  // filtered with no field on screen to explain why.
  const searchBar = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, pl: 2, pr: 0.5 }}>
      <InputBase
        autoFocus
        placeholder="Поиск по ФИО"
        value={current.query}
        onChange={(event) => {
          const query = event.target.value;
          update((s) => ({ ...s, query }));
        }}
        inputProps={{ 'aria-label': 'Поиск по ФИО', 'data-testid': 'session-search-field' }}
        sx={{
          flex: 1,
          color: 'inherit',
          '& input::placeholder': { color: 'inherit', opacity: 0.7 },
        }}
      />
      <QuietTooltip title="Закрыть поиск">
        <IconButton
          aria-label="Закрыть поиск"
          sx={{ color: 'inherit' }}
          onClick={() => update((s) => ({ ...s, searchOpen: false, query: '' }))}
        >
          <CloseIcon />
        </IconButton>
      </QuietTooltip>
    </Box>
  );

  // Exactly one filter is active, and pressing a chip replaces it. The chip counts come from the
  // full roster: with 12 students and 5 present they read 5 and 7, whatever is typed in the
  // search.
  const filterChip = (value: JournalMarkFilter, label: string) => (
    <Chip
      key={value}
      label={label}
      data-testid={`session-filter-${value}`}
      color={current.filter === value ? 'primary' : 'default'}
      variant={current.filter === value ? 'filled' : 'outlined'}
      aria-pressed={current.filter === value}
      onClick={() => update((s) => ({ ...s, filter: value }))}
    />
  );

  // Unreadable marks leave the roster on screen, every row absent, with a way to read them again.
  const marksError = marksFailed ? (
    <Box data-testid="session-marks-error" sx={{ px: 2, pt: 2, textAlign: 'center' }}>
      <Typography>Не удалось загрузить отметки: {humanizeError(records.error)}</Typography>
      <Button
        variant="outlined"
        sx={{ mt: 1 }}
        onClick={() => invalidate(store, sessionAttendanceProvider(id))}
      >
        Повторить
      </Button>
    </Box>
  ) : null;

  // The order of the checks matters: loading comes before an empty roster, and an empty roster
  // before an empty result, so each message names the actual cause.
  let rows: ReactNode;
  if (loading) rows = <RosterSkeleton />;
  else if (roster.length === 0) {
    rows = <EmptyText>{Terms.text(clubTerms, 'nobodyToMark')}</EmptyText>;
  } else if (visible.length === 0) {
    // Without a query only the chip filter can have emptied the list, so a plain text is enough.
    // With a query the user also gets a button that clears it and leaves the filter as it was.
    rows =
      current.query === '' ? (
        <EmptyText>{Terms.text(clubTerms, 'emptyFilter')}</EmptyText>
      ) : (
        <Box sx={{ textAlign: 'center', py: 5 }}>
          <Typography sx={{ fontWeight: 600 }}>Ничего не найдено</Typography>
          <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>
            Попробуйте изменить запрос
          </Typography>
          <Button
            startIcon={<ClearIcon />}
            sx={{ mt: 1 }}
            onClick={() => update((s) => ({ ...s, query: '' }))}
          >
            Очистить
          </Button>
        </Box>
      );
  } else {
    // The height estimate is larger with grades, 85 against 64. Package journals use their own row
    // except during selection, when they fall back to StudentRow; that is why its readOnly also
    // has to cover students in conflict and a package save under way.
    rows = (
      <VirtualRows
        items={visible}
        estimate={gradesEnabled ? 85 : 64}
        keyOf={studentId}
        // The rows a scroll brings into view are drawn after its event, in a transition that
        // yields to the browser between rows.
        drawAfterScroll
        render={(student) =>
          packageMode && !current.selectionMode ? (
            <PackageStudentRow
              ctx={ctx}
              student={student}
              record={recordsByStudent.get(student.id)}
              state={current}
              inConflict={inConflict.has(student.id)}
              reducedMotion={reducedMotion}
            />
          ) : (
            <StudentRow
              student={student}
              record={recordsByStudent.get(student.id)}
              present={isPresent(current, student.id)}
              grade={current.stars[student.id] ?? 0}
              ticks={current.markTicks[student.id] ?? 0}
              selectionMode={current.selectionMode}
              selected={current.selectedIds.includes(student.id)}
              gradesEnabled={gradesEnabled}
              reducedMotion={reducedMotion}
              readOnly={
                isReadOnly(student, recordsByStudent.get(student.id)) ||
                (packageMode && (inConflict.has(student.id) || current.saving))
              }
              update={update}
              single={single}
            />
          )
        }
      />
    );
  }

  // A save over unread marks would replace the service's marks with blanks, so it waits for them.
  const saveDisabled =
    current.saving ||
    loading ||
    marksFailed ||
    (packageMode && Object.keys(current.packageChanges).length === 0);
  // A cancelled training gets no bar, which leaves it without a save button. Selection swaps
  // saving for the two bulk actions, which need at least one selected student. In a package
  // journal the save button also waits for an entry in packageChanges, while an ordinary journal
  // can be saved untouched.
  const bottomBar = cancelled ? null : current.selectionMode ? (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderTop: 1, borderColor: 'divider' }}>
      <Button
        fullWidth
        variant="contained"
        data-testid="bulk-present"
        disabled={current.selectedIds.length === 0}
        sx={{ bgcolor: presentGreen, color: '#fff', '&:hover': { bgcolor: '#059669' } }}
        onClick={() => {
          // Passes gradesEnabled along because the button promises a grade of 4 as well when
          // grades are on, and presence alone when they are off.
          update((s) => applyBulk(s, 'present', gradesEnabled));
          mediumHaptic();
        }}
      >
        {gradesEnabled ? '✅ Присутствие + 💪 Уверенно (4)' : 'Присутствует'}
      </Button>
      <Button
        fullWidth
        variant="contained"
        data-testid="bulk-absent"
        disabled={current.selectedIds.length === 0}
        startIcon={<CloseIcon />}
        sx={{ bgcolor: absentRed, color: '#fff', '&:hover': { bgcolor: '#DC2626' } }}
        onClick={() => {
          update((s) => applyBulk(s, 'absent', gradesEnabled));
          mediumHaptic();
        }}
      >
        Отсутствует
      </Button>
    </Box>
  ) : (
    <Box sx={{ p: 1.5, borderTop: 1, borderColor: 'divider' }}>
      <Button
        fullWidth
        variant="contained"
        size="large"
        data-testid="session-save"
        disabled={saveDisabled}
        onClick={() => void save()}
      >
        {current.saving ? (
          <CircularProgress size={22} color="inherit" aria-label="Сохранение" />
        ) : (
          'Сохранить изменения'
        )}
      </Button>
    </Box>
  );

  // The bottom bar sits outside the scrolling box, so it stays in view however long the roster is.
  // In the app bar selection wins over search: when both are on, the selection bar shows and the
  // search returns once selection ends. The sheets and dialogs must stay in this tree, as the
  // functions that open them draw through these elements.
  return (
    <Box
      data-testid="session-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <JournalAppBar colour={heroColour}>
          {current.selectionMode ? (
            selectionBar
          ) : current.searchOpen ? (
            searchBar
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 56, px: 0.5 }}>
              {appBarActions}
            </Box>
          )}
          <SessionHero session={session} dateFirst />
        </JournalAppBar>
        <JournalStatsStrip present={present} total={roster.length} />
        <SyncBanner
          status={shownSyncStatus}
          syncing={current.syncing}
          onSync={() => void syncNow(ctx)}
          onRetry={(outboxId) => void retryAttendanceConflict(ctx, outboxId)}
          onDiscard={(outboxId) => void discardAttendanceConflict(ctx, outboxId)}
        />
        {packageMode && session.packageChargeAbsence && !cancelled && (
          <Typography
            data-testid="package-hint"
            sx={{ fontSize: 13, color: 'text.secondary', mx: 2, mt: 1 }}
          >
            Свайп влево отмечает пропуск и списывает 1 занятие. Чтобы отметить пропуск без списания,
            нажмите и удерживайте строку.
          </Typography>
        )}
        {packageMode && (
          <PackageConflictCards
            conflicts={conflicts}
            roster={roster}
            saving={current.saving}
            onResolve={(conflict, keep) => void resolvePackageConflict(ctx, conflict, keep)}
          />
        )}
        {!current.selectionMode && roster.length > 0 && (
          <Box
            sx={{
              position: 'sticky',
              top: 136,
              zIndex: 2,
              height: 48,
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              px: 1.5,
              bgcolor: 'background.default',
            }}
          >
            {filterChip('all', 'Все')}
            {filterChip('marked', `Отмечены (${present})`)}
            {filterChip('unmarked', `Не отмечены (${roster.length - present})`)}
          </Box>
        )}
        {marksError}
        {rows}
        <Box sx={{ height: 12 }} />
      </Box>
      {bottomBar}
      {sheets}
      {dialogs}
    </Box>
  );
}

/**
 * Defined outside the component so that the list gets the same function on each render. Keying by
 * student id keeps a row tied to its student when a filter removes the ones above it.
 */
const studentId = (student: Student) => student.id;

function EmptyText({ children }: { children: ReactNode }) {
  return (
    <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 6 }}>{children}</Typography>
  );
}

// Memoised on plain values: while the roster scrolls, or the page around it changes, the rows
// whose student did not change stay as drawn.
const StudentRow = memo(function StudentRow({
  student,
  record,
  present,
  grade,
  ticks,
  selectionMode,
  selected,
  gradesEnabled,
  reducedMotion,
  readOnly,
  update,
  single,
}: {
  student: Student;
  /**
   * Undefined when the loaded marks hold no record for this student, as happens before a first
   * save.
   */
  record: AttendanceRecord | undefined;
  present: boolean;
  grade: number;
  ticks: number;
  selectionMode: boolean;
  selected: boolean;
  gradesEnabled: boolean;
  reducedMotion: boolean;
  readOnly: boolean;
  /**
   * This and single must keep their identity between renders; an inline function here would make
   * memo redraw each row whenever the page changes.
   */
  update: (change: (s: JournalState) => JournalState) => void;
  single: (change: (s: JournalState) => JournalState) => void;
}) {
  // The handlers decide from the state given to the updater, not from the present prop. Two quick
  // taps on the avatar therefore act one on top of the other, even when no render came between
  // them.
  const id = student.id;
  return (
    <JournalRow
      student={student}
      record={record}
      present={present}
      grade={grade}
      ticks={ticks}
      gradesEnabled={gradesEnabled}
      readOnly={readOnly}
      selectionMode={selectionMode}
      selected={selected}
      reducedMotion={reducedMotion}
      onAvatar={() =>
        single((s) => (isPresent(s, id) ? markAbsent(s, id) : markPresent(s, id, gradesEnabled)))
      }
      onSwitch={(on) => single((s) => (on ? markPresent(s, id, gradesEnabled) : markAbsent(s, id)))}
      onStar={(level) => single((s) => tapStar(s, id, level))}
      onTap={() => {
        // While selecting, a tap picks the student. Otherwise it toggles presence only with grades
        // off; with grades on, a tap on the row does nothing, and the avatar, switch and stars do
        // the marking.
        if (selectionMode) update((s) => toggleSelect(s, id));
        else if (!gradesEnabled) single((s) => toggleAvatar(s, id, gradesEnabled));
      }}
      onLongPress={() => update((s) => toggleSelect(enterSelection(s), id))}
      onToggleSelect={() => update((s) => toggleSelect(s, id))}
      onSwipeProgress={(direction, progress) => {
        // The state before and after the step are compared, so the pulse belongs to the moment the
        // swipe becomes committed for this student. Further movement while it stays committed
        // finds the id already set and gives none.
        update((s) => {
          const next = swipeProgress(s, id, direction, progress, gradesEnabled);
          if (next.swipeCommittedId === id && s.swipeCommittedId !== id) lightHapticImpact();
          return next;
        });
      }}
      onSwipeRelease={(direction, progress) =>
        update((s) => swipeRelease(s, id, direction, progress, gradesEnabled))
      }
    />
  );
});

/**
 * Tells a tap from a hold of 500 ms. Released after 200 ms, the timer is cleared and the click
 * calls onTap; held for 700 ms, onLongPress has run at 500 and the click that follows is ignored.
 * The context menu is suppressed so that a long touch does not open the browser's own menu.
 */
function LongPressIconButton({
  label,
  testId,
  onTap,
  onLongPress,
  children,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the hold fires until the next click or press. It is a ref because nothing
  // drawn depends on it.
  const pressed = useRef(false);
  // Serves both release and cancel, so a press taken over by the browser, for instance for
  // scrolling, does not turn into a hold.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <QuietTooltip title={label}>
      <IconButton
        aria-label={label}
        data-testid={testId}
        sx={{ color: 'inherit' }}
        onPointerDown={(event) => {
          // Kept on the button, so the release after a long press is not a tap elsewhere.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          // Reset on each press, since a hold that ended in a cancel brings no click to reset it,
          // and the next tap would be lost.
          pressed.current = false;
          timer.current = setTimeout(() => {
            pressed.current = true;
            onLongPress();
          }, 500);
        }}
        onPointerUp={clear}
        onPointerCancel={clear}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // A click from the keyboard comes without a pointer press, so the flag is false and it
          // counts as a tap.
          if (!pressed.current) onTap();
          pressed.current = false;
        }}
      >
        {children}
      </IconButton>
    </QuietTooltip>
  );
}
