import { systemClock } from '@/platform/clock';
import type { Clock } from '@/platform/clock';
import type { JsonObject } from '@/shared/utils/json_read';
import type {
  AchievementJson,
  CachedAchievementsJson,
  CachedStudentJson,
} from '../database_caches';
import type { OutboxEventItem, OutboxStatus, OutboxSyncSummary } from '../outbox_store';
import type { DatabaseAccessState, DatabaseDriver } from './driver';
import type { TypedDatabase } from './typed_database';
import { watchQuery } from './watched_query';
import type { Watch } from './watched_query';

export interface AddOutboxEventArgs {
  readonly clientId: string;
  readonly entity: string;
  readonly idempotencyKey: string;
  readonly operation: string;
  readonly payload: JsonObject;
  /** The record version the change was made against (student updates and deletions). */
  readonly version?: number | null;
  /** "pending" unless told otherwise ("conflict" for the journal's package conflicts). */
  readonly status?: OutboxStatus;
}

/** A later row moved onto what an applied change produced: its new payload, or its new version. */
export interface OutboxRebase {
  readonly id: number;
  readonly payload?: JsonObject;
  readonly version?: number;
}

export interface GetOutboxEventsArgs {
  readonly limit: number;
  /** An empty list filters nothing. */
  readonly statuses: readonly string[];
  readonly entity?: string;
}

export interface UpsertStudentCacheArgs {
  readonly clubId: number;
  readonly id: number;
  readonly ownerUserId: string;
  readonly payload: CachedStudentJson;
  readonly updatedAt: Date;
  readonly version: number;
}

export interface StudentsScope {
  readonly clubId: number;
  readonly ownerUserId: string;
}

export interface StudentPayloadArgs<P extends JsonObject = JsonObject> {
  readonly payload: P;
  readonly studentId: number;
  readonly updatedAt: Date;
}

/**
 * The app's local database: the outbox of changes waiting for the service and three caches of
 * per-student records. Built only by `appDatabaseProvider`. Every operation is one statement (or
 * one transaction) on the database worker and rejects with the database's error, uncaught.
 * The typed query layer loads with the first operation; opening needs none of it.
 */
export class AppDatabase {
  /** The time source of the row stamps; the sync's back-off must measure with the same one. */
  readonly clock: Clock;
  private typedLayer: Promise<TypedDatabase> | undefined;
  // The same layer once loaded: the offline save need not wait a turn for a settled promise.
  private loadedTypedLayer: TypedDatabase | undefined;

