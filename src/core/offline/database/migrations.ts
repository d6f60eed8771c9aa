import { toDatabaseError } from './driver';
import { schemaEntities, createTableStatements } from './schema';
import type { AppTableName } from './schema';
import { rollbackQuietly } from './sqlite_connection';
import type { SqliteConnection } from './sqlite_connection';
import { getTableName } from 'drizzle-orm';

export const SCHEMA_VERSION = 5;

export interface OpenedSchema {
  /** `user_version` as the file had it before this open. */
  readonly storedVersion: number;
  readonly action: 'created' | 'upgraded' | 'none';
}

/**
 * Brings a freshly opened connection to the version-5 schema, before any statement of the app.
 *
 * Creation or upgrade and the new `user_version` are one transaction: a step that fails leaves
 * the file exactly as it was, so the next open starts the same upgrade again instead of meeting
 * a half-renamed students cache it cannot rename a second time.
 *
 * A file stamped with a newer version (written by a newer build, then opened after a rollback)
 * is used as it is and its version is left alone: lowering it would make the newer build skip
 * its own upgrade steps when it opens the file again.
 */
export function openSchema(connection: SqliteConnection): OpenedSchema {
  // Durability first, so the upgrade's own commit is already a full-sync commit.
  connection.query('PRAGMA synchronous = FULL');
  // A deleted row is overwritten, not only unlinked: after a sign-out wipe the file's free pages
  // must not still hold the previous account's names and phones.
  connection.query('PRAGMA secure_delete = ON');
  const storedVersion = readUserVersion(connection);
  if (storedVersion >= SCHEMA_VERSION) return { storedVersion, action: 'none' };

  connection.query('BEGIN IMMEDIATE');
  try {
    if (storedVersion === 0) {
      for (const table of schemaEntities)
        createTable(connection, getTableName(table) as AppTableName);
    } else {
      upgrade(connection, storedVersion);
    }
    connection.query(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    connection.query('COMMIT');
  } catch (error) {
    rollbackQuietly(connection);
    throw toDatabaseError(error);
  }
  return { storedVersion, action: storedVersion === 0 ? 'created' : 'upgraded' };
}

export function readUserVersion(connection: SqliteConnection): number {
  const value = connection.query('PRAGMA user_version')[0]?.[0];
  return typeof value === 'bigint' ? Number(value) : Number(value ?? 0);
}

// The outbox has had its version-5 layout since version 1 and is never touched here.
function upgrade(connection: SqliteConnection, from: number): void {
  if (from < 2) createTable(connection, 'achievements_cache');
  if (from < 3) createTable(connection, 'athlete_badges_cache');
  if (from < 4) {
    // Earlier students rows have no owner, so no user may be served them: start empty.
    connection.query('ALTER TABLE students_cache RENAME TO students_cache_legacy');
    createTable(connection, 'students_cache');
    connection.query('DROP TABLE students_cache_legacy');
  } else if (from < 5) {
    connection.query('ALTER TABLE students_cache RENAME TO students_cache_v4');
    createTable(connection, 'students_cache');
    connection.query(
      'INSERT INTO students_cache (id, club_id, owner_user_id, version, payload, updated_at) ' +
        'SELECT id, club_id, owner_user_id, version, payload, updated_at FROM students_cache_v4 ' +
        'WHERE owner_user_id IS NOT NULL',
    );
    connection.query('DROP TABLE students_cache_v4');
  }
}

function createTable(connection: SqliteConnection, name: AppTableName): void {
  connection.query(createTableStatements[name]);
}
