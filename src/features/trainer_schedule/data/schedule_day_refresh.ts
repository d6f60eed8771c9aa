import type { AppStore } from '@/core/utils/invalidation';
import { readAllSessionsByIdCache } from '@/features/attendance/data/session_cache_patchers';
import { refreshSessionsForDate } from '@/features/attendance/data/session_providers';
import { heldDayKey } from '@/features/attendance/data/training_session';
import { parseBackendDate } from '@/shared/utils/datetime_utils';

/**
 * Fetches the given days ("yyyy-MM-dd") into the journal's copies. A day list answers from its
 * copy first, so after a write the changed days are read anew: the schedule shows the write at
 * once instead of at the list's next run.
 */
export async function refreshScheduleDays(store: AppStore, days: Iterable<string>): Promise<void> {
  const dates = [...new Set(days)].flatMap((day) => {
    const date = parseBackendDate(day);
    return date === null ? [] : [date];
  });
  await Promise.all(dates.map((date) => refreshSessionsForDate(store, date)));
}

/** The days of the trainings the device knows by these ids. */
export async function daysOfSessions(store: AppStore, ids: readonly number[]): Promise<string[]> {
  const wanted = new Set(ids);
  return (await readAllSessionsByIdCache(store))
    .filter((session) => wanted.has(session.id))
    .map((session) => heldDayKey(session.sessionDatetime));
}
