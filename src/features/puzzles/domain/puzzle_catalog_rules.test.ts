/*
 * Covers the catalogue's rules and those of the entry card, which both read the same parsed
 * answer. Small builders turn snake_case JSON into models, so each case names just the fields it
 * is about and leans on the parser's defaults for the rest. Several expected texts, such as a
 * total of 1, come from those defaults and would change with them.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyFilterText,
  filteredCards,
  quickCard,
  showsFilters,
  tileLook,
  tileSubtitle,
} from './puzzle_catalog_rules';
import {
  entryButtonLabel,
  entryMarks,
  entrySituation,
  puzzleEntrySubtitle,
  markText,
  quietButton,
  seenAttendanceKey,
  seenStreakKey,
} from './puzzle_entry_card_rules';
import { PuzzleCatalogCard, PuzzleEnterResult, PuzzleSummary } from './puzzle_models';

/**
 * Without a status the card counts as not started, which the filter and tile cases below rely on.
 */
const card = (id: number, extra: Record<string, unknown> = {}) =>
  PuzzleCatalogCard.fromJson({ puzzle_id: id, rows: 2, cols: 2, piece_count: 4, ...extra });

/**
 * The extra fields come last and may replace the whole catalogue.
 */
const enter = (summary: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  PuzzleEnterResult.fromJson({
    summary,
    catalog: [
      { puzzle_id: 1, title: 'Маяк', rows: 2, cols: 2, piece_count: 4, is_starter: true },
      { puzzle_id: 2, title: 'Лис', rows: 3, cols: 7, piece_count: 21, status: 'completed' },
    ],
    ...extra,
  });

describe('catalogue rules', () => {
  it('shows exactly one quick card: the active puzzle before the recommended one', () => {
    const active = {
      active_puzzle_id: 2,
      active_puzzle_title: 'Лис',
      active_puzzle_placed_count: 3,
    };
    // The summary leaves out its piece count, so the total falls to the minimum of 1; the 21
    // pieces of the same puzzle in the catalogue are not consulted.
    expect(quickCard(enter(active, { recommended_puzzle_id: 1 }))).toMatchObject({
      title: 'Продолжить сборку',
      subtitle: 'Лис · 3 из 1',
      badge: null,
    });
    expect(quickCard(enter({}, { recommended_puzzle_id: 1 }))).toMatchObject({
      title: 'Рекомендуем начать',
      badge: 'Для старта',
      subtitle: 'Маяк · 4 детали',
    });
    // Id 9 is not in the catalogue, so there is no title or picture to show and no card.
    expect(quickCard(enter({}, { recommended_puzzle_id: 9 }))).toBeNull();
  });

  it('filters on the device and offers the chips only once a picture was started', () => {
    const catalog = [card(1), card(2, { status: 'completed' }), card(3, { status: 'in_progress' })];
    expect(filteredCards(catalog, 'completed').map((c) => c.puzzleId)).toEqual([2]);
    expect(filteredCards(catalog, 'inProgress').map((c) => c.puzzleId)).toEqual([3]);
    expect(filteredCards(catalog, 'all')).toHaveLength(3);
    // Card 4 only differs from card 1 by its id; neither has been started, so there is nothing to
    // filter by.
    expect(showsFilters([card(1), card(4)])).toBe(false);
    expect(showsFilters(catalog)).toBe(true);
    expect(emptyFilterText('completed')).toBe('Собранных картинок пока нет.');
    expect(emptyFilterText('inProgress')).toBe('Нет картинок в процессе сборки.');
  });

  it.each<[Record<string, unknown>, string | null, boolean, string]>([
    [
      { status: 'completed', completed_at: '2025-03-05T12:00:00' },
      '✓ Собрано',
      false,
      'Собрано 5 мар',
    ],
    [{ status: 'completed' }, '✓ Собрано', false, '4 детали · Быстрый'],
    [{ status: 'in_progress', has_tray_piece: true }, 'Деталь ждёт', false, '4 детали · Быстрый'],
    [{ status: 'in_progress' }, 'В сборке', false, '4 детали · Быстрый'],
    [{ is_starter: true }, 'Для старта', true, '4 детали · Быстрый'],
    [{ piece_count: 16 }, null, true, '16 деталей · Большой'],
  ])('a tile %o wears chip %s', (extra, chip, muted, subtitle) => {
    // The rows walk the status first and the flags within it: a waiting tray piece changes the
    // chip only while in progress, and the starter mark counts only before the start. A completed
    // card without a date falls back to the piece count line.
    const c = card(1, extra);
    expect(tileLook(c)).toMatchObject({ chip, muted });
    expect(tileSubtitle(c)).toBe(subtitle);
  });
});

describe('entry card rules', () => {
  const summary = (json: Record<string, unknown>) =>
    PuzzleSummary.fromJson({ available: true, ...json });

  it('picks the situation by precedence, with its texts', () => {
    // Both conditions hold here, an open gift and an active puzzle, and the gift must win.
    const gift = summary({ gift_available: true, active_puzzle_id: 3 });
    expect([entrySituation(gift), entryButtonLabel('gift'), puzzleEntrySubtitle(gift)]).toEqual([
      'gift',
      'Открыть пазлы',
      'Открой первые детали прямо сейчас',
    ]);
    const tray = summary({ active_puzzle_id: 3, active_puzzle_has_tray_piece: true });
    expect(puzzleEntrySubtitle(tray)).toBe('Сборка · Деталь ждёт в лотке');
    expect(puzzleEntrySubtitle(summary({ active_puzzle_id: 3, active_puzzle_title: 'Шар' }))).toBe(
      'Шар · 0 из 1',
    );
    // With no gift, active puzzle or tokens, the subtitle explains how a token is earned.
    expect(puzzleEntrySubtitle(summary({}))).toBe('За каждую тренировку начисляется 1 жетон');
    expect(puzzleEntrySubtitle(summary({ available_tokens: 3 }))).toBe(
      'Жетоны готовы — выбери новую картинку',
    );
  });

  it('marks news only after the seen ids were read, the streak bonus first', () => {
    const both = summary({
      latest_attendance_token_id: 7,
      streak: { latest_streak_bonus_token_id: 5 },
    });
    // Null means the seen ids have not been read yet, so nothing is marked, even though both
    // tokens exist.
    expect(entryMarks(both, null)).toEqual({ streak: false, attendance: false });
    // An object with null ids is different: the read is done and nothing was seen, so both tokens
    // are news and the streak text takes precedence.
    const fresh = entryMarks(both, { attendance: null, streak: null });
    expect(markText(fresh)).toBe('Бонус серии!');
    // Attendance token 7 is past the seen 6, while streak token 5 matches the seen 5, so only the
    // attendance text is left.
    expect(markText(entryMarks(both, { attendance: 6, streak: 5 }))).toBe(
      '+1 новый жетон за тренировку!',
    );
    expect(markText(entryMarks(both, { attendance: 7, streak: 5 }))).toBeNull();
    expect(markText(entryMarks(summary({}), { attendance: null, streak: null }))).toBeNull();
  });

  it('keeps the button quiet only with nothing to do, and keys marks per user and child', () => {
    const none = { attendance: null, streak: null };
    expect(quietButton(summary({}), entryMarks(summary({}), none))).toBe(true);
    const tokens = summary({ available_tokens: 3 });
    expect(quietButton(tokens, entryMarks(tokens, none))).toBe(false);
    // User and child are both part of the key, so marks seen for one child do not silence those of
    // another.
    expect(seenAttendanceKey('anon', 3001)).toBe('rilu_puzzles_seen_att_uanon_c3001');
    expect(seenStreakKey('17', 3002)).toBe('rilu_puzzles_seen_streak_u17_c3002');
  });
});
