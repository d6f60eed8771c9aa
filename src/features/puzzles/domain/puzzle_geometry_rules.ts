import { BezierPath } from '@/shared/utils/bezier_path';
import type { PathSink, Rect } from '@/shared/utils/bezier_path';
import type { PuzzleGeometrySpec } from './puzzle_models';

// The jigsaw cut of a board: which way each edge of a cell bulges, and the outline of one cell
// with its round tabs and blanks. Pieces, slots and the catalogue's grid all draw from these, so
// every piece fits its slot and its neighbours; the geometry runs in Node tests as well.

/** +1 a tab (bulges out of the cell), −1 a blank (bulges in), 0 a straight border edge. */
export interface PuzzleEdgeSigns {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** The key of a cell in the sets of placed, hovered and missed cells: "2_5". */
export function puzzleCellKey(row: number, col: number): string {
  return `${row}_${col}`;
}

function tabAt(lists: readonly (readonly number[])[], r: number, c: number): number {
  // Without a list for that line the edges alternate as on a checkerboard.
  if (r < 0 || r >= lists.length) return (r + c) % 2 === 0 ? 1 : -1;
  const line = lists[r]!;
  if (c < 0 || c >= line.length) return 1;
  return line[c]! < 0 ? -1 : 1;
}

export const PuzzleEdgeSigns = {
  /** Each shared edge is read once, from the upper or left cell; the other cell gets its negation. */
  forCell(geometry: PuzzleGeometrySpec, row: number, col: number): PuzzleEdgeSigns {
    const { rows, cols, hTabs, vTabs } = geometry;
    return {
      top: row !== 0 ? -tabAt(hTabs, row - 1, col) : 0,
      right: col !== cols - 1 ? tabAt(vTabs, row, col) : 0,
      bottom: row !== rows - 1 ? tabAt(hTabs, row, col) : 0,
      left: col !== 0 ? -tabAt(vTabs, row, col - 1) : 0,
    };
  },
};

/** The tab reaches this share of the cell's shorter side out of (or into) the cell. */
export const TAB_SHARE = 0.2;

/** A tile's margin around its cell, for the tabs, the shadow and the strokes. */
export function pieceMargin(cellWidth: number, cellHeight: number): number {
  return 0.23 * Math.min(cellWidth, cellHeight);
}

type EdgeSink = Pick<BezierPath, 'lineTo' | 'cubicTo'>;

/**
 * One edge from a to b along its axis at the cross coordinate k. `place` turns (along, cross)
 * into (x, y): identity for a horizontal edge, swapped for a vertical one.
 */
function appendEdge(
  path: EdgeSink,
  sign: number,
  a: number,
  b: number,
  k: number,
  height: number,
  place: (along: number, cross: number) => [number, number],
): void {
  const to = (along: number, cross: number) => path.lineTo(...place(along, cross));
  if (sign === 0) {
    to(b, k);
    return;
  }
  const L = b - a;
  const T = height;
  to(a + 0.34 * L, k);
  path.cubicTo(
    ...place(a + 0.39 * L, k),
    ...place(a + 0.35 * L, k + 0.95 * T),
    ...place(a + 0.5 * L, k + T),
  );
  path.cubicTo(
    ...place(a + 0.65 * L, k + 0.95 * T),
    ...place(a + 0.61 * L, k),
    ...place(a + 0.66 * L, k),
  );
  to(b, k);
}

const horizontal = (along: number, cross: number): [number, number] => [along, cross];
const vertical = (along: number, cross: number): [number, number] => [cross, along];

function direction(a: number, b: number): number {
  return a <= b ? 1 : -1;
}

export function appendHorizontalEdge(
  path: EdgeSink,
  sign: number,
  fromX: number,
  toX: number,
  y: number,
  tab: number,
): void {
  appendEdge(path, sign, fromX, toX, y, tab * (-direction(fromX, toX) * sign), horizontal);
}

export function appendVerticalEdge(
  path: EdgeSink,
  sign: number,
  x: number,
  fromY: number,
  toY: number,
  tab: number,
): void {
  appendEdge(path, sign, fromY, toY, x, tab * (direction(fromY, toY) * sign), vertical);
}

function tabOf(rect: Rect): number {
  return TAB_SHARE * Math.min(rect.right - rect.left, rect.bottom - rect.top);
}

/** The closed outline of a cell, clockwise from its top-left corner. */
export function buildPuzzlePiecePath(rect: Rect, signs: PuzzleEdgeSigns): BezierPath {
  const { left, top, right, bottom } = rect;
  const tab = tabOf(rect);
  const path = new BezierPath().moveTo(left, top);
  appendHorizontalEdge(path, signs.top, left, right, top, tab);
  appendVerticalEdge(path, signs.right, right, top, bottom, tab);
  appendHorizontalEdge(path, signs.bottom, right, left, bottom, tab);
  appendVerticalEdge(path, signs.left, left, bottom, top, tab);
  return path.close();
}

export interface PuzzleEdgePaths {
  readonly top: BezierPath;
  readonly right: BezierPath;
  readonly bottom: BezierPath;
  readonly left: BezierPath;
}

/** The four edges as open paths, each run as in the outline, for seams stroked one by one. */
export function buildEdgePaths(rect: Rect, signs: PuzzleEdgeSigns): PuzzleEdgePaths {
  const { left, top, right, bottom } = rect;
  const tab = tabOf(rect);
  const edge = (x: number, y: number, draw: (path: BezierPath) => void) => {
    const path = new BezierPath().moveTo(x, y);
    draw(path);
    return path;
  };
  return {
    top: edge(left, top, (p) => appendHorizontalEdge(p, signs.top, left, right, top, tab)),
    right: edge(right, top, (p) => appendVerticalEdge(p, signs.right, right, top, bottom, tab)),
    bottom: edge(right, bottom, (p) =>
      appendHorizontalEdge(p, signs.bottom, right, left, bottom, tab),
    ),
    left: edge(left, bottom, (p) => appendVerticalEdge(p, signs.left, left, bottom, top, tab)),
  };
}

const round = (n: number) => String(Math.round(n * 100) / 100);

/** SVG path data of a path: how the views draw what this module computed. */
export function svgPathData(path: BezierPath): string {
  const parts: string[] = [];
  const sink: PathSink = {
    moveTo: (x, y) => parts.push(`M${round(x)} ${round(y)}`),
    lineTo: (x, y) => parts.push(`L${round(x)} ${round(y)}`),
    bezierCurveTo: (a, b, c, d, x, y) => parts.push(`C${[a, b, c, d, x, y].map(round).join(' ')}`),
    closePath: () => parts.push('Z'),
  };
  path.traceInto(sink);
  return parts.join('');
}

/** The outline of a cell of a grid of this size, with the checkerboard cut. */
export function gridCellOutline(
  rows: number,
  cols: number,
  row: number,
  col: number,
  width: number,
  height: number,
): BezierPath {
  const w = width / cols;
  const h = height / rows;
  const signs = PuzzleEdgeSigns.forCell({ rows, cols, hTabs: [], vTabs: [] }, row, col);
  return buildPuzzlePiecePath(
    { left: col * w, top: row * h, right: col * w + w, bottom: row * h + h },
    signs,
  );
}

/**
 * The source region of a picture that covers the board: the centred part with the board's
 * aspect ratio, as large as the picture allows.
 */
export function coverSource(
  imageWidth: number,
  imageHeight: number,
  boardWidth: number,
  boardHeight: number,
): Rect {
  const board = boardWidth / boardHeight;
  if (board > imageWidth / imageHeight) {
    const band = imageWidth / board;
    const top = (imageHeight - band) / 2;
    return { left: 0, top, right: imageWidth, bottom: top + band };
  }
  const band = imageHeight * board;
  const left = (imageWidth - band) / 2;
  return { left, top: 0, right: left + band, bottom: imageHeight };
}
