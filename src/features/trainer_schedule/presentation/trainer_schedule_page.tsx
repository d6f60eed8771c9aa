/*
 * Runs the trainer's schedule screen and owns its two pieces of state: the day on show and the ids
 * of the selected slots. The strip, the calendar and the week arrows change the day through one
 * function, which also drops a selection made on the previous day. Taps on the day's list arrive
 * through one memoised set of callbacks that opens sheets, navigates or runs schedule actions.
 * Reloading works by invalidating providers, which the strip and the day's list read for
 * themselves.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { useAppNavigation } from '@/core/router/app_navigation';
import { invalidate } from '@/core/utils/invalidation';
import {
  refreshSessionsForDate,
  sessionDayCountsProvider,
  sessionsProvider,
} from '@/features/attendance/data/session_providers';
import {
  ScheduleEntryKind,
  scheduleEntryKindOf,
} from '@/features/attendance/data/training_session';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { studentsProvider } from '@/features/students/data/students_provider';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { useDialogHost } from '@/features/attendance/presentation/widgets/dialog_host';
import { showCreateSessionSheet } from '@/features/attendance/presentation/widgets/schedule/create_session_sheet';
import { trainerScheduleDayCountsProvider } from '../data/trainer_schedule_provider';
import { showBulkSlotsSheet } from './bulk_slots_sheet';
import { useConfirmDialog } from './schedule_confirm_dialog';
import { OpenSlotsButton } from './schedule_small_views';
import { showTrainerScheduleCalendar } from './trainer_schedule_calendar_dialog';
import { trainerScheduleWeekStart } from '../domain/trainer_schedule_date_navigation';
import { TrainerScheduleDay } from './trainer_schedule_day';
import type { DayListCallbacks } from './trainer_schedule_day_list';
import {
  showBlockTimeSheet,
  showEmptyTimeSheet,
  showOpenSlotsSheet,
  showScheduleEntrySheet,
} from './widgets/trainer_schedule_sheets';
import { showSlotBookClientSheet } from './widgets/trainer_slot_booking_sheet';
import { TrainerScheduleWeekNavigator } from './trainer_schedule_week_navigator';
import type { TrainerScheduleWeekNavigatorProps } from './trainer_schedule_week_navigator';
import { useFirstAnswerDeferred } from '@/shared/widgets/use_first_answer_deferred';
import { useScheduleActions } from './use_schedule_actions';

/**
 * Keeps the strip's `counts` prop the same object while there is no data.
 */
const noCounts: ReadonlyMap<string, number> = new Map();

/** The week strip with the dots of its days, which it reads itself, apart from the page. */
function WeekStrip(props: Omit<TrainerScheduleWeekNavigatorProps, 'counts'>) {
  // The range is the week's first day plus six, both ends included: a week starting on the 13th
  // runs to the 19th. Choosing another day of the same week leaves the range equal.
  const monday = trainerScheduleWeekStart(props.selectedDay);
  // Equal ranges share one provider, so a new object each render reads the same counts.
  const weekRange = { from: formatBackendDate(monday), to: formatBackendDate(addDays(monday, 6)) };
  // Until counts arrive, or if they fail, the strip is drawn without them and remains usable.
  const counts = useFirstAnswerDeferred(useAsyncState(trainerScheduleDayCountsProvider(weekRange)));
  return (
    <TrainerScheduleWeekNavigator
      {...props}
      counts={counts.state === 'data' ? counts.value : noCounts}
    />
  );
}

