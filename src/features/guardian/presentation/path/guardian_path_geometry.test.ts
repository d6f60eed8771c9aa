/*
 * Checks the route drawn through the guardian map's nodes and the layout that places those nodes
 * and their titles. The route tests read the produced SVG path text back into numbers, so they
 * judge the drawn result as well as the reported lengths. The layout tests compare positions with
 * worked-out values for given card sizes and verify that titles stay inside the card. The
 * winding-route test joins the two by building its route from the map's real points.
 */
import { describe, expect, it } from 'vitest';
import { BezierPath, point } from '@/shared/utils/bezier_path';
import {
  guardianMapHeight,
  guardianMapLabelPlace,
  guardianMapPoints,
} from '../../domain/path/guardian_path_map_layout';
import { GuardianPathRouteGeometry } from '../../domain/path/guardian_path_route_geometry';

// The route's end point: the last "x y" pair of SVG path data.
function lastPoint(d: string): [number, number] {
  // Understands plain decimals only, not exponents, and throws on text without numbers, so it must
  // not be given an empty route. In a cubic the last pair is the end point, after the two control
  // points.
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return [numbers.at(-2)!, numbers.at(-1)!];
}

// The length of SVG path data made of one move and cubics, as the route writes it.
function lengthOf(d: string): number {
  // The first two numbers are the move's target; the rest are taken six at a time, one cubic each.
  const [x, y, ...rest] = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const path = new BezierPath().moveTo(x!, y!);
  for (let i = 0; i + 5 < rest.length; i += 6) {
    // The names skip d because the parameter already uses it.
    const [a, b, c, e, f, g] = rest.slice(i, i + 6) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    path.cubicTo(a, b, c, e, f, g);
  }
  return path.length;
}

describe('route geometry', () => {
  // Asking for a state beyond the available points must give 0 or an empty string, not an
  // exception.
  it('has nothing to measure without points, and one point is a route of no length', () => {
    const empty = GuardianPathRouteGeometry.fromPoints([]);
    expect(empty.cumulativeLengths).toEqual([]);
    expect(empty.lengthThroughState(3)).toBe(0);
    expect(empty.extractThroughState(3, 1)).toBe('');
    const one = GuardianPathRouteGeometry.fromPoints([point(10, 10)]);
    expect(one.cumulativeLengths).toEqual([0]);
    expect(one.lengthThroughState(1)).toBe(0);
    expect(one.extractThroughState(1, 1)).toBe('');
  });

  it('runs straight through equally spaced points on a line', () => {
    const route = GuardianPathRouteGeometry.fromPoints([0, 1, 2, 3].map((i) => point(i * 50, 20)));
    // A precision of 1 allows a difference below 0.05, which leaves room for lengths measured
    // along curves rather than computed exactly.
    route.cumulativeLengths.forEach((length, i) => expect(length).toBeCloseTo(i * 50, 1));
    expect(route.svgPath.startsWith('M0 20 C')).toBe(true);
    // Four points are joined by three cubics, one per gap.
    expect(route.svgPath.match(/C/g)).toHaveLength(3);
  });

  it('clamps the state and the progress', () => {
    const route = GuardianPathRouteGeometry.fromPoints([
      point(0, 0),
      point(100, 40),
      point(30, 120),
      point(160, 200),
    ]);
    const full = route.cumulativeLengths.at(-1)!;
    expect(route.lengthThroughState(0)).toBe(0);
    // States count from 1, so anything lower falls back to the first point, where no length has
    // been covered yet. At the other end, 9 is taken as the fourth and last point.
    expect(route.lengthThroughState(-3)).toBe(route.lengthThroughState(1));
    expect(route.lengthThroughState(9)).toBe(full);
    expect(route.extractThroughState(3, 1.5)).toBe(route.extractThroughState(3, 1));
    expect(route.extractThroughState(3, -0.2)).toBe('');
    // Full progress has to end exactly on the node of state 3, not merely near it.
    expect(lastPoint(route.extractThroughState(3, 1))).toEqual([30, 120]);
  });

  it('cuts a segment where half of the route length is reached', () => {
    const route = GuardianPathRouteGeometry.fromPoints([0, 1, 2].map((i) => point(i * 100, 0)));
    // The route is 200 long, so half of it ends at the middle node, x = 100, and a quarter ends
    // inside the first segment at x = 50. The cut follows length, not the number of nodes.
    const [x, y] = lastPoint(route.extractThroughState(3, 0.5));
    expect(x).toBeCloseTo(100, 0);
    expect(y).toBeCloseTo(0, 5);
    const [x2] = lastPoint(route.extractThroughState(3, 0.25));
    expect(x2).toBeCloseTo(50, 0);
  });

  it.each([0.05, 0.3, 0.5, 0.77, 0.99])(
    'grows the winding route to %s of its length through the current form',
    (progress) => {
      const route = GuardianPathRouteGeometry.fromPoints(guardianMapPoints(20, 350, 511));
      // Progress is a share of the length up to state 12, not of the whole route of twenty points.
      // The drawn piece may differ from this by less than 0.5.
      const target = route.lengthThroughState(12) * progress;
      expect(lengthOf(route.extractThroughState(12, progress))).toBeCloseTo(target, 0);
    },
  );

  it('survives coincident neighbours without failing', () => {
    const route = GuardianPathRouteGeometry.fromPoints([
      point(10, 10),
      point(10, 10),
      point(60, 10),
    ]);
    // Two equal points make a segment of length 0. Any division by that length could put NaN into
    // the path text, which is why the text itself is searched below.
    expect(route.cumulativeLengths[1]).toBe(0);
    expect(route.cumulativeLengths[2]).toBeCloseTo(50, 1);
    expect(route.svgPath).not.toContain('NaN');
    expect(route.extractThroughState(3, 0.5)).not.toContain('NaN');
  });
});

