import type { AxiosInstance } from 'axios';
import { apiClientProvider, syncApiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf, httpStatusOf, isNetworkFailureKind } from '@/core/api/http_error';
import { JsonCache } from '@/core/cache/json_cache';
import type { JsonCacheValue } from '@/core/cache/json_cache';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { Student } from '@/features/students/data/student_model';
import type { Clock } from '@/platform/clock';
import type { Connectivity, ConnectivityResult } from '@/platform/connectivity';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { appDatabaseProvider } from './app_database_provider';
import { connectivityProvider } from './connectivity_status_provider';
import type { AppDatabase } from './database/app_database';
import { recordsWithWaitingChanges, studentRecordKey } from './outbox_record_order';
import type { OutboxStatus } from './outbox_store';
import { ProtectedRequestScope } from './protected_request_scope';
import { syncEpochNotifierProvider } from './sync_epoch_provider';

const ONLINE_MEMO_MS = 5000;
const REACHABILITY_TIMEOUT_MS = 2000;

export const PENDING_ATTENDANCE_SESSION_IDS_KEY = 'rilu_pending_attendance_session_ids';
export const PENDING_PAYMENT_CLIENT_IDS_KEY = 'rilu_pending_payment_client_ids';
/** Kept across reloads (and the local data wipe), so no local id is ever handed out twice. */
export const LAST_LOCAL_ID_KEY = 'rilu_offline_last_local_id';
export const CLUB_MARKER = '_rilu_club_id';

export interface StructuredOutboxEvent {
  readonly clientId: string;
  readonly entity: string;
  readonly idempotencyKey: string;
  readonly operation: string;
  readonly payload: JsonObject;
  readonly status?: OutboxStatus;
  readonly version?: number | null;
}

/**
 * What every part of the offline repository shares: the memoised online check, the club scope of
 * its cache keys, its JSON caches and pending markers, the students-cache scope guard, the read
 * rules and the writer of structured outbox rows. Collaborators are read from the store at the
 * moment of use, never kept, so a rebuilt client or a supplied test double is always the one used.
 */
export class OfflineSyncCore {
  _lastOnline = true;
  _lastOnlineCheckAt: number | null = null;
  private lastLocalId = 0;
  private watchedConnectivity: Connectivity | null = null;

  constructor(readonly store: AppStore) {
    const stored = this.preferences.getInt(LAST_LOCAL_ID_KEY);
    if (stored !== null && stored < 0) this.lastLocalId = stored;
  }

  get preferences(): PreferenceStore {
    return this.store.get(sharedPreferencesProvider);
  }

  get database(): AppDatabase {
    return this.store.get(appDatabaseProvider);
  }

  get clock(): Clock {
    return this.database.clock;
  }

  get api(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }

  get _syncClient(): AxiosInstance {
    return this.store.get(syncApiClientProvider);
  }

  get currentClubId(): number | null {
    return this.store.get(currentClubIdProvider);
  }

  bumpSyncEpoch(): void {
    syncEpochNotifierProvider(this.store).bump();
  }

  // ---- Online check ----------------------------------------------------------------------

  /**
   * Reachability, asked at most once per 5 s; a check that fails or hangs counts as online. A
   * change of the connection ends the memo: the run that follows the network's return must not
   * be told "offline" by a check made just before it.
   */
  async _isOnline(): Promise<boolean> {
    this.forgetOnlineOnChange();
    const startedAt = this.clock.nowMs();
    if (this._lastOnlineCheckAt !== null && startedAt - this._lastOnlineCheckAt < ONLINE_MEMO_MS) {
      return this._lastOnline;
    }
    const results = await this.checkReachability();
    const online = !results.includes('none');
    this._lastOnline = online;
    this._lastOnlineCheckAt = startedAt;
    return online;
  }

