import {
  DrizzleQueryError,
  and,
  asc,
  count,
  desc,
  eq,
  getTableName,
  fillPlaceholders,
  gte,
  inArray,
  sql,
} from 'drizzle-orm';
import type { SQL } from 'drizzle-orm';
import type { SQLiteUpdateSetSource } from 'drizzle-orm/sqlite-core';
import { drizzle } from 'drizzle-orm/sqlite-proxy';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { Clock } from '@/platform/clock';
import type { JsonObject } from '@/shared/utils/json_read';
import { mergeAchievement } from '../database_caches';
import { mapInSlices } from '../map_in_slices';
import type {
  AchievementJson,
  CachedAchievementsJson,
  CachedStudentJson,
} from '../database_caches';
import {
  ACTIVE_OUTBOX_STATUSES,
  DISCARDED_BY_USER,
  OutboxEventItem,
  OutboxStatus,
  OutboxSyncSummary,
} from '../outbox_store';
import type {
  AddOutboxEventArgs,
  GetOutboxEventsArgs,
  OutboxRebase,
  StudentPayloadArgs,
  StudentsScope,
  UpsertStudentCacheArgs,
} from './app_database';
import type { DatabaseDriver, SqlValue, Statement } from './driver';
import { decodePayload, encodePayload } from './json_payload';
import {
  achievementsCache,
  athleteBadgesCache,
  outboxEvents,
  studentsCache,
  validateInsert,
} from './schema';
import type {
  AchievementsCacheCompanion,
  AthleteBadgesCacheCompanion,
  OutboxEventsCompanion,
  StudentsCacheCompanion,
} from './schema';

/** A statement's text as Drizzle builds it, with placeholders where each call's values go. */
interface PreparedText {
  readonly sql: string;
  readonly params: unknown[];
}

const PENDING_BATCH_LIMIT = 50;
const FAILED_BATCH_LIMIT = 200;
const WATCHED_OUTBOX_LIMIT = 250;

/**
 * The typed half of `AppDatabase`: every operation as Drizzle builds it. Loaded with the first
 * operation, so start-up does not carry the query builder. Rejects with the database's error.
 */
export class TypedDatabase {
  private readonly db: SqliteRemoteDatabase;
  // The offline save's hot path: Drizzle builds its SQL once, and each queued change goes
  // straight to the driver with its values filled in, without the query runner's layers.
  private readonly insertOutboxEvent: PreparedText;
  // A roster replace: one row's upsert, repeated over the rows inside the worker.
  private readonly upsertStudentRow: PreparedText;

  constructor(
    private readonly driver: DatabaseDriver,
    private readonly clock: Clock,
  ) {
    this.db = typedLayer(driver);
    this.insertOutboxEvent = this.db
      .insert(outboxEvents)
      .values({
        clientId: sql.placeholder('clientId'),
        entity: sql.placeholder('entity'),
        idempotencyKey: sql.placeholder('idempotencyKey'),
        operation: sql.placeholder('operation'),
        payload: sql.placeholder('payload'),
        version: sql.placeholder('version'),
        status: sql.placeholder('status'),
        createdAt: sql.placeholder('createdAt'),
      })
      .toSQL();
    this.upsertStudentRow = this.db
      .insert(studentsCache)
      .values({
        id: sql.placeholder('id'),
        clubId: sql.placeholder('clubId'),
        ownerUserId: sql.placeholder('ownerUserId'),
        version: sql.placeholder('version'),
        payload: sql.placeholder('payload'),
        updatedAt: sql.placeholder('updatedAt'),
      })
      .onConflictDoUpdate({
        target: [studentsCache.ownerUserId, studentsCache.clubId, studentsCache.id],
        set: {
          version: sql.raw('excluded.version'),
          payload: sql.raw('excluded.payload'),
          updatedAt: sql.raw('excluded.updated_at'),
        },
      })
      .toSQL();
  }

  // ---- Outbox: writing -------------------------------------------------------------------

