import { startTransition, useCallback, useEffect, useState } from 'react';

/**
 * Where a virtual list starts inside its scroll area (its scroll margin), and the ref that tells
 * which element the list is. Read in the frame after each render, when the browser lays the page
 * out anyway: read while the render commits, it would pull the layout of a whole new page into the
 * task that draws it, one long task on a slow phone. Until then the margin is 0, which draws the
 * first rows where they belong.
 */
export function useListOffset(
  scrollArea: HTMLElement | null,
): readonly [number, (list: HTMLElement | null) => void] {
  const [offset, setOffset] = useState(0);
  const [list, setList] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (list === null || scrollArea === null) return;
    const frame = requestAnimationFrame(() => {
      const top =
        list.getBoundingClientRect().top -
        scrollArea.getBoundingClientRect().top +
        scrollArea.scrollTop;
      setOffset((current) => (Math.abs(top - current) > 1 ? top : current));
    });
    return () => cancelAnimationFrame(frame);
  });
  // Handed on as a transition: state set while the list's page commits would draw the page again
  // inside that commit.
  const attach = useCallback((element: HTMLElement | null) => {
    startTransition(() => setList(element));
  }, []);
  return [offset, attach];
}
