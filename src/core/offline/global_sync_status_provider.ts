import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { OutboxSyncSummary } from './outbox_store';

/** What the shell's sync strip shows: the connection and the rows that still wait. */
export interface GlobalSyncStatus {
  readonly isOnline: boolean;
  readonly summary: OutboxSyncSummary;
}

export const GlobalSyncStatus = {
  /** Online (while unknown) with nothing waiting: the status before the first outbox read. */
  initial: { isOnline: true, summary: OutboxSyncSummary.empty } as GlobalSyncStatus,

  /** True when pending, failed and conflict rows add up to at least one. */
  hasPending(status: GlobalSyncStatus): boolean {
    return OutboxSyncSummary.hasPending(status.summary);
  },
};

const published = atom<GlobalSyncStatus>(GlobalSyncStatus.initial);

/**
 * The app-wide sync status. Until the sync manager watches the outbox and the connection it stays
 * at the initial value; the manager (and tests) publish through `publishGlobalSyncStatus`.
 */
export const globalSyncStatusProvider: Atom<GlobalSyncStatus> = atom((get) => get(published));
globalSyncStatusProvider.debugLabel = 'globalSyncStatusProvider';

export function publishGlobalSyncStatus(store: AppStore, status: GlobalSyncStatus): void {
  store.set(published, status);
}
