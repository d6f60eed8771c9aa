import { observeElementRect } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { startTransition, useEffect, useState } from 'react';

// A page opening onto a long virtual list commits first without its rows; the rows follow in
// renders that yield to the browser, so the opening does not block as one task. The virtualiser
// otherwise draws them synchronously inside the page's commit, once it learns its area's size.

/** Virtualiser options under which a change of the area's size redraws the rows in a transition. */
export const rowsAfterPageOptions = {
  useFlushSync: false,
  observeElementRect: (
    instance: Virtualizer<HTMLElement, Element>,
    onRect: (rect: { width: number; height: number }) => void,
  ) => observeElementRect(instance, (rect) => startTransition(() => onRect(rect))),
};

/**
 * False until a commit has drawn what `drawn` asks about, then true in a render that yields, held
 * back past the browser's next frame when `afterFrame`: what the flag adds to a list comes in a
 * commit of its own, and with `afterFrame` out of the frame that first lays out what was drawn.
 * `drawn` is asked after each commit.
 */
export function useAfterDrawn(drawn: () => boolean, afterFrame: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after || !drawn()) return;
    if (!afterFrame) {
      startTransition(() => setAfter(true));
      return;
    }
    const frame = requestAnimationFrame(() => startTransition(() => setAfter(true)));
    return () => cancelAnimationFrame(frame);
  });
  return after;
}
