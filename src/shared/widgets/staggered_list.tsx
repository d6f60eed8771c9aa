import Box from '@mui/material/Box';
import { Children, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { usePrefersReducedMotion } from './use_prefers_reduced_motion';

export interface StaggeredListProps {
  children: ReactNode;
  /** Time between the starts of two neighbouring children's entrances. */
  delayMs: number;
  /** Length of one child's entrance. */
  itemDurationMs?: number;
  /** How far below its place a child starts, in px. */
  slideDistance?: number;
}

// The curves of the material motion set, written as CSS cubic-béziers.
const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * A column whose children fade in and rise into place one after another, child i starting
 * i × `delayMs` after the list is first shown.
 *
 * Entrances replay only when the number of children changes: a dashboard that swaps one card for
 * another keeps still, one that gains a row plays the whole sequence again. Unmounting cancels
 * whatever has not run yet. With reduced motion the children simply stand in place.
 */
export function StaggeredList({
  children,
  delayMs,
  itemDurationMs = 400,
  slideDistance = 24,
}: StaggeredListProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const items = Children.toArray(children);
  const count = items.length;
  const reduceMotion = usePrefersReducedMotion();

  // A layout effect, so the children are hidden before the first paint rather than flashing in
  // place and then jumping down to start their entrance.
  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container === null || reduceMotion || count === 0) return;
    const running: Animation[] = [];
    Array.from(container.children).forEach((child, index) => {
      if (!(child instanceof HTMLElement) || typeof child.animate !== 'function') return;
      // "backwards" holds the first frame through the delay; once done the child is left with
      // its own styles, so nothing of the entrance lingers on it.
      const timing = {
        duration: itemDurationMs,
        delay: index * delayMs,
        fill: 'backwards' as const,
      };
      running.push(
        child.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: easeOut }),
        child.animate(
          [{ transform: `translateY(${slideDistance}px)` }, { transform: 'translateY(0)' }],
          { ...timing, easing: easeOutCubic },
        ),
      );
    });
    return () => {
      for (const animation of running) {
        // A cancelled animation rejects its finished promise, which nobody here waits for.
        animation.finished.catch(() => {});
        animation.cancel();
      }
    };
  }, [count, delayMs, itemDurationMs, slideDistance, reduceMotion]);

  return (
    <Box
      ref={containerRef}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {items.map((item, index) => (
        <div key={keyOf(item, index)}>{item}</div>
      ))}
    </Box>
  );
}

function keyOf(item: ReturnType<typeof Children.toArray>[number], index: number): string | number {
  return typeof item === 'object' && 'key' in item && item.key !== null ? item.key : index;
}
