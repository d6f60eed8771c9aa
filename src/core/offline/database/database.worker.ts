import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type {
  BindingSpec,
  Database,
  PreparedStatement,
  SAHPoolUtil,
  Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { acquireDatabaseLock } from './database_lock';
import type { HeldDatabaseLock } from './database_lock';
import { DATABASE_FILE_NAME, DatabaseError, toDatabaseError } from './driver';
import type { DatabaseAccessState, SqlValue } from './driver';
import { openSchema } from './migrations';
import { executeBatch, executeStatement } from './sqlite_connection';
import { StagedRows } from './staged_rows';
import type { SqliteConnection } from './sqlite_connection';
import type {
  RawInsertBenchRequest,
  SerializedDatabaseError,
  WorkerReply,
  WorkerRequest,
} from './worker_protocol';

// The one connection to the app's database. Requests run strictly one after another in arrival
// order; the first of them opens the database (lock, VFS, file, schema) and the rest wait for it.

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  navigator: { locks: LockManager };
}
const scope = self as unknown as WorkerScope;

const POOL_OPTIONS = {
  name: 'opfs-sahpool',
  // Without it, a failed install (handles still held elsewhere) makes the library delete the pool.
  preserveOnInitFailure: true,
};
// A tab that just closed may still be letting go of its file handles when its lock passes to us.
const INSTALL_ATTEMPTS = 25;
const INSTALL_RETRY_MS = 200;
const STATEMENT_CACHE_SIZE = 64;

class WasmConnection implements SqliteConnection {
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(readonly db: Database) {}

  query(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    const statement = this.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params as BindingSpec);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
      return rows;
    } finally {
      statement.reset(true);
    }
  }

  close(): void {
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = this.statements.entries().next().value ?? [];
        if (oldestSql !== undefined && oldest) {
          oldest.finalize();
          this.statements.delete(oldestSql);
        }
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

interface OpenDatabase {
  readonly connection: WasmConnection;
  readonly pool: SAHPoolUtil;
  readonly lock: HeldDatabaseLock;
}

// Loading the library starts at once; the file is opened by the first request.
const library: Promise<Sqlite3Static> = sqlite3InitModule();
const lockWait = new AbortController();
let opening: Promise<OpenDatabase> | undefined;
let closing = false;
let closed = false;
let queue: Promise<void> = Promise.resolve();
const stagedRows = new StagedRows();

scope.onmessage = (event) => {
  const request = event.data;
  // Parts of a batch's rows are kept at once: the batch itself comes after them.
  if (request.kind === 'rows') {
    stagedRows.add(request);
    return;
  }
  // Closing must not wait behind statements that wait for another tab's lock.
  if (request.kind === 'close') {
    closing = true;
    lockWait.abort();
  }
  queue = queue.then(() => handle(request));
};

async function handle(request: Exclude<WorkerRequest, { kind: 'rows' }>): Promise<void> {
  try {
    switch (request.kind) {
      case 'open':
        await ensureOpen();
        reply(request.id, null, []);
        return;
      case 'execute': {
        const { connection } = await ensureOpen();
        const outcome = executeStatement(connection, request.statement);
        reply(request.id, outcome.result, outcome.changedTables);
        return;
      }
      case 'batch': {
        // Taken before anything can fail, so that a failed batch leaves no parts behind.
        const statements = stagedRows.take(request.id, request.statements);
        const { connection } = await ensureOpen();
        const outcome = executeBatch(connection, statements);
        reply(request.id, outcome.result, outcome.changedTables);
        return;
      }
      case 'close':
        await close();
        reply(request.id, null, []);
        return;
      case 'benchRawInserts':
        if (!__IS_TEST_BUILD__) throw new DatabaseError('Not available in this build');
        reply(request.id, runRawInserts((await ensureOpen()).connection, request.bench), []);
        return;
    }
  } catch (error) {
    scope.postMessage({ kind: 'reply', id: request.id, ok: false, error: serialize(error) });
  }
}

function reply(
  id: number,
  result: Extract<WorkerReply, { ok: true }>['result'],
  changedTables: readonly string[],
): void {
  scope.postMessage({
    kind: 'reply',
    id,
    ok: true,
    result,
    changedTables,
    // The benchmark times a write until it is durable here, not until the page hears of it.
    ...(__IS_TEST_BUILD__ && { finishedAt: performance.timeOrigin + performance.now() }),
  });
}

// Tried once: when it fails, every later request gets the same error (nothing retries the open).
function ensureOpen(): Promise<OpenDatabase> {
  if (closed) return Promise.reject(new DatabaseError('The database is closed'));
  opening ??= openDatabase().catch((error: unknown) => {
    const failure = toDatabaseError(error);
    if (!closing) postState('failed', failure);
    throw failure;
  });
  return opening;
}

async function openDatabase(): Promise<OpenDatabase> {
  const sqlite3 = await library;
  const lock = await acquireDatabaseLock(scope.navigator.locks, {
    onWaiting: () => postState('waitingForOtherTab'),
    signal: lockWait.signal,
  });
  try {
    const pool = await installPool(sqlite3);
    try {
      const connection = new WasmConnection(new pool.OpfsSAHPoolDb(`/${DATABASE_FILE_NAME}`));
      try {
        openSchema(connection);
      } catch (error) {
        connection.close();
        throw error;
      }
      postState('open');
      return { connection, pool, lock };
    } catch (error) {
      // A tab that cannot use the file must not keep its handles from a tab that might.
      pool.pauseVfs();
      throw error;
    }
  } catch (error) {
    lock.release();
    throw error;
  }
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      // A failed install is cached by the library; retrying needs this (untyped) option.
      return await sqlite3.installOpfsSAHPoolVfs({
        ...POOL_OPTIONS,
        forceReinitIfPreviouslyFailed: attempt > 1,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      // Only busy handles pass with time; a browser without OPFS never gets it.
      if (attempt >= INSTALL_ATTEMPTS || String(error).includes('Missing required OPFS APIs')) {
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
}

// Closes the file, lets go of the pool's handles and only then of the lock, so the next tab
// never finds the handles still taken.
async function close(): Promise<void> {
  if (closed) return;
  closed = true;
  const current = opening;
  if (current) {
    try {
      const open = await current;
      open.connection.close();
      open.pool.pauseVfs();
      open.lock.release();
    } catch {
      // never opened: nothing to let go of
    }
  }
  postState('closed');
}

function runRawInserts(connection: WasmConnection, bench: RawInsertBenchRequest): number {
  const statement = connection.db.prepare(bench.sql);
  try {
    const started = performance.now();
    for (let i = 0; i < bench.count; i++) {
      statement.bind(bench.params as BindingSpec).step();
      statement.reset(true);
    }
    return performance.now() - started;
  } finally {
    statement.finalize();
  }
}

function postState(state: DatabaseAccessState, error?: DatabaseError): void {
  scope.postMessage(
    error ? { kind: 'state', state, error: serialize(error) } : { kind: 'state', state },
  );
}

function serialize(error: unknown): SerializedDatabaseError {
  const failure = toDatabaseError(error);
  return failure.code
    ? { message: failure.message, code: failure.code }
    : { message: failure.message };
}
