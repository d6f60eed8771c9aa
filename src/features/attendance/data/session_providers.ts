/*
 * Chooses, for each read of the journal, between the stored copies and the service. The training
 * reads and the day counts first take user, club, connection and an abort check from one shared
 * context, while marks and sync state go to the offline sync service instead. A list from the
 * service is parsed before it is stored, and a computation that has been replaced stores nothing.
 * On failure the kind of error decides: connection trouble tends to fall back to the copies, while
 * an error without an HTTP kind is passed on by the reads that wait for the service.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { loadable } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf, isNetworkFailureKind } from '@/core/api/http_error';
import type { HttpErrorKind } from '@/core/api/http_error';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { SessionSyncStatus } from '@/core/offline/offline_attendance';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import type { PreferenceStore } from '@/platform/preference_store';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { AttendanceRecord } from './attendance_record';
import type { SessionCacheScope } from './session_cache_keys';
import {
  mergeSessionsByIdCache,
  readAllSessionsFromByIdCopy,
  readDayCopy,
  readSessionByIdCache,
  saveDayCopy,
} from './session_caches';
import { sessionCacheScopeOf } from './session_cache_patchers';
import { TrainingSession, heldDayKey } from './training_session';

// The read side of the journal: a day's trainings, one training, its marks and sync state, and
// the day counts, each served from the local copies when the service cannot answer.

/** How long a day's list may keep the page waiting before the copies answer instead. */
export const sessionsFetchLimitMsProvider = atom(15_000);

/**
 * These texts reach the page unchanged, because they are thrown as SessionReadException.
 */
export const localSessionMissing = 'Локальная тренировка не найдена';
export const clubLoading = 'Загрузка клуба…';
export const sessionUnavailableOffline =
  'Тренировка недоступна офлайн. Откройте журнал при подключении к интернету.';

/**
 * Thrown with a text meant for the coach as it stands: `humanizeError` would make it the generic
 * error text.
 */
export class SessionReadException extends Error {
  override readonly name = 'SessionReadException';
}

/** What a page of one training says when reading it failed: the read's own words first. */
export function sessionReadErrorText(error: unknown): string {
  return error instanceof SessionReadException ? error.message : humanizeError(error);
}

/**
 * Marks a wait that ran out, so that the catch in sessionsProvider can tell it from a request that
 * failed.
 */
class FetchLimitExceeded extends Error {}

interface ReadContext {
  readonly client: AxiosInstance;
  readonly preferences: PreferenceStore;
  readonly scope: SessionCacheScope;
  readonly online: boolean;
  /** False once a newer computation replaced this one: it must not store its answer then. */
  readonly current: () => boolean;
}

/**
 * Gathers what a read depends on and registers those dependencies, so a change of club, connection
 * or authentication state computes the read again.
 */
