/*
 * Builds the centre line of a tail that drops from a hand-off point onto a vertical rail, and
 * turns such a line into a closed outline that narrows towards its end. `build` returns an open
 * path of joined cubics; `ribbon` samples a path by arc length and offsets both sides by half of
 * `ribbonWidth`. The easing functions at the bottom shape that width and nothing else. No state is
 * kept between calls.
 */
import { BezierPath, pointAndTangentAlong } from '@/shared/utils/bezier_path';
import type { Point } from '@/shared/utils/bezier_path';
import type { RiluFlowWaveProfile } from './rilu_flow_asset';
import { railX } from './rilu_scene_path_geometry';

const ribbonSamples = 240;

export const RiluFlowTail = {
  /**
   * The tail's centre line: out of the hand-off point in the image's exit direction, under the
   * hero card onto the rail, then down the rail with an alternating wave past every node.
   */
  build(
    handoff: Point,
    nodeHeights: readonly number[],
    wave: RiluFlowWaveProfile,
    heroBottom: number,
    bottom: number,
    exitAngle: number,
    width: number,
  ): BezierPath {
    const theta = (exitAngle * Math.PI) / 180;
    // An angle of 0 leads straight down and 90 straight left, since y grows downwards.
    const lead = { x: -Math.sin(theta) * 48, y: Math.cos(theta) * 48 };
    const path = new BezierPath().moveTo(handoff.x, handoff.y);
    const e = heroBottom + 18;
    const x1 = 0.17 * width;
    path.cubicTo(handoff.x + lead.x, handoff.y + lead.y, x1 + 8, e - 30, x1, e);

    const nearNode = nodeHeights.filter((y) => y > e + 8);
    const railTop =
      nearNode.length > 0 ? Math.min(heroBottom + 150, Math.min(...nearNode)) : heroBottom + 150;
    // The first handle leaves at (-16, 62), almost the direction (-8, 30) in which the previous
    // curve arrives, so the joint shows no corner.
    path.cubicTo(x1 - 16, e + 62, 66, railTop - 0.62 * (railTop - e), railX, railTop);

    // Heights must ascend, because a stop less than 1 below the current y is skipped. With
    // heroBottom 300 and nodes at 400 and 520, railTop is 400 and the stops are 520 and bottom +
    // 60.
    const stops = [...nodeHeights.filter((y) => y > railTop + 0.5), bottom + 60];
    let y = railTop;
    let sign = -1;
    let first = true;
    for (const stop of stops) {
      if (stop - y < 1) continue;
      const n = Math.max(1, Math.ceil((stop - y) / wave.wavelength));
      const step = (stop - y) / n;
      for (let k = 0; k < n; k++) {
        const o = y + step * k;
        // The last piece ends on the stop itself, so rounding in `step` cannot shift the line off
        // a node.
        const r = k === n - 1 ? stop : y + step * (k + 1);
        // A gap of 120 at wavelength 112 gives two pieces of 60; a ratio of 0.2 makes the swing
        // 12, and a piece with both handles at 12 bulges 9 from the rail.
        const swing = Math.min(wave.maxAmplitude, (r - o) * wave.amplitudeRatio) * sign;
        const v = 0.34 * (r - o);
        const f = first ? 0.25 : 1;
        path.cubicTo(railX + swing * f, o + v, railX + swing, r - v, railX, r);
        first = false;
        // The sign carries over from stop to stop, so the handles on both sides of a node mirror
        // each other and the line crosses it smoothly.
        sign = -sign;
      }
      y = stop;
    }
    return path;
  },

  /** The closed ribbon around the centre line, 34 wide at the card and 2.6 at the far end. */
  ribbon(tail: BezierPath): BezierPath {
    const contours = tail.contours();
    const total = contours.reduce((sum, c) => sum + c.length, 0);
    const ribbon = new BezierPath();
    if (total <= 0) return ribbon;
    const left: Point[] = [];
    const right: Point[] = [];
    for (let j = 0; j <= ribbonSamples; j++) {
      const sample = pointAndTangentAlong(contours, (total * j) / ribbonSamples);
      if (sample === null) continue;
      const half = ribbonWidth(j / ribbonSamples) / 2;
      // The tangent turned by a quarter; it must have unit length for `half` to be the real
      // offset.
      const n = { x: -sample.tangent.y, y: sample.tangent.x };
      left.push({ x: sample.point.x + n.x * half, y: sample.point.y + n.y * half });
      right.push({ x: sample.point.x - n.x * half, y: sample.point.y - n.y * half });
    }
    if (left.length === 0) return ribbon;
    ribbon.moveTo(left[0]!.x, left[0]!.y);
    for (const p of left.slice(1)) ribbon.lineTo(p.x, p.y);
    // The right side is walked backwards so that the outline runs round the tail instead of
    // crossing it.
    for (const p of right.reverse()) ribbon.lineTo(p.x, p.y);
    return ribbon.close();
  },
};

/** The ribbon's width at u (0..1 of the tail): 34 → 18 quickly, → 7 by 17 %, → 2.6 at the end. */
export function ribbonWidth(u: number): number {
  // The pieces meet at 18 and 7. Halfway through the first, u = 0.02 eases to 0.9375 and gives 34
  // - 15 = 19.
  if (u < 0.04) return 34 - 16 * easeOutQuart(u / 0.04);
  if (u < 0.17) return 18 - 11 * easeInOut((u - 0.04) / 0.13);
  return 7 - (4.4 * (u - 0.17)) / 0.83;
}

function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

// The standard ease-in-out curve, cubic-bezier(0.42, 0, 0.58, 1).
function easeInOut(t: number): number {
  return cubicBezierEase(0.42, 0, 0.58, 1, t);
}

function cubicBezierEase(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  // Bisection finds the curve parameter whose x equals t, which needs x to rise steadily; the y at
  // that parameter is the result.
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}
