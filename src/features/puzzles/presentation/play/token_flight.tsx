import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { Point } from '@/shared/utils/bezier_path';
import { FLIGHT_LIMIT_MS, coinAt, flightDurationMs } from '../../domain/puzzle_animation_rules';
import { RiluPuzzleTokenIcon } from '../widgets/puzzle_theme';

// The token's flight from the header's pill to the open button: coins on an arch above both
// ends, in a layer of their own over the screen that takes no touches.

const COIN = 30;

function TokenFlightLayer({
  start,
  end,
  coins,
  onDone,
}: {
  start: Point;
  end: Point;
  coins: number;
  onDone: () => void;
}) {
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    const began = performance.now();
    const total = flightDurationMs(coins);
    let frame = 0;
    const paint = (now: number) => {
      const elapsed = now - began;
      refs.current.forEach((coin, i) => {
        if (coin === null) return;
        const at = coinAt(i, elapsed, start, end);
        coin.style.visibility = at === null ? 'hidden' : 'visible';
        if (at !== null) {
          coin.style.transform = `translate(${at.centre.x - COIN / 2}px, ${at.centre.y - COIN / 2}px) scale(${at.scale})`;
        }
      });
      if (elapsed >= total) onDone();
      else frame = requestAnimationFrame(paint);
    };
    frame = requestAnimationFrame(paint);
    return () => cancelAnimationFrame(frame);
  }, [start, end, coins, onDone]);
  return (
    <Box
      aria-hidden
      sx={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2000, overflow: 'hidden' }}
    >
      {Array.from({ length: coins }, (_, i) => (
        <Box
          key={i}
          ref={(element: HTMLDivElement | null) => {
            refs.current[i] = element;
          }}
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: COIN,
            height: COIN,
            borderRadius: '50%',
            visibility: 'hidden',
            boxShadow: '0 3px 12px rgba(245, 158, 11, 0.45)',
          }}
        >
          <RiluPuzzleTokenIcon size={COIN} />
        </Box>
      ))}
    </Box>
  );
}

function centreOf(key: string): Point | null {
  const box = document.querySelector(`[data-flight-key="${key}"]`)?.getBoundingClientRect();
  if (box === undefined || box.width === 0 || box.height === 0) return null;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/**
 * Flies one token between the elements marked by the two keys and resolves when it lands, at
 * most after 900 ms (the layer is then taken away). At once under reduced motion or when either
 * element is not laid out.
 */
export function playPuzzleTokenFlight(
  fromKey: string,
  toKey: string,
  reducedMotion: boolean,
): Promise<void> {
  if (reducedMotion || typeof document === 'undefined') return Promise.resolve();
  const start = centreOf(fromKey);
  const end = centreOf(toKey);
  if (start === null || end === null) return Promise.resolve();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      clearTimeout(limit);
      // Unmounted after this frame: a root may not unmount itself while it renders.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
      resolve();
    };
    const limit = setTimeout(done, FLIGHT_LIMIT_MS);
    root.render(<TokenFlightLayer start={start} end={end} coins={1} onDone={done} />);
  });
}
