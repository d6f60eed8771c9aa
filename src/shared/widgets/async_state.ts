import { atom, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';

/** An async provider's state as a page draws it. */
export type AsyncState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T; readonly reloading: boolean }
  | { readonly state: 'error'; readonly error: unknown; readonly reloading: boolean };

const LOADING = { state: 'loading' } as const;

function settledOf<T>(source: Atom<Promise<T>>): Atom<AsyncState<T>> {
  const outcome = atom(async (get): Promise<AsyncState<T>> => {
    try {
      return { state: 'data', value: await get(source), reloading: false };
    } catch (error) {
      return { state: 'error', error, reloading: false };
    }
  });
  // While a reload runs the last outcome stays on screen, marked as reloading.
  return unwrap(outcome, (previous) =>
    previous === undefined || previous.state === 'loading'
      ? LOADING
      : { ...previous, reloading: true },
  );
}

/**
 * Reads an atom and draws again when it changes, as a transition: the render a newly arrived
 * answer brings (often a whole page of rows) runs in slices between frames instead of as one
 * long task, and the page stays responsive while it does.
 */
function useAtomInSlices<T>(source: Atom<T>): T {
  const store = useStore();
  // What the last render drew; a change from it asks for the next render.
  const [, setDrawn] = useState<{ readonly value: T } | null>(null);
  const value = store.get(source);
  const drawn = useRef(value);
  useEffect(() => {
    drawn.current = value;
  });
  useEffect(() => {
    const update = () => {
      const next = store.get(source);
      if (Object.is(next, drawn.current)) return;
      drawn.current = next;
      startTransition(() => setDrawn({ value: next }));
    };
    const unsubscribe = store.sub(source, update);
    // What changed between this render and the subscription.
    update();
    return unsubscribe;
  }, [store, source]);
  // Always the store's value: a render for any other reason draws what is there now.
  return value;
}

/** Reads an async provider without suspending; a reload keeps the previous value in place. */
export function useAsyncState<T>(source: Atom<Promise<T>>): AsyncState<T> {
  const settled = useMemo(() => settledOf(source), [source]);
  return useAtomInSlices(settled);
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
  const steady = useMemo(
    () => selectAtom(settledOf(source), (state: AsyncState<T>) => state, sameOutcome),
    [source],
  );
  return useAtomInSlices(steady);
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
