import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { Clock } from '@/platform/clock';
import type { AppStore } from '@/core/utils/invalidation';
import { AppDatabase } from './database/app_database';
import type { DatabaseAccessState, DatabaseDriver } from './database/driver';
import { createWorkerDriver } from './database/worker_driver';

// The one way to the local database. It is built on first read in a store and lives as long as
// that store; tests build their own store and supply an in-process driver before the first read.

export interface DatabaseSetup {
  readonly createDriver: () => DatabaseDriver;
  readonly clock?: Clock;
}

const browserSetup: DatabaseSetup = { createDriver: createWorkerDriver };

const suppliedSetup = atom<DatabaseSetup | null>(null);

// Per store (a derived atom without changing inputs is computed once per store): remembers what
// was built, so closing does not build a database only to close it.
const builtDatabase = atom(() => ({ database: null as AppDatabase | null }));

export const appDatabaseProvider: Atom<AppDatabase> = atom((get) => {
  const setup = get(suppliedSetup) ?? browserSetup;
  const holder = get(builtDatabase);
  holder.database ??= new AppDatabase(
    setup.createDriver(),
    setup.clock ? { clock: setup.clock } : {},
  );
  return holder.database;
});
appDatabaseProvider.debugLabel = 'appDatabaseProvider';

/**
 * Replaces the browser's worker driver (tests, tools). Only before the first read: a database
 * that already exists keeps its connection, so a late setup would be silently ignored.
 */
export function supplyDatabaseSetup(store: AppStore, setup: DatabaseSetup): void {
  if (store.get(builtDatabase).database) {
    throw new Error('supplyDatabaseSetup: appDatabaseProvider was already read in this store');
  }
  store.set(suppliedSetup, setup);
}

/** Ends the store's database, if one was built (root scope disposed, end of a test). */
export async function closeAppDatabase(store: AppStore): Promise<void> {
  await store.get(builtDatabase).database?.close();
}

const accessStateAtoms = new WeakMap<AppDatabase, Atom<DatabaseAccessState>>();

/** Whether this tab has the database, waits for another tab to let go, or failed to open it. */
export const databaseAccessStateProvider: Atom<DatabaseAccessState> = atom((get) => {
  const database = get(appDatabaseProvider);
  let state = accessStateAtoms.get(database);
  if (!state) {
    const current = atom(database.accessState);
    current.onMount = (set) => {
      set(database.accessState);
      return database.onAccessStateChange(set);
    };
    accessStateAtoms.set(database, current);
    state = current;
  }
  return get(state);
});
databaseAccessStateProvider.debugLabel = 'databaseAccessStateProvider';

/**
 * Start-up's hook: opens the database at once, so this tab takes the database (or learns that
 * another tab has it) before any feature asks. Open errors reach the statements that follow.
 */
export function openAppDatabaseAtStartup(store: AppStore): void {
  const database = store.get(appDatabaseProvider);
  database.open().catch((error: unknown) => {
    console.error('The local database could not be opened', error);
  });
  if (__IS_TEST_BUILD__) {
    void import('./database/database_test_hook').then(({ installDatabaseTestHook }) =>
      installDatabaseTestHook(database),
    );
  }
}