  /**
   * Inserts one row; attempts and last error come from the column defaults. `created_at` is the
   * app's clock, not the database's: the upload pass's back-off compares it with the same clock.
   */
  async addOutboxEvent(args: AddOutboxEventArgs): Promise<void> {
    const values: OutboxEventsCompanion = {
      clientId: args.clientId,
      entity: args.entity,
      idempotencyKey: args.idempotencyKey,
      operation: args.operation,
      payload: encodePayload(args.payload),
      version: args.version ?? null,
      status: args.status ?? OutboxStatus.pending,
      createdAt: this.clock.now(),
    };
    validateInsert(outboxEvents, values);
    const statement: Statement = {
      sql: this.insertOutboxEvent.sql,
      params: fillPlaceholders(this.insertOutboxEvent.params, values) as SqlValue[],
      method: 'run',
    };
    await this.driver.execute(statement);
  }

  async updateOutboxPayload(id: number, payload: JsonObject): Promise<void> {
    const text = encodePayload(payload);
    await this.updateOutboxRow(id, { payload: text });
  }

  async markOutboxApplied(id: number): Promise<void> {
    await this.updateOutboxRow(id, { status: OutboxStatus.applied });
  }

  /**
   * One more failed attempt: "conflict" when `permanent` (a retry cannot cure it), else "failed";
   * `created_at` becomes now, which the upload pass's back-off measures from. The count is raised
   * inside the statement, so no read can go stale between reading and writing it.
   */
  async markOutboxFailed(
    id: number,
    error?: string | null,
    options: { readonly permanent?: boolean } = {},
  ): Promise<void> {
    await this.updateOutboxRow(id, {
      status: options.permanent ? OutboxStatus.conflict : OutboxStatus.failed,
      attempts: sql`${outboxEvents.attempts} + 1`,
      lastError: error ?? null,
      createdAt: this.clock.now(),
    });
  }

  /** Back to the queue, behind the rows queued before (its `created_at` becomes now). */
  async markOutboxPending(id: number): Promise<void> {
    await this.updateOutboxRow(id, {
      status: OutboxStatus.pending,
      lastError: null,
      createdAt: this.clock.now(),
    });
  }

  async markOutboxDiscarded(id: number): Promise<void> {
    await this.updateOutboxRow(id, {
      status: OutboxStatus.discarded,
      lastError: DISCARDED_BY_USER,
      createdAt: this.clock.now(),
    });
  }

  /**
   * Stores the new payloads or versions and marks row `id` applied in one transaction: a crash in
   * between must not leave later rows rebased on a change that is not recorded as applied.
   */
  async rebaseAndMarkApplied(id: number, rebased: readonly OutboxRebase[]): Promise<void> {
    const update = (rowId: number, values: SQLiteUpdateSetSource<typeof outboxEvents>) =>
      this.db.update(outboxEvents).set(values).where(eq(outboxEvents.id, rowId));
    await unwrapped(
      this.db.batch([
        ...rebased.map((row) =>
          update(row.id, {
            ...(row.payload === undefined ? {} : { payload: encodePayload(row.payload) }),
            ...(row.version === undefined ? {} : { version: row.version }),
          }),
        ),
        update(id, { status: OutboxStatus.applied }),
      ] as unknown as Parameters<typeof this.db.batch>[0]),
    );
  }

  private async updateOutboxRow(id: number, values: SQLiteUpdateSetSource<typeof outboxEvents>) {
    await unwrapped(this.db.update(outboxEvents).set(values).where(eq(outboxEvents.id, id)).run());
  }

  // ---- Outbox: reading -------------------------------------------------------------------

  /** The 50 oldest pending rows, in the order they were queued (same second: by id). */
  async getPendingOutbox(): Promise<OutboxEventItem[]> {
    const rows = await unwrapped(
      this.db
        .select()
        .from(outboxEvents)
        .where(eq(outboxEvents.status, OutboxStatus.pending))
        .orderBy(asc(outboxEvents.createdAt), asc(outboxEvents.id))
        .limit(PENDING_BATCH_LIMIT),
    );
    return rows.map(OutboxEventItem.fromRow);
  }

