/*
 * Pins the play page's board rules and the texts for a finished puzzle. The view and text cases
 * share one fixture built through PuzzleDetail.fromJson, so they also depend on how its snake_case
 * fields are parsed. The geometry, neighbour and flash cases pass plain numbers and sets instead.
 */
import { describe, expect, it } from 'vitest';
import {
  boardGeometry,
  boardView,
  neighbourFlags,
  progressSegments,
  trayTileSize,
  wantsFinishFlash,
} from './puzzle_board_rules';
import { postcardFileName, postcardText, completedChip } from './puzzle_completed_rules';
import { PuzzleDetail } from './puzzle_models';

/**
 * A 3 × 3 board with pieces 0 and 4 placed and piece 2 in the tray. The extra fields are spread
 * last, so a case can override any default.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  PuzzleDetail.fromJson({
    puzzle_id: 1,
    puzzle_version_id: 1,
    rows: 3,
    cols: 3,
    piece_count: 9,
    title: 'Лиса',
    placed_count: 2,
    placed_pieces: [
      { piece_index: 0, row: 0, col: 0 },
      { piece_index: 4, row: 1, col: 1 },
    ],
    tray_piece: { piece_index: 2, row: 0, col: 2 },
    ...extra,
  });

describe('board geometry', () => {
  it.each<[string, number, number, number, number, number, number]>([
    ['a 360 px phone, 4 × 4', 360, 900, 4, 4, 328, 328],
    ['600 × 500, 3 × 5', 600, 500, 3, 5, 420, 252],
    ['300 high, 3 × 5', 600, 300, 3, 5, 300, 180],
  ])('%s', (_case, w, h, rows, cols, width, height) => {
    // At 600 × 500 the width caps at 420, and 420 * 3 / 5 = 252 fits under the limit of 270. At
    // 300 high the limit stays at its floor of 180, so the width shrinks to 180 * 5 / 3 = 300.
    const g = boardGeometry(w, h, rows, cols);
    expect([g.width, g.height]).toEqual([width, height]);
  });

  it('sizes cells, margins and the tray tile', () => {
    const four = boardGeometry(360, 900, 4, 4);
    expect([four.cellWidth, four.tabMargin]).toEqual([82, 82 * 0.23]);
    expect(trayTileSize(82, 82)).toEqual([82, 82]);
    const six = boardGeometry(360, 900, 6, 6);
    expect(six.cellWidth).toBeCloseTo(54.67, 2);
    expect(trayTileSize(41, 41)).toEqual([52, 52]);
    expect(41 * 1.06).toBeCloseTo(43.46);
  });

  it('shows 1..25 progress segments', () => {
    expect([0, 1, 9, 36].map(progressSegments)).toEqual([1, 1, 9, 25]);
  });
});

describe('what the board shows', () => {
  it('puts the pending piece on the board and takes it out of the tray', () => {
    const d = detail();
    const idle = boardView(d, null);
    expect(idle.trayPiece?.pieceIndex).toBe(2);
    expect(idle.shownPlacedCount).toBe(2);
    const moving = boardView(d, d.trayPiece);
    expect(moving.trayPiece).toBeNull();
    expect(moving.boardPieces.map((p) => p.pieceIndex)).toEqual([0, 4, 2]);
    expect(moving.shownPlacedCount).toBe(3);
    // A Set keeps insertion order, so the pending cell comes last.
    expect([...moving.occupied]).toEqual(['0_0', '1_1', '0_2']);
    expect(neighbourFlags(new Set(['0_1', '1_0']), 0, 0)).toEqual({
      top: false,
      right: true,
      bottom: true,
      left: false,
    });
  });

  it.each<[boolean, boolean, number, number, boolean]>([
    [true, false, 8, 9, true],
    [true, true, 8, 9, false],
    [true, false, 5, 9, false],
    [false, false, 8, 9, false],
  ])('finish flash for completed %s, reduced %s, %s of %s: %s', (c, r, placed, n, flash) => {
    // In the third row 5 + 1 is still short of 9, so there is no flash although the move reports
    // completion.
    expect(wantsFinishFlash(c, r, placed, n)).toBe(flash);
  });

  it('names the postcard by the code, keeping only safe characters', () => {
    expect(postcardFileName('FOX_2X3')).toBe('rilu_puzzle_FOX_2X3.png');
    expect(postcardFileName('../../etc/пароль')).toBe('rilu_puzzle_etc.png');
    expect(postcardFileName('///')).toBe('rilu_puzzle_puzzle.png');
    expect(postcardText(detail())).toBe('Собрали пазл «Лиса» (9 деталей) в RILU!');
    // The fixture has just two pieces placed, yet the chip reads 9 of 9: the total fills both
    // places.
    expect(completedChip(detail(), true)).toBe('✓ 9 из 9 деталей');
    expect(completedChip(detail(), false)).toBe('✓ Собрано (9 деталей)');
  });
});
