/*
 * Checks the motion formulas at points where each result can be worked out by hand: both ends of
 * the progress, the peaks of the swings and the halfway mark. Most values that pass through sine,
 * cosine or easing are compared with toBeCloseTo, since they carry rounding. The cases share no
 * state, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import {
  coinAt,
  flightDurationMs,
  shakeOffset,
  sparksAt,
  tiltAngles,
} from './puzzle_animation_rules';

describe('puzzle motions', () => {
  it('sends fourteen sparks out, the even ones farther, shrinking and fading', () => {
    const start = sparksAt({ x: 50, y: 50 }, 0);
    expect(start).toHaveLength(14);
    expect(start[0]).toMatchObject({ x: 64, y: 50, radius: 5, opacity: 1, colour: 0 });
    const end = sparksAt({ x: 50, y: 50 }, 1);
    // Each spark starts 14 px out; by the end the even ones have gone 44 px farther and the odd
    // ones 30, which gives 58 here and 44 below.
    expect(end[0]!.x).toBeCloseTo(50 + 58);
    expect(Math.hypot(end[1]!.x - 50, end[1]!.y - 50)).toBeCloseTo(44);
    expect(end[0]).toMatchObject({ radius: 1.2, opacity: 0 });
    expect(end.map((s) => s.colour).slice(0, 5)).toEqual([0, 1, 2, 3, 0]);
  });

  it('shakes in two damped swings of at most 7 px and comes to rest', () => {
    expect(shakeOffset(0)).toBe(0);
    expect(shakeOffset(0.125)).toBeCloseTo(7 * 0.875);
    expect(shakeOffset(0.375)).toBeLessThan(0);
    expect(shakeOffset(1)).toBeCloseTo(0);
  });

  it.each([
    // x, y in a 200 × 100 area → angles about the horizontal and the vertical axis
    [200, 100, { x: 0.1, y: -0.1 }],
    [0, 0, { x: -0.1, y: 0.1 }],
    [100, 50, { x: 0, y: 0 }],
    [900, -400, { x: -0.12, y: -0.12 }],
  ])('tilts under a finger at (%i, %i) within 0.12 rad', (x, y, angles) => {
    const tilt = tiltAngles(x, y, 200, 100);
    expect(tilt.x).toBeCloseTo(angles.x);
    // At the centre the y angle comes out as -0.1 * 0, which is -0; toBeCloseTo accepts that where
    // toBe(0) would fail.
    expect(tilt.y).toBeCloseTo(angles.y);
  });

  it('flies one coin in 420 ms on an arch above both ends, largest halfway', () => {
    expect(flightDurationMs(1)).toBe(420);
    const start = { x: 300, y: 100 };
    const end = { x: 100, y: 500 };
    expect(coinAt(0, 0, start, end)).toBeNull();
    expect(coinAt(0, 420, start, end)).toBeNull();
    const middle = coinAt(0, 210, start, end)!;
    // B(0.5) = S/4 + C/2 + E/4, with C = (200 − 24, 100 − 68).
    expect(middle.centre.x).toBeCloseTo(75 + 88 + 25);
    expect(middle.centre.y).toBeCloseTo(25 + 16 + 125);
    expect(middle.scale).toBeCloseTo(1.2);
    // Coin 1 sets off at 70 ms, so at 60 ms its progress clamps to 0 and there is nothing to draw.
    expect(coinAt(1, 60, start, end)).toBeNull();
  });
});
