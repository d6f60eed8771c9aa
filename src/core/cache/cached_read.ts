import type { PreferenceStore } from '@/platform/preference_store';
import { JsonCache } from './json_cache';
import type { JsonCacheValue } from './json_cache';

// The reads that keep a device copy of a service answer. Two rules hold for every kind:
// - an answer is read completely before it is stored, so a garbled one never replaces a good copy;
// - a copy is shown only through `read`, so one that no longer reads fails like a bad answer,
//   unless the read gives a lenient `readCopy` for which such a copy is none (or drops it).

export type CopyShape = 'map' | 'list';

export interface CachedRead<T> {
  readonly preferences: PreferenceStore;
  /** Carries whatever scopes the copy: the user, the club, the record. */
  readonly key: string;
  readonly shape: CopyShape;
  /** The service's answer, as it came. */
  readonly fetch: () => Promise<unknown>;
  /**
   * The value of an answer or of a copy; throws (or rejects) when it does not read. A long list
   * may be read a slice per task: an answer is kept only once it has been read in full.
   */
  readonly read: (raw: unknown) => T | Promise<T>;
  /**
   * Reads copies instead of `read`, for reads that show none rather than fail: null is none. A
   * promise is a copy shown, once it has been read.
   */
  readonly readCopy?: (raw: unknown) => T | null | Promise<T>;
  /** The part of an answer that read which is kept as the copy (without it, the whole answer). */
  readonly copyOf?: (raw: unknown) => JsonCacheValue;
  /**
   * False when the answer must not be kept: the read was dropped, or the answer holds nothing.
   * May be asked asynchronously, when what decides it (the signed-in user) is read so.
   */
  readonly mayStore?: (raw: unknown) => boolean | Promise<boolean>;
  /** After the answer was kept as the copy: what must follow a kept answer (a second store). */
  readonly afterStore?: (value: T) => Promise<void>;
  /** Given, a copy that could not be stored or removed is only reported, and the read goes on. */
  readonly onStoreFailure?: (error: unknown) => void;
}

/**
 * The stored copy as it was saved, or null without one (or with one of the other shape): for
 * reads of the copy alone, with no service behind them.
 */
export function storedCopy(
  preferences: PreferenceStore,
  key: string,
  shape: 'map',
): Record<string, unknown> | null;
export function storedCopy(
  preferences: PreferenceStore,
  key: string,
  shape: 'list',
): unknown[] | null;
export function storedCopy(preferences: PreferenceStore, key: string, shape: CopyShape): unknown;
export function storedCopy(preferences: PreferenceStore, key: string, shape: CopyShape): unknown {
  return shape === 'map'
    ? JsonCache.readMap(preferences, key)
    : JsonCache.readList(preferences, key);
}

/** A copy of the shape as `storedCopy` gives it, and what may be stored in its place. */
type ShapedCopy<S extends CopyShape> = S extends 'map' ? Record<string, unknown> : unknown[];
type ShapedValue<S extends CopyShape> = S extends 'map'
  ? Readonly<Record<string, unknown>>
  : readonly unknown[];

/**
 * Rewrites the copy after a write of the user's own, so screens show the change before the next
 * answer. `edit` is given the copy (null: none, or one of the other shape) and gives what is
 * stored in its place, or null to leave the store untouched. A store failure is the caller's.
 */
export async function editStoredCopy<S extends CopyShape>(
  preferences: PreferenceStore,
  key: string,
  shape: S,
  edit: (copy: ShapedCopy<S> | null) => ShapedValue<S> | null,
): Promise<void> {
  const next = edit(storedCopy(preferences, key, shape) as ShapedCopy<S> | null);
  if (next !== null) await JsonCache.saveMap(preferences, key, next);
}

async function reportingStoreFailure<T>(request: CachedRead<T>, write: () => Promise<void>) {
  try {
    await write();
  } catch (error) {
    if (request.onStoreFailure === undefined) throw error;
    request.onStoreFailure(error);
  }
}

async function fetchReadAndKeep<T>(request: CachedRead<T>): Promise<{ raw: unknown; value: T }> {
  const raw = await request.fetch();
  const value = await request.read(raw);
  if ((await request.mayStore?.(raw)) === false) return { raw, value };
  const copy = request.copyOf === undefined ? (raw as JsonCacheValue) : request.copyOf(raw);
  let stored = false;
  await reportingStoreFailure(request, async () => {
    await JsonCache.saveMap(request.preferences, request.key, copy);
    stored = true;
  });
  if (stored) await request.afterStore?.(value);
  return { raw, value };
}

