import type { AxiosInstance } from 'axios';
import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf } from '@/core/api/http_error';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { studentsProvider } from './students_provider';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// A student's attendance outside the journal: the recent rows, one month's rows, one month's
// summary, and the current month's summaries of the whole club for the student cards.

/** The student's latest rows (at most 100); an empty list when nothing is known. */
export const studentAttendanceHistoryProvider = atomFamily((studentId: number) =>
  refreshableAtom(async (get): Promise<JsonObject[]> => {
    get(syncEpochProvider);
    const service = get(offlineSyncProvider);
    await get(authStateProvider);
    return service.getStudentAttendanceHistory(studentId);
  }),
);

/** A month ("yyyy-MM") and a student: the key of the month families. */
export interface StudentMonthKey {
  readonly period: string;
  readonly studentId: number;
}

const sameMonthKey = (a: StudentMonthKey, b: StudentMonthKey) =>
  a.period === b.period && a.studentId === b.studentId;

/** One month's rows; offline without a copy it fails with `DataUnavailableException`. */
export const studentMonthAttendanceHistoryProvider = atomFamily(
  ({ period, studentId }: StudentMonthKey) =>
    refreshableAtom(async (get): Promise<JsonObject[]> => {
      get(syncEpochProvider);
      const service = get(offlineSyncProvider);
      await get(authStateProvider);
      return service.getStudentAttendanceHistory(studentId, { period });
    }),
  sameMonthKey,
);

export const attendanceSummaryUnavailableOffline = 'attendance_summary_unavailable_offline';

/** One month's summary; neither the service nor a copy having it is a failure. */
export const studentAttendanceSummaryProvider = atomFamily(
  ({ period, studentId }: StudentMonthKey) =>
    refreshableAtom(async (get): Promise<StudentAttendanceSummary> => {
      get(syncEpochProvider);
      const service = get(offlineSyncProvider);
      await get(authStateProvider);
      const summary = await service.getStudentAttendanceSummary(studentId, period);
      if (summary === null) throw new Error(attendanceSummaryUnavailableOffline);
      return summary;
    }),
  sameMonthKey,
);

/** The copy of the club's summaries of the device's current month. */
export function attendanceSummariesCacheKey(clubId: number | null, now: Date = new Date()): string {
  const month = formatMonthKey(now);
  return `rilu_cache_attendance_summaries_${clubId ?? 'none'}_${month}`;
}

type SummaryMap = ReadonlyMap<number, StudentAttendanceSummary>;

/** The elements whose "student_id" is a JSON integer; a later one of the same id wins. */
function summaryMap(list: readonly unknown[]): Map<number, StudentAttendanceSummary> {
  const map = new Map<number, StudentAttendanceSummary>();
  for (const element of list) {
    if (!isJsonObject(element) || !Number.isSafeInteger(element.student_id)) continue;
    try {
      map.set(element.student_id as number, StudentAttendanceSummary.fromJson(element));
    } catch {
      // One unreadable summary does not hide the others.
    }
  }
  return map;
}

function readCopy(preferences: PreferenceStore, key: string): SummaryMap | null {
  const text = preferences.getString(key);
  if (text === null || text === '') return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? summaryMap(list) : null;
  } catch {
    return null;
  }
}

async function fetchBatch(
  client: AxiosInstance,
  preferences: PreferenceStore,
  key: string,
): Promise<SummaryMap> {
  const { data } = await client.get<unknown>('/attendance/students/month-summary-batch');
  const map = summaryMap(Array.isArray(data) ? (data as unknown[]) : []);
  const copy = [...map.values()].map(StudentAttendanceSummary.toJson);
  await preferences.setString(key, JSON.stringify(copy));
  return map;
}

/** The current month's summaries of the club's students by student id: the copy first. */
export const studentAttendanceSummariesProvider: Atom<Promise<SummaryMap>> = refreshableAtom(
  async (get) => {
    get(syncEpochProvider);
    const clubId = get(currentClubIdProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const service = get(offlineSyncProvider);
    await get(authStateProvider);
    const key = attendanceSummariesCacheKey(clubId);
    const copy = readCopy(preferences, key);
    if (copy !== null) {
      void fetchBatch(client, preferences, key).catch(() => {});
      return copy;
    }
    try {
      return await fetchBatch(client, preferences, key);
    } catch (error) {
      if (httpErrorKindOf(error) === null) throw error;
      const students = await get(studentsProvider);
      return service.getCachedStudentAttendanceSummaries(students.map((s) => s.id));
    }
  },
);
studentAttendanceSummariesProvider.debugLabel = 'studentAttendanceSummariesProvider';