  private forgetOnlineOnChange(): void {
    const connectivity = this.store.get(connectivityProvider);
    if (connectivity === null || connectivity === this.watchedConnectivity) return;
    this.watchedConnectivity = connectivity;
    connectivity.onChange(() => {
      if (this.watchedConnectivity === connectivity) this._lastOnlineCheckAt = null;
    });
  }

  private async checkReachability(): Promise<readonly ConnectivityResult[]> {
    const connectivity = this.store.get(connectivityProvider);
    if (connectivity === null) return ['wifi'];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<ConnectivityResult[]>((resolve) => {
      timer = setTimeout(() => resolve(['wifi']), REACHABILITY_TIMEOUT_MS);
    });
    try {
      return await Promise.race([connectivity.check(), timeout]);
    } catch {
      return ['wifi'];
    } finally {
      clearTimeout(timer);
    }
  }

  // ---- Club scope and keys ---------------------------------------------------------------

  get _clubScope(): string {
    const clubId = this.currentClubId;
    return clubId === null ? 'none' : 'c' + clubId;
  }

  _paymentsCacheKey(period: string | null = null): string {
    return 'rilu_cache_payments_' + this._clubScope + '_' + (period ?? 'all');
  }

  _debtorsCacheKey(period: string | null = null): string {
    return 'rilu_cache_debtors_v2_' + this._clubScope + '_' + (period ?? 'all');
  }

  _sessionAttendanceCacheKey(sessionId: number | string): string {
    return 'rilu_cache_session_attendance_' + this._clubScope + '_' + sessionId;
  }

  _studentHistoryCacheKey(studentId: number): string {
    return 'rilu_cache_student_history_' + this._clubScope + '_' + studentId;
  }

  _studentMonthSummaryCacheKey(studentId: number): string {
    return 'rilu_cache_student_month_summary_' + this._clubScope + '_' + studentId;
  }

  /** A period ("yyyy-MM"), or a range text appended as it is. */
  _financeReportsCacheKey(periodOrRange: string): string {
    return 'rilu_cache_finance_reports_' + this._clubScope + '_' + periodOrRange;
  }

  // ---- JSON caches -----------------------------------------------------------------------

  /** Null when absent, empty or not a list; text that is no JSON, or a non-object element, throws. */
  async _readJsonListCache(key: string): Promise<JsonObject[] | null> {
    const text = this.preferences.getString(key);
    if (text === null || text === '') return null;
    const value = JSON.parse(text) as unknown;
    if (!Array.isArray(value)) return null;
    return (value as unknown[]).map((element) => {
      if (!isJsonObject(element)) throw new FormatException(`${key}: a list element is no object`);
      return { ...element };
    });
  }

  async _saveJsonCache(key: string, value: JsonCacheValue): Promise<void> {
    await JsonCache.saveMap(this.preferences, key, value);
  }

  /** As `_saveJsonCache` for a long list, encoded a slice per task. */
  async _saveJsonListCache(key: string, items: readonly unknown[]): Promise<void> {
    await JsonCache.saveListInSlices(this.preferences, key, items);
  }

  /** Like `_readJsonListCache`, but an unreadable copy counts as none. */
  async readJsonListOrEmpty(key: string): Promise<JsonObject[]> {
    try {
      return (await this._readJsonListCache(key)) ?? [];
    } catch {
      return [];
    }
  }

  // ---- Pending markers -------------------------------------------------------------------

  async _addPendingAttendanceSessionId(sessionId: string): Promise<void> {
    await this.editMarkers(PENDING_ATTENDANCE_SESSION_IDS_KEY, (ids) => ids.add(sessionId));
  }

  async _removePendingAttendanceSessionId(sessionId: string): Promise<void> {
    await this.editMarkers(PENDING_ATTENDANCE_SESSION_IDS_KEY, (ids) => ids.delete(sessionId));
  }

  async _addPendingPaymentClientId(clientId: string): Promise<void> {
    await this.editMarkers(PENDING_PAYMENT_CLIENT_IDS_KEY, (ids) => ids.add(clientId));
  }

