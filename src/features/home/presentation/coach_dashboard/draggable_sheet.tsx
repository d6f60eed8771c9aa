import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useRef, useState } from 'react';
import type { PointerEvent, ReactNode } from 'react';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';

// A bottom sheet whose height follows the drag of its handle between the smallest and largest
// share of the screen; let go below the smallest, it closes.

export const sheetSizes = { initial: 0.7, min: 0.4, max: 0.92 } as const;

/** The share of the screen after dragging by `dy` px from `start`, held within the limits. */
export function draggedSize(start: number, dy: number, screen: number): number {
  const size = start - dy / screen;
  return Math.min(sheetSizes.max, Math.max(sheetSizes.min - 0.1, size));
}

export interface DraggableSheetProps {
  open: boolean;
  onClose: () => void;
  header: ReactNode;
  /** The sheet's scrolling body; it receives the scroll element for a virtual list. */
  children: ReactNode;
  label: string;
  'data-testid': string;
}

export function DraggableSheet(props: DraggableSheetProps) {
  const reduceMotion = usePrefersReducedMotion();
  const [size, setSize] = useState<number>(sheetSizes.initial);
  const drag = useRef<{ y: number; size: number } | null>(null);

  const onDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, size };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current === null) return;
    setSize(draggedSize(drag.current.size, event.clientY - drag.current.y, window.innerHeight));
  };
  const onUp = () => {
    drag.current = null;
    if (size < sheetSizes.min) {
      setSize(sheetSizes.initial);
      props.onClose();
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={props.onClose}
      transitionDuration={reduceMotion ? 0 : undefined}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': props.label,
          ...({ 'data-testid': props['data-testid'] } as object),
          sx: (theme) => ({
            height: `${size * 100}dvh`,
            backgroundColor: theme.rilu?.modalSheet.background,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            pb: 'env(safe-area-inset-bottom, 0px)',
          }),
        },
      }}
    >
      <Box
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{ flexShrink: 0, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ height: 24, display: 'grid', placeItems: 'center' }} aria-hidden>
          <Box sx={(theme) => (theme.rilu ? { ...theme.rilu.modalSheet.dragHandle } : {})} />
        </Box>
        {props.header}
      </Box>
      {props.children}
    </Drawer>
  );
}
