import { startTransition, useEffect, useState } from 'react';

/** How many rows the first frame draws, and how many each later frame adds. */
export interface ProgressiveBatches {
  readonly first: number;
  readonly batch: number;
}

const DEFAULT_BATCHES: ProgressiveBatches = { first: 10, batch: 6 };

/**
 * How many of `total` rows to draw: a first screenful at once, then a batch per frame in a render
 * that yields to the browser, so a long list never blocks the page in one long task. Starts over whenever `resetKey` changes. Rows that
 * are already drawn should be memoised, or every frame draws them all again.
 */
export function useProgressiveCount(
  total: number,
  resetKey: string,
  { first, batch }: ProgressiveBatches = DEFAULT_BATCHES,
): number {
  const [state, setState] = useState({ key: resetKey, shown: first });
  const shown = state.key === resetKey ? state.shown : first;
  if (state.key !== resetKey) setState({ key: resetKey, shown: first });

  // Armed again after every commit, not only when the counts change: React 19 can skip an effect
  // whose dependencies changed in a render that followed a transition (react/react#34556), and a
  // virtual list's rows then stopped at the first batch.
  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setState((current) =>
          current.key === resetKey ? { key: resetKey, shown: current.shown + batch } : current,
        ),
      ),
    );
    return () => cancelAnimationFrame(frame);
  });

  return Math.min(shown, total);
}
