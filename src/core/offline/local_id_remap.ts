import type { AxiosResponse } from 'axios';
import {
  sessionsByIdCachePrefix,
  sessionsDateCachePrefix,
} from '@/features/attendance/data/session_cache_keys';
import { Student } from '@/features/students/data/student_model';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  createdLocalId,
  emptyRemapTables,
  isCreate,
  localIdOf,
  namesLocalId,
  remapPayload,
  textMentionsId,
} from './local_id_rewrite';
import type { RemapKind, RemapTable, RemapTables, WaitingLocalCreates } from './local_id_rewrite';
import { ATTENDANCE_ENTITY } from './offline_attendance';
import type { OfflineCompetitions } from './offline_competitions';
import type { OfflineSyncCore } from './offline_sync_core';
import { ACTIVE_OUTBOX_STATUSES, OutboxStatus } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';

/** Captured pairs stay here until no stored row mentions their local id any more. */
export const ID_REMAPS_KEY = 'rilu_offline_id_remaps';
const STORED_ROW_SCAN_LIMIT = 500;

function serverIdOf(response: AxiosResponse): number | null {
  return isJsonObject(response.data) ? readInt(response.data.id) : null;
}

/** Takes the ids out of created records and replaces local ids in stored rows and caches. */
export class LocalIdRemap {
  constructor(
    private readonly core: OfflineSyncCore,
    private readonly competitions: OfflineCompetitions,
  ) {}

  // ---- Captured pairs, kept across passes -------------------------------------------------

  /** The pairs earlier passes captured and not every stored row has taken yet. */
  loadStoredPairs(): RemapTables {
    const tables = emptyRemapTables();
    const text = this.core.preferences.getString(ID_REMAPS_KEY);
    if (text === null) return tables;
    try {
      const stored = JSON.parse(text) as Partial<Record<RemapKind, [number, number][]>>;
      for (const kind of Object.keys(tables) as RemapKind[]) {
        for (const [local, server] of stored[kind] ?? []) tables[kind].set(local, server);
      }
    } catch {
      // An unreadable record holds nothing usable.
    }
    return tables;
  }

  async storePair(kind: RemapKind, local: number, server: number): Promise<void> {
    const tables = this.loadStoredPairs();
    tables[kind].set(local, server);
    await this.saveStoredPairs(tables);
  }

  /** Forgets the pairs whose local id no waiting row mentions any more. */
  async pruneStoredPairs(): Promise<void> {
    const tables = this.loadStoredPairs();
    if (Object.values(tables).every((table) => table.size === 0)) return;
    const rows = await this.activeRows();
    const texts = rows.map((row) => JSON.stringify(row.payload));
    for (const table of Object.values(tables)) {
      for (const local of [...table.keys()]) {
        if (!texts.some((text) => textMentionsId(text, local))) table.delete(local);
      }
    }
    await this.saveStoredPairs(tables);
  }

  private async saveStoredPairs(tables: RemapTables): Promise<void> {
    const entries = Object.entries(tables).filter(([, table]) => table.size > 0);
    if (entries.length === 0) {
      await this.core.preferences.remove(ID_REMAPS_KEY);
      return;
    }
    const stored = Object.fromEntries(entries.map(([kind, table]) => [kind, [...table]]));
    await this.core.preferences.setString(ID_REMAPS_KEY, JSON.stringify(stored));
  }

  // ---- Capturing ids from answers ---------------------------------------------------------

  async _captureStudentRemap(
    row: OutboxEventItem,
    response: AxiosResponse,
    table: RemapTable,
  ): Promise<void> {
    const local = await this.capture('student', row, response, table);
    if (local === null) return;
    const scope = await this.core._captureStudentScope();
    if (scope !== null) {
      await this.core.database.deleteStudentCacheForScope({
        clubId: scope.clubId,
        ownerUserId: scope.userId,
        studentId: local,
      });
    }
    const body = response.data as JsonObject;
    if (body.updated_at != null) await this.core._cacheStudent(Student.fromJson(body), scope);
  }

  async _captureSessionRemap(
    row: OutboxEventItem,
    response: AxiosResponse,
    table: RemapTable,
  ): Promise<void> {
    await this.capture('session', row, response, table);
  }

  async _captureCompetitionRemap(
    row: OutboxEventItem,
    response: AxiosResponse,
    table: RemapTable,
  ): Promise<void> {
    if (!isCreate(row, 'competition')) return;
    const local = localIdOf(row) ?? (await this.cachedLocalCompetition(row));
    await this.capture('competition', row, response, table, local);
  }

  /** Records local → server for a create of the kind; answers the local id, or null. */
  private async capture(
    kind: RemapKind,
    row: OutboxEventItem,
    response: AxiosResponse,
    table: RemapTable,
    local: number | null = localIdOf(row),
  ): Promise<number | null> {
    const server = serverIdOf(response);
    if (!isCreate(row, kind) || local === null || server === null) return null;
    table.set(local, server);
    await this.storePair(kind, local, server);
    return local;
  }

  // A create sent without its local id: the first cached local competition of that name (and
  // date, when the create gave one) is the one it made.
  private async cachedLocalCompetition(row: OutboxEventItem): Promise<number | null> {
    const data = isJsonObject(row.payload.data) ? row.payload.data : {};
    const name = readString(data.name);
    const date = readString(data.date);
    const cached = await this.core.readJsonListOrEmpty(this.competitions._competitionsCacheKey());
    const found = cached.find((competition) => {
      const id = readInt(competition.id);
      return (
        id !== null &&
        id < 0 &&
        readString(competition.name) === name &&
        (date === null || (readString(competition.date) ?? '').startsWith(date))
      );
    });
    return found === undefined ? null : readInt(found.id);
  }