  /** The 200 oldest failed rows (by the time of their failure). */
  async getFailedOutbox(): Promise<OutboxEventItem[]> {
    const rows = await unwrapped(
      this.db
        .select()
        .from(outboxEvents)
        .where(eq(outboxEvents.status, OutboxStatus.failed))
        .orderBy(asc(outboxEvents.createdAt), asc(outboxEvents.id))
        .limit(FAILED_BATCH_LIMIT),
    );
    return rows.map(OutboxEventItem.fromRow);
  }

  /** Newest first, filtered by entity when given and by status when the list is not empty. */
  async getOutboxEvents(args: GetOutboxEventsArgs): Promise<OutboxEventItem[]> {
    const conditions: SQL[] = [];
    if (args.entity !== undefined) conditions.push(eq(outboxEvents.entity, args.entity));
    if (args.statuses.length > 0) conditions.push(inArray(outboxEvents.status, [...args.statuses]));
    const rows = await unwrapped(
      this.db
        .select()
        .from(outboxEvents)
        .where(and(...conditions))
        .orderBy(desc(outboxEvents.createdAt), desc(outboxEvents.id))
        .limit(args.limit),
    );
    return rows.map(OutboxEventItem.fromRow);
  }

  async getOutboxEventById(id: number): Promise<OutboxEventItem | null> {
    const row = await unwrapped(
      this.db.select().from(outboxEvents).where(eq(outboxEvents.id, id)).get(),
    );
    return row ? OutboxEventItem.fromRow(row) : null;
  }

  /**
   * Queued REST calls for exactly this path (query parameters are stored apart), in the order of
   * queueing. The path and the statuses are bound parameters, never part of the SQL text.
   */
  async getQueuedHttpRequestsForPath(
    path: string,
    statuses: readonly string[] = [OutboxStatus.pending, OutboxStatus.failed],
  ): Promise<OutboxEventItem[]> {
    if (statuses.length === 0) return [];
    const rows = await unwrapped(
      this.db
        .select()
        .from(outboxEvents)
        .where(
          and(
            eq(outboxEvents.entity, 'http_request'),
            sql`json_extract(${outboxEvents.payload}, '$.path') = ${path}`,
            inArray(outboxEvents.status, [...statuses]),
          ),
        )
        .orderBy(asc(outboxEvents.id)),
    );
    return rows.map(OutboxEventItem.fromRow);
  }

  // ---- Outbox: what the watches read ---------------------------------------------------

  /** The 250 newest rows that still wait (pending, failed, conflict). */
  async getActiveOutbox(): Promise<OutboxEventItem[]> {
    const rows = await unwrapped(
      this.db
        .select()
        .from(outboxEvents)
        .where(inArray(outboxEvents.status, [...ACTIVE_OUTBOX_STATUSES]))
        .orderBy(desc(outboxEvents.createdAt), desc(outboxEvents.id))
        .limit(WATCHED_OUTBOX_LIMIT),
    );
    return rows.map(OutboxEventItem.fromRow);
  }

  /** Counts by status, computed in the database: the summary must not ship every row across. */
  async getOutboxSyncSummary(): Promise<OutboxSyncSummary> {
    const counts = await unwrapped(
      this.db
        .select({ status: outboxEvents.status, count: count() })
        .from(outboxEvents)
        .where(inArray(outboxEvents.status, [...ACTIVE_OUTBOX_STATUSES]))
        .groupBy(outboxEvents.status),
    );
    return OutboxSyncSummary.fromStatusCounts(counts);
  }

  // ---- Students cache --------------------------------------------------------------------

  /** One row per owner, club and student; a second write overwrites every column. */
  async upsertStudentCache(args: UpsertStudentCacheArgs): Promise<void> {
    await this.driver.execute({
      sql: this.upsertStudentRow.sql,
      params: this.studentRowParams(args),
      method: 'run',
    });
  }

