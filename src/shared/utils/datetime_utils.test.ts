import { describe, expect, it } from 'vitest';
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import {
  addDays,
  calendarDaysBetween,
  formatBackendDate,
  formatBackendDateTime,
  formatMonthKey,
  parseBackendDate,
  parseBackendDateTime,
  toLocalDay,
} from './datetime_utils';
import { inProcessZone } from '../../../test/process_zone';

// Assertions use UTC instants or local getters, so they hold in whatever zone the machine runs.
function localParts(date: Date | null): number[] | null {
  if (!date) return null;
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseBackendDateTime', () => {
  it.each([
    ['2024-05-01T10:00:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T07:00:00Z', Date.UTC(2024, 4, 1, 7)],
    ['2024-05-01T10:00:00+03:00', Date.UTC(2024, 4, 1, 7)],
    ['2024-05-01T10:00:00+0300', Date.UTC(2024, 4, 1, 7)],
    ['2024-05-01T10:00:00+03', Date.UTC(2024, 4, 1, 7)],
    ['2024-04-30T23:30:00-05:30', Date.UTC(2024, 4, 1, 5)],
    ['2024-05-01 10:00', Date.UTC(2024, 4, 1, 10)],
    ['  2024-05-01T10:00:00z  ', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00.5', Date.UTC(2024, 4, 1, 10, 0, 0, 500)],
    ['2024-05-01T10:00:00.123456789Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T10:00:00,25Z', Date.UTC(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %j as that moment', (text, expected) => {
    expect(parseBackendDateTime(text)?.getTime()).toBe(expected);
  });

  it('reads a year below 100 as written, not as 19xx', () => {
    expect(parseBackendDateTime('0001-01-01T00:00:00Z')?.getUTCFullYear()).toBe(1);
  });

  it('reads a date alone as local midnight of that day', () => {
    expect(localParts(parseBackendDateTime('2024-05-01'))).toEqual([2024, 5, 1, 0, 0, 0, 0]);
  });

  it.each([
    null,
    undefined,
    '',
    '   ',
    'завтра',
    '2024-13-01T00:00:00Z',
    '2023-02-29',
    '2024-04-31T10:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00Z+03:00',
    '2024-5-1',
    '1714557600',
  ])('gives null for %j', (text) => {
    expect(parseBackendDateTime(text)).toBeNull();
  });
});

describe('formatBackendDateTime', () => {
  it('writes the moment in UTC with milliseconds', () => {
    // 13:00 on 1 May 2024 at UTC+3.
    expect(formatBackendDateTime(new Date(Date.UTC(2024, 4, 1, 10)))).toBe(
      '2024-05-01T10:00:00.000Z',
    );
  });

  it.each([
    ['2024-05-01T13:00:00.042+03:00', '2024-05-01T10:00:00.042Z'],
    ['2024-05-01T10:00:00.042Z', '2024-05-01T10:00:00.042Z'],
  ])('round-trips what it reads: %s → %s', (text, sent) => {
    const parsed = parseBackendDateTime(text);
    expect(parsed && formatBackendDateTime(parsed)).toBe(sent);
    expect(parseBackendDateTime(sent)?.getTime()).toBe(parsed?.getTime());
  });

  it('refuses an invalid date', () => {
    expect(() => formatBackendDateTime(new Date(NaN))).toThrow(RangeError);
  });
});

describe('parseBackendDate / formatBackendDate', () => {
  it('reads a calendar day as local midnight and writes it back', () => {
    const day = parseBackendDate('2010-03-15');
    expect(localParts(day)).toEqual([2010, 3, 15, 0, 0, 0, 0]);
    expect(day && formatBackendDate(day)).toBe('2010-03-15');
  });

  it.each(['2010-03-15T00:00:00', '2010-02-30', '15.03.2010', '', null])(
    'gives null for %j',
    (text) => {
      expect(parseBackendDate(text)).toBeNull();
    },
  );

  it('writes the local calendar day, whatever the time', () => {
    expect(formatBackendDate(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
    expect(formatBackendDate(new Date(2024, 0, 9, 0, 0))).toBe('2024-01-09');
  });
});

describe('formatMonthKey / calendarDaysBetween', () => {
  it('writes the local month, the year padded', () => {
    expect(formatMonthKey(new Date(2024, 0, 31, 23, 59))).toBe('2024-01');
    expect(formatMonthKey(new Date(987, 11, 1))).toBe('0987-12');
  });

  // Across the daylight-saving changes, a year end and a late evening against an early morning.
  it.each([
    [new Date(2024, 2, 30, 23, 0), new Date(2024, 2, 31, 1, 0), 1],
    [new Date(2024, 9, 26, 12, 0), new Date(2024, 9, 28, 12, 0), 2],
    [new Date(2024, 11, 31, 23, 59), new Date(2025, 0, 1, 0, 1), 1],
    [new Date(2024, 4, 10), new Date(2024, 4, 3), -7],
  ])('counts %s → %s as %i days', (from, to, days) => {
    expect(calendarDaysBetween(from, to)).toBe(days);
  });
});

describe('toLocalDay / addDays', () => {
  it('drops the time of day', () => {
    expect(localParts(toLocalDay(new Date(2024, 4, 1, 18, 30, 5, 7)))).toEqual([
      2024, 5, 1, 0, 0, 0, 0,
    ]);
  });

  // Around the European and American daylight-saving changes of 2024, and across month and year
  // ends: adding 24-hour multiples would land at 23:00 or 01:00 in a zone that changes.
  it.each([
    [new Date(2024, 2, 30), 1, [2024, 3, 31]],
    [new Date(2024, 2, 31), 1, [2024, 4, 1]],
    [new Date(2024, 9, 26), 2, [2024, 10, 28]],
    [new Date(2024, 2, 9), 7, [2024, 3, 16]],
    [new Date(2024, 10, 4), -7, [2024, 10, 28]],
    [new Date(2024, 11, 31), 1, [2025, 1, 1]],
    [new Date(2024, 1, 28), 1, [2024, 2, 29]],
  ])('moves %s by %i calendar days, staying at midnight', (start, days, [y, m, d]) => {
    // Compared with the constructor's own midnight: in a zone that skips midnight both are 01:00.
    expect(addDays(start, days).getTime()).toBe(new Date(y!, m! - 1, d).getTime());
  });

  it('keeps the wall-clock time', () => {
    expect(localParts(addDays(new Date(2024, 2, 30, 9, 15), 1))).toEqual([
      2024, 3, 31, 9, 15, 0, 0,
    ]);
  });
});

// A club's moments come with the club's offset; a device elsewhere still reads them at the club's
// clock, while the moment itself stays exact for every comparison.
describe.each(['Asia/Vladivostok', 'America/Los_Angeles'])('a device in %s', (zone) => {
  inProcessZone(zone);

  it.each<[string, string, string, number]>([
    // Late in the club's evening: already the next day in Vladivostok, still the day in LA.
    ['2027-01-01T23:28:39+03:00', '1 янв., 23:28', '2027-01-01', Date.UTC(2027, 0, 1, 20, 28, 39)],
    ['2027-01-02T02:59:00+03:00', '2 янв., 02:59', '2027-01-02', Date.UTC(2027, 0, 1, 23, 59)],
    // Summer time of a zone west of UTC, named by its own offset.
    ['2027-07-04T18:00:00-04:00', '4 июл., 18:00', '2027-07-04', Date.UTC(2027, 6, 4, 22)],
  ])('reads %s at its own clock: %s, day %s', (text, shown, day, moment) => {
    const parsed = parseBackendDateTime(text)!;
    expect(parsed.getTime()).toBe(moment);
    expect(format(parsed, 'd MMM, HH:mm', { locale: ru })).toBe(shown);
    expect(formatBackendDate(parsed)).toBe(day);
  });

  it('reads a moment in UTC, and one without a zone, at the device clock', () => {
    for (const text of ['2027-01-01T20:28:39Z', '2027-01-01T20:28:39']) {
      const parsed = parseBackendDateTime(text)!;
      const device = new Date(Date.UTC(2027, 0, 1, 20, 28, 39));
      expect(localParts(parsed)).toEqual(localParts(device));
    }
  });
});