  /**
   * Pending creates beyond the window whose local ids rows of the window still name. A failed
   * create returns to the end of the queue; without this, the rows held back for it could fill
   * every window and nothing would move again.
   */
  async awaitedCreates(window: readonly OutboxEventItem[]): Promise<OutboxEventItem[]> {
    const naming = window.filter(namesLocalId);
    if (naming.length === 0) return [];
    const inWindow = new Set(window.map((row) => row.id));
    const texts = naming.map((row) => JSON.stringify(row.payload));
    const pending = await this.core.database.getOutboxEvents({
      limit: STORED_ROW_SCAN_LIMIT,
      statuses: [OutboxStatus.pending],
    });
    return pending
      .filter((row) => {
        const local = inWindow.has(row.id) ? null : createdLocalId(row);
        return local !== null && texts.some((text) => textMentionsId(text, local));
      })
      .reverse();
  }

  /** The local ids of the creates among the queued calls that have not been applied yet. */
  async waitingLocalCreates(): Promise<WaitingLocalCreates> {
    const student = new Set<number>();
    const session = new Set<number>();
    const rows = await this.core.database.getOutboxEvents({
      limit: STORED_ROW_SCAN_LIMIT,
      statuses: [OutboxStatus.pending, OutboxStatus.failed],
      entity: 'http_request',
    });
    for (const row of rows) {
      const local = localIdOf(row);
      if (local === null) continue;
      if (isCreate(row, 'student')) student.add(local);
      else if (isCreate(row, 'session')) session.add(local);
    }
    return { student, session };
  }

  // ---- Rewriting stored rows and caches ---------------------------------------------------

  private activeRows(entity?: string): Promise<OutboxEventItem[]> {
    return this.core.database.getOutboxEvents({
      limit: STORED_ROW_SCAN_LIMIT,
      statuses: ACTIVE_OUTBOX_STATUSES,
      ...(entity === undefined ? {} : { entity }),
    });
  }

  private async storeRewritten(row: OutboxEventItem, payload: JsonObject): Promise<void> {
    await this.core.database.updateOutboxPayload(row.id, payload);
    if (row.status !== OutboxStatus.pending) await this.core.database.markOutboxPending(row.id);
  }

  /** Every waiting payment, attendance and queued call that names the student gets the server id. */
  async _remapPendingStudentReferences(local: number, server: number): Promise<void> {
    const table: RemapTable = new Map([[local, server]]);
    for (const row of await this.activeRows()) {
      if (
        row.entity !== 'payment' &&
        row.entity !== ATTENDANCE_ENTITY &&
        row.entity !== 'http_request'
      ) {
        continue;
      }
      const payload = remapPayload(row.payload, 'student', table);
      if (JSON.stringify(payload) !== JSON.stringify(row.payload)) {
        await this.storeRewritten(row, payload);
      }
    }
  }

  /** Attendance rows, queued calls, the training's cached marks and the pending list move to the server id. */
  async _remapPendingSessionReferences(table: RemapTable): Promise<void> {
    if (table.size === 0) return;
    for (const row of await this.activeRows()) {
      if (row.entity !== ATTENDANCE_ENTITY && row.entity !== 'http_request') continue;
      const local = readInt(row.payload.session_id);
      const payload = remapPayload(row.payload, 'session', table);
      if (JSON.stringify(payload) === JSON.stringify(row.payload)) continue;
      await this.storeRewritten(row, payload);
      const server = local === null ? undefined : table.get(local);
      if (row.entity === ATTENDANCE_ENTITY && local !== null && server !== undefined) {
        await this._migrateSessionAttendanceCache(local, server);
        await this.core._removePendingAttendanceSessionId(String(local));
        await this.core._addPendingAttendanceSessionId(String(server));
      }
    }
  }

  /** Queued calls addressing a competition made offline go to its server id (stored rows too). */
  async remapPendingCompetitionReferences(table: RemapTable): Promise<void> {
    if (table.size === 0) return;
    for (const row of await this.activeRows('http_request')) {
      const payload = remapPayload(row.payload, 'competition', table);
      if (JSON.stringify(payload) !== JSON.stringify(row.payload)) {
        await this.storeRewritten(row, payload);
      }
    }
  }

  async _migrateSessionAttendanceCache(local: number, server: number): Promise<void> {
    const preferences = this.core.preferences;
    const from = this.core._sessionAttendanceCacheKey(local);
    const value = preferences.getString(from);
    if (value === null) return;
    await preferences.setString(this.core._sessionAttendanceCacheKey(server), value);
    await preferences.remove(from);
  }

  /** Drops a training made offline from the journal's session caches once it has a server id. */
  async _purgeOfflineSessionFromSessionCaches(local: number): Promise<void> {
    if (local >= 0) return;
    const preferences = this.core.preferences;
    for (const byIdKey of preferences.keysWithPrefix(sessionsByIdCachePrefix)) {
      try {
        const byId = JSON.parse(preferences.getString(byIdKey) ?? 'null') as unknown;
        if (isJsonObject(byId) && String(local) in byId) {
          delete byId[String(local)];
          await this.core._saveJsonCache(byIdKey, byId);
        }
      } catch {
        // A copy of another shape is left as it is.
      }
    }
    for (const key of preferences.keysWithPrefix(sessionsDateCachePrefix)) {
      try {
        const list = JSON.parse(preferences.getString(key) ?? 'null') as unknown;
        if (!Array.isArray(list)) continue;
        const kept = (list as unknown[]).filter(
          (item) => !(isJsonObject(item) && readInt(item.id) === local),
        );
        if (kept.length !== list.length) await this.core._saveJsonCache(key, kept);
      } catch {
        // As above.
      }
    }
  }
}