  // The upsert's values for one row, checked before anything is sent.
  private studentRowParams(row: UpsertStudentCacheArgs): SqlValue[] {
    const values: StudentsCacheCompanion = {
      id: row.id,
      clubId: row.clubId,
      ownerUserId: row.ownerUserId,
      version: row.version,
      payload: encodePayload(row.payload),
      updatedAt: row.updatedAt,
    };
    validateInsert(studentsCache, values);
    return fillPlaceholders(this.upsertStudentRow.params, values) as SqlValue[];
  }

  /**
   * The cached students of one user and club, in no particular order. With `maxAge` (milliseconds)
   * only rows written at or after now − maxAge, compared in whole seconds.
   */
  async getStudentsCache(
    args: StudentsScope & { readonly maxAge?: number },
  ): Promise<CachedStudentJson[]> {
    const conditions: SQL[] = [
      eq(studentsCache.ownerUserId, args.ownerUserId),
      eq(studentsCache.clubId, args.clubId),
    ];
    if (args.maxAge !== undefined) {
      conditions.push(gte(studentsCache.updatedAt, new Date(this.clock.nowMs() - args.maxAge)));
    }
    const rows = await unwrapped(
      this.db
        .select({ id: studentsCache.id, payload: studentsCache.payload })
        .from(studentsCache)
        .where(and(...conditions)),
    );
    // A club's whole roster: decoded a slice per task, not in the task that answers the query.
    return mapInSlices(rows, (row) => decodePayload(row.payload, `students_cache row ${row.id}`));
  }

  async deleteStudentCacheForScope(
    args: StudentsScope & { readonly studentId: number },
  ): Promise<void> {
    await unwrapped(
      this.db
        .delete(studentsCache)
        .where(
          and(
            eq(studentsCache.ownerUserId, args.ownerUserId),
            eq(studentsCache.clubId, args.clubId),
            eq(studentsCache.id, args.studentId),
          ),
        )
        .run(),
    );
  }

  /**
   * Replaces every row of one user and club in one transaction, so a read running alongside
   * finds the old roster or the new one, never a part of it. The rows are encoded a slice per
   * task and the insert's text crosses once: a club's roster must not hold the UI thread.
   * `stillCurrent` is asked after the encoding, right before the transaction is sent: a sign-out
   * wipe that ran while the slices were encoded must not be undone by the old user's rows.
   */
  async replaceStudentsCacheScope(
    args: StudentsScope & {
      readonly rows: readonly UpsertStudentCacheArgs[];
      readonly stillCurrent?: () => Promise<boolean>;
    },
  ): Promise<void> {
    const rows = await mapInSlices(args.rows, (row) => this.studentRowParams(row));
    if (args.stillCurrent !== undefined && !(await args.stillCurrent())) return;
    const remove = this.db
      .delete(studentsCache)
      .where(
        and(eq(studentsCache.ownerUserId, args.ownerUserId), eq(studentsCache.clubId, args.clubId)),
      )
      .toSQL();
    await this.driver.batch([
      { sql: remove.sql, params: remove.params as SqlValue[], method: 'run' },
      { sql: this.upsertStudentRow.sql, rows },
    ]);
  }

  async deleteStudentsCacheScope(args: StudentsScope): Promise<void> {
    await unwrapped(
      this.db
        .delete(studentsCache)
        .where(
          and(
            eq(studentsCache.ownerUserId, args.ownerUserId),
            eq(studentsCache.clubId, args.clubId),
          ),
        )
        .run(),
    );
  }

  // ---- Achievements and athlete badges caches --------------------------------------------

  async upsertStudentAchievementsCache(
    args: StudentPayloadArgs<CachedAchievementsJson>,
  ): Promise<void> {
    await this.upsertStudentPayload(achievementsCache, args);
  }

  async getStudentAchievementsCache(studentId: number): Promise<CachedAchievementsJson | null> {
    return this.getStudentPayload(achievementsCache, studentId);
  }

