// Loading a parent feed from the service into its device copy. The answer is read in full before
// it is stored, so a malformed answer never replaces a readable copy.
import { apiClientProvider } from '@/core/api/api_client_provider';
import { JsonCache } from '@/core/cache/json_cache';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { Getter } from 'jotai';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { readStrictList } from './parent_feed_records';

type Reader = Getter | AppStore['get'];

export async function loadFeedIntoCopy<T>(
  get: Reader,
  path: string,
  cacheKey: string,
  read: (json: JsonObject) => T,
): Promise<T[]> {
  const answer = await get(apiClientProvider).get(path);
  const items = readStrictList(answer.data, read);
  await JsonCache.saveMap(get(sharedPreferencesProvider), cacheKey, answer.data as unknown[]);
  return items;
}

/** The copy read with the feed's reader; null without one. A copy it cannot read throws. */
export function readFeedCopy<T>(
  get: Reader,
  cacheKey: string,
  read: (json: JsonObject) => T,
): T[] | null {
  const copy = JsonCache.readList(get(sharedPreferencesProvider), cacheKey);
  return copy === null ? null : readStrictList(copy, read);
}

/** Rewrites the copy, when there is one, entry by entry. */
export async function editFeedCopy(
  store: AppStore,
  cacheKey: string,
  edit: (entries: unknown[]) => unknown[],
): Promise<void> {
  const preferences = store.get(sharedPreferencesProvider);
  const copy = JsonCache.readList(preferences, cacheKey);
  if (copy !== null) await JsonCache.saveMap(preferences, cacheKey, edit(copy));
}

/** Whether the copy's entry is the one with this id (ids truncated to integers). */
export function isEntry(entry: unknown, id: number): boolean {
  return (
    isJsonObject(entry) &&
    readInt(typeof entry.id === 'number' ? Math.trunc(entry.id) : entry.id) === id
  );
}
