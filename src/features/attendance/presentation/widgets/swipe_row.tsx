/*
 * Turns pointer events on a row into a sideways swipe, a tap or a long press. Pointer down records
 * the start and arms the long-press timer; the first movement beyond the slop decides once whether
 * the gesture is a swipe; pointer up or cancel reports the outcome and resets the row. The gesture
 * lives in refs, so that handlers and timer see changes at once, while state holds only what has
 * to be redrawn.
 */
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { SwipeDirection } from '../../domain/journal_state';

const LONG_PRESS_MS = 500;
/** A finger moving less than this is still a tap or a press. */
const SLOP_PX = 8;
/**
 * Applies only after release; during a drag the row follows the finger without a transition.
 */
const SPRING_BACK_MS = 80;

export interface SwipeRowProps {
  enabled: boolean;
  /** Drawn under the row while it is dragged that way. */
  background: (direction: SwipeDirection) => ReactNode;
  /**
   * Progress is the distance as a share of the row's width: 120 px on a 400 px row gives 0.3. It
   * has no upper limit, so a finger that travels beyond the width reports more than 1.
   */
  onProgress: (direction: SwipeDirection, progress: number) => void;
  onRelease: (direction: SwipeDirection, progress: number) => void;
  /** Null for a row that takes no tap. */
  onTap: (() => void) | null;
  /**
   * When null, no timer is armed and the browser's own context menu is left alone.
   */
  onLongPress: (() => void) | null;
  reducedMotion: boolean;
  children: ReactNode;
  'data-testid'?: string;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Null until the finger leaves the slop, then fixed for the rest of the gesture: true for a
   * swipe, false for anything else.
   */
  horizontal: boolean | null;
  /**
   * Set once the long press has fired, so that lifting the finger does not count as a tap too.
   */
  pressed: boolean;
}

/**
 * A row that can be swiped sideways (pointer events; vertical movement stays the page's scroll),
 * tapped and long-pressed. The row always springs back; what a swipe marks is the caller's.
 */
export function SwipeRow(props: SwipeRowProps) {
  const { enabled, onProgress, onRelease, onTap, onLongPress, reducedMotion } = props;
  const theme = useTheme();
  const drag = useRef<Drag | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const width = useRef(1);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Takes the main mouse button only; touch and pen contact also report 0.
    if (event.button !== 0) return;
    // Measured once per gesture. The minimum of 1 keeps the progress division from dividing by
    // zero when the row has no layout width.
    width.current = Math.max(1, event.currentTarget.getBoundingClientRect().width);
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      horizontal: null,
      pressed: false,
    };
    if (onLongPress !== null) {
      timer.current = setTimeout(() => {
        // The press counts only while the gesture is still undecided, neither finished nor moved
        // beyond the slop.
        if (drag.current === null || drag.current.horizontal !== null) return;
        drag.current.pressed = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      // Both axes must stay below 8 px, so a drift of (5, 6) can still end as a tap or a long
      // press.
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      clearTimer();
      // Decided only here. A move of (12, 5) is a swipe, while an exact diagonal such as (12, 12)
      // is not. On a disabled row the answer is false too, so a drag there ends as neither swipe
      // nor tap.
      current.horizontal = enabled && Math.abs(dx) > Math.abs(dy);
      if (current.horizontal) {
        // Capture keeps the move and up events coming after the finger leaves the row. The
        // optional call skips it where the element lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
    }
    if (!current.horizontal) return;
    setOffset(dx);
    onProgress(dx >= 0 ? 'right' : 'left', Math.abs(dx) / width.current);
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    clearTimer();
    drag.current = null;
    const dx = event.clientX - current.startX;
    if (current.horizontal) {
      // A cancelled swipe is still released, but with progress 0, so the caller hears the end of
      // the gesture without counting the distance.
      onRelease(dx >= 0 ? 'right' : 'left', cancelled ? 0 : Math.abs(dx) / width.current);
    } else if (current.horizontal === null && !current.pressed && !cancelled) {
      // Reached only when the finger never left the slop, no long press fired and the browser did
      // not cancel the gesture.
      onTap?.();
    }
    // Both updates land in one render, so the transition is back on when the offset drops to 0 and
    // the row slides home instead of jumping.
    setDragging(false);
    setOffset(0);
  };

  const direction: SwipeDirection = offset >= 0 ? 'right' : 'left';
  // Plain elements: a scrolling roster mounts a few of these at every step.
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }} data-testid={props['data-testid']}>
      {offset !== 0 && (
        <div style={{ position: 'absolute', inset: 0 }} aria-hidden>
          {props.background(direction)}
        </div>
      )}
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => finish(event, false)}
        onPointerCancel={(event) => finish(event, true)}
        onContextMenu={(event) => {
          // A long touch can also open the browser's context menu, which would get in the way of
          // the row's own long press.
          if (onLongPress !== null) event.preventDefault();
        }}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          backgroundColor: theme.palette.background.paper,
          transform: `translateX(${offset}px)`,
          transition: dragging || reducedMotion ? 'none' : `transform ${SPRING_BACK_MS}ms ease-out`,
          userSelect: 'none',
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
