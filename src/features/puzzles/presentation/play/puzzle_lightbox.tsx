/*
 * Turns raw pointer events into zoom, pan and tap for one picture in a full-screen dialog. Refs
 * hold the fingers now down and the state of the current gesture, while the scale and offset that
 * end up in the CSS transform live in React state. A press starts the gesture, moves change the
 * view, and lifting the last finger either closes the lightbox or just ends the gesture, depending
 * on whether anything moved.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, WheelEvent as ReactWheelEvent } from 'react';
import { clampZoom } from '../../domain/puzzle_completed_rules';
import type { PuzzleDetail } from '../../domain/puzzle_models';
import { PuzzleArtworkPreview } from '../widgets/puzzle_artwork_image';

/** Beyond this a press is a pan or a pinch, not the tap that closes the lightbox. */
const TAP_SLOP_PX = 8;

/**
 * The offset is in CSS pixels from the picture's resting place; scale 1 is the fitted size.
 */
interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The finished picture full screen over a dark barrier: two fingers (or the wheel) zoom it
 * between 0.9 and 3.5 times, one finger pans it, and a tap anywhere closes it.
 */
export function PuzzleLightbox({ detail, onClose }: { detail: PuzzleDetail; onClose: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position of each finger by pointer id. It sits in a ref because it changes on every
  // event and nothing drawn depends on it directly.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // distance is null while fewer than two fingers are down; moved stays true until a new first
  // finger starts the next gesture.
  const gesture = useRef<{ moved: boolean; distance: number | null }>({
    moved: false,
    distance: null,
  });

  // Takes the two fingers that came first. Updating a key keeps its place in a Map, so a third
  // finger does not change the pair.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? null : Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the lift coming to this box even when the finger slides outside it.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 1) gesture.current = { moved: false, distance: null };
    gesture.current.distance = spread();
  };

  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined) return;
    const dx = event.clientX - last.x;
    const dy = event.clientY - last.y;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (!gesture.current.moved && Math.hypot(dx, dy) < TAP_SLOP_PX / 2) return;
    gesture.current.moved = true;
    const distance = spread();
    // Zooms by the change since the last event, not since the start: fingers going from 100 to 150
    // px apart give a ratio of 1.5, and 150 becomes the new base. The check for more than 0
    // prevents a division by zero.
    if (distance !== null && gesture.current.distance !== null && gesture.current.distance > 0) {
      const ratio = distance / gesture.current.distance;
      gesture.current.distance = distance;
      setView((v) => ({ ...v, scale: clampZoom(v.scale * ratio) }));
    } else if (pointers.current.size === 1) {
      // The transform translates outside the scale, so the picture follows the finger pixel for
      // pixel at any zoom.
      setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    // With one finger left after a pinch this becomes null, and that finger goes on panning
    // without a jump, since its own last position is still stored.
    gesture.current.distance = spread();
    if (pointers.current.size === 0 && !gesture.current.moved) onClose();
  };

  // The exponential makes steps undo each other: a deltaY of -100 multiplies the scale by about
  // 1.28, and +100 by about 0.78, which brings it back unless the limit cut in.
  const wheel = (event: ReactWheelEvent<HTMLDivElement>) =>
    setView((v) => ({ ...v, scale: clampZoom(v.scale * Math.exp(-event.deltaY / 400)) }));

  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      aria-labelledby="puzzle-lightbox-title"
      slotProps={{
        paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', border: 0, borderRadius: 0 } },
        backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.87)' } },
      }}
    >
      <Box
        data-testid="puzzle-lightbox"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={(e) => {
          pointers.current.delete(e.pointerId);
          // A cancelled pointer is no tap, so lifting a finger that is still down must not close
          // the lightbox.
          gesture.current.moved = true;
        }}
        onWheel={wheel}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
          <IconButton aria-label="Закрыть" onClick={onClose} sx={{ color: '#fff' }}>
            <CloseRounded />
          </IconButton>
          <Typography
            id="puzzle-lightbox-title"
            sx={{ color: '#fff', fontWeight: 700, flex: 1, minWidth: 0 }}
            noWrap
          >
            {detail.title}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', p: 2, overflow: 'hidden' }}>
          <Box
            sx={{
              width: '100%',
              aspectRatio: `${Math.max(detail.cols, 1)} / ${Math.max(detail.rows, 1)}`,
              transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
            }}
          >
            <PuzzleArtworkPreview assetKey={detail.imageAssetKey} url={detail.imageUrl} />
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}
