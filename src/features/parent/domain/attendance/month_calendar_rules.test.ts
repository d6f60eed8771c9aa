/*
 * Pins down the pure rules behind the parent's month calendar: the grid's size, what a day's rows
 * turn into, and the geometry of the day circle. Rows pass through dayCells, which groups them by
 * day and picks one status per session type, while sectorPath and strikeLine work from plain
 * numbers. No store or service is needed.
 */
import { describe, expect, it } from 'vitest';
import { SessionTypeTheme } from '@/shared/widgets/session_type_theme';
import {
  dayCells,
  daysInMonth,
  leadingCells,
  sectorPath,
  segmentFor,
  statusForType,
  strikeLine,
} from './month_calendar_rules';

/**
 * Months count from 0, so 2 is March; dayCells uses only the year and month.
 */
const march = new Date(2025, 2, 1);
const at = (day: number, extra: Record<string, unknown>) => ({
  session_datetime: `2025-03-${String(day).padStart(2, '0')}T17:00:00`,
  ...extra,
});

describe('month calendar rules', () => {
  // Monday is column 0: a Sunday has getDay() 0, and (0 + 6) % 7 gives 6 empty cells, while a
  // Monday gives 7 % 7 = 0.
  it.each<[Date, number, number]>([
    [new Date(2025, 8, 1), 0, 30], // a Monday
    [new Date(2025, 5, 1), 6, 30], // a Sunday
    [new Date(2024, 1, 1), 3, 29],
    [new Date(2025, 1, 1), 5, 28],
  ])('%s: %i empty cells, %i days', (month, lead, days) => {
    expect(leadingCells(month)).toBe(lead);
    expect(daysInMonth(month)).toBe(days);
  });

  it.each<[string[], string]>([
    [['absent', 'present'], 'present'],
    [['cancelled', 'absent'], 'absent'],
    [['unmarked', 'planned'], 'planned'],
    [['cancelled', 'unmarked'], 'unmarked'],
    [['cancelled'], 'cancelled'],
    [['odd'], 'planned'],
  ])('%j shows %s', (statuses, status) => {
    // The order of the rows does not matter, only the precedence; "odd" is not in that list and
    // falls back to planned.
    expect(statusForType(statuses.map((s) => ({ status: s })))).toBe(status);
  });

  it('builds parts in type order; unknown types count for the day but draw none', () => {
    const cells = dayCells(
      [
        at(3, { session_type: 'mini_group', status: 'planned' }),
        at(3, { session_type: 'group', status: 'absent', is_unpaid: true }),
        at(3, { session_type: 'group', status: 'present' }),
        at(3, { session_type: 'individual', status: 'cancelled' }),
        at(5, { status: 'present' }),
        at(7, { session_type: 'group', status: 'present' }),
        at(8, { session_type: 'group', status: 'cancelled' }),
        { session_datetime: '2025-04-01T10:00:00', session_type: 'group', status: 'present' },
        { session_datetime: 'вчера', session_type: 'group', status: 'present' },
      ],
      march,
    );
    // The April row and the one with an unreadable date leave no cell.
    expect([...cells.keys()]).toEqual([3, 5, 7, 8]);
    // The two group rows merge into one present part, yet the absent one still marks the day
    // unpaid and keeps the number from turning white.
    expect(cells.get(3)).toEqual({
      segments: [
        segmentFor('group', 'present'),
        segmentFor('individual', 'cancelled'),
        segmentFor('mini_group', 'planned'),
      ],
      numberColour: '#374151',
      unpaid: true,
    });
    expect(cells.get(3)!.segments[1]!.cancelled).toBe(true);
    // The row has no session type: the day exists but has no part, so its number keeps the theme's
    // colour although the status is present.
    expect(cells.get(5)).toEqual({ segments: [], numberColour: null, unpaid: false });
    expect(cells.get(7)!.numberColour).toBe('#FFFFFF');
    expect(cells.get(8)!.numberColour).toBe('#9CA3AF');
    expect(segmentFor('group', 'planned')).toEqual({
      fill: 'transparent',
      border: SessionTypeTheme.typeColor('group'),
      cancelled: false,
    });
  });

  it('draws sectors clockwise from 12 o’clock and the strike bottom left to top right', () => {
    // Two parts of a 34 square: the first is the right half, the second the left.
    expect(sectorPath(34, 17, 0, 2)).toBe('M 17 17 L 17 0 A 17 17 0 0 1 17 34 Z');
    expect(sectorPath(34, 17, 1, 2)).toBe('M 17 17 L 17 34 A 17 17 0 0 1 17 0 Z');
    // Thirds sweep 120° each, so part 1 starts at -90° + 120° = 30°: x = 15 + 15 · cos 30° =
    // 27.99, y = 15 + 7.5 = 22.5.
    expect(sectorPath(30, 15, 1, 3)).toBe('M 15 15 L 27.99 22.5 A 15 15 0 0 1 2.01 22.5 Z');
    const line = strikeLine(34);
    // c is 17 and k is 0.31 · 34 = 10.54, giving 6.46 and 27.54. These values are not rounded as
    // the path's are, hence toBeCloseTo.
    expect(line.x1).toBeCloseTo(6.46);
    expect(line.y1).toBeCloseTo(27.54);
    expect(line.x2).toBeCloseTo(27.54);
    expect(line.y2).toBeCloseTo(6.46);
  });
});