/** The service's answer, read and then kept as the copy. */
export async function fetchReadAndStore<T>(request: CachedRead<T>): Promise<T> {
  return (await fetchReadAndKeep(request)).value;
}

type Renewed<T> = (fresh: unknown, shown: unknown, value: T) => void;

function renewBehind<T>(
  request: CachedRead<T> & { readonly renewFailed?: (error: unknown) => void },
  shown: unknown,
  renewed: Renewed<T> | undefined,
) {
  void fetchReadAndKeep(request)
    .then(({ raw, value }) => renewed?.(raw, shown, value))
    .catch((error: unknown) => {
      // The copy stays; the next run asks again.
      request.renewFailed?.(error);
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
     * After the refresh behind a shown copy read and kept the answer: the answer, the copy shown
     * and the answer's value, so a read whose screen must follow a changed answer can run again
     * or show the value.
     */
    readonly renewed?: Renewed<T>;
    /** The refresh behind a shown copy failed: for a screen that must show some failures. */
    readonly renewFailed?: (error: unknown) => void;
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

type ServiceFirst<T> = CachedRead<T> & {
  readonly mayUseCopy: (error: unknown) => boolean;
  readonly withoutCopy?: (error: unknown) => T;
  readonly dropsCopy?: (error: unknown) => boolean;
  /** True: a copy that no longer reads is removed, and the read goes on as without one. */
  readonly dropsUnreadableCopy?: boolean;
  /**
   * A second store's copy of the same record: given the stored copy's value (null: none), the
   * value that stands in (null: none), e.g. the newer of the two.
   */
  readonly joinCopy?: (copy: T | null) => Promise<T | null>;
  /**
   * Milliseconds the service has; after them the read goes on as for a failure `mayUseCopy`
   * admits, and the late answer is still kept (or its refusal drops the copy) when it comes.
   */
  readonly answerWithin?: number;
};

async function copyValue<T>(request: ServiceFirst<T>): Promise<T | null> {
  const copy = storedCopy(request.preferences, request.key, request.shape);
  let shown: T | null = null;
  try {
    shown = copy === null ? null : await (request.readCopy ?? request.read)(copy);
  } catch (error) {
    if (request.dropsUnreadableCopy !== true) throw error;
    await reportingStoreFailure(request, () => JsonCache.remove(request.preferences, request.key));
  }
  return request.joinCopy === undefined ? shown : request.joinCopy(shown);
}

const late = Symbol('late');

/** The answer, or `late` once `ms` have passed without it. */
async function within<T>(answer: Promise<T>, ms: number | undefined): Promise<T | typeof late> {
  if (ms === undefined) return answer;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof late>((resolve) => {
    timer = setTimeout(() => resolve(late), ms);
  });
  try {
    return await Promise.race([answer, deadline]);
  } finally {
    clearTimeout(timer);
  }
}

async function copyInstead<T>(request: ServiceFirst<T>, error: unknown): Promise<T> {
  const shown = await copyValue(request);
  if (shown !== null) return shown;
  if (request.withoutCopy === undefined) throw error;
  return request.withoutCopy(error);
}

/**
 * The service first; the copy stands in only for the failures `mayUseCopy` admits. Without a
 * copy `withoutCopy` may give a value for the failure; otherwise the failure is the read's. A
 * failure `dropsCopy` names (a refusal: the record is gone or no longer this user's) removes the
 * copy as well.
 */
export async function serviceFirstRead<T>(request: ServiceFirst<T>): Promise<T> {
  const answer = fetchReadAndStore(request).catch(async (error: unknown) => {
    if (!request.mayUseCopy(error) && request.dropsCopy?.(error) === true) {
      await reportingStoreFailure(request, () =>
        JsonCache.remove(request.preferences, request.key),
      );
    }
    throw error;
  });
  let first: T | typeof late;
  try {
    first = await within(answer, request.answerWithin);
  } catch (error) {
    if (!request.mayUseCopy(error)) throw error;
    return copyInstead(request, error);
  }
  if (first !== late) return first;
  // The answer settles later on its own; a failure then has nobody left to tell.
  answer.catch(() => {});
  return copyInstead(request, new Error(`No answer within ${request.answerWithin} ms`));
}
