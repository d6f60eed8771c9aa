import type { AxiosInstance } from 'axios';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { getJsonOffThread } from '@/core/offline/json_off_thread';
import { yieldToOtherTasks } from '@/core/offline/map_in_slices';
import type { JsonCacheValue } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { jsonTextInSlices } from './json_text_in_slices';

// The portal's cache-first read, the app's one (`cacheFirstRead`): the stored copy shows at once
// and a fetch behind it renews the copy; when the answer differs from what is on screen the
// provider runs once more. Beside it, what the portal adds: an unchanged copy gives back the very
// value of its last read, and an answer with the copy's text is neither read nor stored again.

/** What one provider run gives the read. */
export interface PortalReadRun {
  readonly client: AxiosInstance;
  readonly preferences: PreferenceStore;
  /** Who the copies belong to: every key carries the user, so no one sees another's copy. */
  readonly userId: string | null;
  /** False once the run was re-run, invalidated or dropped. */
  readonly alive: () => boolean;
  /** Invalidates the provider that made this run. */
  readonly refreshSelf: () => void;
}

export type PortalShape = 'map' | 'list';

/** 'long': an answer of years of records, asked and parsed in the answer worker. */
export type PortalAnswerSize = 'short' | 'long';

/** How a copy or an answer reads as a provider's value; a long list reads over several tasks. */
export type PortalParse<T> = (raw: unknown) => T | Promise<T>;

/** Key of one user's copy: the base key, "_u" and the user id. */
export function clientCacheKey(base: string, userId: string | null): string {
  return `${base}_u${userId === null || userId === '' ? 'none' : encodeURIComponent(userId)}`;
}

/** Keys whose provider re-ran itself lately, and when: a changing service re-runs it at most so often. */
const lastSelfRefresh = new Map<string, number>();
const SELF_REFRESH_GUARD_MS = 10_000;

function shapeOk(raw: unknown, shape: PortalShape): boolean {
  return shape === 'map' ? isJsonObject(raw) : Array.isArray(raw);
}

/** The answer, or null for a list answer that is no list (it reads as none and is not kept). */
async function fetchRaw(
  run: PortalReadRun,
  path: string,
  shape: PortalShape,
  size: PortalAnswerSize,
): Promise<unknown> {
  // A long answer (thousands of trainings or package movements) takes a slow phone's UI thread a
  // long task to decode and parse: the answer worker asks it.
  const data =
    size === 'long'
      ? await getJsonOffThread(run.client, path)
      : (await run.client.get<unknown>(path)).data;
  if (shapeOk(data, shape)) return data;
  if (shape === 'map') throw new FormatException(`${path}: the answer is not an object`);
  return null;
}

/** The copy a key was last read from or stored as, and what it read as. */
interface ReadCopy {
  readonly text: string;
  readonly value: unknown;
}

// Per preference store, so every test's own store starts afresh.
const lastCopies = new WeakMap<PreferenceStore, Map<string, ReadCopy>>();

function copiesOf(preferences: PreferenceStore): Map<string, ReadCopy> {
  let copies = lastCopies.get(preferences);
  if (copies === undefined) {
    copies = new Map();
    lastCopies.set(preferences, copies);
  }
  return copies;
}

/** Notes that the copy of `text` under `key` reads as `value`: later reads compare with it. */
function remember(preferences: PreferenceStore, key: string, text: string | null, value: unknown) {
  if (text !== null) copiesOf(preferences).set(key, { text, value });
}

/**
 * Stores a write's answer as the copy of a read, only when it reads as that read's value: an
 * answer that does not read would leave the section failing from its own copy. True when stored.
 */
export async function storeReadableCopy<T>(
  preferences: PreferenceStore,
  key: string,
  raw: unknown,
  parse: PortalParse<T>,
): Promise<boolean> {
  let value: T;
  try {
    value = await parse(raw);
  } catch {
    return false;
  }
  const saving = JsonCache.saveMap(preferences, key, raw as JsonCacheValue);
  // The store answers reads with the new text at once: it is what later reads compare with.
  const text = preferences.getString(key);
  await saving;
  remember(preferences, key, text, value);
  return true;
}

