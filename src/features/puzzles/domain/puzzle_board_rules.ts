import { puzzleCellKey } from './puzzle_geometry_rules';
import type { PuzzleDetail, PuzzlePieceState } from './puzzle_models';

// The play page's board: its size in the space the page has, and what the board and the tray
// show while a placement is being saved.

export interface BoardGeometry {
  readonly width: number;
  readonly height: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly tabMargin: number;
}

/** At most 420 wide with 16 px at each side, and leaving room for the header and the tray. */
export function boardGeometry(
  maxWidth: number,
  maxHeight: number,
  rows: number,
  cols: number,
): BoardGeometry {
  const r = Math.max(rows, 1);
  const c = Math.max(cols, 1);
  let width = Math.min(maxWidth - 32, 420);
  let height = (width * r) / c;
  const limit = Math.max(180, maxHeight - 230);
  if (height > limit) {
    height = limit;
    width = (limit * c) / r;
  }
  const cellWidth = width / c;
  const cellHeight = height / r;
  return {
    width,
    height,
    cellWidth,
    cellHeight,
    tabMargin: 0.23 * Math.min(cellWidth, cellHeight),
  };
}

/** The tray's resting tile: the board's cell size held to 52..86 px on each axis. */
export function trayTileSize(cellWidth: number, cellHeight: number): [number, number] {
  const clamp = (n: number) => Math.min(Math.max(n, 52), 86);
  return [clamp(cellWidth), clamp(cellHeight)];
}

export function progressSegments(pieceCount: number): number {
  return Math.min(Math.max(pieceCount, 1), 25);
}

export interface BoardView {
  readonly boardPieces: readonly PuzzlePieceState[];
  readonly trayPiece: PuzzlePieceState | null;
  readonly shownPlacedCount: number;
  readonly occupied: ReadonlySet<string>;
}

/** The pending piece already lies on its cell and has left the tray; the count moves on at once. */
export function boardView(detail: PuzzleDetail, pending: PuzzlePieceState | null): BoardView {
  const placed = detail.placedPieces;
  const boardPieces =
    pending !== null && !placed.some((p) => p.pieceIndex === pending.pieceIndex)
      ? [...placed, pending]
      : [...placed];
  const tray = detail.trayPiece;
  return {
    boardPieces,
    trayPiece: tray !== null && pending?.pieceIndex === tray.pieceIndex ? null : tray,
    shownPlacedCount: Math.max(detail.placedCount, boardPieces.length),
    occupied: new Set(boardPieces.map((p) => puzzleCellKey(p.row, p.col))),
  };
}

export function neighbourFlags(occupied: ReadonlySet<string>, row: number, col: number) {
  return {
    top: occupied.has(puzzleCellKey(row - 1, col)),
    right: occupied.has(puzzleCellKey(row, col + 1)),
    bottom: occupied.has(puzzleCellKey(row + 1, col)),
    left: occupied.has(puzzleCellKey(row, col - 1)),
  };
}

/** Only when this move finished a board that lacked just it, and motion is allowed. */
export function wantsFinishFlash(
  completed: boolean,
  reducedMotion: boolean,
  placedBefore: number,
  pieceCountBefore: number,
): boolean {
  return completed && !reducedMotion && placedBefore + 1 >= pieceCountBefore;
}

/** A press shorter than this is a tap that shows the picture for a while. */
export const PEEK_TAP_MS = 240;
export const PEEK_SHOW_MS = 2500;
export const NOTICE_MS = 1800;
export const WRONG_CELL_MS = 450;
export const HIGHLIGHT_MS = 700;
export const FINISH_FLASH_MS = 460;
