// Paths of lines and cubic Bézier segments, measured along their length. The path art paints
// from these on a canvas, and the same geometry runs in Node tests without one.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type PathSegment =
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point };

interface Contour {
  readonly start: Point;
  readonly segments: PathSegment[];
  closed: boolean;
}

/** Anything a path can be traced into: a canvas context or a `Path2D`. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

export const point = (x: number, y: number): Point => ({ x, y });

export class BezierPath {
  private readonly contourList: Contour[] = [];

  moveTo(x: number, y: number): this {
    this.contourList.push({ start: point(x, y), segments: [], closed: false });
    return this;
  }

  lineTo(x: number, y: number): this {
    this.current().segments.push({ kind: 'line', to: point(x, y) });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.current().segments.push({
      kind: 'cubic',
      c1: point(c1x, c1y),
      c2: point(c2x, c2y),
      to: point(x, y),
    });
    return this;
  }

  close(): this {
    const last = this.contourList.at(-1);
    if (last !== undefined) last.closed = true;
    return this;
  }

  copy(): BezierPath {
    const result = new BezierPath();
    for (const c of this.contourList) {
      result.contourList.push({ start: c.start, segments: [...c.segments], closed: c.closed });
    }
    return result;
  }

  get isEmpty(): boolean {
    return this.contourList.every((c) => c.segments.length === 0);
  }

  /** The measured contours, in drawing order; a contour without segments has none. */
  contours(): PathContour[] {
    return this.contourList.filter((c) => c.segments.length > 0).map((c) => new PathContour(c));
  }

  /** Every segment of every contour, in drawing order. */
  segments(): readonly PathSegment[] {
    return this.contourList.flatMap((c) => c.segments);
  }

  /** Summed length of all contours. */
  get length(): number {
    return this.contours().reduce((sum, c) => sum + c.length, 0);
  }

  /** Bounds of the drawn curve (not of its control points); all zero for an empty path. */
  bounds(): Rect {
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const contour of this.contours()) {
      for (const p of contour.points) {
        left = Math.min(left, p.x);
        top = Math.min(top, p.y);
        right = Math.max(right, p.x);
        bottom = Math.max(bottom, p.y);
      }
    }
    if (left === Infinity) return { left: 0, top: 0, right: 0, bottom: 0 };
    return { left, top, right, bottom };
  }

  traceInto(sink: PathSink): void {
    for (const c of this.contourList) {
      sink.moveTo(c.start.x, c.start.y);
      for (const s of c.segments) {
        if (s.kind === 'line') sink.lineTo(s.to.x, s.to.y);
        else sink.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
      }
      if (c.closed) sink.closePath();
    }
  }

  /** Dashes of `on` with gaps of `off` along every contour, each contour starting with a dash. */
  dashed(on: number, off: number): BezierPath {
    const result = new BezierPath();
    for (const contour of this.contours()) {
      for (let d = 0; d < contour.length; d += on + off) {
        result.append(contour.extract(d, Math.min(d + on, contour.length)));
      }
    }
    return result;
  }

  /** Adds the contours of `other` to this path. */
  append(other: BezierPath): this {
    for (const c of other.contourList) {
      this.contourList.push({ start: c.start, segments: [...c.segments], closed: c.closed });
    }
    return this;
  }

  private current(): Contour {
    const last = this.contourList.at(-1);
    if (last !== undefined) return last;
    const first: Contour = { start: point(0, 0), segments: [], closed: false };
    this.contourList.push(first);
    return first;
  }
}

/**
 * One contour flattened into a polyline with cumulative lengths. Cubics are cut into pieces of
 * about one pixel, which keeps nearest-point searches and dashes visually exact.
 */
export class PathContour {
  readonly points: Point[] = [];
  private readonly distances: number[] = [];

