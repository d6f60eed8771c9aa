import { atom } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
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

interface Watched<T> {
  readonly provider: Atom<WatchedValue<T>>;
  /** Runs the query again now; settles once its result (or failure) is the provider's value. */
  readonly reload: WritableAtom<null, [], Promise<void>>;
}

// A watch never answers during `subscribe`, so `stop` is set before either callback runs.
function firstResult<T>(watch: Watch<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = watch.subscribe(
      (next) => {
        stop();
        resolve(next);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

// Follows a database watch while anything reads the atom; unmounting stops the query.
function watchedAtom<T>(watchOf: (database: AppDatabase) => Watch<T>): Watched<T> {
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
  const reload = atom(null, async (get, set) => {
    try {
      set(value, { state: 'data', value: await firstResult(watchOf(get(appDatabaseProvider))) });
    } catch (error) {
      set(value, { state: 'error', error });
    }
  });
  return { provider: tracked, reload };
}

/** Counts of the outbox rows that still wait, following every outbox write. */
const outboxSyncSummary = watchedAtom((database) => database.watchOutboxSyncSummary());
export const outboxSyncSummaryProvider: Atom<WatchedValue<OutboxSyncSummary>> =
  outboxSyncSummary.provider;
outboxSyncSummaryProvider.debugLabel = 'outboxSyncSummaryProvider';

/** Counts the rows again now; settles once the counts show the new result. */
export const reloadOutboxSyncSummary = outboxSyncSummary.reload;

/** The rows still pending, failed or in conflict, newest first, at most 250. */
const outboxQueueItems = watchedAtom((database) => database.watchOutboxEvents());
export const outboxQueueItemsProvider: Atom<WatchedValue<OutboxEventItem[]>> =
  outboxQueueItems.provider;
outboxQueueItemsProvider.debugLabel = 'outboxQueueItemsProvider';

/** Reads the queue again (the screen's pull); settles once the list shows the new result. */
export const reloadOutboxQueueItems = outboxQueueItems.reload;