/**
 * One cache-first read of `path` under `key`, read by `parse`. With no copy it waits for the
 * service; with one it answers from the copy and renews it behind, starting the renewal before
 * the copy is read, so a copy that no longer reads fails this run only.
 */
export function cachedPortalRead<T>(
  run: PortalReadRun,
  path: string,
  key: string,
  shape: PortalShape,
  parse: PortalParse<T>,
  size: PortalAnswerSize = 'short',
): Promise<T> {
  const copies = copiesOf(run.preferences);
  const copyText = run.preferences.getString(key);
  const last = copyText === null ? undefined : copies.get(key);
  // A copy whose text did not change since the last read: that read's very value, so a refresh
  // that finds the same copy redraws nothing.
  const unchanged = last !== undefined && last.text === copyText ? (last.value as T) : undefined;
  let answer: unknown;
  let answerText: string | null = null;
  let kept = false;
  const answerIsCopy = () => answerText !== null && answerText === copyText;
  return cacheFirstRead<T>({
    preferences: run.preferences,
    key,
    shape,
    fetch: async () => {
      answer = await fetchRaw(run, path, shape, size);
      if (copyText !== null) {
        // Decoding a long answer is a task of its own; comparing it with the copy takes others.
        await yieldToOtherTasks();
        answerText = await jsonTextInSlices(answer);
      }
      return answer;
    },
    read: async (raw) => {
      const read = copies.get(key);
      // The copy's own text: read fully before, stored already and on screen.
      if (raw === answer && answerIsCopy() && read?.text === copyText) return read.value as T;
      const value = await parse(raw ?? []);
      if (raw !== answer) remember(run.preferences, key, copyText, value);
      return value;
    },
    ...(unchanged !== undefined && { readCopy: () => unchanged }),
    mayStore: (raw) => raw !== null && !answerIsCopy(),
    afterStore: (value) => {
      kept = true;
      remember(run.preferences, key, answerText ?? run.preferences.getString(key), value);
      return Promise.resolve();
    },
    renewed: (fresh, shown) => {
      if (kept) selfRefreshIfChanged(run, key, shown, fresh);
    },
  });
}

/**
 * After a refresh behind: re-runs the provider when the answer's text differs from the copy on
 * screen, unless this run is gone or the key re-ran in the last 10 s (a flapping service would
 * otherwise loop). The new copy is stored either way and shows at the next run.
 */
export function selfRefreshIfChanged(
  run: Pick<PortalReadRun, 'alive' | 'refreshSelf'>,
  key: string,
  stored: unknown,
  fresh: unknown,
  now: number = Date.now(),
): void {
  if (!run.alive()) return;
  if (JSON.stringify(stored) === JSON.stringify(fresh)) return;
  const last = lastSelfRefresh.get(key);
  if (last !== undefined && now - last < SELF_REFRESH_GUARD_MS) return;
  lastSelfRefresh.set(key, now);
  run.refreshSelf();
}

const legacyScopedKeys = [
  'rilu_cache_client_profile',
  'rilu_cache_client_packages',
  'rilu_cache_client_transactions',
  'rilu_cache_client_badges',
  'rilu_cache_client_sessions',
  'rilu_cache_client_metrics',
];

let purgeTask: Promise<void> | null = null;

/** Once per process: drops the per-club copies earlier versions kept ("…_c" + club id …). */
export function purgeLegacyScopedCaches(preferences: PreferenceStore): Promise<void> {
  purgeTask ??= (async () => {
    try {
      for (const key of legacyScopedKeys) {
        await JsonCache.removeWithPrefix(preferences, `${key}_c`);
      }
    } catch {
      // Old copies left behind are only unused space.
    }
  })();
  return purgeTask;
}