  constructor(contour: Contour) {
    let from = contour.start;
    this.add(from, 0);
    for (const s of contour.segments) {
      if (s.kind === 'line') {
        this.add(s.to);
      } else {
        const hull = dist(from, s.c1) + dist(s.c1, s.c2) + dist(s.c2, s.to);
        const steps = Math.max(8, Math.min(512, Math.ceil(hull)));
        for (let i = 1; i <= steps; i++) this.add(cubicPoint(from, s.c1, s.c2, s.to, i / steps));
      }
      from = s.to;
    }
    if (contour.closed) this.add(contour.start);
  }

  get length(): number {
    return this.distances.at(-1) ?? 0;
  }

  /** The point at distance `d` along the contour (clamped to its ends). */
  pointAt(d: number): Point {
    const { index, t } = this.locate(d);
    const a = this.points[index]!;
    const b = this.points[Math.min(index + 1, this.points.length - 1)]!;
    return point(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }

  /** The unit direction of travel at distance `d`, or null where the contour has no extent. */
  tangentAt(d: number): Point | null {
    if (this.length <= 0) return null;
    const { index } = this.locate(d);
    const a = this.points[index]!;
    const b = this.points[Math.min(index + 1, this.points.length - 1)]!;
    const len = dist(a, b);
    if (len === 0) return null;
    return point((b.x - a.x) / len, (b.y - a.y) / len);
  }

  /** The piece from `start` to `end` (clamped), as a new one-contour path; empty if none. */
  extract(start: number, end: number): BezierPath {
    const result = new BezierPath();
    const from = Math.max(0, start);
    const to = Math.min(this.length, end);
    if (to <= from) return result;
    const first = this.pointAt(from);
    result.moveTo(first.x, first.y);
    for (let i = 0; i < this.points.length; i++) {
      const di = this.distances[i]!;
      if (di <= from) continue;
      if (di >= to) break;
      result.lineTo(this.points[i]!.x, this.points[i]!.y);
    }
    const last = this.pointAt(to);
    result.lineTo(last.x, last.y);
    return result;
  }

  private add(p: Point, distance?: number): void {
    const prev = this.points.at(-1);
    this.points.push(p);
    this.distances.push(distance ?? (this.distances.at(-1) ?? 0) + (prev ? dist(prev, p) : 0));
  }

  private locate(d: number): { index: number; t: number } {
    const n = this.points.length;
    if (n < 2 || d <= 0) return { index: 0, t: 0 };
    if (d >= this.length) return { index: n - 2, t: 1 };
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.distances[mid]! <= d) lo = mid;
      else hi = mid;
    }
    const span = this.distances[hi]! - this.distances[lo]!;
    return { index: lo, t: span === 0 ? 0 : (d - this.distances[lo]!) / span };
  }
}

export function dist(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

function cubicPoint(p0: Point, p1: Point, p2: Point, p3: Point, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return point(
    a * p0.x + b * p1.x + c * p2.x + d * p3.x,
    a * p0.y + b * p1.y + c * p2.y + d * p3.y,
  );
}

/** The point at `d` along the whole path, walking its contours; the last contour takes any rest. */
export function pointAlong(contours: readonly PathContour[], d: number): Point | null {
  let rest = d;
  for (let i = 0; i < contours.length; i++) {
    const c = contours[i]!;
    if (rest <= c.length || i === contours.length - 1) return c.pointAt(rest);
    rest -= c.length;
  }
  return null;
}

/** Like `pointAlong`, with the unit tangent there; null where there is none. */
export function pointAndTangentAlong(
  contours: readonly PathContour[],
  d: number,
): { point: Point; tangent: Point } | null {
  let rest = d;
  for (let i = 0; i < contours.length; i++) {
    const c = contours[i]!;
    if (rest <= c.length || i === contours.length - 1) {
      const tangent = c.tangentAt(rest);
      return tangent === null ? null : { point: c.pointAt(rest), tangent };
    }
    rest -= c.length;
  }
  return null;
}
