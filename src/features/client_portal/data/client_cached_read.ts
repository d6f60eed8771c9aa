import type { AxiosInstance } from 'axios';
import { JsonCache } from '@/core/cache/json_cache';
import { yieldToOtherTasks } from '@/core/offline/map_in_slices';
import type { JsonCacheValue } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';

// The portal's cache-first read: the stored copy shows at once and a fetch behind it renews the
// copy; when the answer differs from what is on screen the provider runs once more. Only an
// answer that reads fully is stored, so a garbled one never replaces a good copy.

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

async function fetchRaw(run: PortalReadRun, path: string, shape: PortalShape): Promise<unknown> {
  const { data } = await run.client.get<unknown>(path);
  if (shapeOk(data, shape)) return data;
  if (shape === 'map') throw new FormatException(`${path}: the answer is not an object`);
  return null;
}

/** The copy a key was last read from, and what it read as. */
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

/** Stores `raw` under `key`, noting that the stored copy reads as `value`. */
async function storeCopy(
  preferences: PreferenceStore,
  key: string,
  raw: unknown,
  value: unknown,
): Promise<void> {
  const saving = JsonCache.saveMap(preferences, key, raw as JsonCacheValue);
  // The store answers reads with the new text at once: it is what later reads compare with.
  const text = preferences.getString(key);
  await saving;
  if (text !== null) copiesOf(preferences).set(key, { text, value });
}

/** A stored copy's text, and how to read it as the provider's value. */
interface StoredCopy<T> {
  readonly text: string;
  readonly read: () => Promise<T>;
}

/**
 * The stored copy under `key`, or null with none. A copy whose text did not change since the last
 * read gives back the very value of that read, so a refresh that finds the same copy redraws
 * nothing.
 */
function storedCopy<T>(
  run: PortalReadRun,
  key: string,
  shape: PortalShape,
  parse: PortalParse<T>,
): StoredCopy<T> | null {
  const text = run.preferences.getString(key);
  const copies = copiesOf(run.preferences);
  const last = text === null ? undefined : copies.get(key);
  if (text !== null && last?.text === text) {
    return { text, read: () => Promise.resolve(last.value as T) };
  }
  const stored =
    shape === 'map'
      ? JsonCache.readMap(run.preferences, key)
      : JsonCache.readList(run.preferences, key);
  if (text === null || stored === null) {
    copies.delete(key);
    return null;
  }
  return {
    text,
    read: async () => {
      const value = await parse(stored);
      copies.set(key, { text, value });
      return value;
    },
  };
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
  await storeCopy(preferences, key, raw, value);
  return true;
}

/**
 * One cache-first read of `path` under `key`, read by `parse`. With no copy it waits for the
 * service; with one it answers from the copy and renews it behind.
 */
export async function cachedPortalRead<T>(
  run: PortalReadRun,
  path: string,
  key: string,
  shape: PortalShape,
  parse: PortalParse<T>,
): Promise<T> {
  const copy = storedCopy(run, key, shape, parse);
  if (copy === null) {
    const raw = await fetchRaw(run, path, shape);
    if (raw === null) return parse([]);
    const value = await parse(raw);
    await storeCopy(run.preferences, key, raw, value);
    return value;
  }
  // The refresh starts before the copy is read: a copy that no longer reads fails this run, and
  // the answer stored behind it serves the next one (a retry), instead of failing for good.
  void Promise.resolve().then(() => refreshBehind(run, path, key, shape, parse, copy.text));
  return copy.read();
}

async function refreshBehind<T>(
  run: PortalReadRun,
  path: string,
  key: string,
  shape: PortalShape,
  parse: PortalParse<T>,
  storedText: string,
): Promise<void> {
  try {
    const raw = await fetchRaw(run, path, shape);
    if (raw === null) return;
    // Decoding a long answer is a task of its own; comparing it with the copy makes another.
    await yieldToOtherTasks();
    // The same text as the copy: it was read fully before, is stored already and is on screen.
    if (JSON.stringify(raw) === storedText) return;
    const value = await parse(raw);
    await storeCopy(run.preferences, key, raw, value);
    selfRefreshIfChanged(run, key, JSON.parse(storedText), raw);
  } catch {
    // The copy stays; a later run tries again.
  }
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