  /** `driver` is exposed for tools and test hooks; the app goes through the operations. */
  constructor(
    readonly driver: DatabaseDriver,
    options: { readonly clock?: Clock } = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  private typed(): Promise<TypedDatabase> {
    this.typedLayer ??= import('./typed_database').then(
      ({ TypedDatabase }) => (this.loadedTypedLayer = new TypedDatabase(this.driver, this.clock)),
      (error: unknown) => {
        // The code could not be fetched: this operation fails, the next one tries again.
        this.typedLayer = undefined;
        throw error;
      },
    );
    return this.typedLayer;
  }

  get accessState(): DatabaseAccessState {
    return this.driver.accessState;
  }

  onAccessStateChange(listener: (state: DatabaseAccessState) => void): () => void {
    return this.driver.onAccessStateChange(listener);
  }

  /** Opens the database now instead of at the first statement (start-up does, to hold the tab). */
  open(): Promise<void> {
    return this.driver.open();
  }

  close(): Promise<void> {
    return this.driver.close();
  }

  // ---- Outbox: writing -------------------------------------------------------------------

  /** Inserts one row, stamped with the app's clock. */
  async addOutboxEvent(args: AddOutboxEventArgs): Promise<void> {
    return (this.loadedTypedLayer ?? (await this.typed())).addOutboxEvent(args);
  }

  async updateOutboxPayload(id: number, payload: JsonObject): Promise<void> {
    return (await this.typed()).updateOutboxPayload(id, payload);
  }

  async markOutboxApplied(id: number): Promise<void> {
    return (await this.typed()).markOutboxApplied(id);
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
    return (await this.typed()).markOutboxFailed(id, error, options);
  }

  /** Back to the queue, behind the rows queued before (its `created_at` becomes now). */
  async markOutboxPending(id: number): Promise<void> {
    return (await this.typed()).markOutboxPending(id);
  }

  async markOutboxDiscarded(id: number): Promise<void> {
    return (await this.typed()).markOutboxDiscarded(id);
  }

  /**
   * Stores the later rows' new payloads or versions and marks row `id` applied in one
   * transaction: a crash in between must not leave later rows rebased on a change that is not
   * recorded as applied.
   */
  async rebaseAndMarkApplied(id: number, rebased: readonly OutboxRebase[]): Promise<void> {
    return (await this.typed()).rebaseAndMarkApplied(id, rebased);
  }

  // ---- Outbox: reading -------------------------------------------------------------------

  /** The 50 oldest pending rows, in the order they were queued (same second: by id). */
  async getPendingOutbox(): Promise<OutboxEventItem[]> {
    return (await this.typed()).getPendingOutbox();
  }

  /** The 200 oldest failed rows (by the time of their failure). */
  async getFailedOutbox(): Promise<OutboxEventItem[]> {
    return (await this.typed()).getFailedOutbox();
  }

  /** Newest first, filtered by entity when given and by status when the list is not empty. */
  async getOutboxEvents(args: GetOutboxEventsArgs): Promise<OutboxEventItem[]> {
    return (await this.typed()).getOutboxEvents(args);
  }

  async getOutboxEventById(id: number): Promise<OutboxEventItem | null> {
    return (await this.typed()).getOutboxEventById(id);
  }

  /**
   * Queued REST calls for exactly this path (query parameters are stored apart), in the order of
   * queueing. The path and the statuses are bound parameters, never part of the SQL text.
   */
  async getQueuedHttpRequestsForPath(
    path: string,
    statuses?: readonly string[],
  ): Promise<OutboxEventItem[]> {
    return (await this.typed()).getQueuedHttpRequestsForPath(path, statuses);
  }

  // ---- Outbox: watching ------------------------------------------------------------------

  /** The 250 newest rows that still wait (pending, failed, conflict). */
  watchOutboxEvents(): Watch<OutboxEventItem[]> {
    return watchQuery(this.driver, ['outbox_events'], async () =>
      (await this.typed()).getActiveOutbox(),
    );
  }

  /** Counts by status, computed in the database: the summary must not ship every row across. */
  watchOutboxSyncSummary(): Watch<OutboxSyncSummary> {
    return watchQuery(this.driver, ['outbox_events'], async () =>
      (await this.typed()).getOutboxSyncSummary(),
    );
  }

  // ---- Students cache --------------------------------------------------------------------

  /** One row per owner, club and student; a second write overwrites every column. */
  async upsertStudentCache(args: UpsertStudentCacheArgs): Promise<void> {
    return (await this.typed()).upsertStudentCache(args);
  }

  /**
   * The cached students of one user and club, in no particular order. With `maxAge` (milliseconds)
   * only rows written at or after now − maxAge, compared in whole seconds.
   */
  async getStudentsCache(
    args: StudentsScope & { readonly maxAge?: number },
  ): Promise<CachedStudentJson[]> {
    return (await this.typed()).getStudentsCache(args);
  }

  async deleteStudentCacheForScope(
    args: StudentsScope & { readonly studentId: number },
  ): Promise<void> {
    return (await this.typed()).deleteStudentCacheForScope(args);
  }

  /** Every row of one user and club replaced in one transaction. */
  async replaceStudentsCacheScope(
    args: StudentsScope & {
      readonly rows: readonly UpsertStudentCacheArgs[];
      readonly stillCurrent?: () => Promise<boolean>;
    },
  ): Promise<void> {
    return (await this.typed()).replaceStudentsCacheScope(args);
  }

  async deleteStudentsCacheScope(args: StudentsScope): Promise<void> {
    return (await this.typed()).deleteStudentsCacheScope(args);
  }

  // ---- Achievements and athlete badges caches --------------------------------------------

  async upsertStudentAchievementsCache(
    args: StudentPayloadArgs<CachedAchievementsJson>,
  ): Promise<void> {
    return (await this.typed()).upsertStudentAchievementsCache(args);
  }

  async getStudentAchievementsCache(studentId: number): Promise<CachedAchievementsJson | null> {
    return (await this.typed()).getStudentAchievementsCache(studentId);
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
    return (await this.typed()).mergeAchievementCache(args);
  }

  async upsertStudentAthleteBadgesCache(args: StudentPayloadArgs): Promise<void> {
    return (await this.typed()).upsertStudentAthleteBadgesCache(args);
  }

  async getStudentAthleteBadgesCache(studentId: number): Promise<JsonObject | null> {
    return (await this.typed()).getStudentAthleteBadgesCache(studentId);
  }

  /**
   * Empties the three caches and, with `includeOutbox`, the outbox. One transaction: a sign-out
   * wipe cut short by a crash must not leave the previous user's achievements behind (they are
   * keyed by student only). Outbox ids are not reused afterwards (AUTOINCREMENT keeps its counter).
   */
  async clearAllCache(options: { readonly includeOutbox?: boolean } = {}): Promise<void> {
    return (await this.typed()).clearAllCache(options);
  }
}
