import { invalidateFamily } from '@/core/utils/invalidation';
import type { AxiosInstance } from 'axios';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { cacheFirstRead, fetchReadAndStore, storedCopy } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { gotNoAnswer, httpErrorKindOf } from '@/core/api/http_error';
import { HTTP_REQUEST_ENTITY } from '@/core/api/offline_queue';
import { appDatabaseProvider } from '@/core/offline/app_database_provider';
import type { AppDatabase } from '@/core/offline/database/app_database';
import { syncEpochNotifierProvider, syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { groupsCacheKey } from '@/features/groups/data/groups_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { ScheduleChangeForDate, readChangeDate } from './schedule_change_for_date';
import { StudentSchedule } from './student_schedule';

// The cancelled and moved timetable occurrences of one day: the service's answer (or its copy)
// with the changes still waiting in the outbox laid over it.

export const scheduleChangesCachePrefix = 'rilu_cache_schedule_changes_';

const QUEUED_READ_LIMIT = 300;
export const SCHEDULE_CHANGE_PATH = '/schedule/change';

/** The copy of one day's changes, for this user and club ("none" without a club). */
export function scheduleChangesCacheKey(
  userId: string,
  clubId: number | null,
  day: string,
): string {
  const club = clubId === null ? 'none' : `c${clubId}`;
  return `${scheduleChangesCachePrefix}${userId}_${club}_${day}`;
}

/** Group names by id from the groups copy; an unreadable copy gives none. */
export function readGroupNamesFromCache(
  preferences: PreferenceStore,
  clubId: number | null,
): Map<number, string> {
  const names = new Map<number, string>();
  for (const item of storedCopy(preferences, groupsCacheKey(clubId), 'list') ?? []) {
    if (!isJsonObject(item) || typeof item.id !== 'number' || item.name == null) continue;
    if (!Number.isSafeInteger(item.id)) continue;
    names.set(item.id, String(item.name));
  }
  return names;
}

/** The changes of that day still queued (pending or failed), newest first as the outbox keeps them. */
export async function queuedScheduleChangesForDate(
  database: AppDatabase,
  day: string,
  groupNames: ReadonlyMap<number, string>,
): Promise<ScheduleChangeForDate[]> {
  const rows = await database.getOutboxEvents({
    limit: QUEUED_READ_LIMIT,
    statuses: ['pending', 'failed'],
    entity: HTTP_REQUEST_ENTITY,
  });
  const changes: ScheduleChangeForDate[] = [];
  for (const row of rows) {
    const { method, path, data } = row.payload;
    if (String(method).toUpperCase() !== 'POST' || path !== SCHEDULE_CHANGE_PATH) continue;
    if (!isJsonObject(data)) continue;
    const original = readString(data.original_date);
    if (original === null) continue;
    const status = readString(data.status, '');
    const concerns =
      dayOf(original) === day ||
      (status === 'rescheduled' && dayOf(readString(data.new_date, '')) === day);
    if (!concerns) continue;
    const change = ScheduleChangeForDate.fromQueuedBody(row.id, data, groupNames);
    if (change !== null) changes.push(change);
  }
  return changes;
}

function dayOf(text: string): string | null {
  const date = readChangeDate(text);
  return date === null ? null : formatBackendDate(date);
}

function mergeKey(change: ScheduleChangeForDate): string {
  return `${change.groupId}|${formatBackendDate(change.originalDate)}`;
}

/**
 * The service's changes with the queued ones laid over them, one per group and original day.
 * The outbox sends its rows oldest first, so the newest queued change is the one that ends up in
 * force: it is the one shown.
 */
export function mergeQueuedScheduleChanges(
  fromService: readonly ScheduleChangeForDate[],
  queuedNewestFirst: readonly ScheduleChangeForDate[],
): ScheduleChangeForDate[] {
  if (queuedNewestFirst.length === 0) return [...fromService];
  const merged = new Map<string, ScheduleChangeForDate>();
  for (const change of fromService) merged.set(mergeKey(change), change);
  for (const change of [...queuedNewestFirst].reverse()) merged.set(mergeKey(change), change);
  return [...merged.values()];
}

async function fetchChanges(client: AxiosInstance, day: string): Promise<JsonObject[]> {
  const { data } = await client.get<unknown>('/schedule/changes/by-date', {
    params: { date: day },
  });
  if (data == null) return [];
  if (!Array.isArray(data)) throw new FormatException('The schedule changes are not a list');
  return data.filter(isJsonObject);
}

function dayChangesRead(
  client: AxiosInstance,
  preferences: PreferenceStore,
  userId: string | null,
  clubId: number | null,
  day: string,
): CachedRead<ScheduleChangeForDate[]> {
  return {
    preferences,
    key: scheduleChangesCacheKey(userId ?? 'anonymous', clubId, day),
    shape: 'list',
    fetch: () => fetchChanges(client, day),
    read: (raw) =>
      (raw as unknown[]).filter(isJsonObject).map((json) => ScheduleChangeForDate.fromJson(json)),
  };
}

/** The changes of one day ("yyyy-MM-dd"): the copy at once (refreshed behind), else the service. */
export const scheduleChangesByDateProvider: AtomFamily<
  string,
  Atom<Promise<ScheduleChangeForDate[]>>
> = atomFamily((day: string) =>
  refreshableAtom(async (get, { signal }) => {
    get(syncEpochProvider);
    const clubId = get(currentClubIdProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const database = get(appDatabaseProvider);
    const auth = await get(authStateProvider);
    const fromService = await cacheFirstRead({
      ...dayChangesRead(client, preferences, auth.userId, clubId, day),
      mayStore: () => !signal.aborted,
      withoutAnswer: (error) => {
        if (httpErrorKindOf(error) === null) throw error;
        return [];
      },
    });
    const queued = await queuedScheduleChangesForDate(
      database,
      day,
      readGroupNamesFromCache(preferences, clubId),
    );
    return mergeQueuedScheduleChanges(fromService, queued);
  }),
);

/**
 * Reads one day's changes from the service into its copy, then lets the day read again. After a
 * change was accepted the copy is out of date, and a stale copy would be served first.
 */
export async function refreshScheduleChangesForDate(store: AppStore, day: string): Promise<void> {
  try {
    const auth = await store.get(authStateProvider);
    const clubId = store.get(currentClubIdProvider);
    await fetchReadAndStore(
      dayChangesRead(
        store.get(apiClientProvider),
        store.get(sharedPreferencesProvider),
        auth.userId,
        clubId,
        day,
      ),
    );
  } catch {
    // The copy stays; the provider refreshes it behind its next read.
  }
  invalidate(store, scheduleChangesByDateProvider(day));
}

export const studentScheduleCachePrefix = 'rilu_cache_student_schedule_';
const parentAttendanceCachePrefix = 'rilu_cache_parent_attendance_filtered_';

/** The copy of a student's timetable, for the signed-in user. */
export function studentScheduleCacheKey(userId: string, studentId: number): string {
  return `${studentScheduleCachePrefix}${userId}_${studentId}`;
}

/**
 * A student's weekly timetable and its announced changes, for the parent side: the copy at once
 * (refreshed behind), else the service; without a connection an empty schedule, while an answer
 * of the service with an error status fails the read.
 */
export const studentScheduleProvider: AtomFamily<
  number,
  Atom<Promise<StudentSchedule>>
> = atomFamily((studentId: number) =>
  refreshableAtom(async (get, { signal }) => {
    get(syncEpochProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const auth = await get(authStateProvider);
    return cacheFirstRead({
      preferences,
      key: studentScheduleCacheKey(auth.userId ?? 'anonymous', studentId),
      shape: 'map',
      fetch: async () => (await client.get<unknown>(`/parent/students/${studentId}/schedule`)).data,
      read: (raw) => StudentSchedule.fromJson(raw),
      mayStore: () => !signal.aborted,
      withoutAnswer: (error) => {
        if (gotNoAnswer(error)) return StudentSchedule.empty;
        throw error;
      },
    });
  }),
);

/** A schedule push: the parent-side copies go, and every screen on the sync epoch reads again. */
export async function refreshScheduleFromPush(store: AppStore): Promise<void> {
  try {
    const preferences = store.get(sharedPreferencesProvider);
    await JsonCache.removeWithPrefix(preferences, studentScheduleCachePrefix);
    await JsonCache.removeWithPrefix(preferences, parentAttendanceCachePrefix);
  } catch {
    // The copies are refreshed behind their next read anyway.
  }
  invalidateFamily(store, studentScheduleProvider);
  syncEpochNotifierProvider(store).bump();
}
