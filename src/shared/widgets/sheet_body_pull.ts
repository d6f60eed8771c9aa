import { createContext, useContext, useEffect } from 'react';
import type { RefObject } from 'react';

// A sheet whose body's scroll hands over to the sheet's own drag: a finger pulling the body down
// while it is scrolled to its top moves the sheet instead. Opt-in: a sheet's decorator provides
// the context; every other sheet's body scrolls as it always did.

/** How a sheet follows a pull of its body, in px below where the finger went down. */
export interface SheetBodyPull {
  readonly move: (distance: number) => void;
  readonly end: (distance: number) => void;
}

export const SheetBodyPullContext = createContext<SheetBodyPull | null>(null);

// A pull shorter than this stays a tap or a jitter of the finger.
const TAKE_OVER_PX = 8;

/**
 * Hands a pull-down at the top of `body` over to the enclosing sheet's `SheetBodyPullContext`.
 * A touch that starts with the body scrolled down, or moves up first, scrolls the body as usual.
 */
export function useSheetBodyPull(body: RefObject<HTMLElement | null>): void {
  const pull = useContext(SheetBodyPullContext);
  useEffect(() => {
    const element = body.current;
    if (pull === null || element === null) return;
    let from: number | null = null;
    let pulling = false;
    let pulled = 0;
    const start = (event: TouchEvent) => {
      pulling = false;
      from =
        event.touches.length === 1 && element.scrollTop <= 0 ? event.touches[0]!.clientY : null;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (from === null || y === undefined) return;
      const dy = y - from;
      if (!pulling) {
        // Moving up first: the body scrolls, the sheet stays.
        if (dy < 0) from = null;
        if (dy < TAKE_OVER_PX) return;
        pulling = true;
      }
      // The sheet moves instead of the body; a listener that may cancel the scroll is not passive.
      if (event.cancelable) event.preventDefault();
      pulled = Math.max(0, dy);
      pull.move(pulled);
    };
    const end = () => {
      if (pulling) pull.end(pulled);
      from = null;
      pulling = false;
      pulled = 0;
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [body, pull]);
}
