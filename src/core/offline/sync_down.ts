import { gotNoAnswer, httpErrorKindOf, httpStatusOf } from '@/core/api/http_error';
import type { JsonCacheValue } from '@/core/cache/json_cache';
import {
  purgeLegacyStudentJsonCaches,
  studentStatementCacheKey,
} from '@/core/cache/protected_cache_keys';
import type { AppStore } from '@/core/utils/invalidation';
import { isClubStaffRole } from '@/core/session/auth_claims';
import { authStateProvider } from '@/core/session/auth_state';
import { isSessionWipePending } from '@/core/session/session_cleanup';
import type { AuthState } from '@/core/session/auth_state';
import { prewarmSessionsRange } from '@/features/attendance/data/session_prewarm';
import { Student } from '@/features/students/data/student_model';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDateTime, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { answerBytes, getJsonOffThread, readJsonOffThread } from './json_off_thread';
import { mapInSlices } from './map_in_slices';
import type { OfflineCompetitions } from './offline_competitions';
import type { OfflineSyncCore } from './offline_sync_core';
import { ProtectedRequestScope } from './protected_request_scope';
import { syncEpochProvider } from './sync_epoch_provider';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

/** The "server_time" of the last delta written to its end, as received. */
export const LAST_SYNC_AT_KEY = 'rilu_last_sync_at';

const MONTH_PAYMENTS_LIMIT = 100;

/** The month of `date` and the two before it, newest first, as "yyyy-MM". */
export function _recentReportPeriods(date: Date): string[] {
  return [0, 1, 2].map((back) => {
    const month = new Date(date.getFullYear(), date.getMonth() - back, 1);
    return formatMonthKey(month);
  });
}

// The coaches and groups copies the coaches and groups lists read, one per club.
function coachesKey(scope: string): string {
  return 'rilu_cache_coaches_v1_' + scope;
}

function groupsKey(scope: string): string {
  return 'rilu_cache_groups_v1_' + scope;
}

/** The run met a sign-out, another user or a club switch: nothing more of it may be stored. */
class RunOvertaken extends Error {}

function isHttpFailure(error: unknown): boolean {
  return httpErrorKindOf(error) !== null;
}

/** A member that must be a list (absent or null: empty). */
function listMember(delta: JsonObject, member: string): unknown[] {
  const value = delta[member];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new FormatException(`/sync/delta: "${member}" is no list`);
  return value as unknown[];
}

function objectElements(list: readonly unknown[], member: string): JsonObject[] {
  return list.map((element) => {
    if (!isJsonObject(element)) {
      throw new FormatException(`/sync/delta: an element of "${member}" is no object`);
    }
    return element;
  });
}

function hasData(data: unknown): boolean {
  return data !== null && data !== undefined && data !== '';
}

function listAnswer(data: unknown, path: string): JsonObject[] {
  if (!Array.isArray(data)) throw new FormatException(`${path}: the answer is no list`);
  return (data as unknown[]).filter(isJsonObject);
}

const SESSION_ROW_FIELDS = [
  'id',
  'session_id',
  'student_id',
  'status',
  'stars',
  'created_at',
  'student_name',
] as const;
const PACKAGE_ROW_FIELDS = [
  'revision',
  'package_charge_absence',
  'package_attendance_state',
  'package_remaining',
  'package_cover_available',
] as const;

function copyFields(record: JsonObject, fields: readonly string[], into: JsonObject): void {
  for (const field of fields) into[field] = record[field] ?? null;
}

function pushTo(map: Map<string, JsonObject[]>, key: string, row: JsonObject): void {
  const rows = map.get(key);
  if (rows === undefined) map.set(key, [row]);
  else rows.push(row);
}

export interface SyncDownParts {
  /** The service's competitions repository: its key and the generation its invalidations move. */
  readonly competitions: OfflineCompetitions;
  readonly purgeStaleNegativeStudentStubs: () => Promise<void>;
}

