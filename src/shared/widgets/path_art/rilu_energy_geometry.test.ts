/*
 * Checks the numbers behind the energy tail without drawing on a canvas: the tail's route, its
 * ribbon width, the choice of daily image, and the timing of the pulse. The tail tests share one
 * hand-off point, one hero bottom and one wave profile, and read the built path back as cubic
 * segments. The first cubic leaves the hand-off point, the second arrives at the rail at x = 40,
 * and the rest are the wave, which is why several tests skip two.
 */
import { describe, expect, it } from 'vitest';
import { BezierPath } from '@/shared/utils/bezier_path';
import type { PathSegment } from '@/shared/utils/bezier_path';
import { RiluEnergyPaint, chargeSegments, ripplePhase } from './rilu_energy_paint';
import { RiluFlowAsset, RiluFlowWaveProfile, riluFlowAssets } from './rilu_flow_asset';
import { RiluFlowTail, ribbonWidth } from './rilu_flow_tail';

const wave = { maxAmplitude: 21, wavelength: 112, amplitudeRatio: 0.2 };
const handoff = { x: 140, y: 230 };
const heroBottom = 300;

/**
 * The type guard narrows the segments to cubics, so the tests can read c1 and c2 without casts.
 */
const cubics = (path: BezierPath) =>
  path.segments().filter((s): s is Extract<PathSegment, { kind: 'cubic' }> => s.kind === 'cubic');

describe('RiluFlowTail.build', () => {
  const tail = (nodes: number[], bottom = 900, profile = wave) =>
    RiluFlowTail.build(handoff, nodes, profile, heroBottom, bottom, 33, 412);

  // With the hero bottom at 300, e is 318 and a node must lie below 326 to pull the rail top up;
  // 325 just misses, so the default 450 stays. In the last row 380 wins although it is listed
  // second, so the nodes need not come sorted.
  it.each([
    // node heights → where the tail reaches the rail
    [[], 450],
    [[900], 450],
    [[340], 340], // first node between hero bottom + 26 and + 150 pulls the rail top up
    [[325], 450], // not more than 8 below e = hero bottom + 18
    [[500, 380], 380],
  ])('nodes %j: rail top %d', (nodes, railTop) => {
    const [, toRail] = cubics(tail(nodes));
    expect(toRail!.to).toEqual({ x: 40, y: railTop });
  });

  it('waves from the rail top through every lower node to 60 below the bottom', () => {
    const ends = cubics(tail([600, 700]))
      .slice(2)
      .map((s) => s.to);
    expect(ends.every((p) => p.x === 40)).toBe(true);
    // Exact equality, not closeness: a segment has to end on the node height itself.
    expect(ends.map((p) => p.y)).toContain(600);
    expect(ends.map((p) => p.y)).toContain(700);
    expect(ends.at(-1)!.y).toBe(960);
  });

  // The count rounds up: 112.5 is barely more than one wavelength and already takes a second
  // segment. For 112 the bottom passed in is 502, and the wave ends at 562.
  it.each([
    [112, 1],
    [112.5, 2],
    [224, 2],
  ])('a stretch of %d with wavelength 112 gives %d equal segment(s)', (stretch, count) => {
    // Rail top 450; the bottom stop lies 60 below `bottom`.
    const segments = cubics(tail([], 450 + stretch - 60)).slice(2);
    expect(segments).toHaveLength(count);
    expect(segments.at(-1)!.to.y).toBe(450 + stretch);
  });

  // The stretch from 450 to 960 is 510 long, over four wavelengths, so a second segment exists to
  // compare with. A negative offset from x = 40 is a swing to the left, a positive one to the
  // right.
  it('swings its first control a quarter as far as its second, then alternates sides', () => {
    const [first, second] = cubics(tail([], 900)).slice(2);
    const firstSwing = first!.c2.x - 40;
    expect(first!.c1.x - 40).toBeCloseTo(firstSwing / 4, 9);
    expect(firstSwing).toBeLessThan(0);
    expect(second!.c1.x - 40).toBeCloseTo(second!.c2.x - 40, 9);
    expect(Math.sign(second!.c2.x - 40)).toBe(1);
  });

  it('leaves the hand-off point in the exit direction', () => {
    const [out] = cubics(tail([]));
    // Positive angles turn left, hence the minus on x. At 33 degrees and a distance of 48 the
    // control point lies near (113.86, 270.26).
    const theta = (33 * Math.PI) / 180;
    expect(out!.c1.x).toBeCloseTo(handoff.x - Math.sin(theta) * 48, 9);
    expect(out!.c1.y).toBeCloseTo(handoff.y + Math.cos(theta) * 48, 9);
  });
});

