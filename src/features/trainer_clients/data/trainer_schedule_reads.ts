import type { Atom, Getter } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { TrainingSession } from '@/features/attendance/data/training_session';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';

// The two reads of the trainer's schedule that the home and the attention list need: the
// trainings still waiting for marks and whether any slot is published. One window request each.

async function fetchWindow(
  get: Getter,
  backDays: number,
  aheadDays: number,
): Promise<TrainingSession[]> {
  get(syncEpochProvider);
  get(clubScopeProvider);
  const client = get(apiClientProvider);
  await get(authStateProvider);
  const today = toLocalDay(new Date());
  const { data } = await client.get<unknown>('/attendance/sessions', {
    params: {
      date_from: formatBackendDate(addDays(today, -backDays)),
      date_to: formatBackendDate(addDays(today, aheadDays)),
    },
  });
  if (!Array.isArray(data)) throw new FormatException('The trainings answer is not a list');
  return (data as unknown[]).flatMap((json) => {
    try {
      return [TrainingSession.fromJson(json)];
    } catch {
      return [];
    }
  });
}

/** The last seven days' trainings that still wait for marks, latest start first. */
export const trainerUnmarkedSessionsProvider: Atom<Promise<TrainingSession[]>> = refreshableAtom(
  async (get) => {
    const now = new Date();
    return (await fetchWindow(get, 7, 0))
      .filter((session) => TrainingSession.needsAttendanceAt(session, now))
      .sort((a, b) => b.sessionDatetime.date.getTime() - a.sessionDatetime.date.getTime());
  },
);
trainerUnmarkedSessionsProvider.debugLabel = 'trainerUnmarkedSessionsProvider';

/** Whether any slot (booked, closed or free) stands in the next 28 days. */
export const trainerHasPublishedSlotsProvider: Atom<Promise<boolean>> = refreshableAtom(
  async (get) => (await fetchWindow(get, 0, 28)).some((session) => session.isSlot),
);
trainerHasPublishedSlotsProvider.debugLabel = 'trainerHasPublishedSlotsProvider';
