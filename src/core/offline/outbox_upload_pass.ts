import { gotNoAnswer, httpErrorKindOf, httpStatusOf } from '@/core/api/http_error';
import { clearDerivedFinanceCaches } from '@/core/cache/finance_cache';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import { invalidate } from '@/core/utils/invalidation';
import { myClubsProvider, refreshMyClubs } from '@/core/club_scope/clubs_provider';
import { readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { HttpRequestReplay } from './http_request_replay';
import { SyncUploadAnswer } from './sync_upload_answer';
import type { ReplayOutcome } from './http_request_replay';
import { LocalIdRemap } from './local_id_remap';
import { waitsForLocalCreate } from './local_id_rewrite';
import type { RemapTables } from './local_id_rewrite';
import { OfflineCompetitions } from './offline_competitions';
import { CLUB_MARKER } from './offline_sync_core';
import type { OfflineSyncCore } from './offline_sync_core';
import { RecordOrder, failedChangesOf, inOrderMade } from './outbox_record_order';
import type { RecordWrite } from './outbox_record_order';
import type { OutboxEventItem } from './outbox_store';

const STRUCTURED_ENTITIES: ReadonlySet<string> = new Set(['student', 'payment', 'attendance']);
const HTTP_REQUEST = 'http_request';
const ATTEMPT_LIMIT = 5;
const BACKOFF_BASE_MS = 15_000;
const BACKOFF_CAP_MS = 300_000;
/** The error of a row whose club the user no longer belongs to; it is never sent elsewhere. */
export const NO_CLUB_ACCESS = 'no club access';

/** The wait before a failed row returns to the queue; null once it has used its attempts. */
export function backoffDelayMs(attempts: number): number | null {
  if (attempts >= ATTEMPT_LIMIT) return null;
  if (attempts <= 0) return 0;
  return Math.min(BACKOFF_BASE_MS * 2 ** (attempts - 1), BACKOFF_CAP_MS);
}

export function _isStructuredSyncEntity(entity: string): boolean {
  return STRUCTURED_ENTITIES.has(entity);
}

/** A copy without the club marker; the same map when it has none. */
export function _stripOutboxMarkers(payload: JsonObject): JsonObject {
  if (!(CLUB_MARKER in payload)) return payload;
  const copy = { ...payload };
  delete copy[CLUB_MARKER];
  return copy;
}

/** "attendance:2,student:1": entities in the order they first occur. */
export function _describeOutboxCounts(rows: readonly OutboxEventItem[]): string {
  const counts = new Map<string, number>();
  for (const row of rows) counts.set(row.entity, (counts.get(row.entity) ?? 0) + 1);
  return [...counts].map(([entity, count]) => `${entity}:${count}`).join(',');
}

function clubKeyOf(row: OutboxEventItem): number | null {
  return readInt(row.payload[CLUB_MARKER]);
}

// Debug builds only: these lines quote service answers.
function debugLog(line: string): void {
  if (!import.meta.env.PROD) console.debug(line);
}

/**
 * The outbox pass: sends what waits on the device and records the outcome on every row. One
 * pass at a time; the database belongs to this tab alone, so no other tab uploads meanwhile.
 */
export class OutboxUploadPass {
  _outboxPassFuture: Promise<boolean> | null = null;
  /** Whether the running pass applied a row or stored package conflicts on one. */
  private readonly passOutcome: ReplayOutcome = { applied: false };

  get _outboxPassApplied(): boolean {
    return this.passOutcome.applied;
  }
  private reachedService = false;
  /** The incarnation of the sign-in the running pass began under; its requests carry it. */
  private signIn: string | null = null;
  readonly competitions: OfflineCompetitions;
  readonly remap: LocalIdRemap;
  private readonly replay: HttpRequestReplay;
  private readonly answer: SyncUploadAnswer;

  constructor(private readonly core: OfflineSyncCore) {
    this.competitions = new OfflineCompetitions(core);
    this.remap = new LocalIdRemap(core, this.competitions);
    this.replay = new HttpRequestReplay(core, this.remap, this.competitions);
    this.answer = new SyncUploadAnswer(core, this.remap);
  }

  /** True when nothing was left unsent for lack of network; false offline or when cut off. */
  syncOutbox(): Promise<boolean> {
    if (this._outboxPassFuture !== null) return this._outboxPassFuture;
    const pass = this._syncOutboxPass().finally(() => {
      this._outboxPassFuture = null;
    });
    this._outboxPassFuture = pass;
    return pass;
  }

  /**
   * Sends the waiting changes of the write's record in a pass of its own, their back-off cut
   * short: a write that must reach the service at once goes only after them. A change that has
   * used its attempts waits for the user's own retry.
   */
  async sendEarlierChangesNow(write: RecordWrite): Promise<void> {
    for (const row of await failedChangesOf(this.core.database, write)) {
      if (backoffDelayMs(row.attempts) !== null) await this.core.database.markOutboxPending(row.id);
    }
    // A pass under way read its rows before these went back to the queue.
    while (this._outboxPassFuture !== null) await this._outboxPassFuture.catch(() => false);
    await this.syncOutbox();
  }

  async _syncOutboxPass(): Promise<boolean> {
    this.passOutcome.applied = false;
    this.reachedService = false;
    let result: boolean;
    try {
      result = await this._syncOutboxImpl();
    } catch (error) {
      if (!gotNoAnswer(error)) throw error;
      result = false;
    } finally {
      // Screens reload what the pass may have changed; an offline pass changed nothing.
      if (this.reachedService) this.core.bumpSyncEpoch();
    }
    if (this.passOutcome.applied) await clearDerivedFinanceCaches(this.core.preferences);
    return result;
  }

  async _syncOutboxImpl(): Promise<boolean> {
    if (!(await this.core._isOnline())) return false;
    this.signIn = await this.currentSignIn();
    this.reachedService = true;
    await this._requeueFailedOutboxReady();
    const database = this.core.database;
    const tables: RemapTables = this.remap.loadStoredPairs();
    let order = await RecordOrder.load(database, tables);
    const window = order.window();
    if (window.length === 0) return true;
    const first = await this.passRows(window, order);
    debugLog(`[rilu-sync] pending=${first.length} byEntity=${_describeOutboxCounts(first)}`);

    let deferred = false;
    const httpRows = first.filter((row) => row.entity === HTTP_REQUEST);
    if (httpRows.length > 0) {
      try {
        await this.replay._syncHttpRequestEvents(
          httpRows,
          tables,
          this.passOutcome,
          this.signIn,
          order,
        );
      } catch (error) {
        if (!gotNoAnswer(error)) throw error;
        deferred = true;
      }
    }

    let structured = first.filter((row) => _isStructuredSyncEntity(row.entity));
    if (tables.session.size > 0 || tables.student.size > 0 || tables.competition.size > 0) {
      await this.remap._remapPendingSessionReferences(tables.session);
      for (const local of tables.session.keys()) {
        await this.remap._purgeOfflineSessionFromSessionCaches(local);
      }
      // Read again: the rows now name the server ids, and are sent so.
      order = await RecordOrder.load(database, tables);
      structured = (await this.passRows(order.window(), order)).filter((row) =>
        _isStructuredSyncEntity(row.entity),
      );
    }
    const waiting = await this.remap.waitingLocalCreates();
    const going: OutboxEventItem[] = [];
    for (const row of structured) {
      if (!waitsForLocalCreate(row, waiting) && order.mayGo(row, going)) {
        going.push(order.current(row));
      }
    }
    if (going.length > 0) {
      debugLog(
        `[rilu-sync] uploading ${going.length} structured event(s): ` +
          _describeOutboxCounts(going),
      );
      await this._syncStructuredEvents(going, order);
    }
    for (const row of first) {
      if (row.entity === HTTP_REQUEST || _isStructuredSyncEntity(row.entity)) continue;
      await database.markOutboxFailed(row.id, 'unsupported_entity:' + row.entity, {
        permanent: true,
      });
    }
    await this.remap.pruneStoredPairs();
    return !deferred;
  }

  /**
   * The window with the rows beyond it that its rows wait for, in the order they were made: the
   * changes of one record go in that order, whichever of them went back to the queue after a
   * failure.
   */
  private async passRows(
    window: readonly OutboxEventItem[],
    order: RecordOrder,
  ): Promise<OutboxEventItem[]> {
    return inOrderMade([
      ...(await this.remap.awaitedCreates(window)),
      ...order.heldOutside(window),
      ...window,
    ]);
  }

  /** Failed rows whose back-off has passed go to the end of the queue, attempts kept. */
  async _requeueFailedOutboxReady(): Promise<void> {
    const database = this.core.database;
    const now = this.core.clock.nowMs();
    for (const row of await database.getFailedOutbox()) {
      const delay = backoffDelayMs(row.attempts);
      if (delay !== null && now >= row.createdAt.getTime() + delay) {
        await database.markOutboxPending(row.id);
      }
    }
  }

  /** One upload per club, in the order each club first occurs; a failing batch stops the rest. */
  async _syncStructuredEvents(rows: readonly OutboxEventItem[], order: RecordOrder): Promise<void> {
    const currentClubId = this.core.currentClubId;
    const groups = new Map<number | null, OutboxEventItem[]>();
    for (const row of rows) {
      const marked = clubKeyOf(row);
      const key = marked ?? currentClubId;
      const group = groups.get(key) ?? [];
      group.push(row);
      groups.set(key, group);
    }
    for (const [clubKey, group] of groups) {
      const marked = group.filter((row) => clubKeyOf(row) !== null).length > 0;
      await this._uploadStructuredBatch(group, clubKey, { marked }, order);
    }
  }

  /**
   * The club to send under. A row's own club is used only while it is still the user's (null
   * otherwise: such rows are never filed under another club); rows without a marker take the
   * current club, else the first of the user's clubs.
   */
  async _resolveUploadClubId(
    preferredClubId: number | null,
    options: { readonly strict?: boolean } = {},
  ): Promise<number | null> {
    const currentClubId = this.core.currentClubId;
    let clubIds: number[];
    try {
      clubIds = (await this.core.store.get(myClubsProvider)).map((club) => club.id);
    } catch {
      return preferredClubId ?? currentClubId;
    }
    if (clubIds.length === 0) return preferredClubId ?? currentClubId;
    if (preferredClubId !== null && clubIds.includes(preferredClubId)) return preferredClubId;
    if (options.strict && preferredClubId !== null) return null;
    if (currentClubId !== null && clubIds.includes(currentClubId)) return currentClubId;
    return clubIds[0] ?? null;
  }

  async _uploadStructuredBatch(
    rows: readonly OutboxEventItem[],
    clubKey: number | null,
    { marked }: { readonly marked: boolean },
    order: RecordOrder,
  ): Promise<void> {
    const database = this.core.database;
    const byKey = new Map<string, OutboxEventItem>();
    for (const row of rows) byKey.set(row.idempotencyKey, row);
    const resolved = new Set<number>();
    const body = {
      events: rows.map((row) => ({
        client_id: row.clientId,
        idempotency_key: row.idempotencyKey,
        entity: row.entity,
        operation: row.operation,
        payload: _stripOutboxMarkers(row.payload),
        version: row.version,
      })),
    };
    // A marked batch belongs to its club alone: the club left, its rows are refused here.
    const strict = marked && clubKey !== null;
    try {
      let clubId = await this._resolveUploadClubId(clubKey, { strict });
      if (strict && clubId === null) {
        await this.refuseForClub(rows);
        return;
      }
      let data: unknown;
      try {
        data = await this.post(body, clubId);
      } catch (error) {
        if (!isClubHeaderRefusal(error)) throw error;
        await this.reloadClubs();
        const again = await this._resolveUploadClubId(strict ? clubKey : null, { strict });
        if (strict && again === null) {
          await this.refuseForClub(rows);
          return;
        }
        if (strict || again === null || again === clubId) throw error;
        clubId = again;
        data = await this.post(body, clubId);
      }
      await this.answer.apply(data, byKey, resolved, this.passOutcome, order);
    } catch (error) {
      debugLog(uploadFailureLine(error));
      if (!gotNoAnswer(error)) {
        // Rows the answer already settled keep their outcome; only the rest count an attempt.
        for (const row of rows) {
          if (resolved.has(row.id)) continue;
          await database.markOutboxFailed(row.id, String(describeError(error)));
        }
      }
      throw error;
    }
  }

  // The list is read copy-first; after a refusal only the service's own list can be trusted.
  private async reloadClubs(): Promise<void> {
    try {
      await refreshMyClubs(this.core.store);
    } catch {
      invalidate(this.core.store, myClubsProvider);
    }
  }

  private async refuseForClub(rows: readonly OutboxEventItem[]): Promise<void> {
    for (const row of rows) {
      await this.core.database.markOutboxFailed(row.id, NO_CLUB_ACCESS, { permanent: true });
    }
  }

  private async post(body: JsonObject, clubId: number | null): Promise<unknown> {
    const { data } = await this.core._syncClient.post<unknown>('/sync/upload', body, {
      ...(clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } }),
      extras: { skip_offline_queue: true, _rilu_sync: true, _rilu_sync_session: this.signIn },
    });
    return data;
  }

  private async currentSignIn(): Promise<string | null> {
    const session = await this.core.store.get(secureStorageProvider).getLocalAuthSession();
    return session?.authSessionIncarnation ?? null;
  }
}

function isClubHeaderRefusal(error: unknown): boolean {
  if (httpStatusOf(error) !== 403) return false;
  const detail = (error as { response?: { data?: { detail?: unknown } } }).response?.data?.detail;
  const text = (typeof detail === 'string' ? detail : JSON.stringify(detail ?? '')).toLowerCase();
  return text.includes('x-club-id') || text.includes('no club access');
}

function describeError(error: unknown): string {
  const status = httpStatusOf(error);
  if (status === null) return String(error);
  const data = (error as { response?: { data?: unknown } }).response?.data;
  return `HTTP ${status}: ${typeof data === 'string' ? data : JSON.stringify(data ?? null)}`;
}

function uploadFailureLine(error: unknown): string {
  const kind = httpErrorKindOf(error);
  if (kind === null) return `[rilu-sync] /sync/upload FAILED ${String(error)}`;
  const data = (error as { response?: { data?: unknown } }).response?.data;
  return (
    `[rilu-sync] /sync/upload FAILED type=${kind} status=${httpStatusOf(error) ?? ''} ` +
    `body=${JSON.stringify(data ?? null)} msg=${(error as Error).message}`
  );
}
