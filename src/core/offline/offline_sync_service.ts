/*
 * Gives features a single object for offline reads, writes and sync runs, and does almost none of
 * the work itself. The constructor builds one core and passes it to a helper for each area, and
 * nearly every method forwards its arguments to a helper and returns that helper's promise, so
 * errors reach the caller unchanged. The upload pass also owns the competitions helper, which the
 * competition methods and the download pass borrow instead of making their own. The download pass
 * and the outbox item actions are built on first use. The provider at the end ties one service to
 * each store.
 */
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import type { JsonObject } from '@/shared/utils/json_read';
import { OfflineAttendance } from './offline_attendance';
import type {
  AttendanceSaveResult,
  SaveAttendanceOptions,
  SessionSyncStatus,
} from './offline_attendance';
import { OfflineStudentAttendance } from './offline_student_attendance';
import { OfflineStudents } from './offline_students';
import { OfflinePayments } from './offline_payments';
import { OfflineAchievements } from './offline_achievements';
import { clearAllLocalData } from './local_data_wipe';
import { registerEarlierChangesRelease } from './earlier_changes_release';
import type { Competition, CompetitionEntry } from '@/features/competitions/data/competition_model';
import type {
  StudentAchievements,
  StudentAthleteBadges,
} from '@/features/rewards/data/student_achievements';
import type { CreatePaymentArgs } from './offline_payments';
import type {
  Debtor,
  Expense,
  FinanceSummary,
  MonthRevenue,
} from '@/features/finance/data/finance_model';
import type { Payment } from '@/features/finance/data/finance_model';
import type { BatchStudentCreateResult, Student } from '@/features/students/data/student_model';
import { OfflineSyncCore } from './offline_sync_core';
import { OutboxUploadPass } from './outbox_upload_pass';
import { OutboxItemActions } from './outbox_item_actions';
import type { PendingPaymentSyncItem, SyncConflictInfo } from './outbox_item_actions';
import type { OutboxEventItem } from './outbox_store';
import { SyncDown } from './sync_down';

/**
 * The one offline-first repository and sync engine: features read and write the data that must
 * work without a network through it, and nothing else. One instance per store.
 */
export class OfflineSyncService {
  /**
   * The constructor hands this same instance to each helper, so they share one database and one
   * store. A helper built on another core would not be working on the same shared state.
   */
  readonly core: OfflineSyncCore;
  /**
   * Competition reads and cache updates go through this object's `competitions`, so replacing it
   * would also change where those methods look.
   */
  readonly upload: OutboxUploadPass;
  private readonly attendance: OfflineAttendance;
  private readonly studentAttendance: OfflineStudentAttendance;
  private readonly students: OfflineStudents;
  private readonly payments: OfflinePayments;
  private readonly achievements: OfflineAchievements;

