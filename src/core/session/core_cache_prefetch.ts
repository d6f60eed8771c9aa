import { startSessionPrefetch } from '@/core/offline/session_prefetch';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { sessionHooks } from './session_hooks';
import { isClubStaffRole, readTokenClaims } from './auth_claims';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

/** The finance period of `date`'s local month: "yyyy-MM". */
export function financePeriodOf(date: Date): string {
  return formatMonthKey(date);
}

/** Whether the signed-in token's role may read the club copies the prefetch warms. */
async function readsClubCopies(store: AppStore): Promise<boolean> {
  const token = await store.get(secureStorageProvider).getAccessToken();
  return isClubStaffRole(readTokenClaims(token)?.role);
}

/**
 * Warms the caches a new session opens first: the students list, the competitions, today's
 * trainings and this month's finance summary (`financePeriodOf(now)`), all started together, each
 * failure swallowed. The students copy is what lets the journal mark a training offline. Parents
 * and clients read none of these (the service refuses them), so nothing is asked for them.
 */
export async function prefetchCoreCaches(store: AppStore, now: Date = new Date()): Promise<void> {
  let staff = false;
  try {
    staff = await readsClubCopies(store);
  } catch {
    // No readable token: nothing to warm.
  }
  if (!staff) return;
  const tasks: Promise<unknown>[] = [
    ...startSessionPrefetch(store, financePeriodOf(now)),
    ...sessionHooks().flatMap((hooks) => (hooks.prefetchStaff ? [hooks.prefetchStaff(store)] : [])),
  ];
  await Promise.allSettled(tasks);
}
