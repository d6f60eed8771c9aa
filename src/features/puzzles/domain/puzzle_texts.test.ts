/*
 * Checks the puzzle wording and the palette arithmetic against exact strings and numbers. The text
 * cases build streaks from small JSON objects and compare the finished Russian phrases, mostly at
 * the points where a rule changes its answer. The palette cases go from single helpers up to a
 * whole palette, so a failure in a helper also shows in the composed colours.
 */
import { describe, expect, it } from 'vitest';
import { PuzzleStreakInfo } from './puzzle_models';
import {
  argbOf,
  blend,
  onAccentFor,
  puzzlePaletteOf,
  relativeLuminance,
} from './puzzle_palette_rules';
import {
  formatRuPuzzleDate,
  giftPillText,
  pieceSubtitle,
  shieldBadgeKind,
  streakChipText,
  streakMessage,
  streakTitle,
} from './puzzle_texts';

/**
 * Each test names just the keys it cares about; the rest take the model's defaults, which the
 * expected texts show as a target of 5 and a bonus of 1.
 */
const streak = (json: Record<string, unknown>) => PuzzleStreakInfo.fromJson(json);

describe('puzzle texts', () => {
  it.each<[boolean, boolean, string]>([
    [false, false, '5 мар'],
    [false, true, '5 мар 2025'],
    [true, false, '5 мар, 14:07'],
    [true, true, '5 мар 2025, 14:07'],
  ])('writes a date with time %s and year %s as %s', (time, year, text) => {
    // Date counts months from zero, so month 2 is March.
    expect(formatRuPuzzleDate(new Date(2025, 2, 5, 14, 7), time, year)).toBe(text);
  });

  it('writes January and the last minute of a year', () => {
    expect(formatRuPuzzleDate(new Date(2025, 0, 9))).toBe('9 янв');
    expect(formatRuPuzzleDate(new Date(2025, 11, 31, 9, 5), true, true)).toBe('31 дек 2025, 09:05');
  });

  // The counts cover the three plural forms and sit on the size limits: 6 is still quick, 7 has no
  // label, 16 is already big.
  it.each<[number, string]>([
    [3, '3 детали · Быстрый'],
    [6, '6 деталей · Быстрый'],
    [7, '7 деталей'],
    [12, '12 деталей'],
    [16, '16 деталей · Большой'],
    [21, '21 деталь · Большой'],
  ])('subtitles %s pieces as %s', (count, text) => {
    expect(pieceSubtitle(count)).toBe(text);
  });

  it('clamps the track and picks its line', () => {
    // A target of 30 is cut to 10, while a progress of 12 is cut to the default target of 5.
    expect(streakChipText(streak({ cycle_target: 30, cycle_progress: 4 }))).toBe('Серия 4/10 · +1');
    expect(streakChipText(streak({ cycle_progress: 12 }))).toBe('Серия 5/5 · +1');
    expect(streakMessage(streak({ cycle_progress: 12 })).text).toBe(
      'Ещё 1 трен. подряд → +1 бонус',
    );
    expect(streakMessage(streak({})).text).toBe('Ещё 5 трен. подряд → +1 бонус');
    expect(streakMessage(streak({ completed_cycles: 2 })).text).toBe(
      'Новый круг серии! За 5 трен. подряд → +1 жетона',
    );
    // With both shield flags set the badge and the message part ways: the badge reports the ready
    // shield, the message the saved streak. The remaining count is 5 − 2 = 3.
    const both = streak({
      shield_available: true,
      shield_saved_last_miss: true,
      cycle_progress: 2,
    });
    expect(shieldBadgeKind(both)).toBe('ready');
    expect(streakMessage(both)).toEqual({
      text: 'Щит здоровья спас серию! До бонуса +1: 3 трен.',
      shield: true,
    });
    expect(streakTitle(streak({}))).toBe('Серия тренировок');
    expect(streakTitle(streak({ current_streak: 3 }))).toBe('Серия: 3 подряд');
    expect(giftPillText(6, false)).toBe('6 жетонов в подарок');
    expect(giftPillText(6, true)).toBe('6');
  });
});

describe('puzzle palette', () => {
  it('puts dark ink on a primary above 0.42 luminance, white at or below', () => {
    // Grey levels around the threshold: find one just under and one just over.
    const grey = (v: number) => (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
    let v = 0;
    // Luminance rises with the grey level, so the loop stops at the last grey not above the limit,
    // 173, and 174 is the first to get dark ink.
    while (relativeLuminance(grey(v + 1)) <= 0.42) v++;
    expect(onAccentFor(grey(v))).toBe(0xffffffff);
    expect(onAccentFor(grey(v + 1))).toBe(0xff0f172a);
  });

  it('blends the light board 42 % toward the paper colour and reads CSS colours', () => {
    expect(argbOf('#FFFFFF')).toBe(0xffffffff);
    expect(argbOf('rgba(0, 0, 0, 0.5)')).toBe(0x80000000);
    expect(blend(0xff000000, 0xff646464, 0.5)).toBe(0xff323232);
    const roles = {
      isDark: false,
      primary: '#1565C0',
      surfaceContainerHighest: '#FFFFFF',
      outlineVariant: '#CAC4D0',
      onSurface: '#1C1B1F',
      onSurfaceVariant: '#49454F',
      cardColour: '#FFFFFF',
    };
    const light = puzzlePaletteOf(roles);
    // Red goes from 255 toward 245 by 0.42, giving 250.8, rounded to 251 or FB; green and blue
    // follow the same way to F9 and F5.
    expect(light.boardBackground).toBe('#FBF9F5');
    expect(light.onAccent).toBe('#FFFFFF');
    expect(light.accentSoft).toBe('rgba(21, 101, 192, 0.122)');
    // The dark board is a fixed colour, so the white surface role has no effect here.
    expect(puzzlePaletteOf({ ...roles, isDark: true }).boardBackground).toBe('#151824');
  });
});
