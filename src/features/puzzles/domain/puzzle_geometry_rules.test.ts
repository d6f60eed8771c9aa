/*
 * Pins the jigsaw cut with plain numbers: the signs of a cell's edges, the outline drawn from
 * those signs, the tile margin and the picture crop. Paths are compared as SVG text, so a change
 * in a curve's control points or in rounding shows up as a changed string.
 */
import { describe, expect, it } from 'vitest';
import {
  PuzzleEdgeSigns,
  buildEdgePaths,
  buildPuzzlePiecePath,
  coverSource,
  pieceMargin,
  svgPathData,
} from './puzzle_geometry_rules';

const plain = (rows: number, cols: number, hTabs: number[][] = [], vTabs: number[][] = []) => ({
  rows,
  cols,
  hTabs,
  vTabs,
});

describe('edge signs', () => {
  it('gives a 1 × 1 board four straight edges', () => {
    expect(PuzzleEdgeSigns.forCell(plain(1, 1), 0, 0)).toEqual({
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
  });

  // Signs run top, right, bottom, left. Cell (0, 1) gets bottom −1 because 0 + 1 is odd, and left
  // −1 as the negation of its neighbour's right tab.
  it.each<[number, number, [number, number, number, number]]>([
    [0, 0, [0, 1, 1, 0]],
    [0, 1, [0, 0, -1, -1]],
    [1, 0, [-1, -1, 0, 0]],
    [1, 1, [1, 0, 0, 1]],
  ])('cuts cell (%s, %s) of a 2 × 2 board without lists as a checkerboard', (r, c, signs) => {
    const s = PuzzleEdgeSigns.forCell(plain(2, 2), r, c);
    expect([s.top, s.right, s.bottom, s.left]).toEqual(signs);
  });

  it('reads 0 as a tab, a short list as tabs, and mirrors the shared edge', () => {
    // hTabs[1] holds one entry, so cell (2, 1) finds nothing at column 1, takes the default tab
    // from above and negates it to −1.
    const geometry = plain(3, 3, [[0, -1], [-5]], [[-1], [], [-2, -2]]);
    expect(PuzzleEdgeSigns.forCell(geometry, 0, 0)).toMatchObject({ bottom: 1, right: -1 });
    expect(PuzzleEdgeSigns.forCell(geometry, 0, 2)).toMatchObject({ bottom: 1, left: -1 });
    expect(PuzzleEdgeSigns.forCell(geometry, 1, 1)).toMatchObject({ top: 1, right: 1 });
    expect(PuzzleEdgeSigns.forCell(geometry, 2, 1)).toMatchObject({ top: -1, left: 1 });
    // A top-row cell stays straight on top whatever the lists hold.
    expect(PuzzleEdgeSigns.forCell(geometry, 0, 1).top).toBe(0);
  });
});

describe('piece outline', () => {
  it('draws the 100 × 60 cell with its 12-high tabs at the given points', () => {
    const signs = { top: 1, right: 1, bottom: 0, left: 0 };
    const rect = { left: 0, top: 0, right: 100, bottom: 60 };
    expect(svgPathData(buildEdgePaths(rect, signs).top)).toBe(
      'M0 0L34 0C39 0 35 -11.4 50 -12C65 -11.4 61 0 66 0L100 0',
    );
    expect(svgPathData(buildEdgePaths(rect, signs).right)).toBe(
      'M100 0L100 20.4C100 23.4 111.4 21 112 30C111.4 39 100 36.6 100 39.6L100 60',
    );
    // Flipping a sign mirrors the bulge across the edge: the top curve peaks at y = 12 instead of
    // −12, the right one at x = 88 instead of 112.
    const blank = buildEdgePaths(rect, { ...signs, top: -1, right: -1 });
    expect(svgPathData(blank.top)).toContain('35 11.4 50 12');
    expect(svgPathData(blank.right)).toContain('88.6 21 88 30');
    const outline = buildPuzzlePiecePath(rect, signs).bounds();
    expect(outline).toEqual({ left: 0, top: -12, right: 112, bottom: 60 });
  });

  it('sizes the tile of a 100 × 60 cell as 127.6 × 87.6 with the cell at 13.8', () => {
    const p = pieceMargin(100, 60);
    expect(p).toBeCloseTo(13.8);
    expect(100 + 2 * p).toBeCloseTo(127.6);
    expect(60 + 2 * p).toBeCloseTo(87.6);
  });

  it('covers a board with the centred band of the picture', () => {
    // A square board is narrower than the 4:3 picture, so the sides are cut: (800 − 600) / 2 =
    // 100.
    expect(coverSource(800, 600, 300, 300)).toEqual({ left: 100, top: 0, right: 700, bottom: 600 });
    // At 4:1 the board is wider than the picture, so the band is 800 / 4 = 200 high.
    expect(coverSource(800, 600, 400, 100)).toEqual({ left: 0, top: 200, right: 800, bottom: 400 });
  });
});
