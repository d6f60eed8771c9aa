import { startTransition, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/**
 * Its children, drawn in the frame after the view around them, in a render that yields to the
 * browser. For parts that cost much to mount and need not be in the first frame: their styles,
 * the state they set while mounting and the layout they read then would join the view's own
 * commit in one long task.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}