async function readContext(get: Getter, signal: AbortSignal): Promise<ReadContext> {
  // The value is not used; reading it makes the atom run again when the epoch changes.
  get(syncEpochProvider);
  const { clubId } = get(clubScopeProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  // Only an explicit false counts as offline; a status not known yet lets the request be tried.
  const connected = get(connectivityStatusProvider);
  const auth = await get(authStateProvider);
  return {
    client,
    preferences,
    scope: { userId: auth.userId ?? 'anonymous', clubId },
    online: connected !== false,
    // A function rather than a value, because the question has to be asked after the request ends,
    // not when the context is built.
    current: () => !signal.aborted,
  };
}

/** Connection errors and time-outs, and the client's catch-all kind; not a status or a cancel. */
export function isTransientNetworkError(error: unknown): boolean {
  const kind: HttpErrorKind | null = httpErrorKindOf(error);
  return isNetworkFailureKind(kind) || kind === 'unknown';
}

/**
 * Gives 0 when the error carries no numeric status, so a comparison with 500 is simply false for
 * it.
 */
function statusOf(error: unknown): number {
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : 0;
}

/**
 * One element that fromJson refuses fails the whole list, unlike the by-id reads, which skip it.
 */
function readAll(list: readonly unknown[]): TrainingSession[] {
  return list.map((json) => TrainingSession.fromJson(json));
}

function ofDay(sessions: readonly TrainingSession[], day: string | null): TrainingSession[] {
  return day === null
    ? [...sessions]
    : sessions.filter((s) => heldDayKey(s.sessionDatetime) === day);
}

async function getSessionList(
  client: AxiosInstance,
  params: Record<string, string | number>,
  headers: Record<string, string> = {},
): Promise<unknown[]> {
  const { data } = await client.get<unknown>('/attendance/sessions', { params, headers });
  // Throwing here keeps a body of the wrong shape from being stored by the callers as if it were a
  // day's list.
  if (!Array.isArray(data)) throw new FormatException('The trainings answer is not a list');
  return data as unknown[];
}

/**
 * A single day is asked for as a range whose two ends are the same.
 */
function dayParams(day: string): Record<string, string> {
  return { date_from: day, date_to: day };
}

/**
 * The day copy is replaced as a whole, while the by-id copy is only merged: a training gone from
 * the day's list leaves the first but can remain in the second. For a null day there is no day
 * key, so only the merge happens.
 */
async function storeDay(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
  day: string | null,
  list: readonly unknown[],
): Promise<void> {
  if (day !== null) await saveDayCopy(preferences, scope, day, list);
  await mergeSessionsByIdCache(preferences, scope, list);
}

/**
 * Rejects once the limit passes but does not cancel the work. A late answer is dropped, since the
 * caller stores only what this promise delivers. The timer is cleared on either outcome so that it
 * does not outlive the read.
 */
function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FetchLimitExceeded()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/**
 * The trainings of a day ("yyyy-MM-dd"; null: all). A day with a copy shows it at once and is
 * refreshed behind; a day without one waits for the service at most the fetch limit.
 */
export const sessionsProvider: AtomFamily<
  string | null,
  Atom<Promise<TrainingSession[]>>
> = atomFamily((day: string | null) =>
  refreshableAtom(async (get, { signal }) => {
    const limitMs = get(sessionsFetchLimitMsProvider);
    const context = await readContext(get, signal);
    const { client, preferences, scope, online, current } = context;
    // Read when called, not up front, so a fallback after a long request also sees what was merged
    // meanwhile.
    const byId = () => readAllSessionsFromByIdCopy(preferences, scope);
    // Without a club there is nothing to ask the service for, so the by-id copy answers alone.
    if (scope.clubId === null) return ofDay(byId(), day);

    const headers = { 'X-Club-ID': String(scope.clubId) };
    const params = day === null ? {} : dayParams(day);
    const fetchList = () => getSessionList(client, params, headers);
    const dayCopy = day === null ? [] : readDayCopy(preferences, scope, day);
    // An empty copy counts as none: a day stored as [] waits for the service when online and gives
    // [] when offline.
    if (day !== null && dayCopy.length > 0) {
      // Not awaited, so this read returns the old copy while the new list goes to the store. The
      // catch is needed because nobody else handles a rejection of this chain.
      fetchList()
        .then((list) => (current() ? storeDay(preferences, scope, day, list) : undefined))
        .catch(() => {});
      return readAll(dayCopy);
    }
    // A null day goes on even when offline, since its fallback to the by-id copy sits in the catch
    // below.
    if (day !== null && !online) return [];

    try {
      const list = await withLimit(fetchList(), limitMs);
      // Parsed before the write, so a list that cannot be read never replaces a copy.
      const sessions = readAll(list);
      if (current()) await storeDay(preferences, scope, day, list);
      return sessions;
    } catch (error) {
      const stalled = error instanceof FetchLimitExceeded;
      // An error that has no HTTP kind, such as one from parsing, is not a reason to serve copies
      // and goes to the caller.
      if (!stalled && httpErrorKindOf(error) === null) throw error;
      const cached = byId();
      // With nothing in the by-id copy a stall shows an empty day, but a failed request must show
      // its error.
      if (cached.length === 0) {
        if (stalled) return [];
        throw error;
      }
      // The result can still be empty: when the copy holds trainings of other days only, the
      // failed request ends as an empty list, not an error.
      return ofDay(cached, day);
    }
  }),
);

/** One training; a negative id is served only from the copies, never asked of the service. */
export const sessionProvider: AtomFamily<number, Atom<Promise<TrainingSession>>> = atomFamily(
  (sessionId: number) =>
    refreshableAtom(async (get, { signal }) => {
      const { client, preferences, scope, online, current } = await readContext(get, signal);
      const cached = readSessionByIdCache(preferences, scope, sessionId);
      if (sessionId < 0) {
        if (cached === null) throw new SessionReadException(localSessionMissing);
        return cached;
      }
      // The parsed training is returned but the raw answer is stored, so fields the model does not
      // read are kept in the copy. Parsing comes first, so an unreadable answer is never merged.
      const fetchOne = async () => {
        const { data } = await client.get<unknown>(`/attendance/sessions/${sessionId}`);
        const session = TrainingSession.fromJson(data);
        if (current()) await mergeSessionsByIdCache(preferences, scope, [data]);
        return session;
      };
      // With no copy the service is the only source. The missing club is checked before the
      // connection, so a club still loading is not reported as being offline.
      if (cached === null) {
        if (scope.clubId === null) throw new SessionReadException(clubLoading);
        if (!online) throw new SessionReadException(sessionUnavailableOffline);
        return fetchOne();
      }
      if (!online) return cached;
      // A training without a group is shown from the copy at once and refreshed behind; one with a
      // group waits for the service first.
      if (cached.groupId === null) {
        fetchOne().catch(() => {});
        return cached;
      }
      try {
        return await fetchOne();
      } catch (error) {
        // Connection trouble and statuses from 500 serve the copy: 503 does, while 404 is thrown
        // on, so a training the service no longer finds is not shown as existing.
        const fallsBack =
          httpErrorKindOf(error) !== null &&
          (isTransientNetworkError(error) || statusOf(error) >= 500);
        if (fallsBack) return cached;
        throw error;
      }
    }),
);

/**
 * Turns the training's promise into a plain state, so that reading marks neither waits for the
 * training nor fails with it.
 */
const sessionLoadable = atomFamily((sessionId: number) => loadable(sessionProvider(sessionId)));

/** A training's marks with their sync state; a package training's are read fresh. */
export const sessionAttendanceProvider: AtomFamily<
  number,
  Atom<Promise<AttendanceRecord[]>>
> = atomFamily((sessionId: number) =>
  refreshableAtom(async (get) => {
    get(syncEpochProvider);
    // The result is not used; the await holds the sync service back until authentication has
    // settled.
    await get(authStateProvider);
    const service = get(offlineSyncProvider);
    const session = get(sessionLoadable(sessionId));
    // While the training is loading or has failed this is false and the ordinary path runs. Once
    // it loads as a package training, the changed state makes the atom run again on the fresh
    // path.
    const packageMode = session.state === 'hasData' && session.data.subscriptionMode === 'package';
    return packageMode
      ? service.getPackageSessionAttendance(sessionId)
      : service.getSessionAttendance(sessionId);
  }),
);

export const sessionSyncStatusProvider: AtomFamily<
  number,
  Atom<Promise<SessionSyncStatus>>
> = atomFamily((sessionId: number) =>
  refreshableAtom(async (get) => {
    // As with the marks, the epoch is read only for the dependency, so the status is asked for
    // again when it changes.
    get(syncEpochProvider);
    await get(authStateProvider);
    return get(offlineSyncProvider).getSessionSyncStatus(sessionId);
  }),
);

const COUNT_WINDOW_BACK_DAYS = 14;
/**
 * Today is included: index 0 is 14 days back, index 14 is today and index 20 is six days ahead.
 */
const COUNT_WINDOW_DAYS = 21;

/**
 * A member that is not an object fails the count. That can only come from the service, because
 * readDayCopy has already filtered the copies.
 */
function countByDay(list: readonly unknown[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const json of list) {
    if (!isJsonObject(json)) throw new FormatException('A training must be an object');
    // The day is cut from the text without zone conversion, so "2026-03-05T17:30:00" counts for
    // 2026-03-05. A training without such a beginning is left out.
    const day = /^(\d{4}-\d{2}-\d{2})/.exec(readString(json.session_datetime) ?? '')?.[1];
    if (day !== undefined) counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** Trainings per day ("yyyy-MM-dd") from two weeks back to six days ahead; empty days missing. */
export const sessionDayCountsProvider: Atom<Promise<Map<string, number>>> = refreshableAtom(
  async (get, { signal }) => {
    const { client, preferences, scope } = await readContext(get, signal);
    const first = addDays(toLocalDay(new Date()), -COUNT_WINDOW_BACK_DAYS);
    const days = Array.from({ length: COUNT_WINDOW_DAYS }, (_, i) =>
      formatBackendDate(addDays(first, i)),
    );
    // Joins the copies of all 21 days; a day without a copy adds nothing.
    const fromCopies = () =>
      countByDay(days.flatMap((day) => readDayCopy(preferences, scope, day)));
    if (scope.clubId === null) return fromCopies();
    try {
      return countByDay(
        await getSessionList(client, { date_from: days[0]!, date_to: days[days.length - 1]! }),
      );
    } catch (error) {
      if (httpErrorKindOf(error) === null) throw error;
      const counts = fromCopies();
      // Empty copies hide only a connection failure, which then gives an empty map. A refusal by
      // the service is thrown unless the copies have something to count.
      if (counts.size === 0 && !isTransientNetworkError(error)) throw error;
      return counts;
    }
  },
);

/** The by-id copy's trainings by id, for the sync queue's descriptions. */
export const outboxSessionIndexProvider: Atom<Promise<Map<number, TrainingSession>>> = atom(
  async (get) => {
    // Asks no service, so trainings made on the device, with negative ids, are found here as well.
    const { clubId } = get(clubScopeProvider);
    const auth = await get(authStateProvider);
    const sessions = readAllSessionsFromByIdCopy(get(sharedPreferencesProvider), {
      userId: auth.userId ?? 'anonymous',
      clubId,
    });
    return new Map(sessions.map((session) => [session.id, session]));
  },
);

/** Makes every day's list of trainings read again. */
export function invalidateSessionLists(store: AppStore): void {
  invalidateFamily(store, sessionsProvider);
}

/** Fetches one day into the copies (failures ignored), then lets its list read again. */
export async function refreshSessionsForDate(store: AppStore, date: Date): Promise<void> {
  const day = formatBackendDate(toLocalDay(date));
  try {
    // Taken before the request, so the answer is stored under the club that was current when it
    // was asked for.
    const scope = await sessionCacheScopeOf(store);
    const { data } = await store
      .get(apiClientProvider)
      .get<unknown>('/attendance/sessions', { params: dayParams(day) });
    const list = Array.isArray(data) ? (data as unknown[]) : [];
    await storeDay(store.get(sharedPreferencesProvider), scope, day, list);
  } catch {
    // The copy stays as it was.
  }
  // Comes after the awaited write so that the new read finds the new copy, and it also runs when
  // the fetch failed.
  invalidateFamily(store, sessionsProvider);
}
