/*
 * Throws coloured rectangles onto an overlay canvas for a limited time and lets them fall out of
 * view. One effect holds the particles in a local array, so a burst never re-renders React. Each
 * frame emits what is due, moves and draws the particles, then drops those below the canvas. The
 * loop goes on after emission ends until the last one has gone.
 */
import { useEffect, useRef } from 'react';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import { isMedalTestBinding } from '../domain/medal_art/medal_test_binding';

export interface ConfettiSettings {
  readonly durationMs: number;
  readonly particlesPerEmission: number;
  readonly gravity: number;
  readonly colours: readonly string[];
}

/**
 * Mutable, as each frame updates it in place. Positions are canvas pixels, velocities are pixels
 * per frame and `spin` is radians per frame.
 */
interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  w: number;
  h: number;
  spin: number;
  angle: number;
  colour: string;
}

const EMISSION_MS = 20;
const DRAG = 0.05;

/**
 * An explosive burst from the top centre, started each time `runKey` grows. Nothing starts with
 * reduced motion or under the test binding; the layer never takes touches. Pass settings that
 * keep their identity (a constant or a memo), or each render restarts the burst.
 */
export function MedalConfetti({
  runKey,
  settings,
}: {
  runKey: number;
  settings: ConfettiSettings;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const reduced = riluReduceMotion(usePrefersReducedMotion());

  useEffect(() => {
    const layer = canvas.current;
    if (runKey === 0 || reduced || isMedalTestBinding() || layer === null) return;
    const g = layer.getContext('2d');
    if (g === null) return;
    const { durationMs, particlesPerEmission, gravity, colours } = settings;
    // The bitmap takes the element's CSS size once per burst, so the particle maths works in CSS
    // pixels.
    const w = (layer.width = layer.clientWidth);
    const h = (layer.height = layer.clientHeight);
    const particles: Particle[] = [];
    const start = performance.now();
    // Set back by one interval so that the first emission is due at the start of the burst.
    let lastEmit = start - EMISSION_MS;
    let frame = 0;
    const tick = (now: number) => {
      const emitting = now - start < durationMs;
      // Catches up after a slow frame: 50 ms since the last emission gives two rounds and carries
      // 10 ms over.
      while (emitting && now - lastEmit >= EMISSION_MS) {
        lastEmit += EMISSION_MS;
        for (let i = 0; i < particlesPerEmission; i++) {
          const angle = Math.random() * Math.PI * 2;
          const force = 5 + Math.random() * 15;
          particles.push({
            x: w / 2,
            y: 0,
            vx: Math.cos(angle) * force,
            vy: Math.sin(angle) * force,
            w: 20 + Math.random() * 10,
            h: 10 + Math.random() * 5,
            spin: (Math.random() - 0.5) * 0.4,
            angle: 0,
            colour: colours[Math.floor(Math.random() * colours.length)]!,
          });
        }
      }
      g.clearRect(0, 0, w, h);
      for (const p of particles) {
        p.vx *= 1 - DRAG;
        // Drag and gravity balance at 80 times `gravity`: a value of 0.2 adds 0.8 per frame and
        // levels off at a fall of 16 px per frame.
        p.vy = p.vy * (1 - DRAG) + gravity * 4;
        p.x += p.vx;
        p.y += p.vy;
        p.angle += p.spin;
        g.save();
        g.translate(p.x, p.y);
        g.rotate(p.angle);
        g.fillStyle = p.colour;
        g.fillRect(-p.w / 2, -p.h / 2, p.w, p.h);
        g.restore();
      }
      // The largest piece is under 30 by 15, so 40 px below the edge it is out of sight at any
      // angle. The top and sides are not tested, since a piece thrown upwards can still fall back
      // into view.
      const alive = particles.filter((p) => p.y < h + 40);
      particles.length = 0;
      particles.push(...alive);
      if (emitting || particles.length > 0) frame = requestAnimationFrame(tick);
      else g.clearRect(0, 0, w, h);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [runKey, reduced, settings]);

  return (
    <canvas
      ref={canvas}
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 2,
      }}
    />
  );
}
