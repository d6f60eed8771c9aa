/*
 * Wraps a child in an animated glow with a canvas over it for the sheen and stars. An effect owns
 * the animation: a resize observer supplies the canvas size, a frame loop turns elapsed time into
 * a cycle position `t`, and the rules module turns `t` into glow, band and star values that are
 * written to the DOM. With reduced motion the loop is replaced by a still picture at t = 0. When
 * inactive, the child is rendered alone.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { riluReduceMotion } from '@/shared/widgets/path_art/rilu_path_motion';
import { usePrefersReducedMotion } from '@/shared/widgets/use_prefers_reduced_motion';
import {
  AURA_CYCLE_MS,
  auraGlow,
  auraStart,
  sheenBand,
  sparklesAt,
} from '../../domain/medal_art/medal_motion_rules';
import { isMedalTestBinding } from '../../domain/medal_art/medal_test_binding';

export interface LivingMedalAuraProps {
  readonly children: ReactNode;
  /** The glow colour as CSS "#RRGGBB". */
  readonly color: string;
  readonly active: boolean;
  readonly sparkles: boolean;
  readonly playOnce: boolean;
  readonly radius: number;
  readonly phase: number;
  readonly intensity: number;
}

/**
 * Reads six hex digits after the "#" and ignores the rest: "#2563EB" with alpha 0.14 gives
 * "rgba(37, 99, 235, 0.140)".
 */
