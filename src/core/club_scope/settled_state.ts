import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An async provider's state without waiting: loading, its value, or its failure. */
export type Settled<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

const LOADING: Settled<never> = { state: 'loading' };

const outcomes = new WeakMap<Promise<unknown>, Settled<unknown>>();

/**
 * Records the promise's outcome as soon as it settles, before any later `then` runs, so a
 * synchronous reader sees the value right after someone awaited it. Sources of `settledAtom`
 * return their promises through this.
 */
export function tracked<T>(promise: Promise<T>): Promise<T> {
  promise.then(
    (data) => outcomes.set(promise, { state: 'hasData', data }),
    (error: unknown) => outcomes.set(promise, { state: 'hasError', error }),
  );
  return promise;
}

/**
 * The state of the promise `read` gives. While a new promise runs it is loading: no previous
 * value is offered, so a value of another user or club never shows through a reload. `read`
 * names its source lazily (the clubs and the HTTP client import each other).
 */
export function settledAtom<T>(read: (get: Getter) => Promise<T>): Atom<Settled<T>> {
  // Only there to recompute the reader once a pending promise settles.
  const refresher = unwrap(
    atom((get) =>
      read(get).then(
        () => true,
        () => true,
      ),
    ),
    () => false,
  );
  return atom((get) => {
    const promise = read(get);
    const known = outcomes.get(promise) as Settled<T> | undefined;
    if (known !== undefined) return known;
    get(refresher);
    return (outcomes.get(promise) as Settled<T> | undefined) ?? LOADING;
  });
}
