import Archive from '@mui/icons-material/Archive';
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';

// A card the owner swipes from the end towards the start to remove it. The swipe only asks:
// `confirm` answers (after the history check and its dialog) how the row goes; without an
// answer the card springs back, and so it does when the removal itself fails.

const SWIPE_MS = 200;
const COLLAPSE_MS = 300;
/** Share of the card's width past which a released swipe counts. */
const THRESHOLD = 0.35;
/** Movement below which a press is still a tap. */
const SLOP_PX = 8;

export function DismissibleCompetition<A>({
  competitionId,
  confirm,
  onDismissed,
  children,
}: {
  competitionId: number;
  /** How the row goes, or null to keep it; asked when a swipe is released past the threshold. */
  confirm: () => Promise<A | null>;
  /** Runs once the row has collapsed; false when the removal failed and the row comes back. */
  onDismissed: (answer: A) => Promise<boolean>;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [collapsed, setCollapsed] = useState(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const moved = useRef(false);
  const width = useRef(1);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || collapsed) return;
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    moved.current = false;
    width.current = event.currentTarget.getBoundingClientRect().width || 1;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from === null || from.id !== event.pointerId) return;
    const dx = event.clientX - from.x;
    if (!moved.current) {
      // A vertical drag is the list's scroll, not a swipe.
      if (Math.abs(event.clientY - from.y) > SLOP_PX && Math.abs(dx) < SLOP_PX) {
        start.current = null;
        return;
      }
      if (Math.abs(dx) < SLOP_PX) return;
      moved.current = true;
      setDragging(true);
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };

  const release = async (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    start.current = null;
    if (from === null || !moved.current) return;
    setDragging(false);
    if (-offset / width.current < THRESHOLD) {
      setOffset(0);
      return;
    }
    setOffset(-width.current);
    event.currentTarget.releasePointerCapture?.(event.pointerId);
    const answer = await confirm();
    if (answer === null) {
      setOffset(0);
      return;
    }
    setCollapsed(true);
    await new Promise((resolve) => window.setTimeout(resolve, COLLAPSE_MS));
    if (!(await onDismissed(answer))) {
      setCollapsed(false);
      setOffset(0);
    }
  };

  return (
    <Box
      data-testid={`competition-swipe-${competitionId}`}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: 1,
        display: 'grid',
        gridTemplateRows: collapsed ? '0fr' : '1fr',
        opacity: collapsed ? 0 : 1,
        transition: `grid-template-rows ${COLLAPSE_MS}ms ease, opacity ${COLLAPSE_MS}ms ease`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#F59E0B',
          display: offset < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2.5,
          color: '#fff',
        }}
      >
        <Archive />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(event) => void release(event)}
        onPointerCancel={() => {
          start.current = null;
          setDragging(false);
          setOffset(0);
        }}
        onClickCapture={(event) => {
          // The release of a swipe is no tap on the card.
          if (moved.current) {
            event.stopPropagation();
            event.preventDefault();
            moved.current = false;
          }
        }}
        sx={{
          minHeight: 0,
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : `transform ${SWIPE_MS}ms ease`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
