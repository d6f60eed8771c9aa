import { ANY_TABLE, toDatabaseError } from './driver';
import type {
  BatchStep,
  ExecutionReply,
  RepeatedStatement,
  SqlValue,
  Statement,
  StatementResult,
} from './driver';

// What both engines (sqlite-wasm in the worker, better-sqlite3 in Node) must offer: synchronous
// statements on the one connection. Everything above this line is shared code, so the schema,
// the upgrade steps and the change reporting behave the same in the browser and in the tests.

export interface SqliteConnection {
  /** Runs one statement with bound parameters; rows as arrays, [] when it has no result columns. */
  query(sql: string, params?: readonly SqlValue[]): SqlValue[][];
  close(): void;
}

const WRITE_TARGET =
  /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+[`"[]?(\w+)/i;
const WRITE_VERB = /^\s*(?:insert|replace|update|delete|with)\b/i;

/**
 * The table a write statement targets, for watched queries. A write whose target is not plain
 * (a CTE in front) reports `ANY_TABLE`, so a watcher re-queries rather than missing a change.
 */
export function tablesWrittenBy(sql: string): string[] {
  const target = WRITE_TARGET.exec(sql);
  if (target?.[1]) return [target[1]];
  return WRITE_VERB.test(sql) ? [ANY_TABLE] : [];
}

export function executeStatement(
  connection: SqliteConnection,
  statement: Statement,
): ExecutionReply<StatementResult> {
  const rows = connection.query(statement.sql, statement.params);
  return {
    result: { rows: statement.method === 'get' ? rows.slice(0, 1) : rows },
    changedTables: tablesWrittenBy(statement.sql),
  };
}

function executeRepeated(
  connection: SqliteConnection,
  statement: RepeatedStatement,
): ExecutionReply<StatementResult> {
  for (const row of statement.rows) connection.query(statement.sql, row);
  return { result: { rows: [] }, changedTables: tablesWrittenBy(statement.sql) };
}

/** One transaction: every statement or none. Our schema has no triggers, so one rollback undoes all. */
export function executeBatch(
  connection: SqliteConnection,
  statements: readonly BatchStep[],
): ExecutionReply<StatementResult[]> {
  const results: StatementResult[] = [];
  const changed = new Set<string>();
  connection.query('BEGIN IMMEDIATE');
  try {
    for (const statement of statements) {
      const reply =
        'rows' in statement
          ? executeRepeated(connection, statement)
          : executeStatement(connection, statement);
      results.push(reply.result);
      for (const table of reply.changedTables) changed.add(table);
    }
    connection.query('COMMIT');
  } catch (error) {
    rollbackQuietly(connection);
    throw toDatabaseError(error);
  }
  return { result: results, changedTables: [...changed] };
}

/** After a failed statement SQLite may already have ended the transaction; a second error would hide the first. */
export function rollbackQuietly(connection: SqliteConnection): void {
  try {
    connection.query('ROLLBACK');
  } catch {
    // no transaction was left open
  }
}
