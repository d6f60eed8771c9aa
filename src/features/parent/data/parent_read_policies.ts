import type { AxiosInstance } from 'axios';
import { httpErrorKindOf, isNetworkFailureKind } from '@/core/api/http_error';
import { JsonCache } from '@/core/cache/json_cache';
import type { JsonCacheValue } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The parent cabinet's two ways of reading the service: network first, with the stored copy
// only when the request got no answer at all; and cache first, with a silent refresh that only
// renews the copy for the next run.

/** The request got no answer at all (connection refused or lost, time-out before an answer). */
export function gotNoAnswer(error: unknown): boolean {
  return isNetworkFailureKind(httpErrorKindOf(error));
}

/** Every element must be an object; each is copied into a map of its own. */
export function objectList(data: unknown, what: string): JsonObject[] {
  if (!Array.isArray(data) || !(data as unknown[]).every(isJsonObject)) {
    throw new FormatException(`${what}: not a list of objects`);
  }
  return (data as JsonObject[]).map((item) => ({ ...item }));
}

/** The object copied into a map of its own. */
export function objectOf(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new FormatException(`${what}: not an object`);
  return { ...data };
}

export interface CacheFirstRead<T extends JsonCacheValue> {
  readonly client: AxiosInstance;
  readonly preferences: PreferenceStore;
  readonly key: string;
  readonly path: string;
  /** Checks the shape and copies the answer; throws on a malformed body. */
  readonly shape: (data: unknown) => T;
  /** The stored copy, or null when there is none (or it has the wrong shape). */
  readonly readCopy: () => T | null;
}

/**
 * The fetch step of a cache-first read: the answer is checked in full before it replaces the
 * copy, so a malformed refresh never overwrites a good one.
 */
export async function fetchAndStore<T extends JsonCacheValue>(read: CacheFirstRead<T>): Promise<T> {
  const { data } = await read.client.get<unknown>(read.path);
  const value = read.shape(data);
  await JsonCache.saveMap(read.preferences, read.key, value);
  return value;
}

/**
 * The stored copy at once, with a background refresh nobody waits for (its errors are dropped;
 * the renewed copy shows on the next run), or null when there is no copy.
 */
export function servedFromCopy<T extends JsonCacheValue>(read: CacheFirstRead<T>): T | null {
  const copy = read.readCopy();
  if (copy === null) return null;
  void fetchAndStore(read).catch(() => {});
  return copy;
}
