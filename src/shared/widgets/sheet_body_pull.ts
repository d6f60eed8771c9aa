import { createContext, useContext, useEffect } from 'react';
import type { RefObject } from 'react';

// A sheet whose body's scroll hands over to the sheet's own drag, so body and sheet move as one
// list: a finger pulling the body down while it is scrolled to its top moves the sheet down, and
// a finger pushing it up grows the sheet to its tallest before the body scrolls on. Opt-in: a
// sheet's decorator provides the context; every other sheet's body scrolls as it always did.

/** How a sheet follows a drag of its body, in px from where the finger went down (down > 0). */
export interface SheetBodyPull {
  /** How far, in px, the sheet can still grow upwards. */
  readonly room: () => number;
  readonly move: (distance: number) => void;
  readonly end: (distance: number) => void;
}

export const SheetBodyPullContext = createContext<SheetBodyPull | null>(null);

// A pull down shorter than this stays a tap or a jitter of the finger.
const TAKE_OVER_PX = 8;

interface Touch {
  readonly from: number;
  /** The body's scroll and the sheet's room to grow when the finger went down. */
  readonly scrollTop: number;
  readonly room: number;
  /** 'grow': the sheet rises first; 'pull': it follows a pull from the top; null: undecided. */
  mode: 'grow' | 'pull' | null;
  moved: number;
}

/**
 * Hands a drag of `body` over to the enclosing sheet's `SheetBodyPullContext`: up while the
 * sheet can still grow, or down from the body's top. Any other touch scrolls the body as usual.
 */
export function useSheetBodyPull(body: RefObject<HTMLElement | null>): void {
  const pull = useContext(SheetBodyPullContext);
  useEffect(() => {
    const element = body.current;
    if (pull === null || element === null) return;
    let touch: Touch | null = null;
    const start = (event: TouchEvent) => {
      touch =
        event.touches.length === 1
          ? {
              from: event.touches[0]!.clientY,
              scrollTop: element.scrollTop,
              room: pull.room(),
              mode: null,
              moved: 0,
            }
          : null;
    };
    const move = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touch === null || y === undefined) return;
      const dy = y - touch.from;
      if (touch.mode === null) {
        // Up: the sheet grows while it can, from the first move on (a body that starts to
        // scroll by itself keeps the touch). Down: only from the body's top, past a jitter.
        if (dy < 0 && touch.room > 0) touch.mode = 'grow';
        else if (dy > 0 && touch.scrollTop <= 0) {
          if (dy < TAKE_OVER_PX) return;
          touch.mode = 'pull';
        } else {
          touch = null;
          return;
        }
      }
      // The sheet moves instead of the body; a listener that may cancel the scroll is not passive.
      if (event.cancelable) event.preventDefault();
      // The sheet takes the drag up to its tallest, and down only from the body's top; the body
      // scrolls by what the sheet does not take.
      const sheet = Math.max(dy, -touch.room);
      touch.moved = touch.scrollTop <= 0 ? sheet : Math.min(sheet, 0);
      const scroll = Math.max(0, touch.scrollTop + touch.moved - dy);
      if (scroll !== element.scrollTop) element.scrollTop = scroll;
      pull.move(touch.moved);
    };
    const end = () => {
      if (touch?.mode != null) pull.end(touch.moved);
      touch = null;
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
