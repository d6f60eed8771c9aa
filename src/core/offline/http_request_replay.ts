import type { AxiosResponse } from 'axios';
import { httpErrorKindOf, httpStatusOf, isNetworkFailureKind } from '@/core/api/http_error';
import { IDEMPOTENCY_HEADER } from '@/core/api/offline_queue';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { LocalIdRemap } from './local_id_remap';
import { hasUnmappedLocalId, remapRow } from './local_id_rewrite';
import type { RemapTables } from './local_id_rewrite';
import type { OfflineCompetitions } from './offline_competitions';
import type { OfflineSyncCore } from './offline_sync_core';
import type { RecordOrder } from './outbox_record_order';
import { OutboxStatus } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';

const FINISH_PATH = /^\/competitions\/\d+\/finish$/;
const TOUCHED_COMPETITION = /^\/competitions\/(-?\d+)/;

/** Whether anything of a pass was applied; the replay and the upload both set it. */
export interface ReplayOutcome {
  applied: boolean;
}

function lastErrorOf(error: unknown): string {
  const data = (error as { response?: { data?: unknown } }).response?.data;
  if (data !== undefined && data !== null && data !== '') {
    return typeof data === 'string' ? data : JSON.stringify(data);
  }
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : 'http_request_failed';
}

/** Sends the REST calls queued while offline, one after another, in queue order. */
export class HttpRequestReplay {
  constructor(
    private readonly core: OfflineSyncCore,
    private readonly remap: LocalIdRemap,
    private readonly competitions: OfflineCompetitions,
  ) {}

  _competitionFinishPath(row: OutboxEventItem): string | null {
    const path = readString(row.payload.path) ?? '';
    return readString(row.payload.method)?.toUpperCase() === 'POST' && FINISH_PATH.test(path)
      ? path
      : null;
  }

  _finishEntries(row: OutboxEventItem): JsonObject[] {
    const data = row.payload.data;
    if (!isJsonObject(data) || !Array.isArray(data.entries)) return [];
    return (data.entries as unknown[]).filter(isJsonObject);
  }

  /**
   * Replays the rows and fills the tables with the ids of records they created. A row waits
   * while an earlier change of its record does (`order`). A network failure stops the run: this
   * row and the later ones stay pending, and the failure is raised after the student references
   * and competition caches were brought up to date.
   */
  async _syncHttpRequestEvents(
    rows: readonly OutboxEventItem[],
    tables: RemapTables,
    outcome: ReplayOutcome,
    signIn: string | null,
    order: RecordOrder,
  ): Promise<void> {
    const touched = new Set<number>();
    let touchedAny = false;
    try {
      for (const row of rows) {
        const finishPath = this._competitionFinishPath(row);
        const stored =
          finishPath === null ? row : await this.core.database.getOutboxEventById(row.id);
        if (stored === null || stored.status !== OutboxStatus.pending) continue;
        if (!order.mayGo(stored)) continue;
        if (finishPath !== null && (await this.hasEarlierFinish(finishPath, stored.id))) continue;
        const current = order.current(stored);

        const sending = remapRow(
          remapRow(remapRow(current, 'competition', tables.competition), 'session', tables.session),
          'student',
          tables.student,
        );
        const path = readString(sending.payload.path) ?? '';
        // Its record has no server id yet (its create waits behind it): sending would only 404.
        if (hasUnmappedLocalId(path)) continue;

        let response: AxiosResponse;
        try {
          response = await this._replayHttpRequestEvent(sending, signIn);
        } catch (error) {
          if (await this.recordFailure(current, error)) order.settled(current);
          continue;
        }
        try {
          await this.remap._captureCompetitionRemap(sending, response, tables.competition);
          await this.remap._captureSessionRemap(sending, response, tables.session);
          await this.remap._captureStudentRemap(sending, response, tables.student);
          if (finishPath !== null) {
            await this._recordAppliedCompetitionFinish(finishPath, current);
            order.settled(current);
          } else {
            await order.markApplied(this.core.database, current);
          }
          outcome.applied = true;
        } catch (error) {
          await this.core.database.markOutboxFailed(current.id, String(error), { permanent: true });
          order.settled(current);
          continue;
        }
        if (path.includes('/competitions')) {
          touchedAny = true;
          const id = readInt(TOUCHED_COMPETITION.exec(path)?.[1]);
          if (id !== null) touched.add(tables.competition.get(id) ?? id);
        }
      }
    } finally {
      await this.afterRun(tables, touchedAny ? touched : null);
    }
  }

  private async hasEarlierFinish(path: string, id: number): Promise<boolean> {
    const queued = await this.core.database.getQueuedHttpRequestsForPath(path, [
      OutboxStatus.pending,
      OutboxStatus.failed,
      OutboxStatus.conflict,
    ]);
    return queued.some((other) => other.id < id);
  }

