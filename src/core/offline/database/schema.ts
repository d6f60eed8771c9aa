import { getTableColumns, getTableName, sql } from 'drizzle-orm';
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

// The version-5 layout of the local database. The Drizzle tables are the typed view; the DDL
// below is what a new file gets, written out by hand because it is a stored format that must not
// move when Drizzle does. A test holds the two together.
//
// Date-times are INTEGER whole seconds since 1970 (Drizzle's 'timestamp' mode: floor(ms / 1000)
// on write, a Date at that second on read).

const nowInSeconds = sql`(CAST(strftime('%s', 'now') AS INTEGER))`;

export const studentsCache = sqliteTable(
  'students_cache',
  {
    id: integer('id').notNull(),
    clubId: integer('club_id').notNull(),
    ownerUserId: text('owner_user_id').notNull(),
    version: integer('version').notNull().default(1),
    payload: text('payload').notNull(),
    updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
  },
  (table) => [primaryKey({ columns: [table.ownerUserId, table.clubId, table.id] })],
);

export const achievementsCache = sqliteTable('achievements_cache', {
  studentId: integer('student_id').primaryKey(),
  payload: text('payload').notNull(),
  updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
});

export const athleteBadgesCache = sqliteTable('athlete_badges_cache', {
  studentId: integer('student_id').primaryKey(),
  payload: text('payload').notNull(),
  updatedAt: integer('updated_at', { mode: 'timestamp' }).notNull(),
});

export const outboxEvents = sqliteTable('outbox_events', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  entity: text('entity').notNull(),
  operation: text('operation').notNull(),
  clientId: text('client_id').notNull(),
  idempotencyKey: text('idempotency_key').notNull(),
  version: integer('version'),
  payload: text('payload').notNull(),
  status: text('status').notNull().default('pending'),
  attempts: integer('attempts').notNull().default(0),
  lastError: text('last_error'),
  createdAt: integer('created_at', { mode: 'timestamp' }).notNull().default(nowInSeconds),
});

export type StudentsCacheTable = typeof studentsCache;
export type AchievementsCacheTable = typeof achievementsCache;
export type AthleteBadgesCacheTable = typeof athleteBadgesCache;
export type OutboxEventsTable = typeof outboxEvents;

/** Row classes: one field per column, payloads still JSON text. */
export type StudentsCacheData = typeof studentsCache.$inferSelect;
export type AchievementsCacheData = typeof achievementsCache.$inferSelect;
export type AthleteBadgesCacheData = typeof athleteBadgesCache.$inferSelect;
export type OutboxEvent = typeof outboxEvents.$inferSelect;

/** Value sets for inserts and updates: an absent slot takes the column default (insert) or stays (update). */
export type StudentsCacheCompanion = typeof studentsCache.$inferInsert;
export type AchievementsCacheCompanion = typeof achievementsCache.$inferInsert;
export type AthleteBadgesCacheCompanion = typeof athleteBadgesCache.$inferInsert;
export type OutboxEventsCompanion = typeof outboxEvents.$inferInsert;

/** The schema entities in the order a new file creates them. */
export const schemaEntities = [
  studentsCache,
  achievementsCache,
  athleteBadgesCache,
  outboxEvents,
] as const;

export type AppTable = (typeof schemaEntities)[number];

const CREATE_STUDENTS_CACHE = `CREATE TABLE IF NOT EXISTS "students_cache" (
  "id" INTEGER NOT NULL,
  "club_id" INTEGER NOT NULL,
  "owner_user_id" TEXT NOT NULL,
  "version" INTEGER NOT NULL DEFAULT 1,
  "payload" TEXT NOT NULL,
  "updated_at" INTEGER NOT NULL,
  PRIMARY KEY ("owner_user_id", "club_id", "id")
)`;

const CREATE_ACHIEVEMENTS_CACHE = `CREATE TABLE IF NOT EXISTS "achievements_cache" (
  "student_id" INTEGER NOT NULL PRIMARY KEY,
  "payload" TEXT NOT NULL,
  "updated_at" INTEGER NOT NULL
)`;

const CREATE_ATHLETE_BADGES_CACHE = `CREATE TABLE IF NOT EXISTS "athlete_badges_cache" (
  "student_id" INTEGER NOT NULL PRIMARY KEY,
  "payload" TEXT NOT NULL,
  "updated_at" INTEGER NOT NULL
)`;

const CREATE_OUTBOX_EVENTS = `CREATE TABLE IF NOT EXISTS "outbox_events" (
  "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT,
  "entity" TEXT NOT NULL,
  "operation" TEXT NOT NULL,
  "client_id" TEXT NOT NULL,
  "idempotency_key" TEXT NOT NULL,
  "version" INTEGER NULL DEFAULT NULL,
  "payload" TEXT NOT NULL,
  "status" TEXT NOT NULL DEFAULT 'pending',
  "attempts" INTEGER NOT NULL DEFAULT 0,
  "last_error" TEXT NULL DEFAULT NULL,
  "created_at" INTEGER NOT NULL DEFAULT (CAST(strftime('%s', 'now') AS INTEGER))
)`;

/** "CREATE TABLE IF NOT EXISTS" with the version-5 layout, by table name. */
export const createTableStatements = {
  students_cache: CREATE_STUDENTS_CACHE,
  achievements_cache: CREATE_ACHIEVEMENTS_CACHE,
  athlete_badges_cache: CREATE_ATHLETE_BADGES_CACHE,
  outbox_events: CREATE_OUTBOX_EVENTS,
} as const;

export type AppTableName = keyof typeof createTableStatements;

/** An insert was refused before it reached the database: a required column had no value. */
export class DatabaseValidationError extends Error {
  override readonly name = 'DatabaseValidationError';

  constructor(
    readonly table: string,
    readonly column: string,
    readonly field: string,
  ) {
    super(`${table}.${column} (${field}) is required for an insert but has no value`);
  }
}

const requiredFieldsCache = new WeakMap<SQLiteTable, ReadonlyArray<[string, SQLiteColumn]>>();

// Required: NOT NULL, no default, and not the single INTEGER primary key (SQLite assigns that one).
function requiredFields(table: SQLiteTable): ReadonlyArray<[string, SQLiteColumn]> {
  let fields = requiredFieldsCache.get(table);
  if (!fields) {
    fields = Object.entries(getTableColumns(table)).filter(
      ([, column]) =>
        column.notNull && !column.hasDefault && !(column.primary && column.dataType === 'number'),
    );
    requiredFieldsCache.set(table, fields);
  }
  return fields;
}

/** Throws `DatabaseValidationError` naming the first required column the value set lacks. */
export function validateInsert(table: SQLiteTable, values: Record<string, unknown>): void {
  for (const [field, column] of requiredFields(table)) {
    if (values[field] === undefined || values[field] === null) {
      throw new DatabaseValidationError(getTableName(table), column.name, field);
    }
  }
}
