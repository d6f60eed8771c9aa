/*
 * Builds SQLite files in a temporary directory, opens them as the app does and checks what the
 * upgrade left on disk. An old file is laid out and filled over a plain better-sqlite3 connection,
 * stamped with its version and closed. AppDatabase or openSchema then brings it to version 5, and
 * a separate connection reads the outcome. Each connection to a file is closed before the next
 * step opens it, so the checks see committed content and not one connection's own view.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { getTableColumns, getTableName } from 'drizzle-orm';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { openSchema, readUserVersion } from './migrations';
import { BetterSqliteConnection, createNodeDriver } from './node_driver';
import { createTableStatements, schemaEntities } from './schema';

// Old files are synthesised in the layouts earlier versions wrote: `students_cache` existed from
// version 1 (owner column only from 4, nullable there), the two other caches arrived in 2 and 3,
// and `outbox_events` has kept today's layout since version 1.
const OLD_STUDENTS_LAYOUT: Record<number, string> = {
  1: 'CREATE TABLE students_cache (id INTEGER PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL)',
  2: 'CREATE TABLE students_cache (id INTEGER PRIMARY KEY, payload TEXT NOT NULL, updated_at INTEGER NOT NULL)',
  3: 'CREATE TABLE students_cache (id INTEGER NOT NULL, club_id INTEGER NOT NULL, payload TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (club_id, id))',
  4: 'CREATE TABLE students_cache (id INTEGER NOT NULL, club_id INTEGER NOT NULL, owner_user_id TEXT, version INTEGER NOT NULL DEFAULT 1, payload TEXT, updated_at INTEGER, PRIMARY KEY (owner_user_id, club_id, id))',
};

/**
 * Made anew for each test, so fixed names such as `v4.sqlite` and `fresh.sqlite` cannot meet a
 * file left by another case.
 */
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'rilu-db-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes a closed file in the layout of `version` and returns its path. `fill` runs once the
 * tables exist but before the stamp, so a version it set itself would be overwritten.
 */
function synthesise(version: number, fill: (db: Database.Database) => void = () => {}): string {
  const file = join(dir, `v${version}.sqlite`);
  const db = new Database(file);
  const studentsLayout = OLD_STUDENTS_LAYOUT[version];
  // Versions 1 to 4 have an entry of their own; 5 has none and falls through to today's DDL.
  if (studentsLayout) db.exec(studentsLayout);
  else db.exec(createTableStatements.students_cache);
  if (version >= 2) db.exec(createTableStatements.achievements_cache);
  if (version >= 3) db.exec(createTableStatements.athlete_badges_cache);
  db.exec(createTableStatements.outbox_events);
  fill(db);
  // Without the stamp `user_version` stays 0 and openSchema would take the creation path, where
  // CREATE TABLE IF NOT EXISTS leaves an old students table as it is.
  db.pragma(`user_version = ${version}`);
  db.close();
  return file;
}

// Rows 3 and 7 survive of nine ever queued, so AUTOINCREMENT's counter (9) is above both.
function fillOutbox(db: Database.Database): void {
  // The UPDATE has to come after the INSERT: SQLite adds the table's row to `sqlite_sequence` at
  // the first insert. That insert leaves the counter at 7, the highest id, and the update lifts it
  // to 9.
  db.exec(`
    INSERT INTO outbox_events (id, entity, operation, client_id, idempotency_key, version, payload, status, attempts, last_error, created_at)
    VALUES (3, 'payment', 'create', 'c-3', 'k-3', NULL, '{"amount":500}', 'failed', 2, 'timeout', 1700000000),
           (7, 'student', 'update', 'c-7', 'k-7', 4, '{"full_name":"Иванов"}', 'conflict', 5, 'version_conflict', 1700000100);
    UPDATE sqlite_sequence SET seq = 9 WHERE name = 'outbox_events';
  `);
}

/**
 * Closes even when the open rejects, so no handle is left on the file when it is inspected or its
 * directory removed.
 */
async function openThroughApp(file: string): Promise<void> {
  const database = new AppDatabase(createNodeDriver(file));
  try {
    await database.open();
  } finally {
    await database.close();
  }
}

/**
 * Takes a plain-value snapshot that toEqual can compare whole. Its selects need all four tables,
 * so a version 1 or 2 file can be inspected only after its upgrade. SQLite's own tables, such as
 * `sqlite_sequence`, are left out of the `tables` list.
 */
function inspect(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    const layout = (table: string) => db.pragma(`table_info(${table})`);
    return {
      userVersion: db.pragma('user_version', { simple: true }),
      tables: (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
          )
          .all() as {
          name: string;
        }[]
      ).map((row) => row.name),
      layouts: Object.fromEntries(Object.keys(createTableStatements).map((t) => [t, layout(t)])),
      outbox: db.prepare('SELECT * FROM outbox_events ORDER BY id').all(),
      students: db.prepare('SELECT * FROM students_cache ORDER BY id').all(),
      achievements: db.prepare('SELECT * FROM achievements_cache').all(),
      badges: db.prepare('SELECT * FROM athlete_badges_cache').all(),
    };
  } finally {
    db.close();
  }
}