  /** Files a refused row; true when it was refused for good, so it holds nothing back. */
  private async recordFailure(row: OutboxEventItem, error: unknown): Promise<boolean> {
    const kind = httpErrorKindOf(error);
    if (isNetworkFailureKind(kind)) throw error;
    const database = this.core.database;
    if (kind === null) {
      await database.markOutboxFailed(row.id, String(error), { permanent: true });
      return true;
    }
    const status = httpStatusOf(error);
    const permanent = status === 409 || status === 412;
    await database.markOutboxFailed(row.id, lastErrorOf(error), { permanent });
    return permanent;
  }

  // Runs also when a network failure stopped the run; its own failures must not hide that one.
  private async afterRun(tables: RemapTables, touched: ReadonlySet<number> | null): Promise<void> {
    try {
      for (const [local, server] of tables.student) {
        await this.remap._remapPendingStudentReferences(local, server);
      }
      await this.remap.remapPendingCompetitionReferences(tables.competition);
      if (touched !== null) await this.competitions.refreshAfterReplay(touched);
    } catch (error) {
      console.warn(`[rilu-sync] updating rows after the replay failed: ${(error as Error).name}`);
    }
  }

  /**
   * Rebuilds the request of a row and sends it through the sync client, never to be queued again,
   * and only under the sign-in `signIn` (an incarnation) the pass began with.
   */
  async _replayHttpRequestEvent(
    row: OutboxEventItem,
    signIn: string | null,
  ): Promise<AxiosResponse> {
    const method = readString(row.payload.method)?.toUpperCase() ?? '';
    const path = readString(row.payload.path) ?? '';
    if (method === '' || path === '') throw new Error('invalid_http_outbox_payload');
    const headers: Record<string, string> = {};
    if (isJsonObject(row.payload.headers)) {
      for (const [name, value] of Object.entries(row.payload.headers)) {
        const text = readString(value);
        if (text !== null) headers[name] = text;
      }
    }
    // Every replay goes under the row's key: the key of its first send, or for a row queued
    // before writes carried one, the key the row was given then, the same on every resend.
    const hasKey = Object.keys(headers).some(
      (name) => name.toLowerCase() === IDEMPOTENCY_HEADER.toLowerCase(),
    );
    if (!hasKey) headers[IDEMPOTENCY_HEADER] = row.idempotencyKey;
    return this.core._syncClient.request({
      method,
      url: path,
      headers,
      data: row.payload.data,
      ...(isJsonObject(row.payload.query) ? { params: { ...row.payload.query } } : {}),
      extras: { skip_offline_queue: true, _rilu_sync: true, _rilu_sync_session: signIn },
    });
  }

  /**
   * Marks an applied finish applied and, in the same transaction, moves the later queued finishes
   * of that competition onto the versions it produced, so they are not refused as stale.
   */
  async _recordAppliedCompetitionFinish(path: string, row: OutboxEventItem): Promise<void> {
    const expected = new Map<number, number>();
    const sentValues: JsonObject = {};
    const appliedEntries = this._finishEntries(row);
    for (const entry of appliedEntries) {
      const entryId = readInt(entry.entry_id);
      const version = readInt(entry.expected_version);
      if (entryId === null) continue;
      if (version !== null) expected.set(entryId, version);
      if (isJsonObject(entry.field_values)) sentValues[String(entryId)] = entry.field_values;
    }
    const database = this.core.database;
    const later = await database.getQueuedHttpRequestsForPath(path, [
      OutboxStatus.pending,
      OutboxStatus.failed,
    ]);
    const rebased: { id: number; payload: JsonObject }[] = [];
    for (const other of later) {
      if (other.id <= row.id) continue;
      const entries = this._finishEntries(other);
      if (entries.length === 0 || entries.length !== appliedEntries.length) continue;
      const fits = entries.every((entry) => {
        const version = expected.get(readInt(entry.entry_id) ?? Number.NaN);
        return version !== undefined && readInt(entry.expected_version) === version;
      });
      if (!fits) continue;
      const payload: JsonObject = { ...other.payload };
      if (Object.keys(sentValues).length > 0) {
        const confirmed = isJsonObject(other.payload.confirmed_field_values)
          ? { ...other.payload.confirmed_field_values }
          : {};
        for (const [entryId, values] of Object.entries(sentValues)) {
          const before = isJsonObject(confirmed[entryId]) ? confirmed[entryId] : {};
          confirmed[entryId] = { ...before, ...(values as JsonObject) };
        }
        payload.confirmed_field_values = confirmed;
      }
      payload.data = {
        ...(other.payload.data as JsonObject),
        entries: entries.map((entry) => ({
          ...entry,
          expected_version: (readInt(entry.expected_version) ?? 0) + 1,
        })),
      };
      rebased.push({ id: other.id, payload });
    }
    await database.rebaseAndMarkApplied(row.id, rebased);
  }
}
