import { startSessionPrefetch } from '@/core/offline/session_prefetch';
import type { AppStore } from '@/core/utils/invalidation';

/** The finance period of `date`'s local month: "yyyy-MM". */
export function financePeriodOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Warms the caches a new session opens first: the students list, the competitions, today's
 * trainings and this month's finance summary (`financePeriodOf(now)`), all started together, each
 * failure swallowed. The students copy is what lets the journal mark a training offline.
 */
export async function prefetchCoreCaches(store: AppStore, now: Date = new Date()): Promise<void> {
  const tasks: Promise<unknown>[] = [
    ...startSessionPrefetch(store, financePeriodOf(now)),
    // Loaded when first needed: the journal's models are no part of the start-up code.
    import('@/features/attendance/data/session_prewarm').then((module) =>
      module.prewarmTodaySessions(store),
    ),
  ];
  await Promise.allSettled(tasks);
}
