import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { connectivityStatusProvider } from './connectivity_status_provider';
import { OutboxSyncSummary } from './outbox_store';
import { syncInFlightProvider } from './sync_in_flight_provider';
import { outboxSyncSummaryProvider } from './sync_status_providers';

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

// Tests of the screens that show the status may set it outright instead of driving its sources.
const published = atom<GlobalSyncStatus | null>(null);

/**
 * The app-wide sync status: online while the connection is unknown, and three zeros while the
 * outbox counts load or fail. Follows the connection, the outbox and the in-flight flag.
 */
export const globalSyncStatusProvider: Atom<GlobalSyncStatus> = atom((get) => {
  const override = get(published);
  if (override !== null) return override;
  get(syncInFlightProvider);
  const summary = get(outboxSyncSummaryProvider);
  return {
    isOnline: get(connectivityStatusProvider) ?? true,
    summary: summary.state === 'data' ? summary.value : OutboxSyncSummary.empty,
  };
});
globalSyncStatusProvider.debugLabel = 'globalSyncStatusProvider';

export function publishGlobalSyncStatus(store: AppStore, status: GlobalSyncStatus): void {
  store.set(published, status);
}