  /**
   * Read, merge, write: two statements, not a transaction. Merges for one student must not
   * overlap (sync-down runs them one after another), or the later write drops the earlier one.
   */
  async mergeAchievementCache(args: {
    readonly achievement: AchievementJson;
    readonly studentId: number;
    readonly updatedAt: Date;
  }): Promise<void> {
    const cached = await this.getStudentAchievementsCache(args.studentId);
    const payload = mergeAchievement(cached, args.achievement);
    await this.upsertStudentAchievementsCache({
      payload,
      studentId: args.studentId,
      updatedAt: args.updatedAt,
    });
  }

  async upsertStudentAthleteBadgesCache(args: StudentPayloadArgs): Promise<void> {
    await this.upsertStudentPayload(athleteBadgesCache, args);
  }

  async getStudentAthleteBadgesCache(studentId: number): Promise<JsonObject | null> {
    return this.getStudentPayload(athleteBadgesCache, studentId);
  }

  // The achievements and badges caches share one layout: a JSON payload per student.
  private async upsertStudentPayload(
    table: typeof achievementsCache | typeof athleteBadgesCache,
    args: StudentPayloadArgs,
  ): Promise<void> {
    const values: AchievementsCacheCompanion & AthleteBadgesCacheCompanion = {
      studentId: args.studentId,
      payload: encodePayload(args.payload),
      updatedAt: args.updatedAt,
    };
    validateInsert(table, values);
    await unwrapped(
      this.db
        .insert(table)
        .values(values)
        .onConflictDoUpdate({
          target: table.studentId,
          set: { payload: sql.raw('excluded.payload'), updatedAt: sql.raw('excluded.updated_at') },
        })
        .run(),
    );
  }

  private async getStudentPayload(
    table: typeof achievementsCache | typeof athleteBadgesCache,
    studentId: number,
  ): Promise<JsonObject | null> {
    const row = await unwrapped(
      this.db
        .select({ payload: table.payload })
        .from(table)
        .where(eq(table.studentId, studentId))
        .get(),
    );
    return row ? decodePayload(row.payload, `${getTableName(table)} row ${studentId}`) : null;
  }

  /**
   * Empties the three caches and, with `includeOutbox`, the outbox. One transaction: a sign-out
   * wipe cut short by a crash must not leave the previous user's achievements behind (they are
   * keyed by student only). Outbox ids are not reused afterwards (AUTOINCREMENT keeps its counter).
   */
  async clearAllCache(options: { readonly includeOutbox?: boolean } = {}): Promise<void> {
    const students = this.db.delete(studentsCache);
    const achievements = this.db.delete(achievementsCache);
    const badges = this.db.delete(athleteBadgesCache);
    if (options.includeOutbox) {
      await unwrapped(
        this.db.batch([students, achievements, badges, this.db.delete(outboxEvents)]),
      );
    } else {
      await unwrapped(this.db.batch([students, achievements, badges]));
    }
  }
}

// Drizzle wraps every failure in a DrizzleQueryError whose message is the SQL and its parameters
// (payload data, too). Callers get the database's own error instead, with its SQLite code.
async function unwrapped<T>(query: PromiseLike<T>): Promise<T> {
  try {
    return await query;
  } catch (error) {
    throw error instanceof DrizzleQueryError && error.cause !== undefined ? error.cause : error;
  }
}

// Drizzle's sqlite-proxy over our driver: rows travel as arrays, `get` as one row or none.
function typedLayer(driver: DatabaseDriver): SqliteRemoteDatabase {
  return drizzle(
    async (query, params, method) => {
      const { rows } = await driver.execute({ sql: query, params: params as SqlValue[], method });
      return { rows: method === 'get' ? (rows[0] as unknown[]) : rows };
    },
    async (queries) => {
      const results = await driver.batch(
        queries.map(({ sql: query, params, method }) => ({
          sql: query,
          params: params as SqlValue[],
          method,
        })),
      );
      return results.map(({ rows }, index) => ({
        rows: queries[index]?.method === 'get' ? (rows[0] as unknown[]) : rows,
      }));
    },
  );
}
