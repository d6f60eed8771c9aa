import { storedCopy } from '@/core/cache/cached_read';
import type { PreferenceStore } from '@/platform/preference_store';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { sessionsByIdCacheKey, sessionsDateCacheKey } from './session_cache_keys';
import type { SessionCacheScope } from './session_cache_keys';
import { TrainingSession } from './training_session';

// The two local copies of trainings: one list per day, and every training seen by its id. Both
// are kept per user and club, so a club switch or another sign-in never serves another club's
// trainings; the by-id copy forgets trainings long past, so it stays small in the store.

/** Trainings started longer ago than this leave the by-id copy at its next merge. */
const BY_ID_KEEP_DAYS = 62;
const MS_PER_DAY = 86_400_000;

/** The objects of a day copy; a missing or malformed copy reads as empty. */
export function readDayCopy(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
  day: string,
): JsonObject[] {
  return (storedCopy(preferences, sessionsDateCacheKey(scope, day), 'list') ?? []).filter(
    isJsonObject,
  );
}

export function saveDayCopy(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
  day: string,
  list: readonly unknown[],
): Promise<void> {
  return preferences.setString(sessionsDateCacheKey(scope, day), JSON.stringify(list));
}

function readByIdObject(preferences: PreferenceStore, scope: SessionCacheScope): JsonObject {
  return storedCopy(preferences, sessionsByIdCacheKey(scope), 'map') ?? {};
}

function startedBefore(json: unknown, cutOff: number): boolean {
  if (!isJsonObject(json)) return false;
  const text = readString(json.session_datetime);
  const started = text === null ? NaN : Date.parse(text.slice(0, 10));
  return Number.isFinite(started) && started < cutOff;
}

/**
 * Puts each training of the list under its id (a later one with the same id wins; an existing
 * member keeps its place) and drops server trainings started over 62 days ago. A training made
 * on the device (negative id) stays until the upload gives it its service id.
 */
export async function mergeSessionsByIdCache(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
  list: readonly unknown[],
  now: Date = new Date(),
): Promise<void> {
  const byId = readByIdObject(preferences, scope);
  for (const element of list) {
    if (!isJsonObject(element) || element.id == null) continue;
    const id = readString(element.id);
    if (id !== null) byId[id] = element;
  }
  const cutOff = now.getTime() - BY_ID_KEEP_DAYS * MS_PER_DAY;
  for (const [id, json] of Object.entries(byId)) {
    if (!id.startsWith('-') && startedBefore(json, cutOff)) delete byId[id];
  }
  await preferences.setString(sessionsByIdCacheKey(scope), JSON.stringify(byId));
}

function readSession(json: unknown): TrainingSession | null {
  if (!isJsonObject(json)) return null;
  try {
    return TrainingSession.fromJson(json);
  } catch {
    return null;
  }
}

export function readSessionByIdCache(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
  id: number,
): TrainingSession | null {
  return readSession(readByIdObject(preferences, scope)[String(id)]);
}

/** Every readable training of the by-id copy in its member order; an unreadable one is skipped. */
export function readAllSessionsFromByIdCopy(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
): TrainingSession[] {
  return Object.values(readByIdObject(preferences, scope)).flatMap((json) => {
    const session = readSession(json);
    return session === null ? [] : [session];
  });
}

/**
 * Puts the patch into the training's by-id member and into its element of the day copy. Nothing
 * changes when the by-id copy lacks the training.
 */
export async function patchCachedSession(
  preferences: PreferenceStore,
  scope: SessionCacheScope,
  sessionId: number,
  patch: JsonObject,
): Promise<void> {
  const byId = readByIdObject(preferences, scope);
  const member = byId[String(sessionId)];
  if (!isJsonObject(member) || Object.keys(member).length === 0) return;
  const patched = { ...member, ...patch };
  byId[String(sessionId)] = patched;
  await preferences.setString(sessionsByIdCacheKey(scope), JSON.stringify(byId));

  // The day as written, without zone conversion: the day copy is keyed the same way.
  const dayText = readString(patched.session_datetime)?.slice(0, 10) ?? '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dayText)) return;
  const day = readDayCopy(preferences, scope, dayText);
  let matched = false;
  const next = day.map((element) => {
    if (readString(element.id) !== String(sessionId)) return element;
    matched = true;
    return { ...element, ...patch };
  });
  if (matched) await saveDayCopy(preferences, scope, dayText, next);
}
