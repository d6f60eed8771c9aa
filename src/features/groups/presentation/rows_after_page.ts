import { startTransition } from 'react';

/**
 * Hands a virtual list its scroll area inside a transition: the page around the list commits
 * first, and the rows follow in a render that yields to the browser, so a page opening onto a
 * long list does not block as one task.
 */
export function drawRowsAfterPage(
  setArea: (area: HTMLElement | null) => void,
): (area: HTMLElement | null) => void {
  return (area) => startTransition(() => setArea(area));
}
