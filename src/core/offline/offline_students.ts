import { isOfflineQueued } from '@/core/api/offline_queue';
import { JsonCache } from '@/core/cache/json_cache';
import {
  studentDetailCacheKey,
  studentDetailCachePrefix,
  studentStatementCachePrefix,
} from '@/core/cache/protected_cache_keys';
import { httpStatusOf } from '@/core/api/http_error';
import { authStateProvider } from '@/core/session/auth_state';
import { Student } from '@/features/students/data/student_model';
import { AdditionalContact } from '@/shared/models/additional_contact';
import type { BatchStudentCreateResult } from '@/features/students/data/student_model';
import { formatBackendDate, formatBackendDateTime } from '@/shared/utils/datetime_utils';
import {
  isJsonObject,
  readDate,
  readDateTime,
  readDouble,
  readInt,
  readString,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { FormatException } from '@/shared/utils/format_exception';
import { getJsonOffThread } from './json_off_thread';
import { mapInSlices } from './map_in_slices';
import { DataUnavailableException } from './offline_exceptions';
import type { OfflineSyncCore } from './offline_sync_core';
import { BASE_VERSION_HEADER } from './outbox_record_order';
import { ACTIVE_OUTBOX_STATUSES } from './outbox_store';
import type { ProtectedRequestScope } from './protected_request_scope';

export const STUDENT_ENTITY = 'student';

const CACHE_TTL_MS = 86_400_000;
const ROSTER_TIMEOUT_MS = 15_000;
const STUB_SCAN_LIMIT = 500;
const STUB_MIN_AGE_MS = 300_000;
const STUDENT_CREATE_PATH = /^\/students\/?(\?.*)?$/;
const DEFAULT_STATUSES: ReadonlySet<string> = new Set(['active', 'trial', 'inactive']);

const emptyBatch: BatchStudentCreateResult = {
  students: [],
  createdCount: 0,
  replayed: false,
  queuedOffline: false,
};

/** The roster did not answer within its 15 s; the cached roster stands in. */
class RosterTimeout extends Error {
  override readonly name = 'RosterTimeout';
}

function debugLog(line: string): void {
  if (!import.meta.env.PROD) console.debug(line);
}

function describeError(error: unknown): string {
  return error instanceof Error
    ? `${error.name}: ${error.message}\n${error.stack ?? ''}`
    : String(error);
}

/**
 * The students side of the offline repository: the roster cached per user and club, its refresh
 * and status filter, and creates, updates and archiving that work without a network.
 */
export class OfflineStudents {
  private readonly rosterReads = new Map<number | null, Promise<Student[]>>();

  constructor(private readonly core: OfflineSyncCore) {}

  // ---- Cache rows of a scope ---------------------------------------------------------------

  async _scopedStudentRows(
    scope: ProtectedRequestScope | null,
    { applyCacheTtl = true }: { readonly applyCacheTtl?: boolean } = {},
  ): Promise<JsonObject[]> {
    if (scope === null) return [];
    return this.core.database.getStudentsCache({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
      ...(applyCacheTtl ? { maxAge: CACHE_TTL_MS } : {}),
    });
  }

  async _replaceStudentScope(
    scope: ProtectedRequestScope | null,
    students: readonly Student[],
  ): Promise<void> {
    if (scope === null || !(await this.core._studentScopeIsCurrent(scope))) return;
    // One transaction: a roster read meanwhile (the journal's, the students page's) must never
    // take a half-written copy for the club's students. The rows are built over several tasks, so
    // the scope is asked again right before that transaction: a sign-out meanwhile has wiped the
    // device, and this user's roster must not come back.
    const now = this.core.clock.now();
    await this.core.database.replaceStudentsCacheScope({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
      stillCurrent: () => this.core._studentScopeIsCurrent(scope),
      rows: await mapInSlices(
        students.filter((student) => student.clubId === scope.clubId),
        (student) => ({
          clubId: student.clubId,
          id: student.id,
          ownerUserId: scope.userId,
          payload: Student.toJson(student, { full: true }),
          updatedAt: now,
          version: student.version,
        }),
      ),
    });
  }

  async _mergeStudentsIntoCache(
    scope: ProtectedRequestScope | null,
    students: readonly Student[],
  ): Promise<void> {
    if (scope === null || !(await this.core._studentScopeIsCurrent(scope))) return;
    await this.core._cacheServiceStudents(students, scope);
  }

  /** Rows and the student detail and statement copies of the scope's user and club. */
  async _purgeStudentScope(scope: ProtectedRequestScope): Promise<void> {
    const preferences = this.core.preferences;
    await this.core.database.deleteStudentsCacheScope({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
    });
    await JsonCache.removeWithPrefix(
      preferences,
      studentDetailCachePrefix(scope.clubId, scope.userId),
    );
    await JsonCache.removeWithPrefix(
      preferences,
      studentStatementCachePrefix(scope.clubId, scope.userId),
    );
  }

  _filterStudentsByStatus(students: readonly Student[], status: string | null): Student[] {
    if (status === null) return students.filter((s) => DEFAULT_STATUSES.has(s.status));
    if (status === 'all') return students.filter((s) => s.status !== 'archive');
    return students.filter((s) => s.status === status);
  }

  // ---- Roster fetch ------------------------------------------------------------------------

  async _fetchStudentsFromApi(status: string | null): Promise<Student[]> {
    const clubId = this.core.currentClubId;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), ROSTER_TIMEOUT_MS);
    try {
      // A club's roster is megabytes: asked and parsed off the UI thread.
      const data = await getJsonOffThread(this.core.api, '/students', {
        ...(status === null ? {} : { params: { status } }),
        ...(clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } }),
        signal: controller.signal,
      });
      if (!Array.isArray(data)) throw new TypeError('/students: the answer is no list');
      return await mapInSlices(data as unknown[], (item) => Student.fromJson(item));
    } catch (error) {
      if (controller.signal.aborted) throw new RosterTimeout('/students took over 15 s');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Every student but the archived, one per id (the last one answered), sorted by name. Reads
   * that overlap for one club share one request: a club's roster is heavy to fetch and read.
   */
  async _getAllVisibleStudentsOnline(): Promise<Student[]> {
    const clubId = this.core.currentClubId;
    let read = this.rosterReads.get(clubId);
    if (read === undefined) {
      read = this._readVisibleRoster().finally(() => this.rosterReads.delete(clubId));
      this.rosterReads.set(clubId, read);
    }
    return [...(await read)];
  }

  private async _readVisibleRoster(): Promise<Student[]> {
    const byId = new Map<number, Student>();
    for (const student of await this._fetchStudentsFromApi(null)) {
      if (student.status === 'archive') continue;
      byId.delete(student.id);
      byId.set(student.id, student);
    }
    return [...byId.values()].sort((a, b) =>
      a.fullName < b.fullName ? -1 : a.fullName > b.fullName ? 1 : 0,
    );
  }

  /**
   * The visible roster, with the device's copy of each student whose change still waits in the
   * outbox: the service's copy lacks that change until it has been sent.
   */
  private async _freshRoster(scope: ProtectedRequestScope | null): Promise<Student[]> {
    return this._withWaitingCopies(scope, await this._getAllVisibleStudentsOnline());
  }

  /** The service's students, each whose change still waits in the outbox as the device holds it. */
  private async _withWaitingCopies(
    scope: ProtectedRequestScope | null,
    students: Student[],
  ): Promise<Student[]> {
    if (scope === null) return students;
    const kept = await this.core._studentCopiesWithWaitingChanges(scope);
    return kept.size === 0 ? students : students.map((student) => kept.get(student.id) ?? student);
  }

  // ---- Roster read -------------------------------------------------------------------------

  /**
   * Reads the roster from the service and replaces the stored copy, for a change made on the
   * service's side (an accepted link request adds a client there): the cache-first read would
   * answer the copy without it. Fails without an answer; the copy then stays as it was.
   */
  async refreshStudentsRoster(): Promise<void> {
    const scope = await this.core._captureStudentScope();
    await this._replaceStudentScope(scope, await this._freshRoster(scope));
  }

  async getStudents({ status = null }: { readonly status?: string | null } = {}): Promise<
    Student[]
  > {
    const scope = await this.core._captureStudentScope();
    let cached: Student[];
    try {
      const rows = await this._scopedStudentRows(scope);
      cached = this._filterStudentsByStatus(
        await mapInSlices(rows, (row) => Student.fromJson(row)),
        status,
      );
    } catch (error) {
      debugLog('[students-cache] invalid cached roster: ' + describeError(error));
      if (scope !== null) {
        try {
          await this._purgeStudentScope(scope);
        } catch (purgeError) {
          debugLog('[students-cache] failed to purge invalid scope: ' + String(purgeError));
        }
      }
      cached = [];
    }

    if (cached.length > 0 && status !== 'archive') {
      void (async () => {
        try {
          await this._replaceStudentScope(scope, await this._freshRoster(scope));
        } catch {
          // The cached roster was answered; the next read refreshes again.
        }
      })();
      return cached;
    }
    if (!(await this.core._isOnline())) return cached;

    try {
      if (status !== 'archive') {
        const roster = await this._freshRoster(scope);
        try {
          await this._replaceStudentScope(scope, roster);
        } catch (error) {
          debugLog('[students-cache] roster write failed: ' + describeError(error));
        }
        return this._filterStudentsByStatus(roster, status);
      }
      const archived = await this._fetchStudentsFromApi('archive');
      try {
        await this._mergeStudentsIntoCache(scope, archived);
      } catch (error) {
        debugLog('[students-cache] archive write failed: ' + describeError(error));
      }
      return await this._withWaitingCopies(scope, archived);
    } catch (error) {
      const httpStatus = httpStatusOf(error);
      if (httpStatus === 401 || httpStatus === 403 || httpStatus === 404) {
        if (scope !== null) await this._purgeStudentScope(scope);
        throw error;
      }
      if (error instanceof RosterTimeout || this.core._canFallbackToCache(error)) return cached;
      throw error;
    }
  }

  // ---- Local students ----------------------------------------------------------------------

  _buildLocalStudent(localId: number, data: JsonObject): Student {
    const now = formatBackendDateTime(this.core.clock.now());
    const birth = readDate(data.date_of_birth);
    const profile: JsonObject = isJsonObject(data.sport_profile) ? { ...data.sport_profile } : {};
    for (const key of ['weight', 'height']) {
      if (data[key] !== undefined && data[key] !== null) profile[key] = data[key];
    }
    const contacts = AdditionalContact.parseList(data.additional_contacts);
    return Student.fromJson({
      id: localId,
      club_id: readInt(data.club_id) ?? this.core.currentClubId ?? 0,
      group_id: readInt(data.group_id),
      full_name: readString(data.full_name) ?? 'Offline Student',
      date_of_birth: birth === null ? null : formatBackendDate(birth),
      gender: readString(data.gender),
      sport_profile: profile,
      parent_phone: readString(data.parent_phone),
      parent_name: readString(data.parent_name),
      additional_contacts: contacts.map((c) => ({ name: c.name, phone: c.phone })),
      fee_amount: readDouble(data.fee_amount),
      per_lesson_fee: readDouble(data.per_lesson_fee),
      billing_mode: readString(data.billing_mode),
      status: readString(data.status) ?? 'active',
      onboarding_completed: false,
      has_club_packages: false,
      consents_signed: {},
      balance: 0,
      created_at: now,
      updated_at: now,
      version: 1,
    });
  }

  async _getCachedStudent(studentId: number): Promise<Student | null> {
    const rows = await this._scopedStudentRows(await this.core._captureStudentScope());
    const row = rows.find((candidate) => readInt(candidate.id) === studentId);
    return row === undefined ? null : Student.fromJson(row);
  }

  // ---- Writes ------------------------------------------------------------------------------

  async createStudent(data: JsonObject): Promise<void> {
    const localId = this.core._nextLocalId();
    const local = { ...data, client_temp_id: localId };
    if (await this.core._isOnline()) {
      const response = await this.core.api.post<unknown>('/students', data, {
        headers: { 'X-Rilu-Local-Id': String(localId) },
      });
      if (isOfflineQueued(response)) {
        // The queued call carries the create; its replay maps the local id to the server's.
        await this.core._cacheStudent(this._buildLocalStudent(localId, local));
        return;
      }
      try {
        await this.core._cacheStudent(Student.fromJson(response.data));
      } catch {
        this.core.bumpSyncEpoch();
      }
      return;
    }
    await this.core._cacheStudent(this._buildLocalStudent(localId, local));
    await this.core._addStructuredOutboxEvent({
      clientId: String(localId),
      entity: STUDENT_ENTITY,
      idempotencyKey: crypto.randomUUID(),
      operation: 'create',
      payload: local,
    });
  }

  /**
   * True when the service took the change now; false when it waits on the device. The PATCH
   * names the version of the copy it was made on, so that, replayed from the outbox after a
   * later change reached the service, it is refused as a conflict instead of undoing that one.
   * While an earlier change of the student waits, the client queues this one behind it, made on
   * the copy that holds that change.
   */
  async updateStudent(studentId: number, patch: JsonObject): Promise<boolean> {
    let queued = false;
    // An unreadable copy is as good as none: the edit then names no version.
    const cached = await this._getCachedStudent(studentId).catch(() => null);
    if (await this.core._isOnline()) {
      const response = await this.core.api.patch<unknown>(
        `/students/${studentId}`,
        patch,
        cached === null ? {} : { headers: { [BASE_VERSION_HEADER]: String(cached.version) } },
      );
      queued = isOfflineQueued(response);
      if (!queued) {
        try {
          if (isJsonObject(response.data)) {
            const copy = { ...response.data };
            const student = Student.fromJson(copy);
            const userId = await this.userId();
            const clubId = this.core.currentClubId;
            if (
              userId !== null &&
              clubId !== null &&
              student.id === studentId &&
              student.clubId === clubId
            ) {
              await this.core._saveJsonCache(
                studentDetailCacheKey(clubId, studentId, userId),
                copy,
              );
              await this.core._cacheStudent(student);
            }
          }
        } catch {
          // The service has the change; a copy that could not be kept reloads later.
        }
        return true;
      }
    }
    if (cached === null) {
      // The client queued the request itself: it waits, with no copy to patch meanwhile. An
      // error here would invite a second, duplicate change.
      if (queued) return false;
      // Offline without a copy there is no version to send: say so, never look done.
      throw new DataUnavailableException('данные ученика');
    }
    const patched = Student.applyPatch(cached, { ...patch, id: studentId }, this.core.clock.now());
    await this.core._cacheStudent(patched);
    await this.saveDetailCopy(patched);
    if (!queued) {
      await this.core._addStructuredOutboxEvent({
        clientId: String(studentId),
        entity: STUDENT_ENTITY,
        idempotencyKey: crypto.randomUUID(),
        operation: 'update',
        payload: { ...patch, id: studentId },
        version: cached.version,
      });
    }
    return false;
  }

  /** Archives the student (the service keeps the record). */
  async deleteStudent(studentId: number): Promise<void> {
    let queued = false;
    if (await this.core._isOnline()) {
      const response = await this.core.api.delete<unknown>(`/students/${studentId}`);
      queued = isOfflineQueued(response);
      if (!queued) {
        const scope = await this.core._captureStudentScope();
        if (scope !== null) {
          await this.core.database.deleteStudentCacheForScope({
            clubId: scope.clubId,
            ownerUserId: scope.userId,
            studentId,
          });
        }
        return;
      }
    }
    const cached = await this._getCachedStudent(studentId);
    if (cached === null) {
      // The client queued the request itself; without a copy there is nothing to mark.
      if (queued) return;
      // Without a copy there is nothing to mark and no version to send: say so, never look done.
      throw new DataUnavailableException('данные ученика');
    }
    await this.core._cacheStudent(
      Student.copyWith(cached, {
        status: 'archive',
        version: cached.version + 1,
        updatedAt: this.core.clock.now(),
      }),
    );
    // A request the client queued is replayed from the outbox already.
    if (queued) return;
    await this.core._addStructuredOutboxEvent({
      clientId: String(studentId),
      entity: STUDENT_ENTITY,
      idempotencyKey: crypto.randomUUID(),
      operation: 'delete',
      payload: { id: studentId },
      version: cached.version,
    });
  }

  /**
   * Brings the student back from the archive. When the change waits in the outbox (no network,
   * or behind an earlier change of him), the device's copy shows him back meanwhile.
   */
  async unarchiveStudent(studentId: number, groupId: number | null): Promise<void> {
    const response = await this.core.api.patch<unknown>(
      `/students/${studentId}/unarchive`,
      groupId === null ? {} : { group_id: groupId },
    );
    if (!isOfflineQueued(response)) return;
    const cached = await this._getCachedStudent(studentId).catch(() => null);
    if (cached === null) return;
    await this.core._cacheStudent(
      Student.copyWith(cached, {
        status: 'active',
        ...(groupId === null ? {} : { groupId }),
        version: cached.version + 1,
        updatedAt: this.core.clock.now(),
      }),
    );
  }

  /**
   * Students dictated in one go. Online the batch key makes a resend answer the first result
   * (never queued by the client); offline every item becomes a local student and a queued create
   * whose key derives from the batch key, so the upload cannot create an item twice either.
   */
  async createStudentsBatch(
    groupId: number,
    idempotencyKey: string,
    items: readonly JsonObject[],
  ): Promise<BatchStudentCreateResult> {
    if (items.length === 0) return emptyBatch;
    if (await this.core._isOnline()) {
      const { data } = await this.core.api.post<unknown>(
        '/students/batch',
        { group_id: groupId, source: 'voice', items },
        { headers: { 'Idempotency-Key': idempotencyKey }, extras: { skip_offline_queue: true } },
      );
      // Read as "nothing added", the page would drop the draft of students nobody created.
      if (!isJsonObject(data))
        throw new FormatException('/students/batch: the answer is no object');
      const list = Array.isArray(data.students) ? (data.students as unknown[]) : [];
      const students = list.filter(isJsonObject).map((item) => Student.fromJson(item));
      if (students.length > 0) {
        try {
          await this.core._cacheStudents(students);
        } catch {
          this.core.bumpSyncEpoch();
        }
      }
      return {
        students,
        createdCount: readInt(data.created_count) ?? students.length,
        replayed: data.replayed === true,
        queuedOffline: false,
      };
    }
    const students: Student[] = [];
    for (const [index, item] of items.entries()) {
      const localId = this.core._nextLocalId();
      const itemKey = readString(item.client_item_id)?.trim() ?? '';
      const payload: JsonObject = {
        ...item,
        group_id: groupId,
        status: readString(item.status) ?? 'active',
        client_temp_id: localId,
      };
      const student = this._buildLocalStudent(localId, payload);
      await this.core._cacheStudent(student);
      await this.core._addStructuredOutboxEvent({
        clientId: String(localId),
        entity: STUDENT_ENTITY,
        idempotencyKey: `${idempotencyKey}:${itemKey === '' ? index : itemKey}`,
        operation: 'create',
        payload,
      });
      students.push(student);
    }
    return { students, createdCount: students.length, replayed: false, queuedOffline: true };
  }

  /** Drops cached local students whose create no longer waits anywhere (5 minutes' grace). */
  async purgeStaleNegativeStudentStubs(): Promise<void> {
    const database = this.core.database;
    const read = (entity: string) =>
      database.getOutboxEvents({
        limit: STUB_SCAN_LIMIT,
        statuses: ACTIVE_OUTBOX_STATUSES,
        entity,
      });
    const studentRows = await read(STUDENT_ENTITY);
    const httpRows = await read('http_request');
    // A full page may hide more rows: acting on part of the list could drop a waiting student.
    if (studentRows.length >= STUB_SCAN_LIMIT || httpRows.length >= STUB_SCAN_LIMIT) return;

    const waiting = new Set<number>();
    for (const row of studentRows) {
      const id = readInt(row.clientId);
      if (row.operation === 'create' && id !== null && id < 0) waiting.add(id);
    }
    for (const row of httpRows) {
      const payload = row.payload;
      if (readString(payload.method)?.toUpperCase() !== 'POST') continue;
      if (!STUDENT_CREATE_PATH.test(readString(payload.path) ?? '')) continue;
      if (!isJsonObject(payload.headers)) continue;
      const id = readInt(payload.headers['X-Rilu-Local-Id'] ?? payload.headers['x-rilu-local-id']);
      if (id !== null && id < 0) waiting.add(id);
    }

    const nowMs = this.core.clock.nowMs();
    const rows = await this._scopedStudentRows(await this.core._captureStudentScope(), {
      applyCacheTtl: false,
    });
    for (const row of rows) {
      const id = readInt(row.id);
      if (id === null || id >= 0 || waiting.has(id)) continue;
      const updatedAt = readDateTime(row.updated_at);
      if (updatedAt === null || nowMs - updatedAt.getTime() < STUB_MIN_AGE_MS) continue;
      const scope = await this.core._captureStudentScope();
      if (scope === null) continue;
      await database.deleteStudentCacheForScope({
        clubId: scope.clubId,
        ownerUserId: scope.userId,
        studentId: id,
      });
    }
  }

  // ---- Helpers -----------------------------------------------------------------------------

  private async userId(): Promise<string | null> {
    try {
      const auth = await this.core.store.get(authStateProvider);
      return auth.userId ? auth.userId : null;
    } catch {
      return null;
    }
  }

  private async saveDetailCopy(student: Student): Promise<void> {
    const userId = await this.userId();
    const clubId = this.core.currentClubId;
    if (userId === null || clubId === null || student.clubId !== clubId) return;
    await this.core._saveJsonCache(
      studentDetailCacheKey(clubId, student.id, userId),
      Student.toJson(student, { full: true }),
    );
  }
}
