import { atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';

// The sign-in warms the copies the offline screens read first (the students, the competitions,
// the month's finance summary). The offline engine registers the warm-up here when the sync
// manager is made, so the sign-in imports nothing of the engine, which reads the authentication
// state the sign-in publishes.

/** Given the finance period ("yyyy-MM") of the month to warm. */
type SessionPrefetch = (financePeriod: string) => Promise<unknown>[];

const sessionPrefetchRunner = atom<{ readonly run: SessionPrefetch } | null>(null);
sessionPrefetchRunner.debugPrivate = true;

export function registerSessionPrefetch(store: AppStore, run: SessionPrefetch): void {
  store.set(sessionPrefetchRunner, { run });
}

/** The engine's warm-up tasks, started now; none before the engine has registered. */
export function startSessionPrefetch(store: AppStore, financePeriod: string): Promise<unknown>[] {
  return store.get(sessionPrefetchRunner)?.run(financePeriod) ?? [];
}
