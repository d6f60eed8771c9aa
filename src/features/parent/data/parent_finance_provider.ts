import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { getJsonOffThread } from '@/core/offline/json_off_thread';
import { refreshableAtom } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { parentStudentsProvider } from './parent_dashboard_providers';
import { objectOf } from './parent_read_policies';
import { signedInUserId } from './parent_user_id';

export function parentFinanceCacheKey(userId: string, studentId: number): string {
  return `rilu_cache_parent_finance_u${userId}_${studentId}`;
}

/**
 * One student's finance answer: debts, packages flag, fee arrangement and payment history.
 * Cache first with a silent refresh for the next run; without a copy it waits for the service
 * and fails with its error (there is no offline fallback). Runs again with every new students
 * list. A long payment history makes the answer half a megabyte or more: it is asked and parsed
 * off the UI thread.
 */
export const parentFinanceProvider: AtomFamily<number, Atom<Promise<JsonObject>>> = atomFamily(
  (studentId: number) =>
    refreshableAtom(async (get) => {
      const students = get(parentStudentsProvider);
      const client = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      // Only a new list matters here; its failure is the page's to show.
      await students.catch(() => {});
      return cacheFirstRead({
        preferences,
        key: parentFinanceCacheKey(await signedInUserId(get), studentId),
        shape: 'map',
        fetch: () => getJsonOffThread(client, `/parent/students/${studentId}/finance`),
        read: (raw) => objectOf(raw, 'finance'),
      });
    }),
);
