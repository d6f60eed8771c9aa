/*
 * Turns horizontal pointer movement over a card into one of two actions. Pressing records the
 * start, moving decides the direction once and then shifts the card, and releasing compares the
 * distance with the card's width. The card returns to its place before either action is called.
 * `touchAction: 'pan-y'` leaves vertical panning to the browser.
 */
import Edit from '@mui/icons-material/Edit';
import PersonRemove from '@mui/icons-material/PersonRemove';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';

/** How far a card must travel, as a share of its width, before the swipe counts. */
const SWIPE_SHARE = 0.35;

function SwipeBackground({
  icon,
  label,
  side,
  colour,
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly side: 'start' | 'end';
  readonly colour: string;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: colour,
        borderRadius: 3,
        alignItems: 'center',
        justifyContent: side === 'start' ? 'flex-start' : 'flex-end',
        px: 2.5,
      }}
    >
      {icon}
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
    </Stack>
  );
}

/**
 * A card that swipes both ways and always springs back: from the start it opens the editor,
 * from the end it asks to withdraw. Vertical movement stays the list's scroll.
 */
export function SwipeCard({
  enabled,
  onSwipeStart,
  onSwipeEnd,
  children,
}: {
  readonly enabled: boolean;
  readonly onSwipeStart: () => void;
  readonly onSwipeEnd: () => void;
  readonly children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  // The press being followed, or null. `horizontal` is null until the direction is known; a ref is
  // enough, since the direction alone draws nothing.
  const drag = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const width = useRef(1);
  const [dragging, setDragging] = useState(false);
  // Placed after the hooks, so switching `enabled` does not change their order.
  if (!enabled) return <Box>{children}</Box>;

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    width.current = event.currentTarget.getBoundingClientRect().width || 1;
    drag.current = { x: event.clientX, y: event.clientY, id: event.pointerId, horizontal: null };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Movement up to 8 px decides nothing. At 9 px across and 3 px down the press becomes a swipe;
    // at 3 and 9 it is ignored until released.
    if (start.horizontal === null && Math.hypot(dx, dy) > 8) {
      start.horizontal = Math.abs(dx) > Math.abs(dy);
      if (start.horizontal) {
        // Captured only now, so plain taps still reach the buttons inside the card.
        event.currentTarget.setPointerCapture(event.pointerId);
        setDragging(true);
      }
    }
    if (start.horizontal === true) setOffset(dx);
  };
  const up = () => {
    // On a card 300 px wide, 120 px gives 0.4 and counts, while 90 px gives 0.3 and only springs
    // back.
    const travelled = offset / width.current;
    drag.current = null;
    setDragging(false);
    setOffset(0);
    if (travelled > SWIPE_SHARE) onSwipeStart();
    else if (travelled < -SWIPE_SHARE) onSwipeEnd();
  };

  return (
    <Box sx={{ position: 'relative' }}>
      {offset > 0 && (
        <SwipeBackground icon={<Edit />} label="Изменить" side="start" colour="primary.light" />
      )}
      {offset < 0 && (
        <SwipeBackground icon={<PersonRemove />} label="Снять" side="end" colour="error.light" />
      )}
      <Box
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms',
          touchAction: 'pan-y',
        }}
        data-testid="entry-swipe"
      >
        {children}
      </Box>
    </Box>
  );
}
