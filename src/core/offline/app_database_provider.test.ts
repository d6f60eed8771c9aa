/*
 * Checks the life of the database a jotai store holds: built on first read, reported through the
 * access state and closed by `closeAppDatabase`. A store gets its driver factory through
 * `supplyDatabaseSetup` before that read, since a later setup is refused. The first three cases
 * run in memory; the last uses a temporary folder, because it needs a path that cannot be opened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import {
  appDatabaseProvider,
  closeAppDatabase,
  databaseAccessStateProvider,
  supplyDatabaseSetup,
} from './app_database_provider';
import { createNodeDriver } from './database/node_driver';

/**
 * Each SQLite connection to ':memory:' has its own database, so stores sharing this default name
 * share no rows.
 */
function storeWithNodeDatabase(filename = ':memory:') {
  const store = createStore();
  // A spy, so a test can tell whether and how often a database was built.
  const createDriver = vi.fn(() => createNodeDriver(filename));
  supplyDatabaseSetup(store, { createDriver });
  return { store, createDriver };
}

describe('appDatabaseProvider', () => {
  it('builds one database per store, on first read', async () => {
    const a = storeWithNodeDatabase();
    const b = storeWithNodeDatabase();
    // Supplying the setup must not build anything; only the read below does.
    expect(a.createDriver).not.toHaveBeenCalled();

    const database = a.store.get(appDatabaseProvider);
    expect(a.store.get(appDatabaseProvider)).toBe(database);
    expect(b.store.get(appDatabaseProvider)).not.toBe(database);
    expect(a.createDriver).toHaveBeenCalledTimes(1);

    // Separate stores, separate databases: a row in one is not in the other.
    await database.addOutboxEvent({
      clientId: 'c',
      entity: 'payment',
      idempotencyKey: 'k',
      operation: 'create',
      payload: {},
    });
    expect(await b.store.get(appDatabaseProvider).getPendingOutbox()).toEqual([]);
    await Promise.all([closeAppDatabase(a.store), closeAppDatabase(b.store)]);
  });

  it('refuses a setup supplied after the database was built', async () => {
    const { store } = storeWithNodeDatabase();
    store.get(appDatabaseProvider);
    // The setup would come too late to affect the database already built, so it throws instead of
    // being ignored.
    expect(() => supplyDatabaseSetup(store, { createDriver: () => createNodeDriver() })).toThrow(
      /already read/,
    );
    await closeAppDatabase(store);
  });

  it('closes the database it built, and builds none just to close it', async () => {
    const unused = storeWithNodeDatabase();
    await closeAppDatabase(unused.store);
    expect(unused.createDriver).not.toHaveBeenCalled();

    const { store } = storeWithNodeDatabase();
    const database = store.get(appDatabaseProvider);
    // A query that succeeds first shows that the later rejection comes from the close.
    await database.getPendingOutbox();
    await closeAppDatabase(store);
    await expect(database.getPendingOutbox()).rejects.toThrow(/closed/);
  });

  it('reports the open, and an open that failed, through the access state', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'rilu-provider-'));
    try {
      const { store } = storeWithNodeDatabase(join(dir, 'rilu_app.sqlite'));
      const states: string[] = [];
      // A jotai subscription reports changes, not the current value, so 'starting' is read
      // directly below and is absent from `states`.
      store.sub(databaseAccessStateProvider, () =>
        states.push(store.get(databaseAccessStateProvider)),
      );
      expect(store.get(databaseAccessStateProvider)).toBe('starting');
      await store.get(appDatabaseProvider).open();
      expect(states).toEqual(['open']);
      await closeAppDatabase(store);
      expect(states).toEqual(['open', 'closed']);

      // No such folder: the open fails, and every statement answers with that same failure.
      const broken = storeWithNodeDatabase(join(dir, 'missing', 'rilu_app.sqlite'));
      const database = broken.store.get(appDatabaseProvider);
      await expect(database.getPendingOutbox()).rejects.toThrow(
        /directory does not exist|unable to open/,
      );
      // A second, different query checks that the failure persists after the first statement has
      // reported it.
      await expect(database.getFailedOutbox()).rejects.toThrow(
        /directory does not exist|unable to open/,
      );
      expect(broken.store.get(databaseAccessStateProvider)).toBe('failed');
      // Closing must also resolve after a failed open, or this case would fail here.
      await closeAppDatabase(broken.store);
    } finally {
      // In `finally`, so the folder goes even when an expectation above throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
