import type { Atom, Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead, serviceFirstRead } from '@/core/cache/cached_read';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { objectList, objectOf } from './parent_read_policies';
import { gotNoAnswer } from '@/core/api/http_error';
import { signedInUserId } from './parent_user_id';

// The dashboard's reads: the parent's student records network first; per student the last
// payments and the month's attendance, and the upcoming trainings of all children, cache first.
// Every copy is kept per user, so the next user of the device never sees this one's.

export function parentStudentsCacheKey(userId: string): string {
  return `rilu_cache_parent_students_v2_u${userId}`;
}

export function parentPaymentsCacheKey(userId: string, studentId: number): string {
  return `rilu_cache_parent_payments_u${userId}_${studentId}`;
}

export function parentAttendanceSummaryCacheKey(userId: string, studentId: number): string {
  return `rilu_cache_parent_attendance_summary_u${userId}_${studentId}`;
}

export function parentUpcomingCacheKey(userId: string): string {
  return `rilu_cache_parent_upcoming_all_u${userId}`;
}

/**
 * The parent's student records (one per club membership of a child). Read again after every
 * sync pass; the stored copy (an empty one too) serves only when the request got no answer.
 */
export const parentStudentsProvider: Atom<Promise<JsonObject[]>> = refreshableAtom(async (get) => {
  get(syncEpochProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const userId = await signedInUserId(get);
  if (userId === '') return [];
  return serviceFirstRead({
    preferences,
    key: parentStudentsCacheKey(userId),
    shape: 'list',
    fetch: async () => (await client.get<unknown>('/parent/students')).data,
    read: (raw) => objectList(raw, 'parent/students'),
    mayUseCopy: gotNoAnswer,
  });
});
parentStudentsProvider.debugLabel = 'parentStudentsProvider';

/**
 * A cache-first read: the copy at once with a silent refresh behind it; without a copy the
 * service when the device is online (or its state is not known yet), else the empty result.
 * Watching the connectivity in that branch makes the read run again once the network returns.
 */
async function cacheFirst<T>(
  get: Getter,
  key: (userId: string) => string,
  path: string,
  shape: (data: unknown) => T,
  readCopy: (raw: unknown) => T | null,
  empty: T,
): Promise<T> {
  get(syncEpochProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const userId = await signedInUserId(get);
  return cacheFirstRead({
    preferences,
    key: key(userId),
    shape: Array.isArray(empty) ? 'list' : 'map',
    fetch: async () => (await client.get<unknown>(path)).data,
    read: shape,
    readCopy,
    insteadOfWaiting: () => (get(connectivityStatusProvider) === false ? empty : undefined),
  });
}

const listCopy = (raw: unknown) => (raw as unknown[]).filter(isJsonObject);

function summaryCopy(raw: unknown): JsonObject | null {
  try {
    StudentAttendanceSummary.fromJson(raw as JsonObject);
    return raw as JsonObject;
  } catch {
    return null;
  }
}

/** The student's five latest payments. */
export const parentStudentPaymentsProvider: AtomFamily<
  number,
  Atom<Promise<JsonObject[]>>
> = atomFamily((studentId: number) =>
  refreshableAtom((get) =>
    cacheFirst<JsonObject[]>(
      get,
      (userId) => parentPaymentsCacheKey(userId, studentId),
      `/parent/students/${studentId}/payments?limit=5`,
      (data) => objectList(data, 'payments'),
      listCopy,
      [],
    ),
  ),
);

/** The empty summary shown offline with nothing stored. */
export const emptyAttendanceSummary: StudentAttendanceSummary = StudentAttendanceSummary.fromJson({
  student_id: 0,
});

/** The student's attendance of the current month. */
export const parentStudentAttendanceSummaryProvider: AtomFamily<
  number,
  Atom<Promise<StudentAttendanceSummary>>
> = atomFamily((studentId: number) =>
  refreshableAtom(async (get) => {
    const json = await cacheFirst<JsonObject>(
      get,
      (userId) => parentAttendanceSummaryCacheKey(userId, studentId),
      `/parent/students/${studentId}/attendance-summary`,
      (data) => {
        const object = objectOf(data, 'attendance-summary');
        StudentAttendanceSummary.fromJson(object);
        return object;
      },
      summaryCopy,
      StudentAttendanceSummary.toJson(emptyAttendanceSummary),
    );
    return StudentAttendanceSummary.fromJson(json);
  }),
);

/** The upcoming individual trainings of all the parent's children ("student_ids" names them). */
export const parentUpcomingSessionsProvider: Atom<Promise<JsonObject[]>> = refreshableAtom((get) =>
  cacheFirst<JsonObject[]>(
    get,
    parentUpcomingCacheKey,
    '/individual-sessions/my/upcoming',
    (data) => objectList(data, 'upcoming'),
    listCopy,
    [],
  ),
);
parentUpcomingSessionsProvider.debugLabel = 'parentUpcomingSessionsProvider';
