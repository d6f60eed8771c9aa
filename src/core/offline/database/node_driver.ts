/*
 * Runs the app's SQL in the Node process on one better-sqlite3 connection and answers through
 * promises. The first open, execute or batch starts the open, which also brings the schema up to
 * date, and later calls share that promise, whether it succeeded or failed. Once it resolves, a
 * statement or batch runs synchronously, and the tables it changed are announced before its result
 * is returned. Closing is final: later statements are rejected.
 */
import Database from 'better-sqlite3';
import { ListenerSet } from '@/platform/listener_set';
import { DatabaseError, toDatabaseError } from './driver';
import type {
  BatchStep,
  DatabaseAccessState,
  DatabaseDriver,
  ExecutionReply,
  SqlValue,
  Statement,
  StatementResult,
} from './driver';
import { openSchema } from './migrations';
import { executeBatch, executeStatement } from './sqlite_connection';
import type { SqliteConnection } from './sqlite_connection';

// The in-process driver for Node (tests and tools): better-sqlite3 behind the same async
// interface as the worker. Never imported by the app's browser code.

const STATEMENT_CACHE_SIZE = 64;

/**
 * Keeps up to 64 prepared statements, keyed by exact SQL text, so values should be passed as
 * parameters: each text with a value written into it takes a slot of its own.
 */
export class BetterSqliteConnection implements SqliteConnection {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  query(sql: string, params: readonly SqlValue[] = []): SqlValue[][] {
    const statement = this.prepare(sql);
    // better-sqlite3 throws when `all` is called on a statement without result columns or `run` on
    // one with them, so the kind is checked first. Raw mode yields rows as arrays, as the
    // interface demands.
    if (statement.reader) return statement.raw(true).all(...params) as SqlValue[][];
    statement.run(...params);
    return [];
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Re-insert: the map's order is the eviction order, least recently used first.
      this.statements.delete(sql);
    } else {
      // Compiled before anything is evicted, so SQL that does not parse throws without costing a
      // cached statement. With 64 entries held, a new text pushes out the one unused for longest.
      statement = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

/** A driver over a file (or ':memory:'), opened and brought to the current schema at first use. */
export function createNodeDriver(filename = ':memory:'): DatabaseDriver {
  return new NodeDriver(filename);
}

class NodeDriver implements DatabaseDriver {
  private state: DatabaseAccessState = 'starting';
  private readonly stateListeners = new ListenerSet<DatabaseAccessState>();
  private readonly changeListeners = new ListenerSet<readonly string[]>();
  private opening: Promise<SqliteConnection> | undefined;
  /**
   * Separate from `state`, which turns 'closed' only after the connection has been closed.
   */
  private closed = false;

  constructor(private readonly filename: string) {}

  get accessState(): DatabaseAccessState {
    return this.state;
  }

  onAccessStateChange(listener: (state: DatabaseAccessState) => void): () => void {
    return this.stateListeners.add(listener);
  }

  onTablesChanged(listener: (tables: readonly string[]) => void): () => void {
    return this.changeListeners.add(listener);
  }

  async open(): Promise<void> {
    await this.connection();
  }

  async execute(statement: Statement): Promise<StatementResult> {
    const connection = await this.connection();
    return this.deliver(() => executeStatement(connection, statement));
  }

  async batch(statements: readonly BatchStep[]): Promise<StatementResult[]> {
    const connection = await this.connection();
    // The batch runs from BEGIN to COMMIT without an await, so no other call on this driver can
    // slip a statement into its transaction.
    return this.deliver(() => executeBatch(connection, statements));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the await, so calls made while the open is still finishing are already rejected.
    // If nothing was ever opened, closing does not create the file.
    this.closed = true;
    const opening = this.opening;
    if (opening) {
      try {
        (await opening).close();
      } catch {
        // the open had failed: nothing to close
      }
    }
    this.setState('closed');
  }

  // The open is tried once: a failure answers every later statement with the same error.
  private connection(): Promise<SqliteConnection> {
    if (this.closed) return Promise.reject(new DatabaseError('The database is closed'));
    // Starting from a resolved promise turns a synchronous throw, such as a file that cannot be
    // opened, into a rejection. Concurrent first calls find the promise already set and never open
    // a second connection.
    this.opening ??= Promise.resolve()
      .then(() => {
        const connection = new BetterSqliteConnection(new Database(this.filename));
        try {
          openSchema(connection);
        } catch (error) {
          // Closed here because the promise is about to reject, and `close` could then no longer
          // reach this connection.
          connection.close();
          throw error;
        }
        this.setState('open');
        return connection;
      })
      .catch((error: unknown) => {
        this.setState('failed');
        throw toDatabaseError(error);
      });
    return this.opening;
  }

  private deliver<T>(run: () => ExecutionReply<T>): T {
    let reply: ExecutionReply<T>;
    try {
      reply = run();
    } catch (error) {
      throw toDatabaseError(error);
    }
    // Reached only after success, and for a batch after its COMMIT, so listeners can re-query
    // committed data. A failed run or a plain read announces nothing.
    if (reply.changedTables.length > 0) this.changeListeners.emit(reply.changedTables);
    return reply.result;
  }

  private setState(state: DatabaseAccessState): void {
    if (this.state === state) return;
    // Assigned before emitting, so a listener that reads `accessState` sees the new state.
    this.state = state;
    this.stateListeners.emit(state);
  }
}