  /**
   * The core has to come first because each helper takes it as its constructor argument.
   */
  constructor(store: AppStore) {
    this.core = new OfflineSyncCore(store);
    this.attendance = new OfflineAttendance(this.core);
    this.studentAttendance = new OfflineStudentAttendance(this.core);
    this.upload = new OutboxUploadPass(this.core);
    this.students = new OfflineStudents(this.core);
    this.payments = new OfflinePayments(this.core);
    this.achievements = new OfflineAchievements(this.core);
    // The arrow function looks up `this.upload` when the callback runs and keeps `this` bound to
    // the service. Passing the bare method would lose its receiver.
    registerEarlierChangesRelease(store, (write) => this.upload.sendEarlierChangesNow(write));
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
    // When the caller leaves `options` out, the helper still receives an empty object, never
    // undefined.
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

  /**
   * The result can be null, so a caller has to handle a missing summary. The history read above
   * resolves to a list instead.
   */
  getStudentAttendanceSummary(
    studentId: number,
    period: string,
  ): Promise<StudentAttendanceSummary | null> {
    return this.studentAttendance.getStudentAttendanceSummary(studentId, period);
  }

  /**
   * The result is a Map keyed by student id. Looking up an id that has no entry gives undefined,
   * so callers should not assume that each id they passed in is present.
   */
  getCachedStudentAttendanceSummaries(
    studentIds: readonly number[],
  ): Promise<Map<number, StudentAttendanceSummary>> {
    return this.studentAttendance.getCachedStudentAttendanceSummaries(studentIds);
  }

  // ---- Students --------------------------------------------------------------------------

  getStudents(options: { readonly status?: string | null } = {}): Promise<Student[]> {
    return this.students.getStudents(options);
  }

  refreshStudentsRoster(): Promise<void> {
    return this.students.refreshStudentsRoster();
  }

  /**
   * The promise carries no student and no id, so a caller that needs the new record has to read it
   * separately. `createPayment`, by contrast, resolves to the payment.
   */
  createStudent(data: JsonObject): Promise<void> {
    return this.students.createStudent(data);
  }

  updateStudent(studentId: number, patch: JsonObject): Promise<boolean> {
    return this.students.updateStudent(studentId, patch);
  }

  deleteStudent(studentId: number): Promise<void> {
    return this.students.deleteStudent(studentId);
  }

  unarchiveStudent(studentId: number, groupId: number | null): Promise<void> {
    return this.students.unarchiveStudent(studentId, groupId);
  }

  /**
   * The idempotency key comes from the caller and is passed on untouched. Repeating the same batch
   * therefore calls for the same key, while a new key presents it as a new request.
   */
  createStudentsBatch(
    groupId: number,
    idempotencyKey: string,
    items: readonly JsonObject[],
  ): Promise<BatchStudentCreateResult> {
    return this.students.createStudentsBatch(groupId, idempotencyKey, items);
  }

  /**
   * The download pass reaches this same cleanup through a callback set up in `syncDown`, so a
   * change to the helper method affects both routes.
   */
  purgeStaleNegativeStudentStubs(): Promise<void> {
    return this.students.purgeStaleNegativeStudentStubs();
  }

  // ---- Payments and finance reads ---------------------------------------------------------

  getPayments(period: string | null = null): Promise<Payment[]> {
    return this.payments.getPayments(period);
  }

  getDebtors(period: string | null = null): Promise<Debtor[]> {
    return this.payments.getDebtors(period);
  }

  /**
   * The debtors come from the caller; this method does not fetch them. Leaving out `options`
   * passes an empty object, so `period` is then undefined, not null.
   */
  mergeDebtorsWithPendingPayments(
    list: readonly Debtor[],
    options: { readonly period?: string | null } = {},
  ): Promise<Debtor[]> {
    return this.payments.mergeDebtorsWithPendingPayments(list, options);
  }

  getFinanceSummary(period: string): Promise<FinanceSummary> {
    return this.payments.getFinanceSummary(period);
  }

  getExpenses(period: string): Promise<Expense[]> {
    return this.payments.getExpenses(period);
  }

  getRevenueSeries(periodFrom: string, periodTo: string): Promise<MonthRevenue[]> {
    return this.payments.getRevenueSeries(periodFrom, periodTo);
  }

  getFinanceReports(periodOrRange: string): Promise<JsonObject | null> {
    return this.payments.getFinanceReports(periodOrRange);
  }

  createPayment(args: CreatePaymentArgs): Promise<Payment> {
    return this.payments.createPayment(args);
  }

  /**
   * Called without an argument, this passes an explicit null to the helper, meaning that no
   * particular payment is named.
   */
  invalidateFinanceCaches(payment: Payment | null = null): Promise<void> {
    return this.payments.invalidateFinanceCaches(payment);
  }

  // ---- Achievements, badges and the local data wipe ----------------------------------------

  getStudentAchievements(studentId: number): Promise<StudentAchievements> {
    return this.achievements.getStudentAchievements(studentId);
  }

  getStudentAthleteBadges(studentId: number): Promise<StudentAthleteBadges> {
    return this.achievements.getStudentAthleteBadges(studentId);
  }

  /** The account data on the device; waiting changes stay unless `includeOutbox`. */
  clearAllData(includeOutbox: boolean): Promise<void> {
    // The wipe works on the store directly and bypasses the helpers. `includeOutbox` has no
    // default, so each caller must decide whether unsent changes are deleted too; once deleted,
    // they can no longer be uploaded.
    return clearAllLocalData(this.core.store, { includeOutbox });
  }

  // ---- Competitions (the upload pass's instance: one set of generations) -------------------

  getCompetitions(): Promise<Competition[]> {
    // A separate competitions helper here would keep its own generations, apart from the ones the
    // upload pass uses, so each competition method has to go through `upload`.
    return this.upload.competitions.getCompetitions();
  }

  getCompetitionEntries(competitionId: number): Promise<CompetitionEntry[]> {
    return this.upload.competitions.getCompetitionEntries(competitionId);
  }

  invalidateCompetitionsCache(): Promise<void> {
    return this.upload.competitions.invalidateCompetitionsCache();
  }

  /**
   * With no options given, `preserveOfflineSnapshot` is undefined, so a caller that wants the
   * snapshot kept has to ask for it.
   */
  invalidateCompetitionEntriesCache(
    competitionId: number,
    options: { readonly preserveOfflineSnapshot?: boolean } = {},
  ): Promise<void> {
    return this.upload.competitions.invalidateCompetitionEntriesCache(competitionId, options);
  }

  appendCompetitionToCache(competition: Competition): Promise<void> {
    return this.upload.competitions.appendCompetitionToCache(competition);
  }

  updateCompetitionEntryCache(
    competitionId: number,
    entryId: number,
    fieldValues: JsonObject,
  ): Promise<void> {
    return this.upload.competitions.updateCompetitionEntryCache(
      competitionId,
      entryId,
      fieldValues,
    );
  }

  updateCompetitionEntryCoachNoteCache(
    competitionId: number,
    entryId: number,
    note: string | null,
  ): Promise<void> {
    return this.upload.competitions.updateCompetitionEntryCoachNoteCache(
      competitionId,
      entryId,
      note,
    );
  }

  markCompetitionHasResultsInCache(competitionId: number): Promise<void> {
    return this.upload.competitions.markCompetitionHasResultsInCache(competitionId);
  }

  // ---- Sync runs and outbox item actions ---------------------------------------------------

  private downPass: SyncDown | undefined;
  private itemActions: OutboxItemActions | undefined;

  /**
   * The helper receives the service as well as the core, so it can call `syncOutbox` and
   * `syncDown` on it. The tests rely on this: they replace those two methods on the service and
   * see `forceSyncNow` use the replacements.
   */
  private get outboxItemActions(): OutboxItemActions {
    this.itemActions ??= new OutboxItemActions(this.core, this);
    return this.itemActions;
  }

  /** Brings the local caches up to date before the outbox is sent. */
  syncDown(): Promise<void> {
    // Built on the first call and reused afterwards, so whatever the pass keeps between runs
    // survives. It gets the upload pass's competitions helper, not a new one.
    this.downPass ??= new SyncDown(this.core, {
      competitions: this.upload.competitions,
      // Passing a function gives the download pass this one cleanup step without handing it the
      // whole students helper.
      purgeStaleNegativeStudentStubs: () => this.students.purgeStaleNegativeStudentStubs(),
    });
    return this.downPass.syncDown();
  }

  /**
   * The row is not deleted: its status becomes `discarded` and its pending marker is removed. An
   * id with no row is ignored.
   */
  discardOutboxEvent(id: number): Promise<void> {
    return this.outboxItemActions.discardOutboxEvent(id);
  }

  /**
   * Offline, the row goes back to `pending` and the promise then rejects with
   * `SyncDeferredException`, so a rejection does not mean that nothing changed. An attendance row
   * holding package conflicts is left as it is and nothing is sent.
   */
  retryOutboxEvent(id: number): Promise<void> {
    return this.outboxItemActions.retryOutboxEvent(id);
  }

  /** The row as it stands now, so that a retry can say what came of it. */
  getOutboxEvent(id: number): Promise<OutboxEventItem | null> {
    // Read straight from the database, so the row is current even just after a retry. Null means
    // that no row has this id.
    return this.core.database.getOutboxEventById(id);
  }

  /**
   * Sends the outbox first and downloads afterwards. If sending throws, the error reaches the
   * caller.
   */
  forceSyncNow(): Promise<void> {
    return this.outboxItemActions.forceSyncNow();
  }

  /**
   * Lists at most 30 conflicts, the most recently changed first.
   */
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
// Only a name shown by Jotai's debugging tools; it has no effect on the value.
offlineSyncProvider.debugLabel = 'offlineSyncProvider';
