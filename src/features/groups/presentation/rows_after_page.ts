import { observeElementRect } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { startTransition } from 'react';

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
