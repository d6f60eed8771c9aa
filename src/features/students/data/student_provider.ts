import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { gotNoAnswer, httpStatusOf } from '@/core/api/http_error';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { serviceFirstRead, storedCopy } from '@/core/cache/cached_read';
import {
  purgeLegacyStudentJsonCaches,
  studentDetailCacheKey,
} from '@/core/cache/protected_cache_keys';
import { appDatabaseProvider } from '@/core/offline/app_database_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { recordsWithWaitingChanges, studentRecordKey } from '@/core/offline/outbox_record_order';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { studentAttributeHistoryProvider } from './attribute_catalog_model';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { Student } from './student_model';
import { studentOptimisticKey, studentOptimisticOverrideEntry } from './students_provider';

/** A copy (or an answer) that names another student or another club. */
export class StudentScopeMismatch extends Error {
  override readonly name = 'StudentScopeMismatch';

  constructor() {
    super('student_cache_scope_mismatch');
  }
}

function checkScope(student: Student, id: number, clubId: number | null): Student {
  if (student.id !== id || (clubId !== null && student.clubId !== clubId)) {
    throw new StudentScopeMismatch();
  }
  return student;
}

/** Only these failures are answered from the copies: no answer at all, or the service's fault. */
function fallsBackToCopies(error: unknown): boolean {
  if (gotNoAnswer(error)) return true;
  const status = httpStatusOf(error);
  return status !== null && status >= 500;
}

/** Whose copies: the signed-in user's in the current club. */
export interface Scope {
  readonly userId: string;
  readonly clubId: number;
}

async function readDatabaseCopy(
  database: AppDatabase,
  scope: Scope,
  id: number,
): Promise<Student | null> {
  try {
    const rows = await database.getStudentsCache({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
    });
    const row = rows.find((candidate) => readInt(candidate.id) === id);
    return row === undefined ? null : checkScope(Student.fromJson(row), id, scope.clubId);
  } catch {
    return null;
  }
}

/** The newer of the two copies; a newer database row borrows what only the JSON copy knows. */
function chooseCopy(json: Student | null, row: Student | null): Student | null {
  if (json === null || row === null) return json ?? row;
  const rowIsNewer =
    row.version > json.version ||
    (row.version === json.version && row.updatedAt.getTime() > json.updatedAt.getTime());
  if (!rowIsNewer) return json;
  return {
    ...row,
    balance: row.balance === 0 ? json.balance : row.balance,
    hasClubPackages: row.hasClubPackages || json.hasClubPackages,
    parentLastActiveAt: row.parentLastActiveAt ?? json.parentLastActiveAt,
    lastVisitAt: row.lastVisitAt ?? json.lastVisitAt,
  };
}

/** The device's own copy: the newer of the JSON copy and the database row that read. */
async function deviceCopy(
  preferences: PreferenceStore,
  database: AppDatabase,
  scope: Scope,
  id: number,
): Promise<Student | null> {
  let json: Student | null = null;
  try {
    const raw = storedCopy(
      preferences,
      studentDetailCacheKey(scope.clubId, id, scope.userId),
      'map',
    );
    json = raw === null ? null : checkScope(Student.fromJson(raw), id, scope.clubId);
  } catch {
    // A copy that no longer reads is none.
  }
  return chooseCopy(json, await readDatabaseCopy(database, scope, id));
}

/** Whether a change of the student made on this device still waits to reach the service. */
async function changeWaits(database: AppDatabase, id: number): Promise<boolean> {
  try {
    return (await recordsWithWaitingChanges(database)).has(studentRecordKey(id));
  } catch {
    return false;
  }
}

/** The service no longer lets this user see the student: their copies of the student go. */
export function refusesStudent(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === 401 || status === 403 || status === 404;
}

/** Rethrows a failed read of the student, once a refusal took the student's row with it. */
export async function forgetRefusedStudent(
  database: AppDatabase,
  scope: Scope,
  studentId: number,
  error: unknown,
): Promise<never> {
  if (refusesStudent(error)) {
    await database
      .deleteStudentCacheForScope({ clubId: scope.clubId, ownerUserId: scope.userId, studentId })
      .catch(() => {});
  }
  throw error;
}

/**
 * Only a row the roster already holds is refreshed: a lone row would make the repository answer
 * the roster with this one student until its next full read.
 */
