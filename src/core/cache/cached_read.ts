import type { PreferenceStore } from '@/platform/preference_store';
import { JsonCache } from './json_cache';
import type { JsonCacheValue } from './json_cache';

// The reads that keep a device copy of a service answer. Two rules hold for every kind:
// - an answer is read completely before it is stored, so a garbled one never replaces a good copy;
// - a copy is shown only through `read`, so one that no longer reads fails like a bad answer,
//   unless the read gives a lenient `readCopy` for which such a copy is none.

export type CopyShape = 'map' | 'list';

export interface CachedRead<T> {
  readonly preferences: PreferenceStore;
  /** Carries whatever scopes the copy: the user, the club, the record. */
  readonly key: string;
  readonly shape: CopyShape;
  /** The service's answer, as it came. */
  readonly fetch: () => Promise<unknown>;
  /** The value of an answer or of a copy; throws when it does not read. */
  readonly read: (raw: unknown) => T;
  /** Reads copies instead of `read`, for reads that show none rather than fail: null is none. */
  readonly readCopy?: (raw: unknown) => T | null;
  /** False when the answer must not be kept: the read was dropped, or the answer holds nothing. */
  readonly mayStore?: (raw: unknown) => boolean;
  /** Given, a copy that could not be stored is only reported, and the answer still serves. */
  readonly onStoreFailure?: (error: unknown) => void;
}

/** The stored copy as it was saved, or null without one (or with one of the wrong shape). */
export function storedCopy(preferences: PreferenceStore, key: string, shape: CopyShape): unknown {
  return shape === 'map'
    ? JsonCache.readMap(preferences, key)
    : JsonCache.readList(preferences, key);
}

async function fetchReadAndKeep<T>(request: CachedRead<T>): Promise<{ raw: unknown; value: T }> {
  const raw = await request.fetch();
  const value = request.read(raw);
  if (request.mayStore?.(raw) === false) return { raw, value };
  try {
    await JsonCache.saveMap(request.preferences, request.key, raw as JsonCacheValue);
  } catch (error) {
    if (request.onStoreFailure === undefined) throw error;
    request.onStoreFailure(error);
  }
  return { raw, value };
}

/** The service's answer, read and then kept as the copy. */
export async function fetchReadAndStore<T>(request: CachedRead<T>): Promise<T> {
  return (await fetchReadAndKeep(request)).value;
}

type Renewed = (fresh: unknown, shown: unknown) => void;

function renewBehind<T>(request: CachedRead<T>, shown: unknown, renewed: Renewed | undefined) {
  void fetchReadAndKeep(request)
    .then(({ raw }) => renewed?.(raw, shown))
    .catch(() => {
      // The copy stays; the next run asks again.
    });
}

/**
 * The copy first: with one, its value at once while the service's answer is kept behind it for
 * the next run. The refresh starts before the copy is read, so a copy that no longer reads fails
 * this run only and the answer stored behind it serves the retry. Without a copy to show the
 * service's answer; `withoutAnswer` may stand in for a failed one (it rethrows what it does not
 * cover).
 */
export async function cacheFirstRead<T>(
  request: CachedRead<T> & {
    /** Without a copy to show: a value to answer with at once (undefined: ask the service). */
    readonly insteadOfWaiting?: () => T | undefined;
    readonly withoutAnswer?: (error: unknown) => T;
    /**
     * After the refresh behind a shown copy read and kept the answer: the answer and the copy
     * shown, so a read whose screen must follow a changed answer can run again.
     */
    readonly renewed?: Renewed;
  },
): Promise<T> {
  const copy = storedCopy(request.preferences, request.key, request.shape);
  if (copy !== null && request.readCopy === undefined) {
    renewBehind(request, copy, request.renewed);
    return request.read(copy);
  }
  const shown = copy === null || request.readCopy === undefined ? null : request.readCopy(copy);
  if (shown !== null) {
    renewBehind(request, copy, request.renewed);
    return shown;
  }
  const instead = request.insteadOfWaiting?.();
  if (instead !== undefined) return instead;
  try {
    return await fetchReadAndStore(request);
  } catch (error) {
    if (request.withoutAnswer === undefined) throw error;
    return request.withoutAnswer(error);
  }
}

/**
 * The service first; the copy stands in only for the failures `mayUseCopy` admits. Without a
 * copy `withoutCopy` may give a value for the failure; otherwise the failure is the read's. A
 * failure `dropsCopy` names (a refusal: the record is gone or no longer this user's) removes the
 * copy as well.
 */
export async function serviceFirstRead<T>(
  request: CachedRead<T> & {
    readonly mayUseCopy: (error: unknown) => boolean;
    readonly withoutCopy?: (error: unknown) => T;
    readonly dropsCopy?: (error: unknown) => boolean;
  },
): Promise<T> {
  try {
    return await fetchReadAndStore(request);
  } catch (error) {
    if (!request.mayUseCopy(error)) {
      if (request.dropsCopy?.(error) === true) {
        await JsonCache.remove(request.preferences, request.key);
      }
      throw error;
    }
    const copy = storedCopy(request.preferences, request.key, request.shape);
    const shown = copy === null ? null : (request.readCopy ?? request.read)(copy);
    if (shown !== null) return shown;
    if (request.withoutCopy === undefined) throw error;
    return request.withoutCopy(error);
  }
}
