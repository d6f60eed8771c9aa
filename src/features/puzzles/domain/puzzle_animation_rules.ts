import type { Point } from '@/shared/utils/bezier_path';
import { easeInCubic, easeInOutCubic, easeOutCubic } from '@/shared/utils/easing';

// The formulas of the puzzle motions, apart from the views so they can be checked in Node: the
// spark burst, the wrong-cell shake, the picture's tilt and the token's flight.

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export const SPARK_MS = 480;
export const SHAKE_MS = 280;
export const TILT_MS = 180;
export const SHEEN_PERIOD_MS = 1400;
export const FLIGHT_COIN_MS = 420;
export const FLIGHT_STAGGER_MS = 70;
export const FLIGHT_LIMIT_MS = 900;
export const CONFETTI_EMISSION_MS = 1600;
/** The drag copy's way back to the tray, and the two springs of the pieces. */
export const RETURN_SPRING = { duration: 0.42, bounce: 0.48 } as const;
export const REVEAL_SPRING = { duration: 0.52, bounce: 0.55 } as const;
export const SNAP_SPRING = { duration: 0.34, bounce: 0.58 } as const;

const SPARK_COUNT = 14;

export interface Spark {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  /** Index into the four spark colours: amber, gold, the given colour, green. */
  readonly colour: number;
  readonly opacity: number;
}

/** The fourteen sparks at progress t (0..1) of a burst from the origin. */
export function sparksAt(origin: Point, t: number): Spark[] {
  const eased = easeOutCubic(t);
  return Array.from({ length: SPARK_COUNT }, (_, i) => {
    const angle = (2 * Math.PI * i) / SPARK_COUNT;
    const distance = 14 + eased * (i % 2 === 1 ? 30 : 44);
    return {
      x: origin.x + Math.cos(angle) * distance,
      y: origin.y + Math.sin(angle) * distance,
      radius: 1.2 + 3.8 * (1 - t),
      colour: i % 4,
      opacity: clamp(1 - easeInCubic(t), 0, 1),
    };
  });
}

/** Two damped sideways swings, in pixels, at progress v (0..1). */
export function shakeOffset(v: number): number {
  return Math.sin(4 * Math.PI * v) * (1 - v) * 7;
}

export interface TiltAngles {
  /** About the horizontal axis, radians. */
  readonly x: number;
  /** About the vertical axis, radians. */
  readonly y: number;
}

/**
 * The tilt under a finger at (x, y) of an area: the side under the finger sinks away, never
 * beyond 0.12 rad, even when the finger has left the area.
 */
export function tiltAngles(x: number, y: number, width: number, height: number): TiltAngles {
  if (width <= 0 || height <= 0) return { x: 0, y: 0 };
  const nx = (x / width - 0.5) * 2;
  const ny = (y / height - 0.5) * 2;
  return { x: clamp(0.1 * ny, -0.12, 0.12), y: clamp(-0.1 * nx, -0.12, 0.12) };
}

/** The whole flight of `coins` coins: each flies 420 ms, 70 ms after the one before. */
export function flightDurationMs(coins: number): number {
  return 350 + FLIGHT_STAGGER_MS * coins;
}

export interface CoinFrame {
  /** The coin's centre on screen. */
  readonly centre: Point;
  readonly scale: number;
}

/** Where coin i is after `elapsed` ms of the flight from S to E; null while it is not drawn. */
export function coinAt(i: number, elapsed: number, start: Point, end: Point): CoinFrame | null {
  const p = clamp((elapsed - FLIGHT_STAGGER_MS * i) / FLIGHT_COIN_MS, 0, 1);
  if (p <= 0 || p >= 1) return null;
  const e = easeInOutCubic(p);
  const control = {
    x: (start.x + end.x) / 2 + (i % 2 === 1 ? 24 : -24),
    y: Math.min(start.y, end.y) - 68,
  };
  const along = (a: number, c: number, b: number) =>
    (1 - e) ** 2 * a + 2 * (1 - e) * e * c + e ** 2 * b;
  return {
    centre: { x: along(start.x, control.x, end.x), y: along(start.y, control.y, end.y) },
    scale: 0.84 + 0.36 * Math.sin(Math.PI * e),
  };
}
