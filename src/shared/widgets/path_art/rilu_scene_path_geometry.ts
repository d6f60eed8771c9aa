import { BezierPath, point } from '@/shared/utils/bezier_path';
import type { PathContour, Point } from '@/shared/utils/bezier_path';
import type { RiluPathSegmentState } from './rilu_path_types';

/** The path of the scene: the fixed sweep alone, the sweep with its descent, and where they meet. */
export interface RiluScenePath {
  readonly sweep: BezierPath;
  readonly full: BezierPath;
  readonly sweepEnd: Point;
}

/** The rail line every node sits on; the sweep is designed between it and x = 412. */
export const railX = 40;
const designRight = 412;
const designBottom = 542;

const sweepStart: Point = point(371, -52);
// Control 1, control 2, end of each segment, in the design frame.
const sweepSegments: ReadonlyArray<readonly [Point, Point, Point]> = [
  [point(359, 28), point(344, 98), point(333, 159)],
  [point(324, 216), point(315, 252), point(292, 287)],
  [point(270, 326), point(241, 354), point(218, 382)],
  [point(202, 401), point(185, 420), point(170, 441)],
  [point(155, 462), point(143, 485), point(125, 504)],
  [point(106, 524), point(78, 535), point(52, 538)],
  [point(45, 539), point(41, 540), point(40, 542)],
];

export const RiluOperationalPathGeometry = {
  /**
   * The sweep scaled to the scene, ending on the rail just above the rows, and a slightly wavy
   * descent from there through every node centre (top to bottom) to below the screen.
   */
  build(
    centres: readonly Point[],
    size: { width: number; height: number },
    viewportBottom: number,
    surfaceTop: number,
  ): RiluScenePath {
    const sx = (size.width - railX) / (designRight - railX);
    const c = Math.max(0.55 * surfaceTop, surfaceTop - 26);
    const d = c / designBottom;
    const map = (p: Point): Point => point((p.x - railX) * sx + railX, p.y * d);

    const sweep = new BezierPath();
    const start = map(sweepStart);
    sweep.moveTo(start.x, start.y);
    for (const [c1, c2, end] of sweepSegments) {
      const a = map(c1);
      const b = map(c2);
      const e = map(end);
      sweep.cubicTo(a.x, a.y, b.x, b.y, e.x, e.y);
    }

    const sweepEnd = point(railX, c);
    const lastControl = map(sweepSegments[sweepSegments.length - 1]![1]);
    let dx = sweepEnd.x - lastControl.x;
    let dy = sweepEnd.y - lastControl.y;
    const len = Math.hypot(dx, dy);
    if (len < 0.001) {
      dx = 0;
      dy = 1;
    } else {
      dx /= len;
      dy /= len;
    }

    const full = sweep.copy();
    const closing = point(railX, Math.max(size.height, viewportBottom, c + 24) + 48);
    const targets = [...centres, closing];
    let y = c;
    targets.forEach((p, i) => {
      const diff = p.y - y;
      if (diff < 0.5) return;
      const g = Math.min(4, 0.12 * diff);
      let c1: Point;
      if (i === 0) {
        const m = Math.min(0.34 * diff, 56, g / Math.max(Math.abs(dx), 0.02));
        c1 = point(railX + dx * m, c + dy * m);
      } else {
        c1 = point(railX - g / 2, y + 0.33 * diff);
      }
      const isClosing = i === targets.length - 1;
      const c2 = point(isClosing ? railX : railX + g, p.y - 0.3 * diff);
      full.cubicTo(c1.x, c1.y, c2.x, c2.y, p.x, p.y);
      y = p.y;
    });
    return { sweep, full, sweepEnd };
  },
};

/** The distance along the contour, among 401 even samples, whose point lies nearest `target`. */
export function railPortion(contour: PathContour, target: Point): number {
  return nearestSample(contour, target, 0, contour.length, 400);
}

/**
 * Where each centre meets the path: 301 samples from the previous anchor (the first from
 * `start`) to the end, the nearest one wins, and the next centre searches on from there.
 */
export function findAnchorOffsets(
  contour: PathContour,
  start: number,
  centres: readonly Point[],
): number[] {
  const anchors: number[] = [];
  let from = start;
  for (const centre of centres) {
    from = nearestSample(contour, centre, from, contour.length, 300);
    anchors.push(from);
  }
  return anchors;
}

function nearestSample(
  contour: PathContour,
  target: Point,
  from: number,
  to: number,
  intervals: number,
): number {
  let best = from;
  let bestDistance = Infinity;
  for (let j = 0; j <= intervals; j++) {
    const d = from + ((to - from) * j) / intervals;
    const p = contour.pointAt(d);
    const sq = (p.x - target.x) ** 2 + (p.y - target.y) ** 2;
    if (sq < bestDistance) {
      bestDistance = sq;
      best = d;
    }
  }
  return best;
}

export interface RailRange {
  readonly from: number;
  readonly to: number;
  readonly state: RiluPathSegmentState;
}

interface RangeItem {
  readonly incoming: RiluPathSegmentState;
  readonly outgoing: RiluPathSegmentState;
}

/**
 * The stateful rail cut into ranges: start to the first anchor in the first node's incoming
 * look, then each node's outgoing look down to the next anchor, the last one to the end.
 * Without nodes, one range in the first item's outgoing look (future without items).
 */
export function railRanges(
  start: number,
  end: number,
  anchors: readonly number[],
  nodeItems: readonly RangeItem[],
  allItems: readonly RangeItem[],
): RailRange[] {
  if (anchors.length === 0) {
    return [{ from: start, to: end, state: allItems[0]?.outgoing ?? 'future' }];
  }
  const ranges: RailRange[] = [{ from: start, to: anchors[0]!, state: nodeItems[0]!.incoming }];
  for (let k = 1; k < anchors.length; k++) {
    ranges.push({ from: anchors[k - 1]!, to: anchors[k]!, state: nodeItems[k - 1]!.outgoing });
  }
  ranges.push({ from: anchors.at(-1)!, to: end, state: nodeItems.at(-1)!.outgoing });
  return ranges;
}
