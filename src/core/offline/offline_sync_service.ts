import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { StudentAttendanceSummary } from '@/features/attendance/data/student_attendance_summary';
import type { JsonObject } from '@/shared/utils/json_read';
import { OfflineAttendance } from './offline_attendance';
import type {
  AttendanceSaveResult,
  SaveAttendanceOptions,
  SessionSyncStatus,
} from './offline_attendance';
import { OfflineStudentAttendance } from './offline_student_attendance';
import { OfflineSyncCore } from './offline_sync_core';
import { OutboxUploadPass } from './outbox_upload_pass';
import { OutboxItemActions } from './outbox_item_actions';
import type { PendingPaymentSyncItem, SyncConflictInfo } from './outbox_item_actions';
import { SyncDown } from './sync_down';

/**
 * The one offline-first repository and sync engine: features read and write the data that must
 * work without a network through it, and nothing else. One instance per store.
 */
export class OfflineSyncService {
  readonly core: OfflineSyncCore;
  readonly upload: OutboxUploadPass;
  private readonly attendance: OfflineAttendance;
  private readonly studentAttendance: OfflineStudentAttendance;

  constructor(store: AppStore) {
    this.core = new OfflineSyncCore(store);
    this.attendance = new OfflineAttendance(this.core);
    this.studentAttendance = new OfflineStudentAttendance(this.core);
    this.upload = new OutboxUploadPass(this.core);
  }

  // ---- Upload ----------------------------------------------------------------------------

  /**
   * One outbox pass: true when nothing was left unsent for lack of network. A caller arriving
   * while a pass runs gets that pass's result.
   */
  syncOutbox(): Promise<boolean> {
    return this.upload.syncOutbox();
  }

  // ---- Attendance ------------------------------------------------------------------------

  saveAttendance(
    marks: readonly JsonObject[],
    sessionId: number,
    options: SaveAttendanceOptions = {},
  ): Promise<AttendanceSaveResult> {
    return this.attendance.saveAttendance(marks, sessionId, options);
  }

  getSessionAttendance(sessionId: number): Promise<AttendanceRecord[]> {
    return this.attendance.getSessionAttendance(sessionId);
  }

  getPackageSessionAttendance(sessionId: number): Promise<AttendanceRecord[]> {
    return this.attendance.getPackageSessionAttendance(sessionId);
  }

  getSessionSyncStatus(sessionId: number): Promise<SessionSyncStatus> {
    return this.attendance.getSessionSyncStatus(sessionId);
  }

  dismissPackageAttendanceConflict(outboxId: number, studentId: number): Promise<void> {
    return this.attendance.dismissPackageAttendanceConflict(outboxId, studentId);
  }

  invalidateSessionAttendanceCache(sessionId: number): Promise<void> {
    return this.attendance.invalidateSessionAttendanceCache(sessionId);
  }

  getStudentAttendanceHistory(
    studentId: number,
    options: { readonly period?: string | null } = {},
  ): Promise<JsonObject[]> {
    return this.studentAttendance.getStudentAttendanceHistory(studentId, options);
  }

  getStudentAttendanceSummary(
    studentId: number,
    period: string,
  ): Promise<StudentAttendanceSummary | null> {
    return this.studentAttendance.getStudentAttendanceSummary(studentId, period);
  }

  getCachedStudentAttendanceSummaries(
    studentIds: readonly number[],
  ): Promise<Map<number, StudentAttendanceSummary>> {
    return this.studentAttendance.getCachedStudentAttendanceSummaries(studentIds);
  }

  // ---- Sync runs and outbox item actions ---------------------------------------------------

  private downPass: SyncDown | undefined;
  private itemActions: OutboxItemActions | undefined;

  private get outboxItemActions(): OutboxItemActions {
    this.itemActions ??= new OutboxItemActions(this.core, this);
    return this.itemActions;
  }

  /** Brings the local caches up to date before the outbox is sent. */
  syncDown(): Promise<void> {
    this.downPass ??= new SyncDown();
    return this.downPass.syncDown();
  }

  discardOutboxEvent(id: number): Promise<void> {
    return this.outboxItemActions.discardOutboxEvent(id);
  }

  retryOutboxEvent(id: number): Promise<void> {
    return this.outboxItemActions.retryOutboxEvent(id);
  }

  forceSyncNow(): Promise<void> {
    return this.outboxItemActions.forceSyncNow();
  }

  getSyncConflicts(): Promise<SyncConflictInfo[]> {
    return this.outboxItemActions.getSyncConflicts();
  }

  getPendingPayments(): Promise<PendingPaymentSyncItem[]> {
    return this.outboxItemActions.getPendingPayments();
  }

  // ---- Local ids -------------------------------------------------------------------------

  /** The id of a record made offline; every local id of the app comes from here. */
  _nextLocalId(): number {
    return this.core._nextLocalId();
  }
}

/** Built once per store on first read and kept as long as the store lives. */
export const offlineSyncProvider: Atom<OfflineSyncService> = atom(
  (get) => new OfflineSyncService(readOwnStore(get, 'offlineSyncProvider')),
);
offlineSyncProvider.debugLabel = 'offlineSyncProvider';