/** A personal club's journal tab: the trainer's day on a week strip, from 08:00 to 22:00. */
export function TrainerSchedulePage() {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  const { ask, dialog } = useConfirmDialog();
  // Kept at local midnight, because `selectDay` compares days by timestamp.
  const [day, setDay] = useState(() => toLocalDay(new Date()));
  // Holds ids rather than entries, so a reload that replaces the entry objects does not lose the
  // choice. The set is replaced on each change, never altered in place.
  const [selection, setSelection] = useState<ReadonlySet<number>>(() => new Set());
  const { showDialog, dialogs } = useDialogHost();
  const actions = useScheduleActions(day, messenger, ask);

  // A sync moves what was made offline to the service's ids; the day's copy learns them anew.
  const epoch = useAtomValue(syncEpochProvider);
  // Starts at the current epoch, so opening the page does not count as a sync.
  const seenEpoch = useRef(epoch);
  useEffect(() => {
    // The effect also runs when the day changes; this check lets it go on for a new epoch alone.
    // The epoch is recorded before the refresh starts, so a further run with the same epoch does
    // not repeat it.
    if (seenEpoch.current === epoch) return;
    seenEpoch.current = epoch;
    void refreshSessionsForDate(store, day);
  }, [epoch, store, day]);

  // Uses the updater form, so it needs no dependency on `day` and keeps one identity for the life
  // of the page.
  const selectDay = useCallback((date: Date) => {
    const next = toLocalDay(date);
    setDay((current) => {
      // Choosing the day already on show returns the same object, so the day is not set anew and
      // the selected slots survive. For example, pressing Today while today is open changes
      // nothing.
      if (current.getTime() === next.getTime()) return current;
      setSelection(new Set());
      return next;
    });
  }, []);

  // Dismissing the calendar answers null and leaves both day and selection as they were.
  const openCalendar = () =>
    void showTrainerScheduleCalendar(showDialog, day).then((picked) => {
      if (picked !== null) selectDay(picked);
    });

  // The day's sessions come first and are awaited; a rejection there would skip the rest. Clients
  // and counts are then marked stale, the range counts as a whole family, so weeks and calendar
  // months other than the one on show are covered too.
  const refresh = useCallback(async () => {
    await refreshSessionsForDate(store, day);
    invalidate(store, studentsProvider);
    invalidate(store, sessionDayCountsProvider);
    invalidateFamily(store, trainerScheduleDayCountsProvider);
    // Has to follow the invalidation, so that the value read is the renewed one. Awaiting it keeps
    // the pull gesture's promise open until the clients have settled.
    await settleTrainerRefresh(store.get(studentsProvider));
  }, [store, day]);

  // Shared by the card's booking button and the entry sheet, so both lead to the same booking
  // flow.
  const bookInto = useCallback(
    (entry: TrainingSession) => void showSlotBookClientSheet(showSheet, messenger, entry),
    [showSheet, messenger],
  );

  // Memoised because the list's cards compare this object by reference. Any changed dependency,
  // `actions` included, gives a new object and redraws them.
  const callbacks = useMemo<DayListCallbacks>(
    () => ({
      // Each of the three ways on receives the gap's own time, so the next sheet starts from the
      // stretch that was tapped.
      onGap: (time) =>
        void showEmptyTimeSheet(
          showSheet,
          {
            onOpenSlots: () => void showOpenSlotsSheet(showSheet, time),
            onBlockTime: () => void showBlockTimeSheet(showSheet, time),
            onAssignTraining: () =>
              void showCreateSessionSheet(
                showSheet,
                messenger,
                navigation,
                time,
                () => {
                  // Takes the date from the gap's time, not from the page's `day`, so the right
                  // date is reloaded even if another day is on show when this runs. The counts are
                  // renewed with it, or the dots would lag behind the list.
                  invalidate(store, sessionsProvider(formatBackendDate(time)));
                  invalidate(store, sessionDayCountsProvider);
                  invalidateFamily(store, trainerScheduleDayCountsProvider);
                },
                format(time, 'HH:mm'),
              ),
          },
          time,
        ),
      onOpen: (entry) => {
        // A training has its own page; slots and time blocks have none here and open in a sheet,
        // which is also given the booking flow.
        if (scheduleEntryKindOf(entry) === ScheduleEntryKind.training) {
          navigation.push(`/attendance/session/${entry.id}`);
        } else {
          void showScheduleEntrySheet(showSheet, entry, () => bookInto(entry));
        }
      },
      // A new set is needed because React skips an update that returns the same object. `delete`
      // reports whether the id was present: with {3, 7}, toggling 7 leaves {3}, and toggling 9
      // gives {3, 7, 9}.
      onToggle: (entry) =>
        setSelection((current) => {
          const next = new Set(current);
          if (!next.delete(entry.id)) next.add(entry.id);
          return next;
        }),
      onBook: bookInto,
      onClose: (entry) => void actions.closeSlot(entry),
      onCancel: (entry) => void actions.cancelTraining(entry),
      onMarkPresent: (entry) => void actions.markPresent(entry),
      onClearSelection: () => setSelection(new Set()),
      // The selection is cleared only after the closing reports success. Otherwise the slots stay
      // selected, and the trainer can try again without choosing them anew.
      onCloseSelected: (chosen) => {
        void actions.closeSlots(chosen).then((ok) => {
          if (ok) setSelection(new Set());
        });
      },
    }),
    [showSheet, messenger, navigation, store, bookInto, actions],
  );

  // `dialogs` and `dialog` must stay in the tree, as the calendar and the confirmations are
  // rendered through them. The `minHeight: 0` around the list lets that area shrink below its
  // content's height instead of stretching the column.
  return (
    <Box
      data-testid="trainer-schedule-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Расписание
          </Typography>
          <QuietTooltip title="Выбрать дату">
            <IconButton
              aria-label="Выбрать дату"
              onClick={openCalendar}
              data-testid="schedule-calendar-action"
            >
              <CalendarMonthIcon />
            </IconButton>
          </QuietTooltip>
        </Toolbar>
      </AppBar>
      <WeekStrip
        selectedDay={day}
        onDayTapped={selectDay}
        onPreviousWeek={() => selectDay(addDays(day, -7))}
        onNextWeek={() => selectDay(addDays(day, 7))}
        onToday={() => selectDay(new Date())}
        onOpenCalendar={openCalendar}
      />
      <Box sx={{ px: 2, py: 1 }}>
        <OpenSlotsButton onPressed={() => void showBulkSlotsSheet(showSheet, day)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={refresh}>
          <TrainerScheduleDay day={day} selection={selection} callbacks={callbacks} />
        </PullToRefresh>
      </Box>
      {dialogs}
      {dialog}
    </Box>
  );
}