  async _removePendingPaymentClientId(clientId: string): Promise<void> {
    await this.editMarkers(PENDING_PAYMENT_CLIENT_IDS_KEY, (ids) => ids.delete(clientId));
  }

  // A set keeps first-insertion order and drops duplicates; the list is written back even when
  // nothing changed, which also repairs a list that held duplicates.
  private async editMarkers(key: string, edit: (ids: Set<string>) => void): Promise<void> {
    const ids = new Set(this.preferences.getStringList(key) ?? []);
    edit(ids);
    await this.preferences.setStringList(key, [...ids]);
  }

  // ---- Cache merges ----------------------------------------------------------------------

  /** Puts a payment at the front of the all-periods list and of its period's list. */
  async _appendPaymentToCache(payment: JsonObject): Promise<void> {
    const keys = [this._paymentsCacheKey()];
    const period = readString(payment.payment_period) ?? '';
    if (period !== '') keys.push(this._paymentsCacheKey(period));
    for (const key of keys) {
      const list = await this.readJsonListOrEmpty(key);
      await this._saveJsonCache(key, [{ ...payment }, ...list]);
    }
  }

  /**
   * Merges marks into a training's cached list, per student: an incoming mark replaces the cached
   * one unless its revision is lower. The "saved" side of each conflict counts as incoming.
   */
  async _mergePackageAttendanceCache(
    sessionId: number | string,
    records: unknown,
    options: { readonly conflicts?: unknown } = {},
  ): Promise<void> {
    const incoming: JsonObject[] = [];
    if (Array.isArray(records)) incoming.push(...(records as unknown[]).filter(isJsonObject));
    if (Array.isArray(options.conflicts)) {
      for (const conflict of options.conflicts as unknown[]) {
        if (isJsonObject(conflict) && isJsonObject(conflict.saved)) incoming.push(conflict.saved);
      }
    }
    if (incoming.length === 0) return;
    const key = this._sessionAttendanceCacheKey(sessionId);
    const byStudent = new Map<string, JsonObject>();
    for (const row of await this.readJsonListOrEmpty(key)) {
      byStudent.set(String(row.student_id), row);
    }
    for (const row of incoming) {
      const studentKey = String(row.student_id);
      const cached = byStudent.get(studentKey);
      if (revisionOf(row) >= (cached ? revisionOf(cached) : 0)) {
        byStudent.set(studentKey, { ...row });
      }
    }
    await this._saveJsonCache(key, [...byStudent.values()]);
  }

  // ---- Students cache scope guard ---------------------------------------------------------

  async _captureStudentScope(): Promise<ProtectedRequestScope | null> {
    let auth;
    try {
      auth = await this.store.get(authStateProvider);
    } catch {
      return null;
    }
    const clubId = this.currentClubId;
    if (!auth.userId || clubId === null) return null;
    return new ProtectedRequestScope(auth.userId, clubId, auth);
  }

  async _studentScopeIsCurrent(scope: ProtectedRequestScope): Promise<boolean> {
    try {
      const auth = await this.store.get(authStateProvider);
      return scope.matches(auth, this.currentClubId, auth.userId);
    } catch {
      return false;
    }
  }

  /** Caches a student only while the user and club it was fetched for are still current. */
  async _cacheStudent(
    student: Student,
    requestScope: ProtectedRequestScope | null = null,
  ): Promise<void> {
    const scope = requestScope ?? (await this._captureStudentScope());
    if (scope === null || !(await this._studentScopeIsCurrent(scope))) return;
    if (student.clubId !== scope.clubId) return;
    await this.database.upsertStudentCache({
      clubId: student.clubId,
      id: student.id,
      ownerUserId: scope.userId,
      payload: Student.toJson(student, { full: true }),
      updatedAt: this.clock.now(),
      version: student.version,
    });
  }

  async _cacheStudents(
    students: readonly Student[],
    requestScope: ProtectedRequestScope | null = null,
  ): Promise<void> {
    for (const student of students) await this._cacheStudent(student, requestScope);
  }