/**
 * The download pass run before every upload: the service's changes since the last complete pass
 * ("/sync/delta"), then the lists the offline screens read. Everything is fetched for the user
 * and club current when the pass began; once either changes, nothing more is stored.
 */
export class SyncDown {
  private _syncDownFuture: Promise<void> | null = null;

  constructor(
    private readonly core: OfflineSyncCore,
    private readonly parts: SyncDownParts,
  ) {}

  /** One pass at a time: a caller arriving while one runs shares it. */
  syncDown(): Promise<void> {
    if (this._syncDownFuture !== null) return this._syncDownFuture;
    const run = this._syncDownImpl().finally(() => {
      this._syncDownFuture = null;
    });
    this._syncDownFuture = run;
    return run;
  }

  async _syncDownImpl(): Promise<void> {
    try {
      await new SyncDownRun(this.core, this.parts).run();
    } catch (error) {
      if (!(error instanceof RunOvertaken)) throw error;
    }
  }
}

/** One pass, with the user and club it began for. */
class SyncDownRun {
  private auth: AuthState | null = null;
  private clubId: number | null = null;

  constructor(
    private readonly core: OfflineSyncCore,
    private readonly parts: SyncDownParts,
  ) {}

  private get store(): AppStore {
    return this.core.store;
  }

  private epoch(): number {
    return this.store.get(syncEpochProvider);
  }

  private async currentAuth(): Promise<AuthState | null> {
    try {
      return await this.store.get(authStateProvider);
    } catch {
      return null;
    }
  }

  /**
   * Throws `RunOvertaken` once the user, the authentication state or the club changed, or a
   * sign-out has begun its wipe (the tokens go before the signed-out state is published).
   */
  private async ensureCurrent(): Promise<void> {
    if (isSessionWipePending(this.store)) throw new RunOvertaken();
    const auth = await this.currentAuth();
    if (auth !== this.auth || this.core.currentClubId !== this.clubId) throw new RunOvertaken();
  }

  private async save(key: string, value: JsonCacheValue): Promise<void> {
    await this.ensureCurrent();
    await this.core._saveJsonCache(key, value);
  }

  async run(): Promise<void> {
    const preferences = this.core.preferences;
    await purgeLegacyStudentJsonCaches(preferences);
    this.auth = await this.currentAuth();
    this.clubId = this.core.currentClubId;
    const since = preferences.getString(LAST_SYNC_AT_KEY);
    const startEpoch = this.epoch();

    let data: unknown;
    try {
      data = await getJsonOffThread(
        this.core._syncClient,
        '/sync/delta',
        since !== null && since !== '' ? { params: { since } } : {},
      );
    } catch (error) {
      if (gotNoAnswer(error) || httpStatusOf(error) === 401) return;
      throw error;
    }
    await this.ensureCurrent();
    if (hasData(data) && !isJsonObject(data)) {
      throw new FormatException('/sync/delta: the answer is no object');
    }
    const delta: JsonObject = isJsonObject(data) ? data : {};

    await this.writeStudents(delta);
    try {
      await this.parts.purgeStaleNegativeStudentStubs();
    } catch {
      // Stubs left now are dropped by the next pass.
    }

    const hasClub = this.clubId !== null;
    const payments = listMember(delta, 'payments');
    if (payments.length > 0 && hasClub) {
      await this.save(this.core._paymentsCacheKey(), payments as JsonCacheValue);
    }
    const debtors = listMember(delta, 'debtors');
    if (debtors.length > 0 && hasClub && this.epoch() === startEpoch) {
      await this.save(this.core._debtorsCacheKey(), debtors as JsonCacheValue);
    }

    // The staff lists are refused to parents and clients: asking them would only fail.
    if (hasClub && isClubStaffRole(this.auth?.role)) await this.prefetch();

    await this.writeAttendance(delta);
    await this.writeAchievements(delta);

    const serverTime = delta.server_time;
    if (serverTime !== undefined && serverTime !== null) {
      await this.ensureCurrent();
      const text = typeof serverTime === 'string' ? serverTime : JSON.stringify(serverTime);
      await preferences.setString(LAST_SYNC_AT_KEY, text);
    }
  }

