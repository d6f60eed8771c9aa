/*
 * Loads the briefing a coach sees for a training, or for a timetable slot that has none yet, and
 * keeps a copy of each for when the service can't be reached. Both provider families go through
 * `fetchCoachBriefing`, which picks the cache key and decides from the error whether the copy is
 * served, dropped or left. After attendance is marked, the two functions at the end edit the
 * present ids in the stored copy under the same key, so a later read from it reflects the marks.
 */
import type { Getter } from 'jotai';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { httpErrorKindOf, isNetworkFailureKind } from '@/core/api/http_error';
import { editStoredCopy, serviceFirstRead } from '@/core/cache/cached_read';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { castList, isJsonObject, readDouble, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The service's summary of one training for its coach: birthdays, trial lessons, debtors. */
export interface CoachBriefing {
  /**
   * The rows stay JSON objects with the service's own keys, such as "student_id"; only their being
   * objects is checked.
   */
  readonly birthdays: readonly JsonObject[];
  readonly trials: readonly JsonObject[];
  readonly debtors: readonly JsonObject[];
  /**
   * The service's own count when it sends one, so it may differ from the length of `debtors`.
   */
  readonly debtorsCount: number;
  readonly totalDebtAmount: number;
  readonly groupName: string | null;
  readonly presentStudentIds: ReadonlySet<number>;
}

export const CoachBriefingFocus = { important: 'important', debts: 'debts' } as const;
export type CoachBriefingFocus = (typeof CoachBriefingFocus)[keyof typeof CoachBriefingFocus];

/**
 * A missing list reads as empty, but one bad element fails the whole briefing. Each element is
 * copied one level deep, so the briefing and the raw answer don't share the row objects.
 */
function objects(json: JsonObject, key: string): JsonObject[] {
  return (castList(json[key], key) ?? []).map((element) => {
    if (!isJsonObject(element)) throw new FormatException(`"${key}" holds a non-object`);
    return { ...element };
  });
}

/** Integers kept, other elements by their text, unparsable ones dropped. */
export function readStudentIdSet(value: unknown): Set<number> {
  // A set, so an id sent both as 7 and as "7" counts once.
  const ids = new Set<number>();
  if (!Array.isArray(value)) return ids;
  for (const element of value as unknown[]) {
    const id = readInt(typeof element === 'number' ? element : readString(element));
    if (id !== null) ids.add(id);
  }
  return ids;
}

export const CoachBriefing = {
  /** Throws FormatException for a list key holding no list of objects or a count that is no number. */
  fromJson(json: JsonObject): CoachBriefing {
    const debtors = objects(json, 'debtors');
    const count = json.debtors_count;
    // The loose comparison lets both a missing and a null count through to the fallback; the text
    // "3" is refused.
    if (count != null && typeof count !== 'number') {
      throw new FormatException('"debtors_count" must be a number');
    }
    return {
      birthdays: objects(json, 'birthdays'),
      trials: objects(json, 'trials'),
      debtors,
      debtorsCount: count == null ? debtors.length : Math.trunc(count),
      totalDebtAmount: readDouble(json.total_debt_amount, 0),
      groupName:
        json.group_name == null ? null : (readString(json.group_name) ?? String(json.group_name)),
      presentStudentIds: readStudentIdSet(json.present_student_ids),
    };
  },

  // Debtors don't count here; they have a focus of their own.
  hasImportantInfo: (briefing: CoachBriefing): boolean =>
    briefing.birthdays.length > 0 || briefing.trials.length > 0,
};

const briefingKeyStem = 'rilu_cache_coach_briefing_';

/**
 * User and club are part of the key, so accounts or clubs on one device don't read each other's
 * copies. The suffix starts with "s" for a training and "g" for a slot, which keeps their ids
 * apart.
 */
function briefingCacheKey(userId: string, clubId: number, suffix: string): string {
  return `${briefingKeyStem}u${userId}_c${clubId}_${suffix}`;
}

/** The key of a training's cached briefing, the one `coachBriefingProvider` writes. */
export function coachBriefingSessionCacheKey(
  userId: string,
  clubId: number,
  sessionId: number,
): string {
  return briefingCacheKey(userId, clubId, `s${sessionId}`);
}

/**
 * Returns 0 for an error without a numeric response status. As 0 is neither 500 and up nor in the
 * dropping list, such an error is judged by its kind alone.
 */
function statusOf(error: unknown): number {
  const response = (error as { response?: { status?: unknown } }).response;
  return typeof response?.status === 'number' ? response.status : 0;
}

/**
 * Fetches a briefing and keeps its copy. An unreachable service or a failing one (500 and up)
 * serves the copy; 401, 403 and 404 drop it (the briefing is gone or not ours); 408 and 429
 * fail without it, since the debts may have changed since.
 */
async function fetchCoachBriefing(
  get: Getter,
  signal: AbortSignal,
  path: string,
  suffix: string,
  params?: Record<string, string>,
): Promise<CoachBriefing> {
  // The value isn't used: reading it makes the atom depend on the epoch, so the briefing is
  // fetched again when that changes.
  get(syncEpochProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const { clubId } = get(clubScopeProvider);
  const auth = await get(authStateProvider);
  // Without a user or club the key falls back to "anonymous" and 0, so it is still well formed.
  return serviceFirstRead({
    preferences,
    key: briefingCacheKey(auth.userId ?? 'anonymous', clubId ?? 0, suffix),
    shape: 'map',
    fetch: async () => (await client.get<unknown>(path, { params })).data,
    read: (raw) => {
      if (!isJsonObject(raw)) throw new FormatException('A briefing must be an object');
      return CoachBriefing.fromJson({ ...raw });
    },
    // Jotai aborts the signal when the atom is computed anew; a late answer of the earlier run
    // then can't overwrite the copy of the newer one.
    mayStore: () => !signal.aborted,
    // An error that has no HTTP kind is never covered by the copy. A 503 passes by its status and
    // a lost connection by its kind.
    mayUseCopy: (error) => {
      const kind = httpErrorKindOf(error);
      return kind !== null && (isNetworkFailureKind(kind) || statusOf(error) >= 500);
    },
    // The kind is checked first, so an error from elsewhere that merely carries a status can't
    // remove the copy.
    dropsCopy: (error) =>
      httpErrorKindOf(error) !== null && [401, 403, 404].includes(statusOf(error)),
  });
}

/** A created training's briefing. */
export const coachBriefingProvider: AtomFamily<number, Atom<Promise<CoachBriefing>>> = atomFamily(
  (sessionId: number) =>
    refreshableAtom((get, { signal }) =>
      fetchCoachBriefing(
        get,
        signal,
        `/attendance/sessions/${sessionId}/briefing`,
        `s${sessionId}`,
      ),
    ),
);

/** The briefing of a timetable slot without a training yet: "yyyy-MM-dd|groupId". */
export const scheduledCoachBriefingProvider: AtomFamily<
  string,
  Atom<Promise<CoachBriefing>>
> = atomFamily((dateAndGroup: string) =>
  refreshableAtom((get, { signal }) => {
    // The defaults cover a key without "|": its group id becomes an empty text.
    const [date = '', groupId = ''] = dateAndGroup.split('|');
    // The key "2026-05-09|4" asks for group 4 with "session_date" 2026-05-09 and is stored under
    // the suffix "g4_2026-05-09".
    return fetchCoachBriefing(
      get,
      signal,
      `/attendance/groups/${groupId}/scheduled-briefing`,
      `g${groupId}_${date}`,
      { session_date: date },
    );
  }),
);

/**
 * The order must match the split in `scheduledCoachBriefingProvider`. A text key compares by
 * value, so that family needs no equality function.
 */
export function scheduledBriefingKey(date: string, groupId: number): string {
  return `${date}|${groupId}`;
}

/**
 * Applies `change` to the ids in the stored copy and leaves the other keys as they are. With no
 * copy there is nothing to edit, and null is returned rather than a briefing made up of ids alone.
 */
async function patchPresentIds(
  store: AppStore,
  key: string,
  change: (ids: Set<number>) => Set<number>,
): Promise<void> {
  await editStoredCopy(store.get(sharedPreferencesProvider), key, 'map', (cached) => {
    if (cached === null) return null;
    // The comparison function is needed because the default sort compares as text and would put 10
    // before 9.
    const ids = [...change(readStudentIdSet(cached.present_student_ids))].sort((a, b) => a - b);
    return { ...cached, present_student_ids: ids };
  });
}

/** After a journal save: who of the training is present, so the debts show it at once. */
export function updateCachedCoachBriefingPresentIds(
  store: AppStore,
  userId: string,
  clubId: number,
  sessionId: number,
  presentIds: readonly number[],
): Promise<void> {
  // The saved journal is the full list, so the ids cached before are replaced, not merged.
  return patchPresentIds(
    store,
    coachBriefingSessionCacheKey(userId, clubId, sessionId),
    () => new Set(presentIds),
  );
}

/** After one student of an individual training is marked. */
export function mutateCachedCoachBriefingStudentPresence(
  store: AppStore,
  userId: string,
  clubId: number,
  sessionId: number,
  studentId: number,
  present: boolean,
): Promise<void> {
  // Here only one student is known, so the other ids are kept. Marking the same student twice
  // changes nothing.
  return patchPresentIds(store, coachBriefingSessionCacheKey(userId, clubId, sessionId), (ids) => {
    if (present) ids.add(studentId);
    else ids.delete(studentId);
    return ids;
  });
}
