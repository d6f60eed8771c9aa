import { BezierPath, dist, point } from '@/shared/utils/bezier_path';
import type { Point } from '@/shared/utils/bezier_path';

// The map's route: one smooth curve through the node points, its length up to any node, and
// the part of it from the start up to a share of that length (the "done" route).

interface Cubic {
  readonly p0: Point;
  readonly c1: Point;
  readonly c2: Point;
  readonly p3: Point;
}

const lerp = (a: Point, b: Point, t: number) => point(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Unit direction at point i: parallel to the chord between its neighbours; zero when they meet. */
function routeTangent(points: readonly Point[], i: number): Point {
  const a = points[Math.max(i - 1, 0)]!;
  const b = points[Math.min(i + 1, points.length - 1)]!;
  const length = dist(a, b);
  return length === 0 ? point(0, 0) : point((b.x - a.x) / length, (b.y - a.y) / length);
}

/** Handle length at point i: 0.28 of the shorter of its two adjacent chords. */
function routeHandle(points: readonly Point[], i: number): number {
  const last = points.length - 1;
  const incoming = i === 0 ? dist(points[0]!, points[1]!) : dist(points[i - 1]!, points[i]!);
  const outgoing =
    i === last ? dist(points[last - 1]!, points[last]!) : dist(points[i]!, points[i + 1]!);
  return 0.28 * Math.min(incoming, outgoing);
}

function cubicLength(c: Cubic): number {
  return new BezierPath()
    .moveTo(c.p0.x, c.p0.y)
    .cubicTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.p3.x, c.p3.y).length;
}

/** The parameter at which a cubic has run `target` of its length, by bisection on the arc. */
function parameterAt(c: Cubic, target: number): number {
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (cubicLength(splitCubic(c, mid)) < target) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** The first part of a cubic up to parameter t, by de Casteljau. */
function splitCubic(c: Cubic, t: number): Cubic {
  const a = lerp(c.p0, c.c1, t);
  const b = lerp(c.c1, c.c2, t);
  const d = lerp(c.c2, c.p3, t);
  const e = lerp(a, b, t);
  const f = lerp(b, d, t);
  return { p0: c.p0, c1: a, c2: e, p3: lerp(e, f, t) };
}

const fmt = (v: number) => Number(v.toFixed(2)).toString();

function svgOf(start: Point | null, cubics: readonly Cubic[]): string {
  if (start === null) return '';
  let d = `M${fmt(start.x)} ${fmt(start.y)}`;
  for (const c of cubics) {
    d += ` C${fmt(c.c1.x)} ${fmt(c.c1.y)} ${fmt(c.c2.x)} ${fmt(c.c2.y)} ${fmt(c.p3.x)} ${fmt(c.p3.y)}`;
  }
  return d;
}

export class GuardianPathRouteGeometry {
  /** Route length from the first point to point i; empty without points. */
  readonly cumulativeLengths: readonly number[];
  private readonly cubics: readonly Cubic[];
  private readonly start: Point | null;

  private constructor(start: Point | null, cubics: Cubic[], lengths: number[]) {
    this.start = start;
    this.cubics = Object.freeze(cubics);
    this.cumulativeLengths = Object.freeze(lengths);
  }

  static fromPoints(input: readonly Point[]): GuardianPathRouteGeometry {
    const points = [...input];
    if (points.length === 0) return new GuardianPathRouteGeometry(null, [], []);
    const cubics: Cubic[] = [];
    const lengths = [0];
    let sum = 0;
    for (let i = 0; i + 1 < points.length; i++) {
      const p0 = points[i]!;
      const p3 = points[i + 1]!;
      const t0 = routeTangent(points, i);
      const t1 = routeTangent(points, i + 1);
      const h0 = routeHandle(points, i);
      const h1 = routeHandle(points, i + 1);
      const cubic = {
        p0,
        c1: point(p0.x + t0.x * h0, p0.y + t0.y * h0),
        c2: point(p3.x - t1.x * h1, p3.y - t1.y * h1),
        p3,
      };
      cubics.push(cubic);
      sum += cubicLength(cubic);
      lengths.push(sum);
    }
    return new GuardianPathRouteGeometry(points[0]!, cubics, lengths);
  }

  /** The whole route as SVG path data; '' without points, a bare move for one point. */
  get svgPath(): string {
    return svgOf(this.start, this.cubics);
  }

  /** Length from the first node to the node of a state (1-based, clamped to the route). */
  lengthThroughState(stateIndex: number): number {
    const n = this.cumulativeLengths.length;
    if (n === 0) return 0;
    return this.cumulativeLengths[clamp(Math.trunc(stateIndex), 1, n) - 1]!;
  }

  /** The route from its start up to `progress` (0..1) of its length through a state; '' for none. */
  extractThroughState(stateIndex: number, progress: number): string {
    const target = this.lengthThroughState(stateIndex) * clamp(progress, 0, 1);
    if (!(target > 0) || this.start === null) return '';
    const pieces: Cubic[] = [];
    let rest = target;
    for (let i = 0; i < this.cubics.length && rest > 0; i++) {
      const cubic = this.cubics[i]!;
      const length = this.cumulativeLengths[i + 1]! - this.cumulativeLengths[i]!;
      if (rest >= length) {
        pieces.push(cubic);
      } else {
        pieces.push(splitCubic(cubic, parameterAt(cubic, rest)));
      }
      rest -= length;
    }
    return svgOf(this.start, pieces);
  }
}
