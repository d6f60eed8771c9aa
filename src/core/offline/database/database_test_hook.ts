import type { AppDatabase } from './app_database';
import type { SqlValue } from './driver';
import { WorkerDriver } from './worker_driver';

// Test builds only (loaded behind __IS_TEST_BUILD__): lets end-to-end tests and the benchmark
// reach the page's database. Release bundles never contain this module.

export interface DatabaseTestHook {
  readonly database: AppDatabase;
  /** `user_version` of the open file. */
  userVersion(): Promise<number>;
  /**
   * One outbox insert of `row` (a small row by default) `count` times inside the worker, without
   * our layer; milliseconds.
   */
  benchRawOutboxInserts(count: number, row?: BenchOutboxRow): Promise<number>;
  /**
   * The same insert `count` times from the page, each its own awaited message to the worker,
   * without our layer; milliseconds.
   */
  benchRawOutboxInsertMessages(count: number): Promise<number>;
  /** When the worker finished the request answered last (ms since the epoch). */
  lastFinishedAt(): number | undefined;
}

export interface BenchOutboxRow {
  readonly entity: string;
  readonly operation: string;
  readonly payload: string;
}

declare global {
  interface Window {
    __riluTestDatabase?: DatabaseTestHook;
  }
}

const SMALL_ROW: BenchOutboxRow = {
  entity: 'http_request',
  operation: 'post',
  payload: '{"path":"/bench"}',
};

let benchKeys = 0;

/** The statement our layer's insert sends, less Drizzle and our code around it. */
function rawOutboxInsert(row: BenchOutboxRow): { sql: string; params: SqlValue[] } {
  return {
    sql:
      'insert into "outbox_events" ("id", "entity", "operation", "client_id", ' +
      '"idempotency_key", "version", "payload", "status", "attempts", "last_error", ' +
      '"created_at") values (null, ?, ?, ?, ?, ?, ?, ?, ?, null, ' +
      "(CAST(strftime('%s', 'now') AS INTEGER)))",
    params: [
      row.entity,
      row.operation,
      'bench',
      `bench-key-${++benchKeys}`,
      null,
      row.payload,
      'pending',
      0,
    ],
  };
}

export function installDatabaseTestHook(database: AppDatabase): void {
  const workerDriver = (): WorkerDriver => {
    if (!(database.driver instanceof WorkerDriver)) throw new Error('Not a worker database');
    return database.driver;
  };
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
    async benchRawOutboxInserts(count, row = SMALL_ROW) {
      return workerDriver().benchRawInserts({ ...rawOutboxInsert(row), count });
    },
    async benchRawOutboxInsertMessages(count) {
      const driver = workerDriver();
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        await driver.execute({ ...rawOutboxInsert(SMALL_ROW), method: 'run' });
      }
      return performance.now() - started;
    },
    lastFinishedAt: () => workerDriver().lastFinishedAt,
  };
}
