import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { objectList, objectOf } from './parent_read_policies';

// The engagement grades coaches gave a student record: a month's graded trainings and the
// average over all time. No copies; each result is dropped once the ratings page stops
// watching it, so coming back reads again.

export interface ParentRatingsMonthKey {
  /** "yyyy-MM". */
  readonly month: string;
  readonly studentId: number;
}

/** Read again by writing it (a retry, a pull to refresh). */
type Rereadable<T> = WritableAtom<Promise<T>, [], void>;

function rereadable<T>(read: (get: Getter) => Promise<T>, drop: () => void): Rereadable<T> {
  const runs = atom(0);
  const provider = atom(
    (get) => {
      get(runs);
      return read(get);
    },
    (_get, set) => set(runs, (n) => n + 1),
  );
  provider.onMount = () => () => queueMicrotask(drop);
  return provider;
}

/** The month's trainings that carry a grade ("stars" present and not null), in the answer's order. */
export const parentRatingsMonthProvider = atomFamily(
  (key: ParentRatingsMonthKey) =>
    rereadable(
      async (get) => {
        get(syncEpochProvider);
        const query = new URLSearchParams({ period: 'month', month: key.month });
        const { data } = await get(apiClientProvider).get<unknown>(
          `/parent/students/${key.studentId}/attendance/filtered?${query.toString()}`,
        );
        return objectList(data, 'ratings/month').filter((row) => row.stars != null);
      },
      () => parentRatingsMonthProvider.remove(key),
    ),
  (a, b) => a.month === b.month && a.studentId === b.studentId,
);

export const ALL_TIME_DAYS = 36500;

/** The rating over every training on record ("rating", "rated_sessions"). */
export const parentRatingsAllTimeProvider = atomFamily((studentId: number) =>
  rereadable<JsonObject>(
    async (get) => {
      const { data } = await get(apiClientProvider).get<unknown>(`/rating/students/${studentId}`, {
        params: { days: ALL_TIME_DAYS },
      });
      return objectOf(data, 'ratings/all-time');
    },
    () => parentRatingsAllTimeProvider.remove(studentId),
  ),
);