  private async writeStudents(delta: JsonObject): Promise<void> {
    // A club's whole roster comes after a sign-in: read a slice per task.
    const read = await mapInSlices(
      objectElements(listMember(delta, 'students'), 'students'),
      (json) => {
        try {
          return Student.fromJson(json);
        } catch {
          console.warn('[rilu-sync] a student of the delta could not be read; skipped');
          return null;
        }
      },
    );
    const students = read.filter((student): student is Student => student !== null);
    if (students.length === 0) return;
    // Written only while this pass's user, authentication state and club are still current.
    const userId = this.auth?.userId ?? null;
    if (this.auth === null || userId === null || userId === '' || this.clubId === null) return;
    const scope = new ProtectedRequestScope(userId, this.clubId, this.auth);
    await this.core._cacheServiceStudents(students, scope);
  }

  // ---- Prefetch ----------------------------------------------------------------------------

  /** Asks only while the pass's user and club are current: after a sign-out it would be refused. */
  private async get(path: string, params?: Record<string, string | number>): Promise<unknown> {
    await this.ensureCurrent();
    const response = await this.core.api.get<unknown>(path, {
      ...(params === undefined ? {} : { params }),
      responseType: 'arraybuffer',
      transformResponse: answerBytes,
    });
    return readJsonOffThread(response.data);
  }