async function refreshRosterRow(database: AppDatabase, scope: Scope, student: Student) {
  try {
    const rows = await database.getStudentsCache({
      clubId: scope.clubId,
      ownerUserId: scope.userId,
    });
    if (rows.some((row) => readInt(row.id) === student.id)) {
      await database.upsertStudentCache({
        clubId: student.clubId,
        id: student.id,
        ownerUserId: scope.userId,
        payload: Student.toJson(student, { full: true }),
        version: student.version,
        updatedAt: new Date(),
      });
    }
  } catch {
    // The JSON copy stands in; the next fetch writes the row again.
  }
}

/**
 * One student: a pending optimistic copy when there is one, else the service's answer, kept as a
 * JSON copy and a database row per user and club; those answer when the service cannot.
 */
export const studentProvider = atomFamily((id: number) =>
  refreshableAtom(async (get): Promise<Student> => {
    const { clubId } = get(clubScopeProvider);
    const auth = await get(authStateProvider);
    const userId = auth.userId ?? '';
    if (userId !== '' && clubId !== null) {
      const override = get(
        studentOptimisticOverrideEntry(studentOptimisticKey(userId, clubId, id)),
      );
      if (override !== null) return override;
    }
    get(syncEpochProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const database = get(appDatabaseProvider);
    await purgeLegacyStudentJsonCaches(preferences);

    const fetch = async () => (await client.get<unknown>(`/students/${id}`)).data;
    const read = (raw: unknown) => {
      if (!isJsonObject(raw)) throw new FormatException(`/students/${id}: not an object`);
      return checkScope(Student.fromJson(raw), id, clubId);
    };
    // Without a user and a club there are no copies.
    if (userId === '' || clubId === null) return read(await fetch());
    const scope: Scope = { userId, clubId };
    // While a change made here waits in the outbox, the device's copy holds it and the service's
    // answer does not yet: the answer is neither kept nor shown (a refusal still drops the copies).
    const waiting = await changeWaits(database, id);
    return serviceFirstRead({
      preferences,
      key: studentDetailCacheKey(clubId, id, userId),
      shape: 'map',
      fetch,
      read,
      mayStore: () => !waiting,
      afterStore: (student) => refreshRosterRow(database, scope, student),
      mayUseCopy: fallsBackToCopies,
      dropsCopy: refusesStudent,
      dropsUnreadableCopy: true,
      joinCopy: async (json) => chooseCopy(json, await readDatabaseCopy(database, scope, id)),
    })
      .then(async (student) =>
        waiting ? ((await deviceCopy(preferences, database, scope, id)) ?? student) : student,
      )
      .catch((error: unknown) => forgetRefusedStudent(database, scope, id, error));
  }),
);

/** The student's status history as the service sends it ({"events": [...]}); never cached. */
export const studentHistoryProvider = atomFamily((id: number) =>
  refreshableAtom(async (get): Promise<JsonObject> => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>(`/students/${id}/history`);
    if (!isJsonObject(data)) throw new FormatException(`/students/${id}/history: not an object`);
    return { ...data };
  }),
);

/** One change of a student's attribute value; no value clears it. */
export interface StudentAttributeChange {
  readonly code: string;
  readonly value: string | null;
  readonly reason: string | null;
}

export const StudentAttributeChange = {
  toJson(change: StudentAttributeChange): JsonObject {
    return {
      code: change.code,
      ...(change.value === null ? {} : { value: change.value }),
      ...(change.reason === null || change.reason === '' ? {} : { reason: change.reason }),
    };
  },
};

/** What the service did with an attribute patch; a queued patch counts every change sent. */
export interface StudentAttributesPatchResult {
  readonly applied: number;
  /** The patch waits in the outbox for the network. */
  readonly queued: boolean;
}

/** Sends the changes; answers how many the service applied and whether the patch was queued. */
export async function patchStudentAttributes(
  store: AppStore,
  id: number,
  changes: readonly StudentAttributeChange[],
): Promise<StudentAttributesPatchResult> {
  const response = await store.get(apiClientProvider).patch<unknown>(`/students/${id}/attributes`, {
    attributes: changes.map(StudentAttributeChange.toJson),
    source: 'manual',
  });
  const { data } = response;
  if (!isJsonObject(data)) throw new FormatException('attributes: the answer is not an object');
  invalidate(store, studentProvider(id));
  invalidate(store, studentAttributeHistoryProvider(id));
  if (isOfflineQueued(response)) return { applied: changes.length, queued: true };
  const count = data.changes_count;
  const applied =
    typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : changes.length;
  return { applied, queued: false };
}

export async function revertStudentAttributeChange(
  store: AppStore,
  id: number,
  entryId: number,
): Promise<void> {
  await store.get(apiClientProvider).post(`/students/${id}/attribute-history/${entryId}/revert`);
  invalidate(store, studentProvider(id));
  invalidate(store, studentAttributeHistoryProvider(id));
}
