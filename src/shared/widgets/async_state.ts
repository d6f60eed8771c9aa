import { atom, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { refreshCountOf } from '@/core/utils/invalidation';

/** An async provider's state as a page draws it. */
export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly reloading: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly reloading: boolean };

const LOADING = { state: 'loading' } as const;

// The outcome of each answer once it settled. A view that mounts after its provider answered draws
// the answer in its first render: waiting again for a settled promise, it would draw a loading
// state first and the answer in a second render of its own, unsliced, after it subscribed.
const settledOutcomes = new WeakMap<object, AsyncState<unknown>>();

function outcomeOf<T>(answer: Promise<T> | T): AsyncState<T> | Promise<AsyncState<T>> {
  if (!(answer instanceof Promise)) return { state: 'data', value: answer, reloading: false };
  const known = settledOutcomes.get(answer) as AsyncState<T> | undefined;
  if (known !== undefined) return known;
  const settle = (outcome: AsyncState<T>) => {
    settledOutcomes.set(answer, outcome);
    return outcome;
  };
  return answer.then(
    (value) => settle({ state: 'data', value, reloading: false }),
    (error: unknown) => settle({ state: 'error', error, reloading: false }),
  );
}

function settledOf<T>(source: Atom<Promise<T>>): Atom<AsyncState<T>> {
  const outcome = atom((get) => outcomeOf(get(source)));
  // While a reload runs the last outcome stays on screen, marked as reloading.
  return unwrap(outcome, (previous) =>
    previous === undefined || previous.state === 'loading'
      ? LOADING
      : { ...previous, reloading: true },
  );
}

/**
 * An atom's value, drawn again when it changes. Unlike jotai's own hook it asks for no render
 * once it has subscribed unless the value moved meanwhile: that render would join whatever is
 * flushed next (a tooltip placing itself while the page commits) and draw the page again inside
 * that one task for nothing.
 */
function useAtomNow<T>(source: Atom<T>): T {
  const store = useStore();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const value = store.get(source);
  const drawn = useRef(value);
  useEffect(() => {
    drawn.current = value;
  });
  useEffect(() => {
    const unsubscribe = store.sub(source, redraw);
    if (!Object.is(store.get(source), drawn.current)) redraw();
    return unsubscribe;
  }, [store, source]);
  // Always the store's value: a render for any other reason draws what is there now.
  return value;
}

/** Reads an async provider without suspending; a reload keeps the previous value in place. */
export function useAsyncState<T>(source: Atom<Promise<T>>): AsyncState<T> {
  const settled = useMemo(() => settledOf(source), [source]);
  return useAtomNow(settled);
}

/** The refresh count the provider's latest settled answer was read at; kept while one runs. */
function settledRefreshOf(source: Atom<Promise<unknown>>): Atom<number | null> {
  const counter = refreshCountOf(source);
  const settledAt = atom(async (get) => {
    const count = get(counter);
    await get(source).catch(() => undefined);
    return count;
  });
  return unwrap(settledAt, (previous) => previous ?? null);
}

/**
 * As `useAsyncState` for a refreshable provider, except that a reload for a change of what the
 * provider watches (the sign-in, the club, a finished sync) shows as loading: only a refresh
 * asked for by `invalidate` (after a write, a retry, a pull) keeps the last outcome on screen.
 */
export function useAsyncStateLoadingOnReload<T>(source: Atom<Promise<T>>): AsyncState<T> {
  const state = useAsyncState(source);
  const settledRefresh = useMemo(() => settledRefreshOf(source), [source]);
  const settledAt = useAtomNow(settledRefresh);
  const refreshes = useAtomNow(useMemo(() => refreshCountOf(source), [source]));
  const watchedChange = state.state !== 'loading' && state.reloading && settledAt === refreshes;
  return watchedChange ? LOADING : state;
}

function sameOutcome<T>(a: AsyncState<T>, b: AsyncState<T>): boolean {
  if (a.state === 'data') return b.state === 'data' && a.value === b.value;
  if (a.state === 'error') return b.state === 'error' && a.error === b.error;
  return b.state === 'loading';
}

/**
 * As `useAsyncState`, for views that show nothing of a reload: the view draws again only when
 * the outcome changes, not while a reload runs nor when it gives back the very same value.
 * The `reloading` flag it reports is not kept up to date.
 */
export function useSteadyAsyncState<T>(source: Atom<Promise<T>>): AsyncState<T> {
  const steady = useMemo(() => steadyOf(source), [source]);
  return useAtomNow(steady);
}

function steadyOf<T>(source: Atom<Promise<T>>): Atom<AsyncState<T>> {
  return selectAtom(settledOf(source), (state: AsyncState<T>) => state, sameOutcome);
}

// One per provider, shared by every view that selects from it: the outcome is kept in the store
// rather than in a view, so a view mounted while a reload runs (a list row scrolled into sight,
// the shell coming back) draws what the views already on screen draw.
const sharedOutcomes = new WeakMap<object, Atom<AsyncState<unknown>>>();

function sharedOutcomeOf<T>(source: Atom<Promise<T>>): Atom<AsyncState<T>> {
  let outcome = sharedOutcomes.get(source);
  if (outcome === undefined) {
    outcome = steadyOf(source);
    sharedOutcomes.set(source, outcome);
  }
  return outcome as Atom<AsyncState<T>>;
}

/**
 * One value drawn from an async provider's outcome, for views that show no more of it (a badge
 * count, whether a value came at all): the view draws again only when that value changes
 * (`Object.is`). `select` sees each outcome once per store, however many views select with it
 * (a costly derivation runs once, not once per row), and not the reloads: the `reloading` flag
 * it is given is not kept up to date. Pass one function for the view's life (module level).
 */
export function useAsyncSelection<T, S>(
  source: Atom<Promise<T>>,
  select: (state: AsyncState<T>) => S,
): S {
  const selected = useMemo(() => selectAtom(sharedOutcomeOf(source), select), [source, select]);
  return useAtomNow(selected);
}

/**
 * The value last read: while the provider reloads, and after a reload that failed, the last good
 * value stays shown (null before any). For blocks whose failure shows beside the old figures.
 */
export function useLastValue<T>(state: AsyncState<T>): T | null {
  const [last, setLast] = useState<{ readonly value: T } | null>(null);
  if (state.state === 'data' && state.value !== last?.value) setLast({ value: state.value });
  return state.state === 'data' ? state.value : (last?.value ?? null);
}
