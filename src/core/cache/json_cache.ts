import type { PreferenceStore } from '@/platform/preference_store';

/** Every JSON cache key starts with this; a version change wipes them all. */
export const jsonCacheKeyPrefix = 'rilu_cache_';

export type JsonCacheValue = Readonly<Record<string, unknown>> | readonly unknown[];

/** Values `JSON.stringify` would drop or turn into null without a word: refuse them instead. */
function strictReplacer(this: unknown, key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`JsonCache: ${String(value)} at "${key}" is not encodable`);
  }
  if (typeof value === 'function' || typeof value === 'symbol') {
    throw new TypeError(`JsonCache: a ${typeof value} at "${key}" is not encodable`);
  }
  return value;
}

function decode(preferences: PreferenceStore, key: string): unknown {
  const text = preferences.getString(key);
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * JSON copies of service answers in the preference store. Reads never fail on bad content (it
 * reads as absent); writes and deletions pass store failures on to the caller.
 */
export const JsonCache = {
  /** The cached array, or null when absent, empty, malformed or not an array. */
  readList(preferences: PreferenceStore, key: string): unknown[] | null {
    const value = decode(preferences, key);
    return Array.isArray(value) ? value : null;
  },

  /** The cached object (a fresh one each call), or null when absent, malformed or not an object. */
  readMap(preferences: PreferenceStore, key: string): Record<string, unknown> | null {
    const value = decode(preferences, key);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return value as Record<string, unknown>;
  },

  /**
   * Replaces the entry with the value's JSON text. The whole value is encoded before anything is
   * written, so a value that cannot be encoded fails and leaves the previous copy in place.
   */
  async saveMap(preferences: PreferenceStore, key: string, value: JsonCacheValue): Promise<void> {
    if (typeof value !== 'object' || value === null) {
      throw new TypeError('JsonCache.saveMap: only an object or an array can be cached');
    }
    const text = JSON.stringify(value, strictReplacer);
    await preferences.setString(key, text);
  },

  remove(preferences: PreferenceStore, key: string): Promise<void> {
    return preferences.remove(key);
  },

  /** Deletes every key that begins with `prefix`. */
  async removeWithPrefix(preferences: PreferenceStore, prefix: string): Promise<void> {
    // All removals are issued before the first await, so the store writes them as one batch.
    await Promise.all(preferences.keysWithPrefix(prefix).map((key) => preferences.remove(key)));
  },
};
