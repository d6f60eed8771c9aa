/*
 * Checks month shifting, month labels, the past-month test and the month name of a period. Dates
 * are built in local time, and shifted ones are compared as year-month-day text, so the day is
 * checked along with the month.
 */
import { describe, expect, it } from 'vitest';
import {
  formatStandaloneMonthYear,
  isBeforeCurrentMonth,
  monthNameOfPeriod,
  shiftMonth,
} from './month_steps';

/**
 * The month is printed one-based and unpadded; only the year is padded.
 */
function ymd(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * `new Date(7, 8)` would mean 1907, so the year goes in through setFullYear. `month` is
 * zero-based.
 */
function yearMonth(year: number, month: number, day = 1): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

describe('month steps', () => {
  it.each<[string, Date, number, string]>([
    ['back from January', new Date(2025, 0, 1), -1, '2024-12-1'],
    ['forward from December', new Date(2024, 11, 1), 1, '2025-1-1'],
    ['from the middle of a month', new Date(2025, 2, 31), -1, '2025-2-1'],
    ['into a year below 100', yearMonth(100, 0), -1, '0099-12-1'],
    ['to year 1', yearMonth(1, 1), -1, '0001-1-1'],
    ['before year 1', yearMonth(1, 0), -1, '0000-12-1'],
  ])('%s', (_case, from, delta, expected) => {
    // January 2025 is month index 2025 * 12 + 0 = 24300; one less, 24299, splits into year 2024
    // and month 11, December.
    expect(ymd(shiftMonth(from, delta))).toBe(expected);
  });

  it.each<[Date, string]>([
    [new Date(2025, 0, 15), 'Январь 2025'],
    [new Date(2024, 4, 1), 'Май 2024'],
    [yearMonth(7, 8), 'Сентябрь 0007'],
  ])('labels %s as "%s", without the " г." Intl would add', (date, label) => {
    expect(formatStandaloneMonthYear(date)).toBe(label);
  });

  it('counts only months before the current one as past', () => {
    // 1 October is earlier than this moment but in the same month, so it is not past.
    const now = new Date(2025, 9, 31, 23, 59);
    expect(isBeforeCurrentMonth(new Date(2025, 8, 30), now)).toBe(true);
    expect(isBeforeCurrentMonth(new Date(2025, 9, 1), now)).toBe(false);
  });

  it.each<[string, string | null]>([
    ['2025-03', 'март'],
    ['2025-12', 'декабрь'],
    ['2025-13', null],
    ['2025-00', null],
    ['март 2025', null],
    ['2025-3', null],
    ['', null],
  ])('names the month of the period "%s"', (period, name) => {
    // "2025-13" and "2025-00" pass the two-digit check but index 12 and -1, outside the table;
    // "2025-3" fails the check itself.
    expect(monthNameOfPeriod(period)).toBe(name);
  });
});
