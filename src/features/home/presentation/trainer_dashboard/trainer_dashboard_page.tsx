/*
 * Reads today's sessions, the students and the profile, and shows one of three bodies under the
 * update banner: the day's route, an error row with a retry, or a loading surface. Only the state
 * of the sessions decides between them; missing students or a missing profile just leave the name
 * map or the greeting name empty. Pulling down reloads today first and the slower-changing lists
 * after it. One clock reading per render gives the date key, the refresh and the route the same
 * idea of today.
 */
import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import type { Atom } from 'jotai';
import { useMemo } from 'react';
import { AppUpdateDashboardBanner } from '@/core/services/app_update_banner';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import {
  refreshSessionsForDate,
  sessionsProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { userProfileProvider } from '@/features/profile/data/user_profile_provider';
import { studentsProvider } from '@/features/students/data/students_provider';
import { trainerUnmarkedSessionsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';
import { settleTrainerRefresh } from '@/features/trainer_clients/domain/settle_trainer_refresh';
import { trainerPackageBalancesProvider } from '@/features/trainer_packages/data/trainer_packages_provider';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { formatGreetingName } from '@/shared/utils/russian_name_utils';
import { useAsyncState } from '@/shared/widgets/async_state';
import { ErrorView } from '@/shared/widgets/error_view';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { RiluPathFlow } from '@/shared/widgets/path_art/rilu_path_flow';
import { TrainerDayFlow, trainerWaveProfile } from './trainer_day_flow';
import { TrainerFirstStepsCard } from './trainer_first_steps_card';
import { TrainerTodayHeader, TrainerTodayLoadingSurface } from './trainer_today_header';

/**
 * Compares start instants, earliest first; entries with equal starts keep the order they came in,
 * since the sort is stable.
 */
const byStart = (a: TrainingSession, b: TrainingSession) =>
  a.sessionDatetime.date.getTime() - b.sessionDatetime.date.getTime();

/** Today first, then the students, the balances and the unmarked trainings, none failing. */
async function refreshTrainerHome(store: AppStore, today: Date): Promise<void> {
  // Awaited on its own, so the other sources are not invalidated before today's reload is through.
  await refreshSessionsForDate(store, today);
  const sources: readonly Atom<Promise<unknown>>[] = [
    studentsProvider,
    trainerPackageBalancesProvider,
    trainerUnmarkedSessionsProvider,
  ];
  // All three are invalidated before the first wait, so a slow first source does not hold back the
  // invalidation of the other two.
  for (const source of sources) invalidate(store, source);
  // The promise is read from the store only now, after the invalidation, and the waits run one
  // after another: the refresh ends when the last source has settled.
  for (const source of sources) await settleTrainerRefresh(store.get(source));
}

/** The private trainer's home: the update banner, the first steps and today's route. */
export function TrainerDashboardPage() {
  const store = useStore();
  const now = new Date();
  // Worked out on each render, so the first render after midnight reads the new day's provider.
  const today = formatBackendDate(now);
  const day = useAsyncState(sessionsProvider(today));
  const students = useAsyncState(studentsProvider);
  const profile = useAsyncState(userProfileProvider);
  const greetingName = profile.state === 'data' ? formatGreetingName(profile.value.fullName) : '';
  const studentList = students.state === 'data' ? students.value : null;
  // A list that is loading or failed gives an empty map, so the route can show before the names
  // are known. The memo keeps the same map until the list itself changes.
  const namesById = useMemo(
    () => new Map((studentList ?? []).map((s) => [s.id, s.fullName])),
    [studentList],
  );
  const dayValue = day.state === 'data' ? day.value : null;
  // Sorts a copy, because sort works in place and the array belongs to the provider. Null and
  // empty differ: an empty day goes to the route, while null leads to the error or loading body.
  const entries = useMemo(
    () => (dayValue === null ? null : [...dayValue].sort(byStart)),
    [dayValue],
  );

  return (
    <Box data-testid="trainer-dashboard-page" sx={{ height: '100%' }}>
      <PullToRefresh onRefresh={() => refreshTrainerHome(store, now)}>
        <AppUpdateDashboardBanner />
        {entries !== null && <TrainerFirstStepsCard />}
        {entries !== null ? (
          <TrainerDayFlow
            entries={entries}
            now={now}
            greetingName={greetingName}
            namesById={namesById}
          />
        ) : day.state === 'error' ? (
          <RiluPathFlow
            header={
              <TrainerTodayHeader
                greetingName={greetingName}
                now={now}
                title="Сегодня"
                overScene={false}
              />
            }
            items={[
              {
                child: (
                  <ErrorView
                    message={humanizeError(day.error)}
                    onRetry={() => invalidate(store, sessionsProvider(today))}
                  />
                ),
                incoming: 'future',
                outgoing: 'future',
                insets: { left: 0, top: 8, right: 16, bottom: 8 },
                inkOnTap: false,
              },
            ]}
            motionMoment="none"
            railStyle="stateful"
            waveProfile={trainerWaveProfile}
          />
        ) : (
          <TrainerTodayLoadingSurface greetingName={greetingName} />
        )}
      </PullToRefresh>
    </Box>
  );
}
