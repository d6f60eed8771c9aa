import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { objectList } from './parent_read_policies';
import { gotNoAnswer } from '@/core/api/http_error';
import { signedInUserId } from './parent_user_id';

export const attendancePeriods = ['week', 'month', 'year'] as const;
export type AttendancePeriod = (typeof attendancePeriods)[number];

export interface ParentAttendanceKey {
  /** "yyyy-MM", for the month period only. */
  readonly month: string | null;
  readonly period: AttendancePeriod;
  readonly studentId: number;
}

/** Per user, so the next user of the device never sees this one's copies. */
export function parentAttendanceCacheKey(userId: string, key: ParentAttendanceKey): string {
  return `rilu_cache_parent_attendance_filtered_u${userId}_${key.studentId}_${key.period}_${key.month ?? 'current'}`;
}

export function parentAttendancePath(key: ParentAttendanceKey): string {
  const query = new URLSearchParams({ period: key.period });
  if (key.month !== null) query.set('month', key.month);
  return `/parent/students/${key.studentId}/attendance/filtered?${query.toString()}`;
}

const sameKey = (a: ParentAttendanceKey, b: ParentAttendanceKey) =>
  a.month === b.month && a.period === b.period && a.studentId === b.studentId;

/**
 * A student record's trainings of a period. The stored copy answers at once while the service
 * is asked behind it; an answer whose text differs from the copy runs the read once more, so
 * the fresh copy shows. Without a copy it waits for the service; a request that got no answer
 * gives an empty list and stores nothing. Dropped once the page stops watching it.
 */
export const parentAttendanceFilteredProvider = atomFamily((key: ParentAttendanceKey) => {
  let rerun: (() => void) | null = null;
  const runs = atom(0);
  const provider = atom(
    async (get): Promise<JsonObject[]> => {
      get(runs);
      get(syncEpochProvider);
      const client = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      return cacheFirstRead({
        preferences,
        key: parentAttendanceCacheKey(await signedInUserId(get), key),
        shape: 'list',
        fetch: async () => (await client.get<unknown>(parentAttendancePath(key))).data,
        read: (raw) => objectList(raw, 'attendance/filtered'),
        readCopy: (raw) =>
          (raw as unknown[]).every(isJsonObject)
            ? (raw as JsonObject[]).map((row) => ({ ...row }))
            : null,
        renewed: (fresh, shown) => {
          if (JSON.stringify(fresh) !== JSON.stringify(shown)) rerun?.();
        },
        withoutAnswer: (error) => {
          if (gotNoAnswer(error)) return [];
          throw error;
        },
      });
    },
    // Writing the provider reads it again (a retry, a pull to refresh).
    (_get, set) => set(runs, (n) => n + 1),
  );
  provider.onMount = (setSelf) => {
    rerun = () => setSelf();
    return () => {
      rerun = null;
      // The next visit reads afresh: its copy first, then the service.
      queueMicrotask(() => parentAttendanceFilteredProvider.remove(key));
    };
  };
  provider.debugLabel = `parentAttendanceFilteredProvider(${key.studentId},${key.period},${key.month ?? ''})`;
  return provider;
}, sameKey);
