import { atom } from 'jotai';
import type { Atom, Getter, PrimitiveAtom, createStore } from 'jotai';
import type { AtomFamily } from 'jotai-family';

export type AppStore = ReturnType<typeof createStore>;

const refreshCounters = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();

/**
 * A derived atom that `invalidate` can make compute again: it reads a hidden refresh counter,
 * so bumping the counter re-runs `read` (an async `read` fetches anew) for every subscriber.
 */
export function refreshableAtom<T>(
  read: (get: Getter, options: { signal: AbortSignal }) => T,
): Atom<T> {
  const counter = atom(0);
  const refreshable = atom((get, options) => {
    get(counter);
    return read(get, options);
  });
  refreshCounters.set(refreshable, counter);
  return refreshable;
}

/** Makes a provider built with `refreshableAtom` compute its value again in the given store. */
export function invalidate(store: AppStore, provider: Atom<unknown>): void {
  const counter = refreshCounters.get(provider);
  if (!counter) {
    throw new Error(`invalidate: ${provider.debugLabel ?? provider.toString()} is not refreshable`);
  }
  store.set(counter, (n) => n + 1);
}

/** How often `invalidate` has asked the provider to compute again, as an atom to read. */
export function refreshCountOf(provider: Atom<unknown>): Atom<number> {
  const counter = refreshCounters.get(provider);
  if (!counter) {
    throw new Error(
      `refreshCountOf: ${provider.debugLabel ?? provider.toString()} is not refreshable`,
    );
  }
  return counter;
}

/** Makes every member of a family read again. */
export function invalidateFamily<P>(store: AppStore, family: AtomFamily<P, Atom<unknown>>): void {
  for (const param of family.getParams()) invalidate(store, family(param));
}

/**
 * A refreshable atom that is released when its last watcher leaves: the next watcher computes
 * it afresh instead of finding the value of its last run.
 */
export function releasedRefreshableAtom<T>(
  read: (get: Getter, options: { signal: AbortSignal }) => T,
): Atom<T> {
  const counter = atom(0);
  const released = atom(
    (get, options) => {
      get(counter);
      return read(get, options);
    },
    (_get, set) => set(counter, (n) => n + 1),
  );
  released.onMount = (release) => () => release();
  refreshCounters.set(released, counter);
  return released;
}