describe('map layout', () => {
  it.each([
    [300, 500, 78],
    [360, 525.6, 92],
    [420, 570, 92],
  ])('a card %d wide is %d high with labels %d wide', (width, height, labelWidth) => {
    expect(guardianMapHeight(width)).toBeCloseTo(height, 6);
    const points = guardianMapPoints(20, width, height);
    expect(guardianMapLabelPlace(1, points[0]!, width, height).width).toBe(labelWidth);
    for (const [i, p] of points.entries()) {
      // Labels are addressed by state number, which is one more than the array index.
      const place = guardianMapLabelPlace(i + 1, p, width, height);
      expect(place.left).toBeGreaterThanOrEqual(0);
      expect(place.left + place.width).toBeLessThanOrEqual(width);
      expect(place.top).toBeGreaterThanOrEqual(0);
      // Leaves at least 38 below the label's top, so a title at the lowest node still has room
      // within the card.
      expect(place.top).toBeLessThanOrEqual(height - 38);
    }
  });

  it('places the standard twenty from the table and other counts by the formula', () => {
    const standard = guardianMapPoints(20, 400, 500);
    // On a 400 by 500 card these are fixed shares of the size: 0.12 and 0.1 for the first node,
    // 0.82 and 0.89 for the last.
    expect(standard[0]).toEqual(point(48, 50));
    expect(standard[19]!.x).toBeCloseTo(328);
    expect(standard[19]!.y).toBeCloseTo(445);
    // The counts on either side of twenty show that the table applies to exactly twenty nodes. The
    // first node then sits at y = 90 instead of 50.
    for (const n of [19, 21]) {
      const points = guardianMapPoints(n, 400, 500);
      expect(points).toHaveLength(n);
      expect(points[0]!.x).toBeCloseTo(48);
      expect(points[0]!.y).toBeCloseTo(90);
      expect(points.at(-1)!.x).toBeCloseTo(352);
      // The sine adds a sway of at most 27.5 around 410 at this height. For 19 nodes the result is
      // about 413.4, for 21 about 436.2.
      expect(points.at(-1)!.y).toBeCloseTo(
        500 * (0.82 + 0.055 * Math.sin(0.72 * Math.PI * (n - 1))),
      );
    }
    // A single node goes to the centre of the card, and a count of zero gives an empty list.
    expect(guardianMapPoints(1, 400, 500)).toEqual([point(200, 250)]);
    expect(guardianMapPoints(0, 400, 500)).toEqual([]);
  });

  it('puts the titles of 4, 7, 13 and 20 above their node, the others below', () => {
    const h = 525.6;
    // Title 7 sits 57 above its node, 150 to 93. The same step from 40 would give -17, so title 4
    // is held at 0.
    expect(guardianMapLabelPlace(4, point(200, 40), 360, h).top).toBe(0);
    expect(guardianMapLabelPlace(7, point(200, 150), 360, h).top).toBe(93);
    // Other titles start 25 below their node, 200 to 225. From 500 that would be 525, past the
    // limit of 487.6, so the next case is held at h - 38.
    expect(guardianMapLabelPlace(10, point(100, 200), 360, h).top).toBe(225);
    expect(guardianMapLabelPlace(10, point(100, 500), 360, h).top).toBeCloseTo(h - 38);
  });
});
