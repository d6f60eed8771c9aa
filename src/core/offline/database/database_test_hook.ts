import type { AppDatabase } from './app_database';
import { WorkerDriver } from './worker_driver';

// Test builds only (loaded behind __IS_TEST_BUILD__): lets end-to-end tests and the benchmark
// reach the page's database. Release bundles never contain this module.

export interface DatabaseTestHook {
  readonly database: AppDatabase;
  /** `user_version` of the open file. */
  userVersion(): Promise<number>;
  /** The same outbox insert `count` times inside the worker, without our layer; milliseconds. */
  benchRawOutboxInserts(count: number): Promise<number>;
}

declare global {
  interface Window {
    __riluTestDatabase?: DatabaseTestHook;
  }
}

export function installDatabaseTestHook(database: AppDatabase): void {
  window.__riluTestDatabase = {
    database,
    async userVersion() {
      const { rows } = await database.driver.execute({
        sql: 'PRAGMA user_version',
        params: [],
        method: 'all',
      });
      return Number(rows[0]?.[0]);
    },
    async benchRawOutboxInserts(count) {
      if (!(database.driver instanceof WorkerDriver)) throw new Error('Not a worker database');
      return database.driver.benchRawInserts({
        // The statement our layer's insert sends, less Drizzle and the message per row.
        sql:
          'insert into "outbox_events" ("id", "entity", "operation", "client_id", ' +
          '"idempotency_key", "version", "payload", "status", "attempts", "last_error", ' +
          '"created_at") values (null, ?, ?, ?, ?, ?, ?, ?, ?, null, ' +
          "(CAST(strftime('%s', 'now') AS INTEGER)))",
        params: [
          'http_request',
          'post',
          'bench',
          'bench-key',
          null,
          '{"path":"/bench"}',
          'pending',
          0,
        ],
        count,
      });
    },
  };
}