/**
 * Reads the outbox alone, because it must also work before an upgrade, when a version 1 file has
 * neither achievements nor badges table and `inspect` would throw.
 */
function readOutbox(file: string): unknown[] {
  const db = new Database(file, { readonly: true });
  const rows = db.prepare('SELECT * FROM outbox_events ORDER BY id').all();
  db.close();
  return rows;
}

describe('opening a new file', () => {
  it('creates the four tables in schema order at version 5, and nothing else', async () => {
    const file = join(dir, 'new.sqlite');
    await openThroughApp(file);

    const state = inspect(file);
    expect(state.userVersion).toBe(5);
    expect(state.tables).toEqual([
      'students_cache',
      'achievements_cache',
      'athlete_badges_cache',
      'outbox_events',
    ]);
    expect([state.outbox, state.students, state.achievements, state.badges]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    // `students_cache` needs an automatic index for its three-column key. In the other tables the
    // INTEGER primary key is the row id itself, so SQLite builds no index for them.
    const db = new Database(file, { readonly: true });
    // Only the primary keys' own index; no triggers.
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger')").all(),
    ).toEqual([{ name: 'sqlite_autoindex_students_cache_1' }]);
    db.close();
  });

  it('has the layout the typed layer describes, column for column', () => {
    const db = new Database(':memory:');
    openSchema(new BetterSqliteConnection(db));
    // Compares position by position, so a column that is moved in either the DDL or the Drizzle
    // table fails as surely as a renamed one.
    for (const table of schemaEntities) {
      const actual = db.pragma(`table_info(${getTableName(table)})`) as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[];
      const columns = Object.values(getTableColumns(table));
      // Only a key declared over several columns is listed here; a single-column key shows as
      // `c.primary` instead. `table_info` numbers key columns from 1 and gives 0 to the rest,
      // hence indexOf + 1. In `students_cache` that makes owner_user_id 1, club_id 2 and id 3,
      // although id is the first column.
      const primaryKey = getTableConfig(table).primaryKeys[0]?.columns.map((c) => c.name) ?? [];
      // SQLite reports an explicit DEFAULT NULL as the text 'NULL', as for the outbox's `version`
      // and `last_error`. It counts as no default here, which is how Drizzle describes those
      // columns.
      expect(
        actual.map((c) => [
          c.name,
          c.type,
          c.notnull === 1,
          c.dflt_value !== null && c.dflt_value !== 'NULL',
          c.pk,
        ]),
        getTableName(table),
      ).toEqual(
        columns.map((c) => [
          c.name,
          c.getSQLType().toUpperCase(),
          c.notNull,
          // Drizzle counts the INTEGER primary key as defaulted (SQLite assigns the row id).
          c.primary ? false : c.hasDefault,
          c.primary ? 1 : primaryKey.indexOf(c.name) + 1,
        ]),
      );
    }
    db.close();
  });

  it('sets synchronous = FULL at every open, new file or not', () => {
    const file = join(dir, 'sync.sqlite');
    for (let open = 0; open < 2; open++) {
      const db = new Database(file);
      db.pragma('synchronous = OFF');
      openSchema(new BetterSqliteConnection(db));
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    }
  });
});

