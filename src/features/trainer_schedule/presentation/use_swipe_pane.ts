import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';

const dragStartPx = 8;
const paneShare = 0.6;

export interface SwipePane {
  /** The card's shift in px: positive shows the left pane, negative the right one. */
  readonly offset: number;
  readonly dragging: boolean;
  readonly onPointerDown: (event: ReactPointerEvent<HTMLElement>) => void;
  /** True once the pointer moved far enough sideways to be a swipe. */
  readonly onPointerMove: (event: ReactPointerEvent<HTMLElement>) => boolean;
  readonly onPointerUp: () => void;
  readonly close: () => void;
  /** True (once) when the click that ends a swipe, or a tap on an open card, must not count. */
  readonly consumeClick: () => boolean;
}

/**
 * A card that slides sideways by pointer to show its actions (60 % of its width), from either
 * side; released past half of that it stays open, else it slides back. Vertical moves scroll.
 */
export function useSwipePane(enabled: boolean, ref: RefObject<HTMLDivElement | null>): SwipePane {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; base: number } | null>(null);
  // What the click after a pointer-down must do: nothing after a drag; close an open card.
  const openAtDown = useRef(false);
  const dragged = useRef(false);
  const live = useRef(0);

  const width = () => (ref.current?.clientWidth ?? 0) * paneShare;
  const set = (value: number) => {
    live.current = value;
    setOffset(value);
  };

  return {
    offset: enabled ? offset : 0,
    dragging,
    onPointerDown(event) {
      openAtDown.current = live.current !== 0;
      dragged.current = false;
      start.current = enabled ? { x: event.clientX, y: event.clientY, base: live.current } : null;
    },
    onPointerMove(event) {
      const from = start.current;
      if (from === null) return false;
      const dx = event.clientX - from.x;
      if (!dragging) {
        if (Math.abs(dx) < dragStartPx || Math.abs(dx) < Math.abs(event.clientY - from.y)) {
          return false;
        }
        setDragging(true);
        dragged.current = true;
      }
      const limit = width();
      set(Math.max(-limit, Math.min(limit, from.base + dx)));
      return true;
    },
    onPointerUp() {
      start.current = null;
      if (!dragging) return;
      setDragging(false);
      const limit = width();
      set(Math.abs(live.current) > limit / 2 ? Math.sign(live.current) * limit : 0);
    },
    close() {
      set(0);
    },
    consumeClick() {
      if (dragged.current) {
        dragged.current = false;
        return true;
      }
      if (openAtDown.current) {
        openAtDown.current = false;
        set(0);
        return true;
      }
      return false;
    },
  };
}
