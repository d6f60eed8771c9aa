import { MONTHS_CAPITALISED, MONTHS_NOMINATIVE } from './russian_dates';

/** The first day of `date`'s month, local midnight. */
export function firstOfMonth(date: Date): Date {
  return monthStart(date.getFullYear(), date.getMonth());
}

/**
 * The first day of the month `delta` months from `date`'s month. Years below 100 are set as
 * they are: `new Date(y, m)` would read them as 1900 + y.
 */
export function shiftMonth(date: Date, delta: number): Date {
  const index = date.getFullYear() * 12 + date.getMonth() + delta;
  return monthStart(Math.floor(index / 12), ((index % 12) + 12) % 12);
}

function monthStart(year: number, month: number): Date {
  const result = new Date(2000, month, 1);
  result.setFullYear(year, month, 1);
  return result;
}

/** "Январь 2025": the stand-alone month name, capitalised, and the year in four digits. */
export function formatStandaloneMonthYear(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${MONTHS_CAPITALISED[date.getMonth()]!} ${year}`;
}

/** True when `month`'s first day lies before the first day of `now`'s month. */
export function isBeforeCurrentMonth(month: Date, now: Date): boolean {
  return firstOfMonth(month).getTime() < firstOfMonth(now).getTime();
}

/** The nominative month name of a "yyyy-MM" period ("2025-03" → "март"); null for any other text. */
export function monthNameOfPeriod(period: string): string | null {
  const dash = period.indexOf('-');
  if (dash < 0) return null;
  const part = period.slice(dash + 1);
  if (!/^\d{2}$/.test(part)) return null;
  return MONTHS_NOMINATIVE[Number(part) - 1] ?? null;
}
