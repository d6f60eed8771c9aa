import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { PathAnimation } from './path_animation';
import type { RiluPathMotionMoment } from './rilu_path_types';

/** Whether the path motions stay still: an explicit override wins, else the reader's setting. */
export function riluReduceMotion(prefersReducedMotion: boolean, override?: boolean): boolean {
  return override ?? prefersReducedMotion;
}

export const glintDurationMs = 1200;
export const pulseDurationMs = 2400;

/** Set once the first path view of this app run started its pulse; never cleared. */
export let riluPathPulsePlayed = false;

/**
 * A small light run once along the path when the view is first shown (for `firstOpenOfDay`).
 * It can run again only after the moment went to `none` and back, or in a new view. The painters
 * listen to the run themselves: a frame of it repaints their canvases without drawing the scene.
 */
export function RiluPathGlint({
  moment,
  builder,
}: {
  moment: RiluPathMotionMoment;
  builder: (glint: PathAnimation) => ReactNode;
}) {
  const [animation] = useState(() => new PathAnimation(glintDurationMs));
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const latest = useRef({ moment, reduced });
  const started = useRef(false);
  const lastMoment = useRef<RiluPathMotionMoment | null>(null);

  useLayoutEffect(() => {
    latest.current = { moment, reduced };
  });

  useEffect(() => {
    const previous = lastMoment.current;
    lastMoment.current = moment;
    if (previous !== null && previous === moment) return;
    if (previous !== null && moment === 'none') {
      started.current = false;
      animation.jumpTo(0);
      return;
    }
    // Deferred past the frame, as a start after the first layout.
    let pending = true;
    const frame = requestAnimationFrame(() => {
      pending = false;
      const now = latest.current;
      if (now.moment !== 'none' && !now.reduced) {
        if (started.current) return;
        started.current = true;
        animation.forward();
      } else {
        animation.jumpTo(0);
      }
    });
    return () => {
      // A start that never ran (unmounted, or superseded within the frame) is as if unseen.
      if (pending) lastMoment.current = previous;
      cancelAnimationFrame(frame);
    };
  }, [moment, animation]);

  return <>{builder(animation)}</>;
}

/**
 * The energy charge down the tail: once per app run, in the first path view that may move.
 * Every later view shows the still end (1); reduced motion shows none (0) and stops a running one.
 */
export function RiluPathPulse({ builder }: { builder: (pulse: PathAnimation) => ReactNode }) {
  const [animation] = useState(() => new PathAnimation(pulseDurationMs));
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const started = useRef(false);

  useEffect(() => {
    if (reduced) {
      animation.jumpTo(0);
    } else if (started.current) {
      if (!animation.isAnimating) animation.jumpTo(1);
    } else if (riluPathPulsePlayed) {
      animation.jumpTo(1);
    } else {
      started.current = true;
      riluPathPulsePlayed = true;
      animation.forward();
    }
  }, [reduced, animation]);

  return <>{builder(animation)}</>;
}
