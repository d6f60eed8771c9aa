/*
 * Pins down how attendance rows become counts, type chips and the Russian texts of a record. The
 * rules are called directly on small rows that carry only the fields a case is about, so the cases
 * also show what a missing field leads to. Dates go through rowDate, whose reading of time zones
 * is checked last.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  attendanceCounts,
  liveFilter,
  recordTexts,
  rowDate,
  rowTypes,
  weekdayDayMonth,
} from './parent_attendance_rules';

const rows = (...statuses: string[]): JsonObject[] => statuses.map((status) => ({ status }));

describe('attendance counts', () => {
  // Only present and absent rows enter the total, so with nothing marked the percentage is 0
  // rather than a division by zero. Halves round up: 1 of 8 is 12.5 and shows as 13.
  it.each<[string, JsonObject[], [number, number, number, number]]>([
    ['nothing marked', rows('planned', 'unmarked', 'cancelled'), [0, 0, 0, 0]],
    ['1 of 3', rows('present', 'absent', 'absent', 'planned'), [3, 1, 2, 33]],
    ['2 of 3', rows('present', 'present', 'absent'), [3, 2, 1, 67]],
    ['7 of 9', rows('present', 'absent', ...Array(6).fill('present'), 'absent'), [9, 7, 2, 78]],
    ['1 of 8 is 12.5', rows('present', ...Array(7).fill('absent')), [8, 1, 7, 13]],
  ])('%s', (_case, list, [total, present, absent, percent]) => {
    expect(attendanceCounts(list)).toEqual({ total, present, absent, percent });
  });
});

describe('type chips', () => {
  it('lists types by first appearance, a row without type as group, and drops a stale filter', () => {
    const list: JsonObject[] = [{ session_type: 'individual' }, {}, { session_type: 'group' }];
    expect(rowTypes(list)).toEqual(['individual', 'group']);
    // No row has this type, so the filter falls back to null instead of leaving an empty list.
    expect(liveFilter('mini_group', rowTypes(list))).toBeNull();
    expect(liveFilter('individual', rowTypes(list))).toBe('individual');
  });
});

describe('record texts', () => {
  // A cost of 0 adds no price to the first line, and an individual training shows no group even
  // when the row names one. The unpaid text depends on the status: planned names the sum, absent
  // asks for payment, unmarked has none. Stars of 0 or below give null, while 7 has no label and
  // keeps only the number.
  it.each<[string, JsonObject, Partial<ReturnType<typeof recordTexts>>]>([
    [
      'a paid group training',
      {
        session_datetime: '2025-03-14T17:30:00',
        session_type: 'group',
        status: 'present',
        group_name: 'Средняя',
        group_schedule: 'Пн 17:30',
        cost: 0,
      },
      {
        title: 'Пятница, 14 марта',
        firstLine: 'Группа • 17:30',
        group: 'Средняя · Пн 17:30',
        unpaid: null,
        stars: null,
      },
    ],
    [
      'an unpaid planned individual',
      {
        session_datetime: '2025-03-14T11:00:00',
        session_type: 'individual',
        status: 'planned',
        is_unpaid: true,
        cost: 1500,
        location: 'Зал',
        group_name: 'x',
      },
      {
        firstLine: 'Индивидуальное • 11:00 • 1\u00a0500\u00a0₽',
        place: 'Зал',
        group: null,
        unpaid: 'Запланирована. Ожидает оплаты — 1\u00a0500\u00a0₽',
      },
    ],
    [
      'unpaid but unmarked: no unpaid line',
      { status: 'unmarked', is_unpaid: true },
      { unpaid: null },
    ],
    [
      'unpaid and absent',
      { status: 'absent', is_unpaid: true },
      { unpaid: 'Не оплачено. Пожалуйста, оплатите' },
    ],
    [
      'an unreadable date',
      { session_datetime: 'вчера', stars: 0 },
      { title: 'Неизвестная дата', firstLine: '', stars: null },
    ],
    ['five stars', { stars: 5 }, { stars: '🚀 Прорыв (5)' }],
    ['seven stars', { stars: 7 }, { stars: ' (7)' }],
    ['negative stars', { stars: -1 }, { stars: null }],
  ])('%s', (_case, row, expected) => {
    // toMatchObject compares just the fields a case lists.
    expect(recordTexts(row)).toMatchObject(expected);
  });

  it('reads a zone-less time as wall clock and a zoned one as an instant', () => {
    expect(rowDate({ session_datetime: '2025-03-14T23:30:00' })?.getDate()).toBe(14);
    // Compared as an instant because the local day may differ: at UTC+3 this is already 02:30 on
    // the 15th.
    const zoned = rowDate({ session_datetime: '2025-03-14T23:30:00Z' })!;
    expect(zoned.getTime()).toBe(Date.UTC(2025, 2, 14, 23, 30));
    expect(weekdayDayMonth(new Date(2025, 2, 14))).toBe('Пятница, 14 марта');
  });
});