  /** One prefetch item: a failure of the HTTP client skips it, any other failure is raised. */
  private async item(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      if (error instanceof RunOvertaken || !isHttpFailure(error)) throw error;
    }
  }

  /** A month loop: an HTTP failure skips the month, anything else ends the loop quietly. */
  private async months(task: (period: string) => Promise<void>): Promise<void> {
    for (const period of _recentReportPeriods(this.core.clock.now())) {
      try {
        await task(period);
      } catch (error) {
        if (error instanceof RunOvertaken) throw error;
        if (!isHttpFailure(error)) return;
      }
    }
  }

  private async prefetch(): Promise<void> {
    const core = this.core;
    const scope = core._clubScope;
    const competitions = this.parts.competitions;

    await this.item(async () => {
      const generation = competitions._competitionsCacheGeneration;
      const data = await this.get('/competitions');
      if (!Array.isArray(data)) return;
      // An invalidation while the answer was on its way wins over it.
      if (generation !== competitions._competitionsCacheGeneration) return;
      await this.save(competitions._competitionsCacheKey(), data.filter(isJsonObject));
    });
    await this.item(async () => {
      const data = await this.get('/coaches');
      if (hasData(data)) await this.save(coachesKey(scope), listAnswer(data, '/coaches'));
    });
    await this.item(async () => {
      const epoch = this.epoch();
      const data = await this.get('/groups');
      if (!hasData(data)) return;
      const groups = listAnswer(data, '/groups');
      if (this.epoch() === epoch) await this.save(groupsKey(scope), groups);
    });
    await this.item(async () => {
      const data = await this.get('/finance/payments');
      if (hasData(data)) {
        await this.save(core._paymentsCacheKey(), listAnswer(data, '/finance/payments'));
      }
    });
    await this.months(async (period) => {
      const data = await this.get('/finance/payments', { period, limit: MONTH_PAYMENTS_LIMIT });
      if (hasData(data)) {
        await this.save(core._paymentsCacheKey(period), listAnswer(data, '/finance/payments'));
      }
    });
    await this.item(async () => {
      const epoch = this.epoch();
      const data = await this.get('/finance/debtors');
      if (!hasData(data)) return;
      const debtors = listAnswer(data, '/finance/debtors');
      if (this.epoch() === epoch) await this.save(core._debtorsCacheKey(), debtors);
    });
    await this.months(async (period) => {
      const data = await this.get('/finance/reports', { period });
      if (!hasData(data)) return;
      if (!isJsonObject(data))
        throw new FormatException('/finance/reports: the answer is no object');
      await this.save(core._financeReportsCacheKey(period), data);
    });
    await this.item(async () => {
      const data = await this.get('/attendance/students/month-summary-batch');
      if (!hasData(data)) return;
      for (const summary of listAnswer(data, '/attendance/students/month-summary-batch')) {
        const studentId = integerOf(summary.student_id);
        if (studentId !== null) {
          await this.save(core._studentMonthSummaryCacheKey(studentId), summary);
        }
      }
    });
    await this.item(async () => {
      const data = await this.get('/students/finance/statement-batch');
      if (!hasData(data)) return;
      const userId = this.auth?.userId ?? '';
      for (const statement of listAnswer(data, '/students/finance/statement-batch')) {
        const studentId = integerOf(statement.student_id);
        if (studentId === null || userId === '' || this.clubId === null) continue;
        await this.save(studentStatementCacheKey(this.clubId, studentId, userId), statement);
      }
    });
    await this.ensureCurrent();
    try {
      await prewarmSessionsRange(this.store);
    } catch {
      // The journal fetches its trainings itself when they are opened.
    }
  }

  // ---- Attendance and achievements -----------------------------------------------------------

  private async writeAttendance(delta: JsonObject): Promise<void> {
    const records = objectElements(listMember(delta, 'attendance_records'), 'attendance_records');
    if (records.length === 0) return;
    const bySession = new Map<string, JsonObject[]>();
    const byStudent = new Map<string, JsonObject[]>();
    for (const record of records) {
      const sessionId = record.session_id;
      if (sessionId !== undefined && sessionId !== null) {
        const row: JsonObject = {};
        copyFields(record, SESSION_ROW_FIELDS, row);
        if (record.revision !== undefined && record.revision !== null) {
          copyFields(record, PACKAGE_ROW_FIELDS, row);
        }
        pushTo(bySession, String(sessionId), row);
      }
      const studentId = record.student_id;
      if (studentId !== undefined && studentId !== null) {
        const sessionTime = record.session_datetime;
        pushTo(byStudent, String(studentId), {
          date: sessionTime === undefined || sessionTime === null ? record.created_at : sessionTime,
          group_name: record.group_name ?? null,
          status: record.status ?? null,
          stars: record.stars ?? null,
          session_type: record.session_type ?? 'group',
        });
      }
    }
    for (const [sessionId, rows] of bySession) {
      const id = integerOf(sessionId);
      if (id === null) continue;
      await this.ensureCurrent();
      if (rows.some((row) => row.revision !== undefined && row.revision !== null)) {
        await this.core._mergePackageAttendanceCache(id, rows);
      } else {
        await this.core._saveJsonCache(this.core._sessionAttendanceCacheKey(id), rows);
      }
    }
    for (const [studentId, rows] of byStudent) {
      const id = integerOf(studentId);
      if (id !== null) await this.save(this.core._studentHistoryCacheKey(id), rows);
    }
  }

  // One after another: two merges for one student must not overlap.
  private async writeAchievements(delta: JsonObject): Promise<void> {
    for (const achievement of listMember(delta, 'achievements')) {
      if (!isJsonObject(achievement)) continue;
      const studentId = integerOf(achievement.student_id);
      if (studentId === null) continue;
      const unlockedAt = readDateTime(achievement.unlocked_at) ?? this.core.clock.now();
      await this.ensureCurrent();
      await this.core.database.mergeAchievementCache({
        achievement,
        studentId,
        updatedAt: unlockedAt,
      });
    }
  }
}

/** An integer, or a text holding one; anything else is null. */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  const text = readString(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? readInt(text) : null;
}
