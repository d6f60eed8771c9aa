/*
 * Pins the Russian month and weekday tables and the date texts that use such names. Most cases
 * feed one date to several formatters, so related forms are checked side by side for the same day.
 * Dates come from the local-time constructor with zero-based months (4 is May), so the formatters
 * must read local fields for the texts to match in every time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDayMonth,
  formatDayMonthWeekday,
  formatDayMonthYear,
  formatDayMonthYearTime,
  formatDayShortMonth,
  formatDayShortMonthYear,
  formatDottedDate,
  formatDottedDateTime,
  formatDottedDayMonth,
  formatMonthYear,
  formatShortWeekday,
  formatTime,
  mondayFirstWeekday,
  MONTHS_CAPITALISED,
  MONTHS_GENITIVE,
  MONTHS_NOMINATIVE,
  MONTHS_SHORT_CAPITALISED,
  MONTHS_SHORT_GENITIVE,
  MONTHS_SHORT_NOMINATIVE,
  WEEKDAYS_FULL,
  WEEKDAYS_SHORT,
} from './russian_dates';

describe('Russian date texts', () => {
  it.each<[Date, string, string, string]>([
    [new Date(2024, 4, 1), '1 мая', '1 мая 2024', 'Май 2024'],
    [new Date(2024, 0, 31), '31 января', '31 января 2024', 'Январь 2024'],
    [new Date(2023, 1, 28), '28 февраля', '28 февраля 2023', 'Февраль 2023'],
    [new Date(2025, 7, 15), '15 августа', '15 августа 2025', 'Август 2025'],
    [new Date(2024, 11, 9), '9 декабря', '9 декабря 2024', 'Декабрь 2024'],
  ])('%s', (date, dayMonth, dayMonthYear, monthYear) => {
    // The month is genitive after a day number ("1 мая") but nominative and capitalised as a
    // heading ("Май 2024"). The day has no leading zero, as in "9 декабря".
    expect(formatDayMonth(date)).toBe(dayMonth);
    expect(formatDayMonthYear(date)).toBe(dayMonthYear);
    expect(formatMonthYear(date)).toBe(monthYear);
  });

  it.each<[Date, string]>([
    [new Date(2024, 4, 1, 9, 5), '09:05'],
    [new Date(2024, 4, 1, 0, 0), '00:00'],
    [new Date(2024, 4, 1, 23, 59, 59), '23:59'],
    [new Date(2024, 4, 1, 13, 30), '13:30'],
  ])('formatTime(%s) is %s', (date, text) => {
    // Seconds are dropped, not rounded: 23:59:59 stays "23:59" instead of rolling over to "00:00".
    expect(formatTime(date)).toBe(text);
  });

  // The tables are read by position, so a missing or extra entry would shift the names after it,
  // and an index past the end would give undefined.
  it('has twelve months and seven weekdays in each table', () => {
    for (const table of [
      MONTHS_NOMINATIVE,
      MONTHS_CAPITALISED,
      MONTHS_GENITIVE,
      MONTHS_SHORT_GENITIVE,
      MONTHS_SHORT_NOMINATIVE,
      MONTHS_SHORT_CAPITALISED,
    ])
      expect(table).toHaveLength(12);
    for (const table of [WEEKDAYS_FULL, WEEKDAYS_SHORT]) expect(table).toHaveLength(7);
  });

  // Only May's forms differ between standing alone and following a day number.
  it.each<[number, string, string, string, string, string, string]>([
    [0, 'январь', 'Январь', 'января', 'янв', 'янв', 'Янв'],
    [4, 'май', 'Май', 'мая', 'мая', 'май', 'Май'],
    [8, 'сентябрь', 'Сентябрь', 'сентября', 'сен', 'сен', 'Сен'],
    [11, 'декабрь', 'Декабрь', 'декабря', 'дек', 'дек', 'Дек'],
  ])(
    'month %i in every table',
    (index, nominative, heading, genitive, short, shortAlone, button) => {
      // Comparing one array rather than six separate words makes a failure show the whole row. The
      // sampled months include both ends of the year, so a shifted table shows up here.
      expect([
        MONTHS_NOMINATIVE[index],
        MONTHS_CAPITALISED[index],
        MONTHS_GENITIVE[index],
        MONTHS_SHORT_GENITIVE[index],
        MONTHS_SHORT_NOMINATIVE[index],
        MONTHS_SHORT_CAPITALISED[index],
      ]).toEqual([nominative, heading, genitive, short, shortAlone, button]);
    },
  );

  it.each<[Date, string, string, string]>([
    [new Date(2024, 4, 1, 9, 5), '01.05', '01.05.2024', '01.05.2024 09:05'],
    [new Date(2024, 11, 31, 23, 59), '31.12', '31.12.2024', '31.12.2024 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01.01', '01.01.2025', '01.01.2025 00:00'],
    [new Date(2024, 1, 29, 12, 30), '29.02', '29.02.2024', '29.02.2024 12:30'],
  ])('dotted forms of %s', (date, dayMonth, day, withTime) => {
    // Day and month take two digits here, unlike the worded forms: 1 January 2025 is "01.01.2025",
    // not "1.1.2025".
    expect(formatDottedDayMonth(date)).toBe(dayMonth);
    expect(formatDottedDate(date)).toBe(day);
    expect(formatDottedDateTime(date)).toBe(withTime);
  });

  it.each<[Date, string, string]>([
    [new Date(2024, 3, 29), 'понедельник', 'пн'],
    [new Date(2024, 4, 1), 'среда', 'ср'],
    [new Date(2024, 4, 3), 'пятница', 'пт'],
    [new Date(2024, 4, 5), 'воскресенье', 'вс'],
  ])('weekday of %s is %s', (date, full, short) => {
    // The index and both tables must agree on the day the week starts. `getDay()` counts Sunday as
    // 0, so used directly on a Monday-first table it would name Sunday 5 May 2024 "понедельник".
    const index = mondayFirstWeekday(date);
    expect([WEEKDAYS_FULL[index], WEEKDAYS_SHORT[index]]).toEqual([full, short]);
    expect(formatShortWeekday(date)).toBe(short);
  });

  it.each<[Date, string, string, string, string]>([
    [new Date(2026, 2, 5, 9, 5), '5 мар', '5 мар 2026', '5 марта, четверг', '5 марта 2026, 09:05'],
    // After a day number May takes the genitive, abbreviated or not.
    [new Date(2026, 4, 1, 8, 0), '1 мая', '1 мая 2026', '1 мая, пятница', '1 мая 2026, 08:00'],
    [
      new Date(2026, 11, 27, 23, 30),
      '27 дек',
      '27 дек 2026',
      '27 декабря, воскресенье',
      '27 декабря 2026, 23:30',
    ],
  ])('short and weekday forms of %s', (date, short, shortYear, weekday, withTime) => {
    // A comma comes before the weekday or the time but not before the year. The hour is padded
    // while the day is not: "5 марта 2026, 09:05".
    expect(formatDayShortMonth(date)).toBe(short);
    expect(formatDayShortMonthYear(date)).toBe(shortYear);
    expect(formatDayMonthWeekday(date)).toBe(weekday);
    expect(formatDayMonthYearTime(date)).toBe(withTime);
  });

  // `new Date(NaN)` is an ordinary object whose getters return NaN, so building it does not throw;
  // the failure appears only when it is formatted.
  it('throws the date-format RangeError for an invalid date; the dotted forms print it', () => {
    const invalid = new Date(NaN);
    // Callers of these four must check the date first or be ready for the throw. The call sits
    // inside an arrow function so that `toThrow` can catch it.
    for (const format of [formatDayMonth, formatDayMonthYear, formatMonthYear, formatTime]) {
      expect(() => format(invalid)).toThrow(new RangeError('Invalid time value'));
    }
    // All five fields, from day to minutes, print as NaN, so an invalid date passes through this
    // form without an error and shows up only in the text.
    expect(formatDottedDateTime(invalid)).toBe('NaN.NaN.NaN NaN:NaN');
  });
});