describe('RiluFlowTail.ribbon', () => {
  it.each([
    [0, 34],
    [0.04, 18],
    [0.17, 7],
    [1, 2.6],
  ])('is %d wide at u = %d', (u, width) => {
    expect(ribbonWidth(u)).toBeCloseTo(width, 9);
  });

  it('closes around a straight line with the width law on both sides', () => {
    const ribbon = RiluFlowTail.ribbon(new BezierPath().moveTo(40, 0).lineTo(40, 240));
    // The width is 34 at the start, so the ribbon reaches 17 to each side of x = 40, giving 23 and
    // 57. Top and bottom match the line's ends, so nothing sticks out lengthwise.
    expect(ribbon.bounds()).toEqual({ left: 23, top: 0, right: 57, bottom: 240 });
    expect(RiluFlowTail.ribbon(new BezierPath()).isEmpty).toBe(true);
  });
});

describe('RiluFlowAsset.ofDay', () => {
  it('gives one image per local calendar day whatever the time, stepping daily and wrapping weekly', () => {
    const path = (d: Date) => RiluFlowAsset.ofDay(d).assetPath;
    expect(path(new Date(1970, 0, 1, 0, 0))).toBe('assets/images/energy/flow_01.webp');
    expect(path(new Date(1970, 0, 1, 23, 59))).toBe('assets/images/energy/flow_01.webp');
    // Day 7 modulo 7 is 0, the same index as day 0.
    expect(path(new Date(1970, 0, 8, 12))).toBe('assets/images/energy/flow_01.webp');
    // The day number 26 + i passes 31, and Date carries it over into April, so the run also
    // crosses a month's end.
    const week = Array.from({ length: 8 }, (_, i) => path(new Date(2026, 2, 26 + i, 9)));
    expect(new Set(week.slice(0, 7)).size).toBe(7);
    expect(week[7]).toBe(week[0]);
    // Before 1970 the count is negative; the index still lands in the table.
    expect(path(new Date(1969, 11, 31))).toBe(riluFlowAssets[6]!.assetPath);
  });

  it('compares wave profiles by their three values', () => {
    // The spread makes a separate object, so this would fail if identity were compared.
    expect(RiluFlowWaveProfile.equals(wave, { ...wave })).toBe(true);
    expect(RiluFlowWaveProfile.equals(wave, { ...wave, amplitudeRatio: 0.07 })).toBe(false);
  });
});

describe('RiluEnergyPaint geometry', () => {
  it('lays the image anchor on the hand-off point, covering the right edge and the top', () => {
    const asset = riluFlowAssets[0]!;
    // The right edge decides the size here: 272 / 0.4728 is about 575, more than the 384 needed to
    // reach the top. With 6 % added the width is about 610 and the right edge lands near 428, past
    // 412.
    const rect = RiluEnergyPaint.assetRect(412, handoff, { width: 1000, height: 800 }, asset);
    const w = rect.right - rect.left;
    expect(rect.left + asset.anchor.x * w).toBeCloseTo(handoff.x, 9);
    expect(rect.top + asset.anchor.y * (rect.bottom - rect.top)).toBeCloseTo(handoff.y, 9);
    expect((rect.bottom - rect.top) / w).toBeCloseTo(0.8, 9);
    expect(rect.right).toBeGreaterThanOrEqual(412);
    expect(rect.top).toBeLessThanOrEqual(0);
    expect(RiluEnergyPaint.handoffPoint({ width: 400 }, 300, 140)).toEqual({ x: 136, y: 230 });
  });

  // The head is at length × (1.1 t + 0.08), so 630 for 1000 at phase 0.5. At phase 0 it is at 80:
  // the third piece is cut off at 0 and the fourth drops out. At 0.9 it is at 1070, so the first
  // two pieces lie wholly past the end and the third is cut at 1000. A tail shorter than 40 gets
  // no charge.
  it.each([
    // tail length, phase → charge pieces (decay, from, to)
    [30, 0.5, []],
    [
      1000,
      0.5,
      [
        [0, 600, 630],
        [1, 570, 600],
        [2, 540, 570],
        [3, 510, 540],
      ],
    ],
    [
      1000,
      0,
      [
        [0, 50, 80],
        [1, 20, 50],
        [2, 0, 20],
      ],
    ],
    [
      1000,
      0.9, // the head has run past the end: only the trailing pieces remain
      [
        [2, 980, 1000],
        [3, 950, 980],
      ],
    ],
  ])('tail %d at phase %d', (length, t, expected) => {
    const segments = chargeSegments(length, t).map((s) => [s.decay, s.from, s.to]);
    // Rounded to three decimals because the head comes from floating-point products, while toEqual
    // compares exactly.
    expect(segments.map((s) => s.map((v) => Math.round(v * 1000) / 1000))).toEqual(expected);
  });

  // The phase is 3 t without its whole part: 0.4 gives 1.2 and so 0.2. The easing is 1 - (1 - p)³,
  // which makes 0.875 of p = 0.5, and a new ripple starts from 0 at t = 1/3.
  it('runs three ripples per pulse', () => {
    expect(ripplePhase(0.1).p).toBeCloseTo(0.3, 9);
    expect(ripplePhase(0.4).p).toBeCloseTo(0.2, 9);
    expect(ripplePhase(1 / 3).e).toBeCloseTo(0, 9);
    expect(ripplePhase(0.5).e).toBeCloseTo(0.875, 9);
  });
});
