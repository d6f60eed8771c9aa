import { atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';

// The sign-in asks for a silent run and the sync manager answers it. The manager registers here
// when it is made, so this module imports nothing of the sync engine, which itself reads the
// authentication state that asks.

const silentSyncRunner = atom<{ readonly run: () => void } | null>(null);
silentSyncRunner.debugPrivate = true;

export function registerSilentSync(store: AppStore, run: () => void): void {
  store.set(silentSyncRunner, { run });
}

/** Asks for one silent sync run (download, then the outbox) without waiting for it. */
export function startSilentSync(store: AppStore): void {
  store.get(silentSyncRunner)?.run();
}
