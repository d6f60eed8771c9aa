/*
 * Shows a help article's picture as a small card and, on a click, as a full-screen dialog where it
 * can be zoomed and dragged. The card owns the open flag and mounts the dialog only while it is
 * set, so each opening starts unzoomed and centred. In the dialog, the pointer, wheel and
 * double-click handlers all feed one scale-and-offset state, which becomes the CSS transform of
 * the image. Pointer positions and the last finger distance live in refs, since changing them
 * needs no render of its own.
 */
import CloseIcon from '@mui/icons-material/Close';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { QuietTooltip } from '@/shared/widgets/quiet_tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { PointerEvent, WheelEvent } from 'react';
import type { HelpMediaItem } from '@/features/help/data/help_models';

// An article's screenshots: a thumbnail per picture and a full-screen view zoomed 1× to 4×.

const minScale = 1;
const maxScale = 4;
/**
 * The inner max lifts values below 1 and the outer min cuts those above 4: 0.5 gives 1, 2.5 stays,
 * 4.8 gives 4.
 */
const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));

/**
 * Plain concatenation with Vite's base path, no separator added: base "/app/" and path
 * "help/a.png" give "/app/help/a.png".
 */
function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

export function MediaThumbnailCard({ item }: { item: HelpMediaItem }) {
  // Set by the image's error event and not reset, so the placeholder icon stays until the card
  // unmounts. The card remains clickable.
  const [failed, setFailed] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  return (
    <>
      <Card variant="outlined" sx={{ width: 172, flexShrink: 0, height: '100%' }}>
        <ButtonBase
          onClick={() => setZoomed(true)}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%' }}
          data-testid="help-media-thumbnail"
        >
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              overflow: 'hidden',
              display: 'grid',
              placeItems: 'center',
              bgcolor: 'action.hover',
            }}
          >
            {failed ? (
              <ImageNotSupportedIcon color="disabled" aria-label={item.altText} />
            ) : (
              <Box
                component="img"
                src={assetUrl(item.assetPath)}
                alt={item.altText}
                onError={() => setFailed(true)}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  objectPosition: 'top',
                }}
              />
            )}
          </Box>
          <Typography
            variant="caption"
            sx={{
              m: 1,
              flexShrink: 0,
              textAlign: 'left',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {item.caption}
          </Typography>
        </ButtonBase>
      </Card>
      {zoomed && <ZoomDialog item={item} onClose={() => setZoomed(false)} />}
    </>
  );
}

function ZoomDialog({ item, onClose }: { item: HelpMediaItem; onClose: () => void }) {
  // The offset is in screen pixels at any zoom: the transform lists translate before scale, so the
  // scale factor does not multiply x and y.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Pointers currently pressed, keyed by pointerId: one entry for a mouse, two for a two-finger
  // pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  // A Map keeps insertion order even when a key is updated, so the two earliest pointers still
  // down are measured and a third is ignored. Points (0, 0) and (30, 40) are 50 apart; with fewer
  // than two pointers the result is null.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
  };
  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps move and up events coming here after the pointer leaves the box; without the
    // up event its entry would stay in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    pinch.current = distance();
  };
  const onPointerMove = (event: PointerEvent) => {
    // Read before the entry is overwritten, because a drag needs the previous position.
    const last = pointers.current.get(event.pointerId);
    // A mouse moving with no button held has no entry, so hovering changes nothing.
    if (last === undefined) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = distance();
    if (now !== null && pinch.current !== null) {
      const ratio = now / pinch.current;
      // Each step is measured against the one before: fingers going from 100 to 120 px apart turn
      // scale 1.5 into 1.8, and the next move compares with 120.
      pinch.current = now;
      setView((v) => ({ ...v, scale: clampScale(v.scale * ratio) }));
    } else {
      // At scale 1 the state is returned unchanged, so an unzoomed picture cannot be dragged.
      // Above 1 each move adds its own delta: a pointer going from 200 to 215 px raises x by 15.
      setView((v) =>
        v.scale === 1
          ? v
          : { ...v, x: v.x + event.clientX - last.x, y: v.y + event.clientY - last.y },
      );
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    // With one finger left this becomes null, which turns the next move back into a drag.
    pinch.current = distance();
  };
  const onWheel = (event: WheelEvent) =>
    setView((v) => {
      // Steps multiply rather than add, so zooming feels even at any size: 2 becomes 2.4, while
      // 3.5 would give 4.2 and stops at 4.
      const scale = clampScale(v.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
      // Wheeling back down to 1 also recentres the picture, because at that scale a leftover
      // offset could not be dragged away.
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });

  // A cancelled pointer is treated like a lifted one, and touchAction 'none' keeps the browser
  // from taking the gestures for its own scrolling or zoom.
  return (
    <Dialog
      open
      fullScreen
      onClose={onClose}
      slotProps={{ paper: { sx: { bgcolor: '#000', m: 0, boxShadow: 'none' } } }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
        onDoubleClick={() =>
          setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2 }))
        }
        data-testid="help-media-zoom"
      >
        <Box
          component="img"
          src={assetUrl(item.assetPath)}
          alt={item.altText}
          draggable={false}
          sx={{
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          }}
        />
      </Box>
      <QuietTooltip title="Закрыть">
        <IconButton
          aria-label="Закрыть"
          onClick={onClose}
          sx={{
            position: 'absolute',
            top: 'calc(16px + env(safe-area-inset-top, 0px))',
            right: 'calc(16px + env(safe-area-inset-right, 0px))',
            bgcolor: 'background.paper',
            '&:hover': { bgcolor: 'background.paper' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </QuietTooltip>
      <Typography
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
          bgcolor: 'rgba(0, 0, 0, 0.7)',
          color: '#fff',
          borderRadius: '12px',
          textAlign: 'center',
          p: 1.5,
        }}
      >
        {item.caption}
      </Typography>
    </Dialog>
  );
}
