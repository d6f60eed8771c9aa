// The async boundary between the typed layer and the one SQLite connection. In the browser the
// connection lives in a dedicated worker and every call is a message; in Node it is in-process.
// Both answer the same shapes, so the typed layer and its tests cannot tell them apart.

/** The file of the local database. */
export const DATABASE_FILE_NAME = 'rilu_app.sqlite';

/** A value SQLite binds or returns; our tables only use the first four. */
export type SqlValue = string | number | bigint | null | Uint8Array;

/** How the caller wants the result: as Drizzle's sqlite-proxy asks for it. */
export type StatementMethod = 'run' | 'all' | 'values' | 'get';

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: StatementMethod;
}

/**
 * One statement run once for each row of values, inside a batch: its text crosses to the worker
 * and is prepared once, however many rows there are. Answers no rows.
 */
export interface RepeatedStatement {
  readonly sql: string;
  readonly rows: readonly (readonly SqlValue[])[];
}

/** What a batch runs: statements, and statements repeated over rows. */
export type BatchStep = Statement | RepeatedStatement;

export interface StatementResult {
  /** Rows as arrays in column order; at most one for `get`, none for a statement without result. */
  readonly rows: SqlValue[][];
}

/** What one statement (or batch) answered, plus the tables it wrote, for watched queries. */
export interface ExecutionReply<T> {
  readonly result: T;
  readonly changedTables: readonly string[];
}

/** Marks "some table changed" when a write's target could not be read from its text. */
export const ANY_TABLE = '*';

/**
 * Where this tab stands with the database. Only one tab may own it (the OPFS pool is exclusive),
 * so a second tab waits in `waitingForOtherTab` until the first one closes.
 */
export type DatabaseAccessState = 'starting' | 'waitingForOtherTab' | 'open' | 'failed' | 'closed';

export interface DatabaseDriver {
  readonly accessState: DatabaseAccessState;
  onAccessStateChange(listener: (state: DatabaseAccessState) => void): () => void;
  /** Opens the database (lock, file, schema) unless already open; statements do this implicitly. */
  open(): Promise<void>;
  /** Runs one statement by itself (autocommit); waits until the database is open. */
  execute(statement: Statement): Promise<StatementResult>;
  /** Runs the statements as one transaction: all of them or none. One result a step. */
  batch(statements: readonly BatchStep[]): Promise<StatementResult[]>;
  /** Called after a write with the tables it touched (or `ANY_TABLE`), before its caller resumes. */
  onTablesChanged(listener: (tables: readonly string[]) => void): () => void;
  /** Ends the connection and, in the browser, the worker and this tab's hold on the database. */
  close(): Promise<void>;
}

/** A database failure as it crosses the worker boundary: SQLite's code name when it has one. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  constructor(
    message: string,
    readonly code?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** Converts anything thrown by an engine into a `DatabaseError` that survives structured cloning. */
export function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new DatabaseError(error.message, typeof code === 'string' ? code : sqliteCode(error), {
      cause: error,
    });
  }
  return new DatabaseError(String(error));
}

// sqlite-wasm puts the code name at the head of its messages: "SQLITE_CONSTRAINT_NOTNULL: ...".
function sqliteCode(error: Error): string | undefined {
  return /^(SQLITE_[A-Z_]+)/.exec(error.message)?.[1];
}
