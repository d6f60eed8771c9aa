// The parent feeds' device copies: the read over a copy, and which entry of a copy is which.
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { CachedRead } from '@/core/cache/cached_read';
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

/** Whether the copy's entry is the one with this id (ids truncated to integers). */
export function isEntry(entry: unknown, id: number): boolean {
  return (
    isJsonObject(entry) &&
    readInt(typeof entry.id === 'number' ? Math.trunc(entry.id) : entry.id) === id
  );
}
