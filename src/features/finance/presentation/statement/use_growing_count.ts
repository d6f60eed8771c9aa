import { startTransition, useEffect, useState } from 'react';

/**
 * How many of `total` to draw now: `first` at once, `step` more at every animation frame, each
 * step in a render that yields to the browser. The count only grows, so what was drawn stays.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setCount((drawn) => drawn + step)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, total, step]);
  return Math.min(count, total);
}
