/*
 * Wraps a card and scales it while the pointer is down. Press and release both start the same
 * frame loop, which writes the transform straight to the element, so no React render is needed per
 * frame. With reduced motion the child is returned without a wrapper.
 */
import Box from '@mui/material/Box';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import {
  PRESS_DOWN_MS,
  PRESS_UP_MS,
  pressScale,
} from '../../../domain/medal_art/medal_motion_rules';

/**
 * A medal card that dips by 5.5 % while pressed. It only listens to the pointer; the child keeps
 * its own taps.
 */
export function MedalTapBounce({ children }: { children: ReactNode }) {
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const box = useRef<HTMLDivElement>(null);
  // How far the card is pressed, from 0 at rest to 1 fully down.
  const value = useRef(0);
  const frame = useRef(0);
  if (reduced) return <>{children}</>;
  const run = (to: 0 | 1) => {
    cancelAnimationFrame(frame.current);
    const from = value.current;
    const duration = to === 1 ? PRESS_DOWN_MS : PRESS_UP_MS;
    const start = performance.now();
    const tick = (now: number) => {
      // Time shrinks with the distance left: released at 0.4, the way back takes 40 % of
      // `PRESS_UP_MS`. When the card is already at its goal, as on a leave after an up, the
      // product is 0 and `|| 1` avoids dividing by zero.
      const k = Math.min(1, (now - start) / (duration * Math.abs(to - from) || 1));
      value.current = from + (to - from) * k;
      if (box.current !== null) box.current.style.transform = `scale(${pressScale(value.current)})`;
      if (k < 1) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  };
  return (
    <Box
      ref={box}
      onPointerDown={() => run(1)}
      onPointerUp={() => run(0)}
      onPointerCancel={() => run(0)}
      onPointerLeave={() => run(0)}
      sx={{ height: '100%' }}
    >
      {children}
    </Box>
  );
}
