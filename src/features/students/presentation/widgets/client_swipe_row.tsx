/*
 * Lets a row be dragged sideways over a drawer with two action buttons. Pointer handlers turn the
 * horizontal distance into an offset, which moves the card and, on release, snaps to fully open or
 * closed. A flag set during the drag outlives the release, so the click that follows it can be
 * swallowed before it reaches the card.
 */
import CardMembership from '@mui/icons-material/CardMembership';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';

// The drawer takes 55 % of the row; a drag past half of it opens it.
const DRAWER_SHARE = 0.55;
// A pointer that moved this far is a swipe, not a tap on the card.
const TAP_SLOP_PX = 8;

export interface ClientSwipeRowProps {
  readonly clientId: number;
  readonly onSell: () => void;
  readonly onBook: () => void;
  readonly children: ReactNode;
}

/**
 * Both buttons have flex 1, so each takes half of the drawer.
 */
function SwipeAction({
  label,
  colour,
  icon,
  onPress,
  testId,
}: {
  label: string;
  colour: string;
  icon: ReactNode;
  onPress: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      onClick={onPress}
      data-testid={testId}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: 0.5,
        bgcolor: colour,
        color: '#fff',
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}

/** A client row that swipes left to reveal "Продать" and "Записать". */
export function ClientSwipeRow({ clientId, onSell, onBook, children }: ClientSwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // Null while no pointer is down, so a mouse merely hovering over the row moves nothing.
  const start = useRef<{ x: number; offset: number } | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Measured at each call, so a resized row gets the right width. A 400 px row has a 220 px
  // drawer.
  const drawerWidth = () => (rowRef.current?.clientWidth ?? 0) * DRAWER_SHARE;

  const onPointerDown = (event: PointerEvent) => {
    // Starting from the current offset lets a drag continue from an open drawer.
    start.current = { x: event.clientX, offset };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === null) return;
    const dx = start.current.x - event.clientX;
    // The slop applies only until the drag begins; after that even a small distance counts, so the
    // card can be dragged back to its start.
    if (!dragged.current && Math.abs(dx) < TAP_SLOP_PX) return;
    if (!dragged.current) {
      dragged.current = true;
      setDragging(true);
      // Capture keeps the moves coming when the pointer leaves the row; the optional call skips
      // environments without it.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // The offset stays between 0 and the drawer's width, so the card cannot be pulled right past
    // its resting place.
    setOffset(Math.min(drawerWidth(), Math.max(0, start.current.offset + dx)));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    setDragging(false);
    // With a 220 px drawer, releasing at 120 opens it fully and releasing at 100 closes it.
    if (dragged.current) setOffset((now) => (now > drawerWidth() / 2 ? drawerWidth() : 0));
  };
  // Closes the drawer before running the action.
  const act = (action: () => void) => () => {
    setOffset(0);
    action();
  };

  return (
    <Box
      ref={rowRef}
      data-testid={`client-swipe-${clientId}`}
      data-open={offset > 0}
      sx={{ position: 'relative', overflow: 'hidden', borderRadius: '12px', mb: '12px' }}
    >
      <Box
        aria-hidden={offset === 0}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 0,
          width: `${DRAWER_SHARE * 100}%`,
          display: 'flex',
          visibility: offset === 0 ? 'hidden' : 'visible',
        }}
      >
        <SwipeAction
          label="Продать"
          colour="#4CAF50"
          icon={<CardMembership />}
          onPress={act(onSell)}
          testId={`client-sell-${clientId}`}
        />
        <SwipeAction
          label="Записать"
          colour="#2196F3"
          icon={<EventAvailable />}
          onPress={act(onBook)}
          testId={`client-book-${clientId}`}
        />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        // A drag must not end as a tap on the card below the finger.
        onClickCapture={(event) => {
          // Runs in the capture phase, ahead of the card's own handler. A tap on an open row only
          // closes it.
          if (dragged.current) {
            event.stopPropagation();
            dragged.current = false;
          } else if (offset > 0) {
            event.stopPropagation();
            setOffset(0);
          }
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${-offset}px)`,
          transition: dragging ? 'none' : 'transform 180ms ease-out',
          '& > * > .MuiCard-root': { mb: 0 },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
