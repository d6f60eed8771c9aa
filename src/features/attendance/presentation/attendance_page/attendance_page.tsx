/*
 * Shows one day of the attendance journal as a list of trainings, scheduled slots, moved-in
 * trainings and change markers, and lets the coach start or reschedule them. The formatted
 * `selected` date keys the session and change reads, `buildDayList` merges their results with the
 * groups, and each entry's card calls back into the page. Starting a slot or a moved-in training
 * goes through `create`, which invalidates the day and then normally opens the new session. The
 * sessions read alone decides between shimmer, error and list; the other reads fall back to a last
 * known or empty value.
 */
import Add from '@mui/icons-material/Add';
import BarChart from '@mui/icons-material/BarChart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventNote from '@mui/icons-material/EventNote';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { attendanceNotifierProvider } from '@/features/attendance/data/attendance_notifier';
import { coachJournalSettingsProvider } from '@/features/attendance/data/coach_journal_settings';
import type { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import { scheduleChangesByDateProvider } from '@/features/attendance/data/schedule_changes_provider';
import {
  refreshSessionsForDate,
  sessionDayCountsProvider,
  sessionsProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { authStateProvider } from '@/core/session/auth_state';
import type { Group, ScheduledSlot } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { ownCoachRecordIdProvider } from '@/features/coaches/data/own_coach_record';
import { ownGroups, ownGroupsUserOf } from '@/features/groups/domain/own_groups';
import type { Student } from '@/features/students/data/student_model';
import { studentsProvider } from '@/features/students/data/students_provider';
import { addDays, formatBackendDate, parseBackendDate } from '@/shared/utils/datetime_utils';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import type { AsyncState } from '@/shared/widgets/async_state';
import { EmptyState } from '@/shared/widgets/empty_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { showProgressSnack } from '@/shared/widgets/progress_snack';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ShellAppBarActions } from '@/shared/widgets/shell_app_bar_actions';
import { ShimmerListPage } from '@/shared/widgets/shimmer';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { useDayDebtSheets } from '../widgets/coach_briefing_sheet';
import { showCreateSessionSheet } from '../widgets/schedule/create_session_sheet';
import { showScheduleChangeSheet } from '../widgets/schedule/schedule_change_sheet';
import {
  buildDayList,
  movedInStart,
  groupRosterSizes,
  individualNames,
  offlineCreatedText,
} from '../../domain/attendance_page/attendance_day_list';
import {
  ChangeMarkerCard,
  MovedInCard,
  ScheduledSessionCard,
  SessionCard,
  groupTitle,
} from '../widgets/attendance_page/day_list_cards';
import { PostSyncSummaryBanner } from '@/features/attendance/presentation/widgets/post_sync_summary_banner';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Kept as a string because the date dialog both hands it to the input as its minimum and compares
 * it with the typed text.
 */
const FIRST_PICKABLE_DAY = '2020-01-01';
const emptyPicture = 'assets/images/empty_states/trainer_journal_fox.webp';
/**
 * These fallbacks live outside the components so that their identity is stable. A new empty array
 * on each render would make the `useMemo` calls keyed on `students` recompute every time.
 */
const noChanges: readonly ScheduleChangeForDate[] = [];
const noGroups: readonly Group[] = [];
const noStudents: readonly Student[] = [];

// A reload keeps the previous value on screen; a list that failed or still loads counts as empty.
function valueOr<T>(state: AsyncState<T>, fallback: T): T {
  return state.state === 'data' ? state.value : fallback;
}

/**
 * The source's value, or the last one it gave when a re-read fails: one failed refresh does
 * not empty the day's groups, students or changes. A new source starts from the fallback.
 */
function useLastValue<T>(
  source: Atom<Promise<T>>,
  fallback: T,
): { state: AsyncState<T>; value: T } {
  const state = useAsyncState(source);
  // The value is stored together with the source it came from, because the schedule changes are
  // read per day: after a switch of day, the old day's changes must not appear under the new date.
  const [last, setLast] = useState<{ source: Atom<Promise<T>>; value: T } | null>(null);
  // Setting state during render makes React render again at once, so this condition has to turn
  // false after one pass. It does once both source and value are stored; the value is compared by
  // identity, so a source must not produce a new object on each render.
  if (state.state === 'data' && (last?.source !== source || last.value !== state.value)) {
    setLast({ source, value: state.value });
  }
  if (state.state === 'data') return { state, value: state.value };
  // Reached while loading or after a failure. If day A's changes are remembered and day B is still
  // loading, the sources differ and the fallback is returned; if a re-read of A fails, A's
  // remembered value stays.
  return { state, value: last?.source === source ? last.value : fallback };
}

/** The journal tab of a club (a personal club's is the trainer's schedule). */
export function AttendancePage() {
  return <AttendanceDayPage />;
}

/**
 * Holds the selected day and whether the date dialog is open. The handlers below are recreated on
 * each render, so one that is still waiting for a request goes on working with the day that was on
 * screen when it was called, even if the coach has moved to another day since.
 */
function AttendanceDayPage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  const [selected, setSelected] = useState(() => new Date());
  const [picking, setPicking] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // One key for the session, change and debt lookups and for their invalidation. Building the key
  // differently in one place would invalidate an entry that the page does not read.
  const day = formatBackendDate(selected);
  // A sync moves trainings made offline to the service's ids; the day's copy, served first,
  // learns them only from a fresh read.
  const epoch = useAtomValue(syncEpochProvider);
  // Starts at the current epoch, so that opening the page does not count as a finished sync.
  const seenEpoch = useRef(epoch);
  useEffect(() => {
    // The effect also runs when `selected` changes, and this check keeps a mere switch of day from
    // forcing a refresh. The new epoch is recorded before the refresh starts, so each epoch is
    // handled once.
    if (seenEpoch.current === epoch) return;
    seenEpoch.current = epoch;
    void refreshSessionsForDate(store, selected);
  }, [epoch, store, selected]);
  const sessions = useAsyncState(sessionsProvider(day));
  // Only the value is taken: a failed read of the changes shows no error and leaves the list with
  // the last known changes, or none.
  const changes = useLastValue(scheduleChangesByDateProvider(day), noChanges).value;
  const { state: groupsState, value: groups } = useLastValue(groupsProvider, noGroups);
  const { state: studentsState, value: students } = useLastValue(studentsProvider, noStudents);
  // Null stands for loading and failed alike, so the code below has to work without a known user.
  const auth = valueOr(useAsyncState(authStateProvider), null);
  const coachRecordId = valueOr(useAsyncState(ownCoachRecordIdProvider), null);
  const journalSettings = useLastValue(coachJournalSettingsProvider, null).value;
  // Settings that have not loaded yet are null, which keeps the debt buttons hidden until a loaded
  // value turns them on.
  const debtsEnabled = journalSettings?.debtsEnabled === true;
  const { showSessionDebts, showScheduledCoachDebtSheet, sheets } = useDayDebtSheets();
  // Being an admin is not enough: the user must also have the admin view switched on. This decides
  // whether the schedule sheet offers the bulk edit.
  const adminMode = auth !== null && auth.isAdmin && auth.viewMode === 'admin';
  const names = useMemo(
    () => new Map(students.map((student) => [student.id, student.fullName])),
    [students],
  );
  const rosterSizes = useMemo(() => groupRosterSizes(students), [students]);

  // Empty lists alone prove nothing here, since loading and failed reads also yield empty
  // fallbacks. All three reads must have succeeded; otherwise an existing club would briefly be
  // told to create its first group and lose the add button while its data loads.
  const freshClub =
    groupsState.state === 'data' &&
    groups.length === 0 &&
    studentsState.state === 'data' &&
    students.length === 0 &&
    sessions.state === 'data' &&
    sessions.value.length === 0;

  // Invalidates the day's sessions and the per-day counts together, because a new training changes
  // both.
  const invalidateDay = () => {
    invalidate(store, sessionsProvider(day));
    invalidate(store, sessionDayCountsProvider);
  };

  // Everything is invalidated first, so that the reads below start afresh instead of returning the
  // promises already held.
  const refresh = async () => {
    invalidateDay();
    invalidate(store, groupsProvider);
    invalidate(store, scheduleChangesByDateProvider(day));
    // `allSettled` keeps one failed read from rejecting the whole refresh; the page shows a
    // sessions error through its own state. The schedule changes reload too, but the pull gesture
    // does not wait for them.
    await Promise.allSettled([store.get(sessionsProvider(day)), store.get(groupsProvider)]);
  };

  // Creates a training and leads the coach to it. `openLocal` matters only when the training was
  // made offline: true opens its page anyway, false stays on the list. Failures end in a snack
  // here, which is why callers can drop the promise.
  const create = async (
    group: { id: number; name: string },
    start: Date,
    duration: number,
    openLocal: boolean,
  ) => {
    const progress = showProgressSnack(messenger, 'Создаём тренировку…');
    try {
      const session = await attendanceNotifierProvider(store).createSession(
        duration,
        group.id,
        group.name,
        start,
      );
      // Runs before the mounted check, so the list is up to date on return even if the coach left
      // the page during the request.
      invalidateDay();
      // The day's copy is served first: bring it up to date with the new training behind.
      if (session.id > 0) void refreshSessionsForDate(store, start);
      // Dismissed before the mounted check as well; otherwise the progress snack would outlive a
      // page that was left early.
      progress.dismiss();
      if (!mounted.current) return;
      // A negative id marks a training made offline that the service has not numbered yet. It is
      // also skipped by the refresh above, which asks for positive ids only.
      if (session.id < 0) {
        messenger.enqueueSnackbar(offlineCreatedText, { autoHideDuration: 4000 });
        if (!openLocal) return;
      }
      navigation.go(`/attendance/session/${session.id}`);
    } catch (error) {
      progress.dismiss();
      if (!mounted.current) return;
      messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
    }
  };

  const startSlot = (group: Group, slot: ScheduledSlot) => {
    // Takes only the calendar day from `selected`, whose time of day is the moment the page was
    // opened, and adds the slot's own local time.
    const start = new Date(
      selected.getFullYear(),
      selected.getMonth(),
      selected.getDate(),
      slot.startHour,
      slot.startMinute,
    );
    // Length in minutes since midnight: 18:00 to 19:30 gives 1170 - 1080 = 90. A slot without a
    // full end time gives 0, and any result that is not positive becomes 60 in the call below.
    const minutes =
      slot.endHour === null || slot.endMinute === null
        ? 0
        : slot.endHour * 60 + slot.endMinute - (slot.startHour * 60 + slot.startMinute);
    // With `openLocal` false, a slot started offline shows the message and leaves the coach on the
    // day's list.
    void create(group, start, minutes > 0 ? minutes : 60, false);
  };

  const startMovedIn = (change: ScheduleChangeForDate) => {
    const { hour, minute } = movedInStart(change.newStartTime);
    // The training starts on the day being viewed, which is the day it was moved to, and not on
    // the change's original day.
    const start = new Date(
      selected.getFullYear(),
      selected.getMonth(),
      selected.getDate(),
      hour,
      minute,
    );
    const name = groupTitle(change.groupName, change.groupId);
    // The length is a fixed 60 minutes here, and unlike a regular slot the new training opens even
    // when it was made offline.
    void create({ id: change.groupId, name }, start, 60, true);
  };

  const changeSchedule = (
    date: Date,
    groupId: number,
    groupName: string,
    packageTraining = false,
  ) => {
    // Spreading `false` adds nothing, so outside admin mode the `onBulkEdit` key is absent rather
    // than undefined.
    void showScheduleChangeSheet(showSheet, messenger, {
      date,
      groupId,
      groupName,
      packageTraining,
      ...(adminMode && {
        onBulkEdit: () => navigation.go('/attendance/bulk', { groupId, date }),
      }),
    });
  };

  // A moved-in card and a change marker change the occurrence of the change's original day.
  const changeOccurrence = (change: ScheduleChangeForDate) =>
    changeSchedule(
      change.originalDate,
      change.groupId,
      groupTitle(change.groupName, change.groupId),
    );

  const onSessionLongPress = (session: TrainingSession) => {
    // A schedule change applies to a group's occurrence on a date, so a long press does nothing on
    // an individual training or one without a group.
    if (session.isIndividual || session.groupId === null) return;
    changeSchedule(
      selected,
      session.groupId,
      groupTitle(session.groupName, session.groupId),
      session.subscriptionMode === 'package',
    );
  };

  const body = () => {
    // Groups, students and changes are not waited for here: the list appears as soon as the
    // sessions do and fills in as the others arrive.
    if (sessions.state === 'loading') return <ShimmerListPage />;
    if (sessions.state === 'error') {
      return (
        <ErrorView
          message={humanizeError(sessions.error)}
          onRetry={() => invalidate(store, sessionsProvider(day))}
        />
      );
    }
    // The groups pass through `ownGroups` first, so the slots come from the filtered groups, while
    // sessions and changes are handed over whole.
    const entries = buildDayList({
      day: selected,
      sessions: sessions.value,
      changes,
      groups: ownGroups(groups, ownGroupsUserOf(null, auth, coachRecordId)),
    });
    if (entries.length === 0) {
      return (
        <EmptyState
          icon={EventNote}
          asset={emptyPicture}
          title="Нет тренировок"
          message={
            freshClub
              ? 'Сначала создайте группу — расписание и журнал появятся автоматически'
              : 'На эту дату нет запланированных тренировок'
          }
          {...(freshClub && {
            actionLabel: 'Создать группу',
            onAction: () => navigation.go('/groups'),
          })}
        />
      );
    }
    return (
      <PullToRefresh onRefresh={refresh}>
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 0, pt: 1, pb: 10 }}
          data-testid="journal-day-list"
        >
          {entries.map((entry) => {
            // Each kind prefixes its React key with its own letter, because ids of different kinds
            // can coincide: session 5 becomes "s5" and change 5 becomes "m5" or "c5". Slots have
            // no id of their own and use the group with the start time, so one group may have
            // several slots a day.
            switch (entry.kind) {
              case 'session':
                // The roster size is null both for a training without a group and for a group that
                // has no entry in the map, for instance while the students are still loading.
                return (
                  <li key={`s${entry.session.id}`}>
                    <SessionCard
                      session={entry.session}
                      names={individualNames(entry.session, names)}
                      rosterSize={
                        entry.session.groupId === null
                          ? null
                          : (rosterSizes.get(entry.session.groupId) ?? null)
                      }
                      onOpen={() => navigation.go(`/attendance/session/${entry.session.id}`)}
                      onLongPress={() => onSessionLongPress(entry.session)}
                      {...(debtsEnabled && {
                        debts: {
                          onTap: () => showSessionDebts(entry.session.id, false),
                          onLongPress: () => showSessionDebts(entry.session.id, true),
                        },
                      })}
                    />
                  </li>
                );
              case 'movedIn':
                return (
                  <li key={`m${entry.change.id}`}>
                    <MovedInCard
                      change={entry.change}
                      onTap={() => startMovedIn(entry.change)}
                      onChange={() => changeOccurrence(entry.change)}
                    />
                  </li>
                );
              case 'marker':
                return (
                  <li key={`c${entry.change.id}`}>
                    <ChangeMarkerCard
                      change={entry.change}
                      onChange={() => changeOccurrence(entry.change)}
                    />
                  </li>
                );
              case 'slot':
                return (
                  <li key={`g${entry.group.id}_${entry.slot.startHour}_${entry.slot.startMinute}`}>
                    <ScheduledSessionCard
                      group={entry.group}
                      slot={entry.slot}
                      onStart={() => startSlot(entry.group, entry.slot)}
                      onLongPress={() =>
                        // A package group's occurrence is previewed even before its training exists.
                        changeSchedule(
                          selected,
                          entry.group.id,
                          entry.group.name,
                          entry.group.subscriptionMode === 'package',
                        )
                      }
                      {...(debtsEnabled && {
                        debts: {
                          // A slot has no session id yet, so its debts are looked up by day and
                          // group.
                          onTap: () => showScheduledCoachDebtSheet(day, entry.group.id, false),
                          onLongPress: () => showScheduledCoachDebtSheet(day, entry.group.id, true),
                        },
                      })}
                    />
                  </li>
                );
            }
          })}
        </Box>
      </PullToRefresh>
    );
  };

  return (
    <Box
      data-testid="attendance-page"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        position: 'relative',
      }}
    >
      <AppBar position="sticky" color="inherit" elevation={0}>
        <Toolbar sx={{ pr: 0.5 }}>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, minWidth: 0, fontSize: 18 }}
          >
            Журнал посещаемости
          </Typography>
          <ShellAppBarActions />
          <QuietTooltip title="Выбрать дату">
            <IconButton
              aria-label="Выбрать дату"
              onClick={() => setPicking(true)}
              data-testid="journal-pick-date"
            >
              <CalendarMonth />
            </IconButton>
          </QuietTooltip>
          <QuietTooltip title="Статистика">
            <IconButton
              aria-label="Статистика"
              onClick={() => navigation.go('/attendance/stats')}
              data-testid="journal-stats"
            >
              <BarChart />
            </IconButton>
          </QuietTooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1 }}>
        <QuietTooltip title="Предыдущий день">
          <IconButton
            aria-label="Предыдущий день"
            onClick={() => setSelected((date) => new Date(date.getTime() - DAY_MS))}
            data-testid="journal-prev-day"
          >
            <ChevronLeft />
          </IconButton>
        </QuietTooltip>
        <Typography sx={{ fontWeight: 600 }} data-testid="journal-day">
          {format(selected, 'd MMMM yyyy', { locale: ru })}
        </Typography>
        <QuietTooltip title="Следующий день">
          <IconButton
            aria-label="Следующий день"
            onClick={() => setSelected((date) => new Date(date.getTime() + DAY_MS))}
            data-testid="journal-next-day"
          >
            <ChevronRight />
          </IconButton>
        </QuietTooltip>
      </Box>
      <PostSyncSummaryBanner />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body()}</Box>
      {!freshClub && (
        <QuietTooltip title="Новая тренировка">
          <Fab
            size="small"
            color="primary"
            aria-label="Новая тренировка"
            onClick={() => {
              // Marks the groups stale before the sheet opens. The sheet also receives
              // `invalidateDay` of this render, which is tied to the day now on screen.
              invalidate(store, groupsProvider);
              void showCreateSessionSheet(
                showSheet,
                messenger,
                navigation,
                selected,
                invalidateDay,
              );
            }}
            sx={{ position: 'absolute', right: 16, bottom: 16 }}
            data-testid="journal-add-session"
          >
            <Add />
          </Fab>
        </QuietTooltip>
      )}
      {sheets}
      {picking && (
        <DayPickerDialog
          initial={selected}
          onClose={(picked) => {
            // Cancelling arrives here as null: the dialog closes and the selected day stays as it
            // was.
            setPicking(false);
            if (picked !== null) setSelected(picked);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Lets the coach type or pick a date between the first pickable day and a year from today. It
 * reports a date on confirmation and null on cancel or dismissal, and leaves closing to the
 * parent.
 */
function DayPickerDialog({
  initial,
  onClose,
}: {
  initial: Date;
  onClose: (picked: Date | null) => void;
}) {
  // `initial` is read on the first render only. That suffices because the parent mounts the dialog
  // anew for each opening.
  const [text, setText] = useState(formatBackendDate(initial));
  const last = formatBackendDate(addDays(new Date(), 365));
  const picked = parseBackendDate(text);
  // Checked again although the input has the same limits, since a typed date can still lie outside
  // them. Year-first dates with padded parts sort as text in calendar order, so string comparison
  // works: '2019-12-31' is below '2020-01-01'. A cleared input parses to null and disables the
  // button.
  const valid = picked !== null && text >= FIRST_PICKABLE_DAY && text <= last;
  return (
    <Dialog open onClose={() => onClose(null)}>
      <DialogTitle>Выберите дату</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              min: FIRST_PICKABLE_DAY,
              max: last,
              lang: 'ru',
              'aria-label': 'Дата',
              'data-testid': 'journal-date-input',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Отмена</Button>
        <Button disabled={!valid} onClick={() => onClose(picked)} data-testid="journal-date-ok">
          Выбрать
        </Button>
      </DialogActions>
    </Dialog>
  );
}
