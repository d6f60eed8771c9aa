import { httpErrorKindOf } from '@/core/api/http_error';
import { QueuedBehindEarlierChange } from '@/core/api/offline_queue';
import { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { PackageAttendanceConflict } from '@/features/attendance/data/package_attendance_conflict';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { connectivityProvider } from './connectivity_status_provider';
import { SyncDeferredException } from './offline_exceptions';
import type { OfflineSyncCore } from './offline_sync_core';
import { ACTIVE_OUTBOX_STATUSES, OutboxStatus } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';
import type { SyncConflictInfo } from './outbox_item_actions';
import { _humanizeSyncReason } from './sync_reason_text';

export const ATTENDANCE_ENTITY = 'attendance';
export const BULK_UPSERT = 'bulk_upsert';
/** Payload member of an attendance row holding the package conflicts the service answered. */
export const PACKAGE_CONFLICTS_MARKER = '_package_attendance_conflicts';

const OUTBOX_SCAN_LIMIT = 200;

/** The outcome of a save: kept in the outbox, or the service's conflicts and summary. */
export interface AttendanceSaveResult {
  readonly queued: boolean;
  /** Kept, though the service was reachable, behind an earlier save of the training that waits. */
  readonly queuedBehind: boolean;
  readonly conflicts: readonly PackageAttendanceConflict[];
  readonly postSaveSummary: JsonObject | null;
}

const queuedSave = (queuedBehind: boolean): AttendanceSaveResult => ({
  queued: true,
  queuedBehind,
  conflicts: [],
  postSaveSummary: null,
});

export const AttendanceSaveResult = { queued: queuedSave(false) };

export interface SessionSyncStatus {
  readonly pendingCount: number;
  readonly failedCount: number;
  readonly conflicts: readonly SyncConflictInfo[];
  readonly packageConflicts: readonly PackageAttendanceConflict[];
  readonly hasConflicts: boolean;
}

export interface SaveAttendanceOptions {
  readonly packageJournal?: boolean;
  readonly requireOnline?: boolean;
}

function syncStatusFromOutboxStatus(status: string): string {
  switch (status) {
    case OutboxStatus.failed:
      return 'failed';
    case OutboxStatus.conflict:
      return 'conflict';
    case OutboxStatus.applied:
      return 'synced';
    default:
      return 'pending';
  }
}

function copyOfMap(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

/** The attendance side of the offline repository: saves, marks merged with the outbox, history. */
export class OfflineAttendance {
  constructor(private readonly core: OfflineSyncCore) {}

  // ---- Saving ----------------------------------------------------------------------------

  /**
   * Posts a training's marks when the service is reachable, else keeps them as an outbox row.
   * One operation id per save travels with the post and keys the row, so a post whose answer was
   * lost and that is then queued is still applied once.
   */
  async saveAttendance(
    marks: readonly JsonObject[],
    sessionId: number,
    options: SaveAttendanceOptions = {},
  ): Promise<AttendanceSaveResult> {
    const operationId = crypto.randomUUID();
    const payload: JsonObject = { session_id: sessionId, attendance: [...marks] };
    if (options.packageJournal) payload.operation_id = operationId;

    // A device that knows it has no connection goes straight to the outbox: a reachability check
    // could only say the same, later.
    const knownOffline = this.core.store.get(connectivityProvider)?.isOnline() === false;
    let behind = false;
    if (sessionId > 0 && !knownOffline && (await this.core._isOnline())) {
      try {
        return await this.postOnline(payload, operationId, sessionId, marks, options);
      } catch (error) {
        behind = error instanceof QueuedBehindEarlierChange;
        const queueable =
          behind ||
          (httpErrorKindOf(error) !== null &&
            !options.requireOnline &&
            this.core._canFallbackToCache(error));
        if (!queueable) throw error;
      }
    }
    if (options.requireOnline) throw new SyncDeferredException();

    await this.core._addStructuredOutboxEvent({
      clientId: `session_${sessionId}_${this.core.clock.nowMs()}`,
      entity: ATTENDANCE_ENTITY,
      idempotencyKey: operationId,
      operation: BULK_UPSERT,
      payload,
    });
    await this.core._addPendingAttendanceSessionId(String(sessionId));
    return queuedSave(behind);
  }

  private async postOnline(
    payload: JsonObject,
    operationId: string,
    sessionId: number,
    marks: readonly JsonObject[],
    options: SaveAttendanceOptions,
  ): Promise<AttendanceSaveResult> {
    const { data } = await this.core.api.post<unknown>(
      `/attendance/sessions/${sessionId}/attendance`,
      { ...payload, operation_id: operationId },
      // Never the client's queue: kept back, it becomes the row below, which the journal reads.
      { extras: { skip_offline_queue: true, keeps_own_outbox_row: true } },
    );
    const answer = isJsonObject(data) ? data : null;

    if (options.packageJournal && answer !== null) {
      await this.core._mergePackageAttendanceCache(sessionId, answer.records, {
        conflicts: answer.conflicts,
      });
      const conflicts = PackageAttendanceConflict.parseList(answer.conflicts);
      if (conflicts.length > 0) {
        await this.core._addStructuredOutboxEvent({
          clientId: `session_${sessionId}`,
          entity: ATTENDANCE_ENTITY,
          idempotencyKey: operationId,
          operation: BULK_UPSERT,
          payload: { ...payload, [PACKAGE_CONFLICTS_MARKER]: answer.conflicts },
          status: OutboxStatus.conflict,
        });
      }
      const postSaveSummary = copyOfMap(answer.post_save_summary);
      return { queued: false, queuedBehind: false, conflicts, postSaveSummary };
    }

    const summary = copyOfMap(answer?.post_save_summary);
    await this.refreshAfterSave(sessionId, marks);
    return { queued: false, queuedBehind: false, conflicts: [], postSaveSummary: summary };
  }

  // The journal must show what was just saved even when the re-read fails, so the posted marks
  // replace those students' cached marks rather than an empty list replacing them all.
  private async refreshAfterSave(sessionId: number, marks: readonly JsonObject[]): Promise<void> {
    const key = this.core._sessionAttendanceCacheKey(sessionId);
    try {
      await this.fetchAndStore(sessionId);
      return;
    } catch {
      // The save itself succeeded; fall through to the posted marks.
    }
    try {
      const byStudent = new Map<string, JsonObject>();
      for (const row of await this.core.readJsonListOrEmpty(key)) {
        byStudent.set(String(row.student_id), row);
      }
      for (const mark of marks) {
        const studentId = readInt(mark.student_id);
        if (studentId === null) continue;
        const cached = byStudent.get(String(studentId)) ?? {
          session_id: sessionId,
          student_id: studentId,
        };
        byStudent.set(String(studentId), {
          ...cached,
          status: readString(mark.status) ?? 'present',
          stars: readInt(mark.stars),
        });
      }
      await this.core._saveJsonCache(key, [...byStudent.values()]);
    } catch (error) {
      console.warn(`[rilu-sync] the saved marks were not cached: ${(error as Error).name}`);
    }
  }

  // ---- Reading a training's marks --------------------------------------------------------

  getSessionAttendance(sessionId: number): Promise<AttendanceRecord[]> {
    return this._getSessionAttendance(sessionId, { preferFresh: false });
  }

  getPackageSessionAttendance(sessionId: number): Promise<AttendanceRecord[]> {
    return this._getSessionAttendance(sessionId, { preferFresh: true });
  }

  async _getSessionAttendance(
    sessionId: number,
    { preferFresh }: { readonly preferFresh: boolean },
  ): Promise<AttendanceRecord[]> {
    const key = this.core._sessionAttendanceCacheKey(sessionId);
    const cached = await this.core.readJsonListOrEmpty(key);
    const fresh = preferFresh || cached.some((row) => 'package_attendance_state' in row);
    // A training made offline has no marks on the service yet: asking would only get a 404.
    const onService = sessionId > 0;

    if (fresh && onService && (await this.core._isOnline())) {
      try {
        return await this._mergeAttendanceWithOutbox(
          await this.fetchAndStore(sessionId),
          sessionId,
        );
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    if (cached.length > 0) {
      const records = buildAll(cached);
      if (records !== null) {
        if (!fresh && onService)
          this.core._refreshInBackground(() => this.fetchAndStore(sessionId));
        return this._mergeAttendanceWithOutbox(records, sessionId);
      }
      await this.core._saveJsonCache(key, []);
    }
    let records: AttendanceRecord[] = [];
    if (onService && (await this.core._isOnline())) {
      try {
        records = await this.fetchAndStore(sessionId);
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    return this._mergeAttendanceWithOutbox(records, sessionId);
  }

  /** GET the marks, read them all, then store the list: a malformed answer replaces no copy. */
  private async fetchAndStore(sessionId: number): Promise<AttendanceRecord[]> {
    const { data } = await this.core.api.get<unknown>(
      `/attendance/sessions/${sessionId}/attendance`,
    );
    if (!Array.isArray(data)) throw new FormatException('The marks of a training are not a list');
    const records = (data as unknown[]).map((row) => AttendanceRecord.fromJson(row));
    await this.core._saveJsonCache(this.core._sessionAttendanceCacheKey(sessionId), data);
    return records;
  }

  /**
   * The marks still waiting in the outbox laid over the given ones, newest row first: per student
   * the newest waiting mark wins; a whole-journal save (no "operation_id") hides every older row.
   */
  async _mergeAttendanceWithOutbox(
    records: readonly AttendanceRecord[],
    sessionId: number,
  ): Promise<AttendanceRecord[]> {
    const byStudent = new Map<number, AttendanceRecord>();
    for (const record of records) {
      byStudent.set(record.studentId, { ...record, syncStatus: 'synced' });
    }
    const taken = new Set<number>();
    for (const row of await this.activeRowsOf(sessionId)) {
      const { payload } = row;
      if (PACKAGE_CONFLICTS_MARKER in payload) continue;
      if (!Array.isArray(payload.attendance)) continue;
      for (const mark of payload.attendance as unknown[]) {
        if (!isJsonObject(mark)) continue;
        const studentId = readInt(mark.student_id);
        if (studentId === null || taken.has(studentId)) continue;
        taken.add(studentId);
        byStudent.set(
          studentId,
          mergedRecord(row, mark, studentId, sessionId, byStudent.get(studentId)),
        );
      }
      if (!('operation_id' in payload)) break;
    }
    // A private trainer's marks wait as the calls he made, each of one student: laid on in the
    // order made, so the newest one shows.
    const markPath = `/individual-sessions/${sessionId}/attendance`;
    for (const row of await this.core.database.getQueuedHttpRequestsForPath(
      markPath,
      ACTIVE_OUTBOX_STATUSES,
    )) {
      const data = isJsonObject(row.payload.data) ? row.payload.data : {};
      const studentId = readInt(data.student_id);
      if (studentId === null) continue;
      const existing = byStudent.get(studentId);
      byStudent.set(studentId, withTrainerMark(row, data, studentId, sessionId, existing));
    }
    return [...byStudent.values()].sort((a, b) => a.studentId - b.studentId);
  }

  private async activeRowsOf(sessionId: number): Promise<OutboxEventItem[]> {
    const rows = await this.core.database.getOutboxEvents({
      limit: OUTBOX_SCAN_LIMIT,
      statuses: ACTIVE_OUTBOX_STATUSES,
      entity: ATTENDANCE_ENTITY,
    });
    return rows.filter((row) => readInt(row.payload.session_id) === sessionId);
  }

  // ---- Sync state and package conflicts --------------------------------------------------

  async getSessionSyncStatus(sessionId: number): Promise<SessionSyncStatus> {
    let pendingCount = 0;
    let failedCount = 0;
    const conflicts: SyncConflictInfo[] = [];
    const packageConflicts: PackageAttendanceConflict[] = [];
    for (const row of await this.activeRowsOf(sessionId)) {
      if (row.status === OutboxStatus.pending) pendingCount += 1;
      else if (row.status === OutboxStatus.failed) failedCount += 1;
      else if (row.status === OutboxStatus.conflict) {
        const found = PackageAttendanceConflict.parseList(
          row.payload[PACKAGE_CONFLICTS_MARKER],
          row.id,
        );
        if (found.length > 0) packageConflicts.push(...found);
        else conflicts.push({ outboxId: row.id, reason: _humanizeSyncReason(row.lastError) });
      }
    }
    return {
      pendingCount,
      failedCount,
      conflicts,
      packageConflicts,
      hasConflicts: conflicts.length > 0 || packageConflicts.length > 0,
    };
  }

  /** Drops one student's conflicts from the row; the row is done once none remain. */
  async dismissPackageAttendanceConflict(outboxId: number, studentId: number): Promise<void> {
    const database = this.core.database;
    const row = await database.getOutboxEventById(outboxId);
    const list = row?.payload[PACKAGE_CONFLICTS_MARKER];
    if (row === null || row === undefined || !Array.isArray(list)) return;
    const remaining = (list as unknown[]).filter(
      (entry) => isJsonObject(entry) && readInt(entry.student_id) !== studentId,
    );
    if (remaining.length > 0) {
      await database.updateOutboxPayload(outboxId, {
        ...row.payload,
        [PACKAGE_CONFLICTS_MARKER]: remaining,
      });
    } else {
      await database.markOutboxApplied(outboxId);
    }
  }

  async invalidateSessionAttendanceCache(sessionId: number): Promise<void> {
    await this.core.preferences.remove(this.core._sessionAttendanceCacheKey(sessionId));
  }
}

function buildAll(rows: readonly JsonObject[]): AttendanceRecord[] | null {
  try {
    return rows.map((row) => AttendanceRecord.fromJson(row));
  } catch {
    return null;
  }
}

/**
 * A trainer's queued call as the student's record: his mark ("present_paid" also books the
 * payment, a no-show or an excused absence cancels it) or his payment, over what the student had.
 */
function withTrainerMark(
  row: OutboxEventItem,
  data: JsonObject,
  studentId: number,
  sessionId: number,
  existing: AttendanceRecord | undefined,
): AttendanceRecord {
  const action = readString(data.action) ?? '';
  const base = existing ?? mergedRecord(row, {}, studentId, sessionId, undefined);
  const syncStatus = syncStatusFromOutboxStatus(row.status);
  const failing = syncStatus === 'failed' || syncStatus === 'conflict';
  const record: AttendanceRecord = {
    ...base,
    syncStatus,
    syncMessage: failing ? _humanizeSyncReason(row.lastError) : null,
  };
  if (action === 'pay') return { ...record, isPaid: true };
  const present = action.startsWith('present');
  const paid =
    action === 'present_paid'
      ? true
      : action === 'absent_excused' || action === 'absent_no_show'
        ? false
        : record.isPaid;
  return {
    ...record,
    status: present ? 'present' : 'absent',
    createdAt: row.createdAt,
    isPaid: paid,
    stars: readInt(data.stars) ?? (present ? record.stars : null),
  };
}

/** A queued mark as a record: over the student's existing record, or a new one with a synthetic id. */
function mergedRecord(
  row: OutboxEventItem,
  mark: JsonObject,
  studentId: number,
  sessionId: number,
  existing: AttendanceRecord | undefined,
): AttendanceRecord {
  const syncStatus = syncStatusFromOutboxStatus(row.status);
  const failing = syncStatus === 'failed' || syncStatus === 'conflict';
  return {
    id: existing?.id ?? -(row.id * 1000) - studentId,
    sessionId: existing?.sessionId ?? sessionId,
    studentId: existing?.studentId ?? studentId,
    status: readString(mark.status) ?? 'absent',
    createdAt: row.createdAt,
    studentName: existing?.studentName ?? null,
    studentStatus: existing?.studentStatus ?? null,
    syncStatus,
    syncMessage: failing ? _humanizeSyncReason(row.lastError) : null,
    isPaid: existing?.isPaid ?? false,
    chargeApplied: existing?.chargeApplied ?? false,
    stars: readInt(mark.stars),
    baseRevision: existing?.baseRevision ?? 0,
    packageChargeAbsence: mark.package_charge_absence === true,
    packageAttendanceState: null,
    packageRemaining: existing?.packageRemaining ?? null,
    packageCoverAvailable: false,
    refundDelta: 0,
    debtDelta: 0,
  };
}