describe('upgrading an old file', () => {
  // Field order matters: the values are inserted by position, so they must follow the table's
  // column order.
  const achievementRow = { student_id: 11, payload: '{"achievements":[]}', updated_at: 1700000000 };
  const badgeRow = { student_id: 11, payload: '{"badges":[]}', updated_at: 1700000000 };

  // A cache survives from the version that introduced it: achievements from 2, badges from 3.
  // Where a flag is false the upgrade creates the table, so it is expected to be empty.
  it.each([
    { from: 1, keepsAchievements: false, keepsBadges: false },
    { from: 2, keepsAchievements: true, keepsBadges: false },
    { from: 3, keepsAchievements: true, keepsBadges: true },
    { from: 4, keepsAchievements: true, keepsBadges: true },
  ])(
    'from version $from keeps the outbox as it was and reaches the version-5 layout',
    async (c) => {
      const file = synthesise(c.from, (db) => {
        fillOutbox(db);
        if (c.from >= 2)
          db.prepare('INSERT INTO achievements_cache VALUES (?, ?, ?)').run(
            ...Object.values(achievementRow),
          );
        if (c.from >= 3)
          db.prepare('INSERT INTO athlete_badges_cache VALUES (?, ?, ?)').run(
            ...Object.values(badgeRow),
          );
        // The old students rows are there to be dropped; without them the empty result below would
        // prove nothing. Version 3 already has `club_id`, so its row takes one value more.
        if (c.from === 1 || c.from === 2)
          db.exec(`INSERT INTO students_cache VALUES (5, '{"id":5}', 1700000000)`);
        if (c.from === 3)
          db.exec(`INSERT INTO students_cache VALUES (5, 1, '{"id":5}', 1700000000)`);
      });
      const outboxBefore = readOutbox(file);

      await openThroughApp(file);

      const state = inspect(file);
      // The upgraded layouts are held against a file created from scratch, so the expectation
      // follows the schema and needs no copy of it here.
      const fresh = join(dir, 'fresh.sqlite');
      await openThroughApp(fresh);
      expect(state.userVersion).toBe(5);
      expect(state.layouts).toEqual(inspect(fresh).layouts);
      expect(state.tables).not.toContain('students_cache_legacy');
      expect(state.outbox).toEqual(outboxBefore);
      expect(state.achievements).toEqual(c.keepsAchievements ? [achievementRow] : []);
      expect(state.badges).toEqual(c.keepsBadges ? [badgeRow] : []);
      if (c.from < 4) expect(state.students).toEqual([]);

      // The next row is numbered after every row ever stored, not after the surviving ones.
      const database = new AppDatabase(createNodeDriver(file));
      // The counter stood at 9, so the new id is 10; numbering from the surviving rows would give
      // 8. The two older rows are 'failed' and 'conflict', so the 'pending' filter leaves just the
      // new one.
      await database.addOutboxEvent({
        clientId: 'c',
        entity: 'payment',
        idempotencyKey: 'k',
        operation: 'create',
        payload: {},
      });
      expect((await database.getOutboxEvents({ limit: 10, statuses: ['pending'] }))[0]?.id).toBe(
        10,
      );
      await database.close();
    },
  );

  it('from version 4 keeps the students rows that had an owner and drops the others', async () => {
    const file = synthesise(4, (db) => {
      const insert = db.prepare('INSERT INTO students_cache VALUES (?, ?, ?, ?, ?, ?)');
      insert.run(5, 1, 'user-1', 3, '{"id":5}', 1700000000);
      // Same club and id as the row above, yet allowed by the version-4 key because the owner is
      // NULL. Version 5 forbids a NULL owner, so copying this row would fail the whole upgrade.
      insert.run(5, 1, null, 2, '{"id":5,"stale":true}', 1700000000);
      insert.run(-2, 2, 'user-2', 1, '{"id":-2}', 1700000500);
    });

    await openThroughApp(file);

    expect(inspect(file).students).toEqual([
      {
        id: -2,
        club_id: 2,
        owner_user_id: 'user-2',
        version: 1,
        payload: '{"id":-2}',
        updated_at: 1700000500,
      },
      {
        id: 5,
        club_id: 1,
        owner_user_id: 'user-1',
        version: 3,
        payload: '{"id":5}',
        updated_at: 1700000000,
      },
    ]);
  });

  it('leaves the file exactly as it was when a step fails, so the next open can try again', async () => {
    // An owned version-4 row without `updated_at` cannot enter the version-5 table.
    const file = synthesise(4, (db) => {
      fillOutbox(db);
      // The failure comes late, at the copy, when the old table has been renamed and the new one
      // created. Both changes have to be rolled back.
      db.exec(`INSERT INTO students_cache VALUES (5, 1, 'user-1', 1, '{"id":5}', NULL)`);
    });
    const before = inspect(file);

    // Each attempt needs its own driver, since a driver tries its open only once. The second must
    // fail with the same NOT NULL error; had the first rename stayed in the file, the next rename
    // would meet an existing `students_cache_v4`.
    for (let attempt = 0; attempt < 2; attempt++) {
      const database = new AppDatabase(createNodeDriver(file));
      // No explicit open: the first query triggers the upgrade and is rejected with its error.
      await expect(database.getPendingOutbox()).rejects.toThrow(/NOT NULL constraint failed/);
      expect(database.accessState).toBe('failed');
      await database.close();
    }
    expect(inspect(file)).toEqual(before);
  });
});

describe('opening a file of a newer schema', () => {
  it('uses it as it is and never lowers its version', async () => {
    const file = synthesise(5, (db) => {
      fillOutbox(db);
      db.exec('CREATE TABLE future_feature (id INTEGER PRIMARY KEY)');
    });
    // Stamped over a further connection because `synthesise` writes its own version after `fill`.
    const stamp = new Database(file);
    stamp.pragma('user_version = 7');
    stamp.close();

    const database = new AppDatabase(createNodeDriver(file));
    // With an empty status list both rows come back, the 'failed' and the 'conflict' one, the
    // later first.
    expect((await database.getOutboxEvents({ limit: 10, statuses: [] })).map((e) => e.id)).toEqual([
      7, 3,
    ]);
    await database.close();

    const db = new Database(file, { readonly: true });
    // This connection is read-only and never goes through openSchema, so the 7 is what the file
    // itself holds.
    expect(readUserVersion(new BetterSqliteConnection(db))).toBe(7);
    expect(
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'future_feature'").all(),
    ).toHaveLength(1);
    db.close();
  });
});
