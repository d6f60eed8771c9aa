// Days as the routes take them: "yyyy-MM-dd" naming a day the calendar has. A date that rolls
// over ("2015-02-31" is 3 March to Date) or names no month ("2099-13-45") is no day.

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !DAY.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** What a birth date must be, as the forms say it. */
export const BIRTH_DATE_RULE =
  'Дата рождения должна быть в формате ГГГГ-ММ-ДД, с 1900 года по сегодня';

/** A birth date: a calendar day from 1900 whose local midnight has come by `now` (epoch ms). */
export function isBirthDate(value: unknown, now: number): value is string {
  if (!isCalendarDay(value)) return false;
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  return year >= 1900 && new Date(year, month - 1, day).getTime() <= now;
}
