/*
 * Settles a batch of outbox rows from the decoded body of an upload response. `apply` walks the
 * applied list and then the conflicts, matching entries to rows by idempotency key. For an applied
 * entry, `applyItem` chooses the cache work by entity; attendance has its own step, which can turn
 * an applied record into a row waiting for the user's choice. Entries are awaited one at a time,
 * so the id pairs stored for one student are in place before the next entry is handled.
 */
import { PackageAttendanceConflict } from '@/features/attendance/data/package_attendance_conflict';
import { pendingPostSyncSummaryProvider } from '@/features/attendance/data/parent_engagement';
import { PostSaveSummary } from '@/features/attendance/data/post_save_summary';
import { Student } from '@/features/students/data/student_model';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { LocalIdRemap } from './local_id_remap';
import { PACKAGE_CONFLICTS_MARKER } from './offline_attendance';
import type { OfflineSyncCore } from './offline_sync_core';
import type { RecordOrder } from './outbox_record_order';
import type { OutboxEventItem } from './outbox_store';

/**
 * Stored as the row's reason. It contains none of the codes `_humanizeSyncReason` looks for, so
 * that function returns it unchanged.
 */
const PACKAGE_CHOICE_NEEDED = 'Выберите отметку в журнале';

/** What "/sync/upload" answered, taken into the outbox rows and the local caches. */
export class SyncUploadAnswer {
  constructor(
    private readonly core: OfflineSyncCore,
    private readonly remap: LocalIdRemap,
  ) {}

  /**
   * Records the answer on the batch's rows and merges what was applied into the caches. Rows it
   * settles join `resolved` as it goes, and `outcome.applied` turns true with the first row
   * applied or given package conflicts, so a failure part-way still leaves both right.
   */
  async apply(
    data: unknown,
    byKey: ReadonlyMap<string, OutboxEventItem>,
    resolved: Set<number>,
    outcome: { applied: boolean },
    order: RecordOrder,
  ): Promise<void> {
    if (!isJsonObject(data)) throw new FormatException('/sync/upload: the answer is no object');
    const database = this.core.database;
    // A missing list, or one that is no array, counts as empty: an answer of `{}` settles no row.
    const applied = Array.isArray(data.applied) ? (data.applied as unknown[]) : [];
    const conflicts = Array.isArray(data.conflicts) ? (data.conflicts as unknown[]) : [];

    for (const item of applied) {
      if (!isJsonObject(item)) continue;
      const key = readString(item.idempotency_key);
      const row = key === null ? undefined : byKey.get(key);
      // The merge runs even when no row matches the key, so the caches still take the server's
      // record. It comes before the bookkeeping: if it throws, the row has not yet joined
      // `resolved`.
      const settledAsConflict = await this.applyItem(item, row);
      if (row === undefined) continue;
      // A package conflict has already been marked failed by `applyAttendance`, so it is not
      // marked applied here, yet it still counts in `resolved` and `outcome` below.
      if (!settledAsConflict) await order.markApplied(database, row);
      resolved.add(row.id);
      outcome.applied = true;
    }
    // Conflicts leave `outcome.applied` alone: an answer holding one conflict and nothing applied
    // settles that row while the flag stays false.
    for (const item of conflicts) {
      if (!isJsonObject(item)) continue;
      const key = readString(item.idempotency_key);
      const row = key === null ? undefined : byKey.get(key);
      if (row === undefined) continue;
      await database.markOutboxFailed(row.id, readString(item.reason) ?? 'conflict', {
        permanent: true,
      });
      resolved.add(row.id);
    }
  }

  /** Merges one applied record into the caches; true when the row became a package conflict. */
  private async applyItem(item: JsonObject, row: OutboxEventItem | undefined): Promise<boolean> {
    // A payload that is no object becomes `{}`, so the field reads below need no check of their
    // own.
    const payload = isJsonObject(item.payload) ? item.payload : {};
    const core = this.core;
    switch (item.entity) {
      case 'student': {
        const local = readInt(item.client_id);
        // Negative ids belong to records made offline. With `client_id` -17 and server id 42, the
        // cached student -17 is deleted, the pair -17 and 42 is stored, and pending references
        // move from -17 to 42. A positive or absent `client_id` skips all of this.
        if (local !== null && local < 0) {
          const scope = await core._captureStudentScope();
          if (scope !== null) {
            await core.database.deleteStudentCacheForScope({
              clubId: scope.clubId,
              ownerUserId: scope.userId,
              studentId: local,
            });
          }
          // The remap does not depend on the scope: without one only the cache deletion is
          // skipped.
          const server = readInt(payload.id);
          if (server !== null) {
            await this.remap.storePair('student', local, server);
            await this.remap._remapPendingStudentReferences(local, server);
          }
        }
        // Another change of the student still waiting keeps the device's copy, which holds it.
        await core._cacheServiceStudents([Student.fromJson(payload)], null, {
          except: row?.id ?? null,
        });
        return false;
      }
      case 'payment': {
        // The payment is appended before its pending id is removed, so a failed append leaves the
        // id pending.
        await core._appendPaymentToCache({ ...payload });
        const clientId = readString(item.client_id);
        if (clientId !== null) await core._removePendingPaymentClientId(clientId);
        return false;
      }
      case 'attendance':
        return this.applyAttendance(payload, row);
      default:
        // An unknown entity merges nothing, and its row is still marked applied by `apply`.
        return false;
    }
  }

  private async applyAttendance(
    payload: JsonObject,
    row: OutboxEventItem | undefined,
  ): Promise<boolean> {
    const core = this.core;
    const sessionId = readString(payload.session_id);
    // Without a session id there is no cache entry to address, but the conflict check below still
    // runs.
    if (sessionId !== null) {
      await core._removePendingAttendanceSessionId(sessionId);
      await core._mergePackageAttendanceCache(sessionId, payload.records, {
        conflicts: payload.conflicts,
      });
    }
    if (row !== undefined && PackageAttendanceConflict.parseList(payload.conflicts).length > 0) {
      // The conflicts are written into the payload before the row is marked failed, so a row
      // carrying this reason already holds them. The spread keeps the row's other fields.
      await core.database.updateOutboxPayload(row.id, {
        ...row.payload,
        [PACKAGE_CONFLICTS_MARKER]: payload.conflicts,
      });
      await core.database.markOutboxFailed(row.id, PACKAGE_CHOICE_NEEDED, { permanent: true });
      return true;
    }
    // Not reached for a row that became a package conflict, so its summary is not published.
    if (isJsonObject(payload.post_save_summary)) {
      try {
        const summary = PostSaveSummary.tryParse(payload.post_save_summary);
        if (summary !== null) pendingPostSyncSummaryProvider(core.store).publish(summary);
      } catch {
        // The summary is a courtesy; the marks are stored either way.
      }
    }
    return false;
  }
}
