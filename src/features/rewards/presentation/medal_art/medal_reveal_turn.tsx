/*
 * Plays a one-off turn on its child by writing transforms straight to the wrapping box from a
 * frame loop. Progress runs from 0 to 1 over REVEAL_MS, and the loop ends itself at 1.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { REVEAL_MS, revealTransform } from '../../domain/medal_art/medal_motion_rules';

/** A short perspective turn-in when a medal is revealed; flat when off or motion is reduced. */
export function MedalRevealTurn({ children, reveal }: { children: ReactNode; reveal: boolean }) {
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!reveal || reduced || element === null) return;
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const v = Math.min(1, (now - start) / REVEAL_MS);
      // Progress is capped at 1 because a frame can land past the end. The finished turn clears
      // the inline transform instead of leaving a final pose.
      element.style.transform = v >= 1 ? '' : revealTransform(v);
      if (v < 1) frame = requestAnimationFrame(tick);
    };
    // Sets the starting pose at once, without waiting for the first animation frame.
    element.style.transform = revealTransform(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [reveal, reduced]);
  return <Box ref={box}>{children}</Box>;
}
