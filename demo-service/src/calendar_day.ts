// Days, months and moments as the routes take them, one rule for every road: "yyyy-MM-dd" naming
// a day the calendar has, "yyyy-MM" a month, "yyyy-MM-ddTHH:mm" (seconds, a fraction and a zone
// may follow) a moment of such a day at a time the clock has. A date that rolls over
// ("2015-02-31" is 3 March to Date), a month or an hour that does not exist ("2099-13-45",
// "T99:99"), a text Date.parse reads ("Tue, 01 Jan 2030") or a year before 1900 is none of them.

/** The first year a day, a month or a moment may fall in; the month pattern spells it too. */
const FIRST_YEAR = 1900;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
/** A month "yyyy-MM" from January 1900 on, as a pattern for the routes that test texts with one. */
export const CALENDAR_MONTH = /^(19\d{2}|[2-9]\d{3})-(0[1-9]|1[0-2])$/;
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,6})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)?$/;

export function isCalendarDay(value: unknown): value is string {
  const parts = typeof value === 'string' ? DAY.exec(value) : null;
  if (parts === null) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= FIRST_YEAR &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

export function isCalendarMonth(value: unknown): value is string {
  return typeof value === 'string' && CALENDAR_MONTH.test(value);
}

/** A moment of a calendar day at a time the clock shows, with or without its zone. */
export function isCalendarDateTime(value: unknown): value is string {
  const parts = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  return parts !== null && isCalendarDay(parts[1]);
}

/** What a birth date must be, as the forms say it. */
export const BIRTH_DATE_RULE =
  'Дата рождения должна быть в формате ГГГГ-ММ-ДД, с 1900 года по сегодня';

/** A birth date: a calendar day whose local midnight has come by `now` (epoch ms). */
export function isBirthDate(value: unknown, now: number): value is string {
  if (!isCalendarDay(value)) return false;
  const [year, month, day] = value.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, day).getTime() <= now;
}