function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha.toFixed(3)})`;
}

/**
 * Draws a four-pointed star of radius `r` from four curves, top to right to bottom to left. Their
 * control points lie close to the centre, 1.04 px off on each axis for r = 10, which pulls the
 * sides inwards.
 */
function drawStar(g: CanvasRenderingContext2D, cx: number, cy: number, r: number) {
  const a = 0.104 * r;
  g.beginPath();
  g.moveTo(cx, cy - r);
  g.quadraticCurveTo(cx + a, cy - a, cx + r, cy);
  g.quadraticCurveTo(cx + a, cy + a, cx, cy + r);
  g.quadraticCurveTo(cx - a, cy + a, cx - r, cy);
  g.quadraticCurveTo(cx - a, cy - a, cx, cy - r);
  g.closePath();
  g.fill();
}

/** The canvas's box in CSS pixels. */
interface LayerSize {
  readonly width: number;
  readonly height: number;
}

function paintSheenAndStars(
  canvas: HTMLCanvasElement,
  { width: w, height: h }: LayerSize,
  t: number,
  sparkles: boolean,
  intensity: number,
) {
  const g = canvas.getContext('2d');
  if (g === null) return;
  // The backing store follows the device pixel ratio to stay sharp: a 120 by 90 box at ratio 2
  // needs 240 by 180 pixels. Assigning a canvas dimension resets the bitmap and context state, so
  // it is done just when the value differs.
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(w * ratio)) canvas.width = Math.round(w * ratio);
  if (canvas.height !== Math.round(h * ratio)) canvas.height = Math.round(h * ratio);
  // Set afresh in each paint because a resize drops the transform; being absolute, it does not
  // accumulate. Drawing below is in CSS pixels.
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, w, h);
  const band = sheenBand(t, w);
  if (band !== null) {
    const cx = band.left + band.width / 2;
    // The gradient line slants across the band: for h = 90 it runs from y = 24.75 to y = 65.25.
    // Its end stops are transparent and extend outwards, so filling the whole layer colours the
    // band alone.
    const gradient = g.createLinearGradient(
      cx - band.width / 2,
      h / 2 - 0.45 * (h / 2),
      cx + band.width / 2,
      h / 2 + 0.45 * (h / 2),
    );
    gradient.addColorStop(0, 'rgba(255,255,255,0)');
    // The cap keeps a strong aura from washing out the medal: intensity 1 gives 0.28, while 2
    // would give 0.56 and is held at 0.42.
    gradient.addColorStop(0.44, `rgba(255,255,255,${Math.min(0.42, 0.28 * intensity)})`);
    gradient.addColorStop(0.58, `rgba(254,243,199,${Math.min(0.3, 0.18 * intensity)})`);
    gradient.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = gradient;
    g.fillRect(0, 0, w, h);
  }
  if (!sparkles) return;
  for (const star of sparklesAt(t, w, h)) {
    // From 0xFFFDE68A towards white.
    const mix = (from: number) => Math.round(from + (255 - from) * star.whiten);
    g.fillStyle = `rgba(${mix(0xfd)}, ${mix(0xe6)}, ${mix(0x8a)}, ${star.opacity})`;
    drawStar(g, star.x, star.y, star.radius);
  }
}

/**
 * A breathing glow, a sheen and twinkling stars around a medal. Frames are written straight to
 * the element's style and one canvas, so a grid of medals does not re-render React per frame.
 */
export function LivingMedalAura({
  children,
  color,
  active,
  sparkles,
  playOnce,
  radius,
  phase,
  intensity,
}: LivingMedalAuraProps) {
  const reduced = riluReduceMotion(usePrefersReducedMotion());
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  // Runs again when an input of the picture changes; the cleanup stops the old loop and observer
  // first, so two loops never write to one element.
  useEffect(() => {
    const element = box.current;
    const layer = canvas.current;
    if (!active || element === null || layer === null) return;
    // The canvas's box as its resize reports give it. Read in each frame, just after this frame's
    // glow was written, it made every aura of a grid lay the page out again in turn.
    let size: LayerSize | null = null;
    const paint = (t: number) => {
      const glow = auraGlow(t, intensity);
      element.style.boxShadow =
        `0 0 ${glow.blur1}px ${glow.spread1}px ${rgba(color, glow.alpha1)}, ` +
        `0 0 ${glow.blur2}px ${glow.spread2}px rgba(251, 191, 36, ${glow.alpha2.toFixed(3)})`;
      element.style.transform = reduced ? '' : `scale(${glow.scale})`;
      // Until the first resize report the size is unknown, so the glow alone is painted.
      if (size !== null) paintSheenAndStars(layer, size, t, sparkles, intensity);
    };
    const observer = new ResizeObserver(([entry]) => {
      if (entry === undefined) return;
      // contentRect leaves out CSS transforms, so the breathing scale does not feed back into the
      // canvas size.
      size = { width: entry.contentRect.width, height: entry.contentRect.height };
      // A still aura is painted once, and again when its box changes.
      if (reduced) paint(0);
    });
    observer.observe(layer);
    if (reduced) {
      paint(0);
      return () => observer.disconnect();
    }
    const once = playOnce || isMedalTestBinding();
    // A looping aura gets a start in the past, so medals with different phases do not breathe in
    // step. A single play begins at zero to show the whole cycle.
    const start = performance.now() - (once ? 0 : auraStart(phase) * AURA_CYCLE_MS);
    let frame = 0;
    const tick = (now: number) => {
      const elapsed = (now - start) / AURA_CYCLE_MS;
      // The single play ends on exactly t = 1, whatever time the last frame came at, and requests
      // no further frame.
      if (once && elapsed >= 1) {
        paint(1);
        return;
      }
      // The remainder wraps the loop: 2.25 cycles paint as t = 0.25.
      paint(once ? elapsed : elapsed % 1);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [active, reduced, playOnce, phase, intensity, sparkles, color]);

  // The early return stands after the hooks, as React needs them called in the same order on each
  // render. Switching `active` changes the wrapper, so React mounts the children anew.
  if (!active) return <>{children}</>;
  // The glow and scale sit on the outer box; clipping sits on the inner one, since it must cut the
  // sheen at the rounded corners without touching the child's surroundings.
  return (
    <Box
      ref={box}
      data-testid="living-medal-aura"
      sx={{ position: 'relative', borderRadius: `${radius}px`, willChange: 'transform' }}
    >
      <Box sx={{ position: 'relative', overflow: 'hidden', borderRadius: `${radius}px` }}>
        {children}
        <canvas
          ref={canvas}
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
}
