import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { draggedSheetShare } from '../../domain/medal_sheet_drag';
import type { SheetStops } from '../../domain/medal_sheet_drag';

/**
 * The bottom sheet of the medal and badge views: a drag handle over a scrolling column. With
 * `stops` the sheet takes that share of the screen and its handle drags it between them; a drag
 * below the lowest closes it.
 */
export function MedalSheetFrame({
  open,
  onClose,
  labelledBy,
  testId,
  children,
  background,
  stops,
}: {
  open: boolean;
  onClose: () => void;
  labelledBy: string;
  testId: string;
  children: ReactNode;
  background?: string;
  stops?: SheetStops;
}) {
  const [share, setShare] = useState(stops?.initial ?? null);
  const drag = useRef<{ y: number; from: number } | null>(null);
  // Each opening starts at the first stop again.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShare(stops?.initial ?? null);
  }

  const move = (event: PointerEvent<HTMLElement>) => {
    if (drag.current === null || stops === undefined) return;
    const next = draggedSheetShare(
      drag.current.from,
      event.clientY - drag.current.y,
      window.innerHeight,
      stops,
    );
    setShare(next === 'closed' ? stops.min : next);
  };
  const end = (event: PointerEvent<HTMLElement>) => {
    if (drag.current === null || stops === undefined) return;
    const next = draggedSheetShare(
      drag.current.from,
      event.clientY - drag.current.y,
      window.innerHeight,
      stops,
    );
    drag.current = null;
    if (next === 'closed') onClose();
    else setShare(next);
  };
  const handle =
    stops === undefined || share === null
      ? {}
      : {
          onPointerDown: (event: PointerEvent<HTMLElement>) => {
            drag.current = { y: event.clientY, from: share };
            event.currentTarget.setPointerCapture?.(event.pointerId);
          },
          onPointerMove: move,
          onPointerUp: end,
          onPointerCancel: () => (drag.current = null),
        };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': labelledBy,
          sx: {
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '92dvh',
            ...(share !== null && { height: `${share * 100}dvh` }),
            ...(background !== undefined && { bgcolor: background, backgroundImage: 'none' }),
          },
        },
      }}
    >
      <Box
        data-testid={testId}
        data-sheet-share={share ?? undefined}
        // A long sheet scrolls; the keyboard must be able to reach and scroll it too.
        tabIndex={0}
        sx={{
          position: 'relative',
          px: 2.5,
          pt: 1.5,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          overflowY: 'auto',
        }}
      >
        <Box
          {...handle}
          data-testid={`${testId}-handle`}
          sx={{
            // A finger-sized strip around the visible bar.
            py: 1,
            mt: -1,
            mb: 1,
            touchAction: stops === undefined ? undefined : 'none',
            cursor: stops === undefined ? undefined : 'grab',
          }}
        >
          <Box
            sx={{
              width: 36,
              height: 4,
              borderRadius: 2,
              bgcolor: background === undefined ? 'divider' : 'rgba(255,255,255,0.3)',
              mx: 'auto',
            }}
          />
        </Box>
        {children}
      </Box>
    </Drawer>
  );
}
