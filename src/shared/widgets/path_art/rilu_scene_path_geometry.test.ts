/*
 * Checks the scene path against numbers worked out by hand: the scaled sweep, the descent through
 * the node centres, the anchors found along it and the ranges cut between them. Geometry tests
 * build a path, take its first contour and measure points or tangents at distances along it.
 * Anchors come from sampling, so those checks allow a tolerance, while the range tests use plain
 * offsets and compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { point } from '@/shared/utils/bezier_path';
import {
  RiluOperationalPathGeometry,
  findAnchorOffsets,
  railPortion,
  railRanges,
} from './rilu_scene_path_geometry';

/**
 * The defaults give a horizontal scale of 1 and a sweep end at 374, the larger of 0.55 × 400 and
 * 400 − 26; later expectations rely on both.
 */
const build = (
  centres: { x: number; y: number }[],
  width = 412,
  height = 900,
  viewportBottom = 844,
  surfaceTop = 400,
) => RiluOperationalPathGeometry.build(centres, { width, height }, viewportBottom, surfaceTop);

describe('RiluOperationalPathGeometry.build', () => {
  // The end height is the larger of 0.55 × top and top − 26: 100 gives 74, but 40 gives 22 because
  // 14 is less. The start is 40 + 331 × (width − 40) / 372, so width 226 halves the 331 and gives
  // 205.5.
  it.each([
    // width, surface top → sweep start x, sweep end height
    [412, 542, 371, 516],
    [412, 100, 371, 74],
    [412, 40, 371, 22],
    [226, 200, 205.5, 174],
    [40, 400, 40, 374],
  ])('width %d, surface top %d: starts at x %d and meets the rail at %d', (w, top, x0, c) => {
    const geometry = build([], w, 900, 844, top);
    const [sweep] = geometry.sweep.contours();
    expect(sweep!.pointAt(0).x).toBeCloseTo(x0, 6);
    expect(sweep!.pointAt(0).y).toBeCloseTo((-52 * c) / 542, 6);
    expect(sweep!.pointAt(sweep!.length)).toEqual({ x: 40, y: c });
    expect(geometry.sweepEnd).toEqual({ x: 40, y: c });
    // At width 40 the horizontal scale is 0, so the whole sweep collapses onto the rail line.
    if (w === 40) {
      const { left, right } = geometry.sweep.bounds();
      expect([left, right].map((x) => x.toFixed(6))).toEqual(['40.000000', '40.000000']);
    }
  });

  it('closes 48 below the lowest of the scene bottom, the screen bottom and the sweep end + 24', () => {
    // With no centres the closing point is the sole target, so the contour's end is that point.
    const end = (height: number, viewportBottom: number, surfaceTop: number) => {
      const [full] = build([], 412, height, viewportBottom, surfaceTop).full.contours();
      return full!.pointAt(full!.length);
    };
    expect(end(900, 844, 400)).toEqual({ x: 40, y: 948 });
    expect(end(600, 844, 400)).toEqual({ x: 40, y: 892 });
    // Here the sweep end decides: 374 + 24 = 398 exceeds both 100 and 50, and the 48 is added on
    // top.
    expect(end(100, 50, 400)).toEqual({ x: 40, y: 374 + 24 + 48 });
  });

  // The descent starts where the sweep's contour ends; its first flattened piece shows the
  // direction of its first control.
  const descentStart = (centres: { x: number; y: number }[]) => {
    const geometry = build(centres);
    const [sweep] = geometry.sweep.contours();
    const [full] = geometry.full.contours();
    // A hair past the joint, so the tangent belongs to the descent and not to the sweep's last
    // curve.
    return full!.tangentAt(sweep!.length + 0.01)!;
  };
  // The sweep's last direction at width 412 and sweep end 374: from (41, 540 × 374/542) to (40, 374).
  const sweepDirection = (() => {
    // Width 412 leaves x unscaled, so dx is 40 − 41. With dy about 1.38 the unit direction is
    // roughly (−0.59, 0.81).
    const dx = -1;
    const dy = 374 - (540 * 374) / 542;
    const len = Math.hypot(dx, dy);
    return { x: dx / len, y: dy / len };
  })();

  it('leaves the sweep along its tangent and passes through every centre below it', () => {
    const start = descentStart([point(40, 500), point(40, 620)]);
    expect(start.x).toBeCloseTo(sweepDirection.x, 1);
    expect(start.y).toBeCloseTo(sweepDirection.y, 1);
    const geometry = build([point(40, 500), point(40, 620)]);
    const [full] = geometry.full.contours();
    // The search for anchors starts at the joint, which keeps points of the sweep out of it.
    const from = railPortion(full!, geometry.sweepEnd);
    const anchors = findAnchorOffsets(full!, from, [point(40, 500), point(40, 620)]);
    // 301 samples over the descent: an anchor lies within a sample's spacing of its centre.
    expect(Math.abs(full!.pointAt(anchors[0]!).y - 500)).toBeLessThan(1.5);
    expect(Math.abs(full!.pointAt(anchors[1]!).y - 620)).toBeLessThan(1.5);
  });

  it('skips centres that do not lie 0.5 below the last point, yet still anchors them', () => {
    // 500.3 is just 0.3 below 500, so it adds no curve and the next one still measures its 200
    // from 500. The last centre sits at index 2 here and 1 in the comparison, but both take the
    // ordinary start, so the lengths agree.
    const centres = [point(40, 500), point(40, 500.3), point(40, 700)];
    const withSkip = build(centres);
    expect(withSkip.full.length).toBeCloseTo(
      build([point(40, 500), point(40, 700)]).full.length,
      6,
    );
    const [full] = withSkip.full.contours();
    const anchors = findAnchorOffsets(full!, railPortion(full!, withSkip.sweepEnd), centres);
    expect(anchors).toHaveLength(3);
    // Each search begins at the previous anchor, so offsets cannot go backwards even for a skipped
    // centre.
    expect(anchors[1]!).toBeGreaterThanOrEqual(anchors[0]!);
    expect(Math.abs(full!.pointAt(anchors[1]!).y - 500)).toBeLessThan(1.5);
  });

  it('keeps the tangent start for list position 0 only: a skipped first centre gives the ordinary start', () => {
    // Ordinary first control: (40 − 2, y + 0.33 × diff), nearly straight down from the sweep end.
    const start = descentStart([point(40, 300), point(40, 500)]);
    // The centre at 300 lies above the sweep end and is skipped, leaving 126 to the next. The wave
    // is capped at 4, so the first control is 2 to the left and about 41.6 down, an x direction
    // near −0.05.
    const diff = 500 - 374;
    expect(start.x).toBeCloseTo(-2 / Math.hypot(2, 0.33 * diff), 2);
  });
});

