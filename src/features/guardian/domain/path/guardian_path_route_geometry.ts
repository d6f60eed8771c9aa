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

/**
 * A cubic's arc length at evenly spaced parameters, from the shared flattening (pieces of
 * about one pixel): measured once per route, so a reveal frame only looks a length up.
 */
function arcTable(c: Cubic): Float64Array {
  const contour = new BezierPath()
    .moveTo(c.p0.x, c.p0.y)
    .cubicTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.p3.x, c.p3.y)
    .contours()[0];
  const points = contour?.points ?? [c.p0];
  const table = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++)
    table[i] = table[i - 1]! + dist(points[i - 1]!, points[i]!);
  return table;
}

/** The parameter at which a cubic has run `target` of its length, read off its arc table. */
function parameterAt(table: Float64Array, target: number): number {
  const steps = table.length - 1;
  if (steps < 1) return 0;
  let lo = 0;
  let hi = steps;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (table[mid]! < target) lo = mid;
    else hi = mid;
  }
  const span = table[hi]! - table[lo]!;
  const within = span > 0 ? clamp((target - table[lo]!) / span, 0, 1) : 0;
  return (lo + within) / steps;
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
  private readonly arcTables: readonly Float64Array[];
  private readonly start: Point | null;

  private constructor(
    start: Point | null,
    cubics: Cubic[],
    arcTables: Float64Array[],
    lengths: number[],
  ) {
    this.start = start;
    this.cubics = Object.freeze(cubics);
    this.arcTables = Object.freeze(arcTables);
    this.cumulativeLengths = Object.freeze(lengths);
  }

  static fromPoints(input: readonly Point[]): GuardianPathRouteGeometry {
    const points = [...input];
    if (points.length === 0) return new GuardianPathRouteGeometry(null, [], [], []);
    const cubics: Cubic[] = [];
    const arcTables: Float64Array[] = [];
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
      const table = arcTable(cubic);
      cubics.push(cubic);
      arcTables.push(table);
      sum += table[table.length - 1]!;
      lengths.push(sum);
    }
    return new GuardianPathRouteGeometry(points[0]!, cubics, arcTables, lengths);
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
        pieces.push(splitCubic(cubic, parameterAt(this.arcTables[i]!, rest)));
      }
      rest -= length;
    }
    return svgOf(this.start, pieces);
  }
}
