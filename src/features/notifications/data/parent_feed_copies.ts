// The parent feeds' device copies: the read over a copy, and edits of the copy after a change.
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { CachedRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { Getter } from 'jotai';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { readStrictList } from './parent_feed_records';

type Reader = Getter | AppStore['get'];

/** A feed's read of `path` over its copy: every entry of the answer or the copy must read. */
export function feedRead<T>(
  get: Reader,
  path: string,
  cacheKey: string,
  read: (json: JsonObject) => T,
): CachedRead<T[]> {
  const client = get(apiClientProvider);
  return {
    preferences: get(sharedPreferencesProvider),
    key: cacheKey,
    shape: 'list',
    fetch: async () => (await client.get<unknown>(path)).data,
    read: (raw) => readStrictList(raw, read),
  };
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
