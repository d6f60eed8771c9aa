import { useEffect, useState } from 'react';

/** How many rows the first frame draws, and how many each frame after it adds. */
export interface ProgressiveBatches {
  readonly first: number;
  readonly step: number;
}

const rowBatches: ProgressiveBatches = { first: 10, step: 6 };

/**
 * How many of `total` rows to draw: a first screenful at once, then a batch per frame, so a full
 * day never blocks the page in one long task. Starts over whenever `resetKey` changes.
 */
export function useProgressiveCount(
  total: number,
  resetKey: string,
  { first, step }: ProgressiveBatches = rowBatches,
): number {
  const [state, setState] = useState({ key: resetKey, shown: first });
  const shown = state.key === resetKey ? state.shown : first;
  if (state.key !== resetKey) setState({ key: resetKey, shown: first });

  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() =>
      setState((current) =>
        current.key === resetKey ? { key: resetKey, shown: current.shown + step } : current,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, total, resetKey, step]);

  return Math.min(shown, total);
}
