import { useEffect, useState } from 'react';

/** How many rows the first frame draws, and how many each later frame adds. */
export interface ProgressiveBatches {
  readonly first: number;
  readonly batch: number;
}

const DEFAULT_BATCHES: ProgressiveBatches = { first: 10, batch: 6 };

/**
 * How many of `total` rows to draw: a first screenful at once, then a batch per frame, so a long
 * list never blocks the page in one long task. Starts over whenever `resetKey` changes. Rows that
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

  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() =>
      setState((current) =>
        current.key === resetKey ? { key: resetKey, shown: current.shown + batch } : current,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, total, resetKey, batch]);

  return Math.min(shown, total);
}
