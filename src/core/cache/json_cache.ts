import type { PreferenceStore } from '@/platform/preference_store';
import { exactJsonText } from '@/shared/utils/exact_json';

/** Every JSON cache key starts with this; a version change wipes them all. */
export const jsonCacheKeyPrefix = 'rilu_cache_';

export type JsonCacheValue = Readonly<Record<string, unknown>> | readonly unknown[];

// A list of thousands of records takes a slow phone's UI thread about a tenth of a second to
// encode in one go; `saveListInSlices` encodes it this many items per task.
const ITEMS_PER_SLICE = 250;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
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
    const text = exactJsonText(value, 'JsonCache');
    await preferences.setString(key, text);
  },

  /**
   * As `saveMap` for a list, with the same text: the items are encoded a slice per task, none in
   * the caller's. An item that cannot be encoded fails it before anything is written.
   */
  async saveListInSlices(
    preferences: PreferenceStore,
    key: string,
    items: readonly unknown[],
  ): Promise<void> {
    const parts: string[] = [];
    for (let start = 0; start < items.length; start += ITEMS_PER_SLICE) {
      await nextTask();
      const slice = exactJsonText(items.slice(start, start + ITEMS_PER_SLICE), 'JsonCache');
      parts.push(slice.slice(1, -1));
    }
    await preferences.setString(key, `[${parts.join(',')}]`);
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