  /**
   * The scope's device copies, by id, of the students with a change of this device the service
   * has not had yet (`except` aside: the row whose answer is being taken in). Such a copy is
   * what the user changed; a service copy read meanwhile would undo that change on screen.
   */
  async _studentCopiesWithWaitingChanges(
    scope: ProtectedRequestScope,
    except: number | null = null,
  ): Promise<Map<number, Student>> {
    const copies = new Map<number, Student>();
    const waiting = await recordsWithWaitingChanges(this.database, except);
    if (waiting.size === 0) return copies;
    const rows = await this.database.getStudentsCache({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
    });
    for (const row of rows) {
      const id = readInt(row.id);
      if (id === null || !waiting.has(studentRecordKey(id))) continue;
      try {
        copies.set(id, Student.fromJson(row));
      } catch {
        // A copy that no longer reads holds nothing to keep.
      }
    }
    return copies;
  }

  /**
   * Caches the service's copies of students, apart from those whose device copy holds a change
   * still waiting in the outbox: that copy stays until the change has reached the service.
   */
  async _cacheServiceStudents(
    students: readonly Student[],
    requestScope: ProtectedRequestScope | null = null,
    { except = null }: { readonly except?: number | null } = {},
  ): Promise<void> {
    const scope = requestScope ?? (await this._captureStudentScope());
    if (scope === null) return;
    const kept = await this._studentCopiesWithWaitingChanges(scope, except);
    for (const student of students) {
      if (!kept.has(student.id)) await this._cacheStudent(student, scope);
    }
  }

  // ---- Reads, writes and local ids --------------------------------------------------------

  /**
   * Whether a failed server read may be answered from the local copy: no connection, a time-out,
   * 408, 429 or 5xx. Other answers, a cancel, a bad certificate and non-HTTP errors may not.
   */
  _canFallbackToCache(error: unknown): boolean {
    const kind = httpErrorKindOf(error);
    if (isNetworkFailureKind(kind)) return true;
    if (kind !== 'badResponse') return false;
    const status = httpStatusOf(error) ?? 0;
    return status === 408 || status === 429 || status >= 500;
  }

  /** Runs the task later, only when online; the caller never waits and every error is dropped. */
  _refreshInBackground(task: () => Promise<unknown>): void {
    setTimeout(() => {
      void (async () => {
        try {
          if (await this._isOnline()) await task();
        } catch {
          // The read that started it has answered already; the next read tries again.
        }
      })();
    }, 0);
  }

  /** Adds a structured row carrying the current club as its marker (none without a club). */
  async _addStructuredOutboxEvent(event: StructuredOutboxEvent): Promise<void> {
    const clubId = this.currentClubId;
    const payload: JsonObject = { ...event.payload };
    if (clubId !== null) payload[CLUB_MARKER] = clubId;
    await this.database.addOutboxEvent({
      clientId: event.clientId,
      entity: event.entity,
      idempotencyKey: event.idempotencyKey,
      operation: event.operation,
      payload,
      version: event.version ?? null,
      status: event.status ?? 'pending',
    });
  }

  /**
   * A new negative id for a record made offline: minus the time in milliseconds, kept strictly
   * below every id handed out before, in this run and in earlier ones (the last one is stored),
   * so a burst within one millisecond or a clock stepping back never repeats an id.
   */
  _nextLocalId(): number {
    const fromClock = -Math.trunc(this.clock.nowMs());
    const id = fromClock < this.lastLocalId ? fromClock : this.lastLocalId - 1;
    this.lastLocalId = id;
    this.preferences.setInt(LAST_LOCAL_ID_KEY, id).catch((error: unknown) => {
      console.warn(`[rilu-sync] the last local id was not stored: ${(error as Error).name}`);
    });
    return id;
  }
}

function revisionOf(row: JsonObject): number {
  const text = readString(row.revision);
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? readInt(text, 0) : 0;
}
