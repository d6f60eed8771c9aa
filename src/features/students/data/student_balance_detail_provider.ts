import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf } from '@/core/api/http_error';
import { isOfflineFinanceError } from '@/core/cache/finance_cache';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The service's balance lines of one student, as it sent them; only "statuses" is read. */
export type StudentBalanceDetail = JsonObject;

/** How long a screen waits for the service before it shows the stored lines. */
export const balanceDetailWaitMs = 4000;

const cachePrefix = 'rilu_cache_balance_detail_';

/** The copy of one student's lines for one user in one club. */
export function balanceDetailCacheKey(
  userId: string | null,
  clubId: number | null,
  studentId: number,
): string {
  const user = encodeURIComponent(userId ?? 'none');
  return `${cachePrefix}u${user}_c${clubId ?? 'none'}_${studentId}`;
}

/** The key of an older version, shared by every user of the device: only ever removed. */
export function legacyBalanceDetailCacheKey(clubId: number | null, studentId: number): string {
  return `${cachePrefix}${clubId ?? 'none'}_${studentId}`;
}

function emptyDetail(): StudentBalanceDetail {
  return { statuses: [] };
}

function readDetail(raw: unknown): StudentBalanceDetail {
  if (isJsonObject(raw)) return raw;
  throw new FormatException('balance-detail: the answer is not a JSON object');
}

/**
 * The balance lines of one student. The service has four seconds; then (and whenever it cannot
 * be reached) the stored copy answers, or no lines. The late answer is still stored, unless a
 * sync pass or a rebuild of the provider came in between: it may predate what they brought.
 * A refusal removes the copy and fails; so does an answer that is not an object, which keeps it.
 */
export const studentBalanceDetailProvider = atomFamily(
  (studentId: number): Atom<Promise<StudentBalanceDetail>> => {
    const member = refreshableAtom(async (get, { signal }) => {
      const authState = get(authStateProvider);
      const epoch = get(syncEpochProvider);
      const clubId = get(currentClubIdProvider);
      const client = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      const store = readOwnStore(get, 'studentBalanceDetailProvider');
      const { userId } = await authState;
      return serviceFirstRead({
        preferences,
        key: balanceDetailCacheKey(userId, clubId, studentId),
        shape: 'map',
        fetch: async () =>
          (await client.get<unknown>(`/students/${studentId}/balance-detail`)).data,
        read: readDetail,
        mayStore: () => !signal.aborted && store.get(syncEpochProvider) === epoch,
        onStoreFailure: (error) =>
          console.warn(
            `studentBalanceDetailProvider: a copy was not stored or removed: ${(error as Error).name}`,
          ),
        answerWithin: balanceDetailWaitMs,
        mayUseCopy: isOfflineFinanceError,
        dropsCopy: (error) => httpErrorKindOf(error) !== null,
        withoutCopy: emptyDetail,
      });
    });
    member.debugLabel = `studentBalanceDetailProvider(${studentId})`;
    return member;
  },
);

async function removeQuietly(preferences: PreferenceStore, key: string): Promise<void> {
  try {
    await JsonCache.remove(preferences, key);
  } catch {
    // The next fetch replaces it anyway.
  }
}

/**
 * Drops the stored lines of a student whose money just changed (this user's copy in the current
 * club, and the older shared copy) and has a watching screen fetch them again. Never fails.
 */
export async function invalidateStudentBalanceCache(
  store: AppStore,
  studentId: number,
): Promise<void> {
  try {
    const preferences = store.get(sharedPreferencesProvider);
    const clubId = store.get(currentClubIdProvider);
    const { userId } = await store.get(authStateProvider);
    await removeQuietly(preferences, balanceDetailCacheKey(userId, clubId, studentId));
    await removeQuietly(preferences, legacyBalanceDetailCacheKey(clubId, studentId));
    invalidate(store, studentBalanceDetailProvider(studentId));
  } catch (error) {
    console.warn(`invalidateStudentBalanceCache: ${(error as Error).name}`);
  }
}
