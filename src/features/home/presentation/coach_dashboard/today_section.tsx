/*
 * Draws today's part of the coach's home as one list of cards. Trainings, schedule changes and the
 * coach's own groups are loaded separately and merged by todayEntries into entries whose kind
 * picks the card. Tapping a training opens it, while tapping a moved-in or scheduled card creates
 * the training first and then opens it. A long press on a card that has a group and a handler
 * opens the schedule change sheet. The day string keys both the sessions and the changes, so the
 * two describe the same date.
 */
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { attendanceNotifierProvider } from '@/features/attendance/data/attendance_notifier';
import {
  CoachJournalSettings,
  coachJournalSettingsProvider,
} from '@/features/attendance/data/coach_journal_settings';
import type { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import { scheduleChangesByDateProvider } from '@/features/attendance/data/schedule_changes_provider';
import {
  refreshSessionsForDate,
  sessionsProvider,
} from '@/features/attendance/data/session_providers';
import {
  movedInStart,
  offlineCreatedText,
} from '@/features/attendance/domain/attendance_page/attendance_day_list';
import { showScheduleChangeSheet } from '@/features/attendance/presentation/widgets/schedule/schedule_change_sheet';
import { ScheduledSlot } from '@/features/groups/data/group_model';
import type { Group } from '@/features/groups/data/group_model';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { ownCoachRecordIdProvider } from '@/features/coaches/data/own_coach_record';
import { ownGroups, ownGroupsUserOf } from '@/features/groups/domain/own_groups';
import { authStateProvider } from '@/core/session/auth_state';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { useActionSheet } from '@/shared/widgets/action_sheet';
import { useAsyncState } from '@/shared/widgets/async_state';
import { showProgressSnack } from '@/shared/widgets/progress_snack';
import { ShimmerSessionCard } from '@/shared/widgets/shimmer';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import {
  changeGroupName,
  labelFor,
  todayEntries,
} from '../../domain/coach_dashboard/coach_home_texts';
import {
  CoachChangeMarkerCard,
  CoachEmptyCard,
  CoachErrorCard,
  CoachMovedInCard,
  CoachScheduledCard,
  CoachSessionCard,
} from './today_cards';

/**
 * Shared empty arrays keep one identity across renders. A fresh [] for the groups would make the
 * memos below rebuild on every render while the groups are not loaded.
 */
const noChanges: readonly ScheduleChangeForDate[] = [];
const noGroups: readonly Group[] = [];

/** The "СЕГОДНЯ" list: today's trainings, the day's changes and the timetable still to start. */
export function TodaySection({ now }: { now: Date }) {
  const store = useStore();
  const navigation = useAppNavigation();
  const messenger = useSnackMessenger();
  const showSheet = useActionSheet();
  // Local midnight of the day in now: 4 March 18:30 gives 4 March 00:00. The time is cut off so
  // that the provider key and the start times built below depend on the date alone.
  const today = useMemo(() => new Date(now.getFullYear(), now.getMonth(), now.getDate()), [now]);
  const day = formatBackendDate(today);
  const sessions = useAsyncState(sessionsProvider(day));
  const groupsState = useAsyncState(groupsProvider);
  const changesState = useAsyncState(scheduleChangesByDateProvider(day));
  const settingsState = useAsyncState(coachJournalSettingsProvider);
  const authState = useAsyncState(authStateProvider);
  const auth = authState.state === 'data' ? authState.value : null;
  const coachRecord = useAsyncState(ownCoachRecordIdProvider);
  const coachRecordId = coachRecord.state === 'data' ? coachRecord.value : null;
  // The defaults serve while the settings load and also if loading fails, so session cards don't
  // wait for them.
  const settings =
    settingsState.state === 'data' ? settingsState.value : CoachJournalSettings.defaults;
  // Read after an await to learn whether the section is still on screen. The effect sets it to
  // true again because StrictMode runs the cleanup and then the effect once more on the same ref.
  const mounted = useRef(true);
  // A ref and not state: it changes at once, so a second tap that comes before any re-render
  // already sees it.
  const creating = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const groups = groupsState.state === 'data' ? groupsState.value : noGroups;
  const groupNames = useMemo(() => new Map(groups.map((g) => [g.id, g.name])), [groups]);
  // The journal's rule: a coach is offered only his own groups' slots (the service refuses him
  // a training of another coach's group).
  const coachedGroups = useMemo(
    () => ownGroups(groups, ownGroupsUserOf(null, auth, coachRecordId)),
    [groups, auth, coachRecordId],
  );

  // One creation at a time: a second tap while the first runs would post a second training.
  const create = async (groupId: number, groupName: string, start: Date, minutes: number) => {
    if (creating.current) return;
    creating.current = true;
    const progress = showProgressSnack(messenger, 'Создаём тренировку…');
    try {
      const session = await attendanceNotifierProvider(store).createSession(
        minutes,
        groupId,
        groupName,
        start,
      );
      // Dismissed ahead of the mounted check, so the early return can't leave the progress message
      // showing.
      progress.dismiss();
      // A coach who left the home while the request ran is not pulled to the new training's page.
      if (!mounted.current) return;
      invalidate(store, sessionsProvider(day));
      // The day's copy is served first: bring it up to date with the new training behind.
      if (session.id > 0) void refreshSessionsForDate(store, start);
      // A negative id marks a training created offline. It gets the notice and skips the refresh
      // above, which needs a positive id, yet both kinds are opened by their id.
      if (session.id < 0) {
        messenger.enqueueSnackbar(offlineCreatedText, { autoHideDuration: 4000 });
      }
      navigation.push(`/attendance/session/${session.id}`);
    } catch (error) {
      progress.dismiss();
      if (mounted.current) {
        messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
      }
    } finally {
      // Runs on success, on error and on the early return for an unmounted section, so the lock is
      // released on each path.
      creating.current = false;
    }
  };

  // Puts a wall-clock time on today's date in the device's time zone: at(18, 30) on 4 March is 4
  // March 18:30.
  const at = (hour: number, minute: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);

  const changeSchedule = (groupId: number, groupName: string) =>
    void showScheduleChangeSheet(showSheet, messenger, { date: today, groupId, groupName });

  // Groups are awaited along with the sessions because titles and timetable slots come from them.
  // A failed sessions load is let through even while groups still load, so the retry card shows at
  // once. Changes and settings don't hold the list back.
  if (
    (sessions.state === 'loading' || groupsState.state === 'loading') &&
    sessions.state !== 'error'
  ) {
    return (
      <Box role="progressbar" aria-label="Загрузка тренировок" data-testid="coach-home-loading">
        <ShimmerSessionCard />
        <ShimmerSessionCard />
      </Box>
    );
  }
  // Retry drops the sessions of this day only; groups and changes keep what they have. A failed
  // groups load has no card of its own: the list is built with noGroups.
  if (sessions.state === 'error') {
    return <CoachErrorCard onRetry={() => invalidate(store, sessionsProvider(day))} />;
  }
  // Narrows the state so that sessions.value can be read below.
  if (sessions.state !== 'data') return null;

  // Changes that are still loading or have failed count as none. The list is then built from
  // sessions and slots, and is built again when the changes arrive.
  const changes = changesState.state === 'data' ? changesState.value : noChanges;
  const entries = todayEntries({
    day: today,
    sessions: sessions.value,
    changes,
    groups: coachedGroups,
  });
  if (entries.length === 0) return <CoachEmptyCard />;

  return (
    <Box data-testid="coach-home-today">
      {entries.map((entry) => {
        // Each kind has its own key prefix because ids from different sources may be equal:
        // session 12 is s12, a moved-in change 12 is m12 and a marker for change 12 is c12.
        switch (entry.kind) {
          case 'session': {
            const { session } = entry;
            const title = labelFor(session, groupNames);
            // Held in a const so that the null check still counts inside the long-press closure. A
            // session without a group gets no onLongPress prop at all.
            const groupId = session.groupId;
            return (
              <CoachSessionCard
                key={`s${session.id}`}
                session={session}
                title={title}
                now={now}
                importantInfo={settings.importantInfoEnabled}
                debts={settings.debtsEnabled}
                onOpen={() => navigation.push(`/attendance/session/${session.id}`)}
                {...(groupId !== null && { onLongPress: () => changeSchedule(groupId, title) })}
              />
            );
          }
          case 'movedIn': {
            const { change } = entry;
            const name = changeGroupName(change, groupNames);
            return (
              <CoachMovedInCard
                key={`m${change.id}`}
                change={change}
                groupName={name}
                onTap={() => {
                  const { hour, minute } = movedInStart(change.newStartTime);
                  // A moved-in change supplies a start time but no length here, so the training is
                  // created with 60 minutes. A timetable slot below passes its own duration.
                  void create(change.groupId, name, at(hour, minute), 60);
                }}
              />
            );
          }
          // Markers get no handlers: they tell of a change and can't be tapped to create a
          // training.
          case 'marker':
            return (
              <CoachChangeMarkerCard
                key={`c${entry.change.id}`}
                change={entry.change}
                groupName={changeGroupName(entry.change, groupNames)}
              />
            );
          // The slot's key joins the group id and the start time, which tells two slots of one
          // group on the same day apart. A tap creates the training at the slot's planned time,
          // not at the moment of the tap.
          case 'slot': {
            const { group, slot } = entry;
            return (
              <CoachScheduledCard
                key={`g${group.id}_${ScheduledSlot.startTimeStr(slot)}`}
                group={group}
                slot={slot}
                onTap={() =>
                  void create(
                    group.id,
                    group.name,
                    at(slot.startHour, slot.startMinute),
                    ScheduledSlot.durationMinutes(slot),
                  )
                }
                onLongPress={() => changeSchedule(group.id, group.name)}
              />
            );
          }
        }
      })}
    </Box>
  );
}
