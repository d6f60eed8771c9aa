/*
 * Checks how raw service answers become puzzle records, feeding small JSON objects to the fromJson
 * readers. The cases separate three outcomes: a default for a missing optional key, a quiet
 * fallback for flags, statuses and dates, and a TypeError for a wrong kind or a missing required
 * key. Two builders supply the smallest valid detail and card, so a case spells out just the key
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  OpenPieceResult,
  PuzzleCatalogCard,
  PuzzleDetail,
  PuzzleEnterResult,
  PuzzlePieceState,
  PuzzleProgressStatus,
  PuzzleStreakInfo,
  PuzzleSummary,
} from './puzzle_models';

/**
 * Holds the required keys alone; `extra` is spread last, so a case can override one, even with
 * undefined to stand for a missing key.
 */
const detailJson = (extra: Record<string, unknown> = {}) => ({
  puzzle_id: 5,
  puzzle_version_id: 1,
  rows: 2,
  cols: 3,
  piece_count: 6,
  ...extra,
});

const card = (extra: Record<string, unknown> = {}) => ({
  puzzle_id: 1,
  rows: 2,
  cols: 2,
  piece_count: 4,
  ...extra,
});

describe('puzzle records', () => {
  it('reads an empty summary with its defaults', () => {
    const summary = PuzzleSummary.fromJson({});
    expect(summary).toMatchObject({
      available: false,
      starterGiftCount: 6,
      availableTokens: 0,
      activePuzzleId: null,
      latestAttendanceTokenId: null,
    });
    expect(summary.streak).toMatchObject({ cycleTarget: 5, nextBonusTokens: 1, currentStreak: 0 });
  });

  // The bounds are 1 and 30. Undefined takes the default 5 first, and 7.8 is cut to 7 before
  // clamping.
  it.each<[unknown, number]>([
    [0, 1],
    [45, 30],
    [-2, 1],
    [undefined, 5],
    [7.8, 7],
  ])('clamps a cycle target of %s to %s', (value, target) => {
    expect(PuzzleStreakInfo.fromJson({ cycle_target: value }).cycleTarget).toBe(target);
  });

  it('truncates reals toward zero and fails on a text where a number belongs', () => {
    expect(PuzzleSummary.fromJson({ available_tokens: 12.9 }).availableTokens).toBe(12);
    expect(PuzzleSummary.fromJson({ available_tokens: -3.9 }).availableTokens).toBe(-3);
    expect(() => PuzzleSummary.fromJson({ available_tokens: '12' })).toThrow(TypeError);
  });

  it('takes a streak that is a list as the default streak, and flags only for true', () => {
    // A streak of the wrong kind does not throw: nestedObject gives null for a list, and the
    // streak reader then uses its defaults.
    const summary = PuzzleSummary.fromJson({ streak: [1], available: 'true', gift_available: 1 });
    expect(summary.streak.cycleTarget).toBe(5);
    expect(summary.available).toBe(false);
    expect(summary.giftAvailable).toBe(false);
  });

  it('reads titles from any value and statuses exactly', () => {
    expect(PuzzleCatalogCard.fromJson(card({ title: 2024 })).title).toBe('2024');
    expect(PuzzleCatalogCard.fromJson(card()).title).toBe('');
    expect(
      ['in_progress', 'completed', 'IN_PROGRESS', 'not_started', '', null].map((s) =>
        PuzzleProgressStatus.fromWire(s),
      ),
    ).toEqual(['inProgress', 'completed', 'notStarted', 'notStarted', 'notStarted', 'notStarted']);
  });

  it.each(['puzzle_id', 'rows', 'cols', 'piece_count'])(
    'fails the whole enter answer when a card lacks "%s"',
    (key) => {
      // The broken card follows a whole one, which shows that a single bad entry rejects the full
      // list instead of being dropped.
      const broken: Record<string, unknown> = card();
      delete broken[key];
      expect(() => PuzzleEnterResult.fromJson({ summary: {}, catalog: [card(), broken] })).toThrow(
        TypeError,
      );
    },
  );

  it('checks "sort_order" for its kind and needs the summary object', () => {
    // The value never reaches the card, yet its kind is still checked: text throws, null passes.
    expect(() => PuzzleCatalogCard.fromJson(card({ sort_order: 'a' }))).toThrow(TypeError);
    expect(PuzzleCatalogCard.fromJson(card({ sort_order: null })).puzzleId).toBe(1);
    expect(() => PuzzleEnterResult.fromJson({ catalog: [] })).toThrow(TypeError);
  });

  it('reads dates with a zone as absolute and without one as local; nonsense as none', () => {
    const at = (value: string) => PuzzleCatalogCard.fromJson(card({ completed_at: value }));
    expect(at('2025-03-01T10:00:00Z').completedAt?.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    // Both sides use the machine's own zone, so the case holds wherever it runs; month 2 is March,
    // as Date counts months from 0.
    expect(at('2025-03-01T10:00:00').completedAt?.getTime()).toBe(
      new Date(2025, 2, 1, 10, 0, 0).getTime(),
    );
    expect(at('не дата').completedAt).toBeNull();
  });

  it('reads a detail: version required, geometry from rows and cols when missing', () => {
    expect(() => PuzzleDetail.fromJson(detailJson({ puzzle_version_id: undefined }))).toThrow();
    const detail = PuzzleDetail.fromJson(detailJson({ placed_pieces: null }));
    expect(detail.geometry).toEqual({ rows: 2, cols: 3, hTabs: [], vTabs: [] });
    expect(detail.placedPieces).toEqual([]);
    // An entry that is not an object throws, unlike the null list above, which reads as empty.
    expect(() => PuzzleDetail.fromJson(detailJson({ placed_pieces: [3] }))).toThrow(TypeError);
    expect(() =>
      PuzzleDetail.fromJson(detailJson({ geometry_spec: { h_tabs: [[1, 'x']] } })),
    ).toThrow(TypeError);
  });

  it('gives a piece the tray status by default; an opened piece must be whole', () => {
    expect(PuzzlePieceState.fromJson({ piece_index: 1, row: 0, col: 1 }).status).toBe('in_tray');
    // The opened piece lacks `row`, and the answer fails although its detail is valid.
    expect(() =>
      OpenPieceResult.fromJson({ opened_piece: { piece_index: 1, col: 1 }, detail: detailJson() }),
    ).toThrow(TypeError);
  });
});
