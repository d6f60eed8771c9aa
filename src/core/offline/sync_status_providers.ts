import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { Watch } from './database/watched_query';
import { appDatabaseProvider } from './app_database_provider';
import type { AppDatabase } from './database/app_database';
import type { OutboxEventItem, OutboxSyncSummary } from './outbox_store';

/** A watched value as the UI sees it: loading until the first result, then data or the error. */
export type WatchedValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

const LOADING = { state: 'loading' } as const;

// Follows a database watch while anything reads the atom; unmounting stops the query.
function watchedAtom<T>(watchOf: (database: AppDatabase) => Watch<T>): Atom<WatchedValue<T>> {
  const value = atom<WatchedValue<T>>(LOADING);
  const tracked = atom(
    (get) => get(value),
    (get, set) => {
      let database: AppDatabase;
      try {
        database = get(appDatabaseProvider);
      } catch (error) {
        set(value, { state: 'error', error });
        return () => {};
      }
      return watchOf(database).subscribe(
        (next) => set(value, { state: 'data', value: next }),
        (error) => set(value, { state: 'error', error }),
      );
    },
  );
  tracked.onMount = (start) => start();
  return tracked;
}

/** Counts of the outbox rows that still wait, following every outbox write. */
export const outboxSyncSummaryProvider: Atom<WatchedValue<OutboxSyncSummary>> = watchedAtom(
  (database) => database.watchOutboxSyncSummary(),
);
outboxSyncSummaryProvider.debugLabel = 'outboxSyncSummaryProvider';

/** The rows still pending, failed or in conflict, newest first, at most 250. */
export const outboxQueueItemsProvider: Atom<WatchedValue<OutboxEventItem[]>> = watchedAtom(
  (database) => database.watchOutboxEvents(),
);
outboxQueueItemsProvider.debugLabel = 'outboxQueueItemsProvider';
