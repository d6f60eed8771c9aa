import { useEffect, useState } from 'react';

const firstBatch = 10;
const batch = 6;

/**
 * How many of `total` rows to draw: a first screenful at once, then a batch per frame, so a full
 * day never blocks the page in one long task. Starts over whenever `resetKey` changes.
 */
export function useProgressiveCount(total: number, resetKey: string): number {
  const [state, setState] = useState({ key: resetKey, shown: firstBatch });
  const shown = state.key === resetKey ? state.shown : firstBatch;
  if (state.key !== resetKey) setState({ key: resetKey, shown: firstBatch });

  useEffect(() => {
    if (shown >= total) return;
    const frame = requestAnimationFrame(() =>
      setState((current) =>
        current.key === resetKey ? { key: resetKey, shown: current.shown + batch } : current,
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, total, resetKey]);

  return Math.min(shown, total);
}
