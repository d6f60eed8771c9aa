import { easeOutBack, easeOutCubic } from '@/shared/utils/easing';

// The numbers behind the living medal glow, its sheen and stars, the reveal turn and the tap
// bounce: plain functions of the animation value, so Node tests can check every frame.

export const AURA_CYCLE_MS = 3400;
export const REVEAL_MS = 420;
export const PRESS_DOWN_MS = 110;
export const PRESS_UP_MS = 220;

/** The breath: 0 at the ends of a cycle, 1 in its middle. */
export function breath(t: number): number {
  return 0.5 - 0.5 * Math.cos(2 * Math.PI * t);
}

export interface AuraGlow {
  readonly alpha1: number;
  readonly blur1: number;
  readonly spread1: number;
  readonly alpha2: number;
  readonly blur2: number;
  readonly spread2: number;
  readonly scale: number;
}

export function auraGlow(t: number, intensity: number): AuraGlow {
  const c = breath(t);
  return {
    alpha1: Math.min(0.45, (0.14 + 0.16 * c) * intensity),
    blur1: 12 + 10 * c,
    spread1: 1 + 2 * c,
    alpha2: Math.min(0.35, (0.08 + 0.12 * c) * intensity),
    blur2: 16 + 12 * c,
    spread2: 0.5,
    scale: 1 + 0.028 * intensity * c,
  };
}

/** Where a looping aura starts its cycle. */
export function auraStart(phase: number): number {
  return Math.min(0.99, Math.max(0, phase));
}

/** The sheen band's left edge and width on a canvas w wide; null outside the first 38 %. */
export function sheenBand(t: number, w: number): { left: number; width: number } | null {
  if (t > 0.38) return null;
  const p = t / 0.38;
  const width = 0.42 * w;
  return { left: -0.6 * w + 2.2 * w * p - width / 2, width };
}

export const sparklePoints: readonly (readonly [x: number, y: number, phase: number])[] = [
  [0.18, 0.2, 0],
  [0.84, 0.22, 0.22],
  [0.86, 0.78, 0.47],
  [0.16, 0.8, 0.71],
  [0.5, 0.11, 0.35],
];

export interface Sparkle {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** Towards white from pale yellow, 0..0.6. */
  readonly whiten: number;
  readonly opacity: number;
}

/** The stars lit at t; a star whose sine is 0.05 or less is left out. */
export function sparklesAt(t: number, w: number, h: number): Sparkle[] {
  const out: Sparkle[] = [];
  sparklePoints.forEach(([x, y, phase], index) => {
    const s = Math.max(0, Math.sin(2 * Math.PI * ((t + phase) % 1)));
    if (s <= 0.05) return;
    out.push({
      index,
      x: x * w,
      y: y * h,
      radius: Math.min(Math.abs(w), Math.abs(h)) * 0.065 * (0.45 + 0.65 * s),
      whiten: 0.6 * s,
      opacity: Math.min(1, Math.max(0, 0.85 * s)),
    });
  });
  return out;
}

/** A stable spread of codes over 0..0.99, so neighbouring medals breathe out of step. */
export function medalPhase(code: string): number {
  let h = 0;
  for (let i = 0; i < code.length; i++) h = (Math.imul(h, 31) + code.charCodeAt(i)) | 0;
  return (Math.abs(h) % 100) / 100;
}

/** The reveal's transform at the raw value v (0..1). */
export function revealTransform(v: number): string {
  const e = easeOutCubic(v);
  const angle = (1 - e) * -0.35;
  // The 0.0015 perspective factor is a viewing distance of about 667 px.
  return `perspective(667px) rotateY(${angle}rad) scale(${0.92 + 0.08 * e})`;
}

export function pressScale(v: number): number {
  return 1 - 0.055 * easeOutBack(v);
}

/** The parts of the medal art at a given edge. */
export function medalArtGeometry(size: number) {
  return { radius: 0.27 * size, inset: 0.12 * size, icon: 0.48 * size };
}