describe('railRanges', () => {
  // Only the two looks matter to the function, so the cast lets plain strings stand in for full
  // items.
  const item = (incoming: string, outgoing: string) =>
    ({ incoming, outgoing }) as Parameters<typeof railRanges>[3][number];

  it('gives the first incoming look, then each outgoing look to the next anchor, the last to the end', () => {
    const nodes = [
      item('energetic', 'completed'),
      item('milestone', 'active'),
      item('future', 'muted'),
    ];
    // Three anchors cut four ranges. The incoming looks of the second and third nodes, milestone
    // and future, do not appear in the result.
    expect(railRanges(10, 500, [100, 200, 300], nodes, nodes)).toEqual([
      { from: 10, to: 100, state: 'energetic' },
      { from: 100, to: 200, state: 'completed' },
      { from: 200, to: 300, state: 'active' },
      { from: 300, to: 500, state: 'muted' },
    ]);
  });

  it('without nodes draws one range in the first item look, or future without items', () => {
    // The item's outgoing look is the one used; its incoming muted is ignored.
    expect(railRanges(10, 500, [], [], [item('muted', 'completed')])).toEqual([
      { from: 10, to: 500, state: 'completed' },
    ]);
    expect(railRanges(10, 500, [], [], [])).toEqual([{ from: 10, to: 500, state: 'future' }]);
  });
});
