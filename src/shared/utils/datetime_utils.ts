// The service writes ISO-8601 and means UTC when a date-time has no zone, while a date-only value is
// a calendar day. `new Date(text)` reads both the other way round (date-only as UTC, zone-less as
// local), so service text is only ever read by the explicit parser below.
//
// A club's moments (charges, payments, package movements, stamps) come with the club's offset
// ("2027-01-02T09:59:00+03:00"). They are read as dates that keep that offset, so every format,
// day and hour of them is the club's, like its lessons' wall clocks, whatever zone the device is in;
// the moment itself (getTime, comparisons) is exact.
import { TZDate } from '@date-fns/tz';

const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DATE_ONLY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

const MS_PER_MINUTE = 60_000;

/**
 * Reads a service date-time. Zone "Z" or an offset (±hh:mm, ±hhmm, ±hh) gives that moment, one with
 * an offset shown at that offset (the club's clock); a date-time without zone is UTC; a date alone is local midnight of that day. Fractions of a second
 * may have any length (digits past milliseconds are dropped). Empty, malformed or impossible
 * values (month 13, 30 February, 25:00) give null.
 */
export function parseBackendDateTime(text: string | null | undefined): Date | null {
  return parseIsoDateTime(text, 'utc');
}

/**
 * Reads an ISO-8601 date-time the plain way: a zone ("Z" or an offset) gives that moment, a
 * date-time without zone is local wall time, a date alone local midnight. For the records whose
 * service writes local times without a zone (groups, students, coaches, the club record).
 */
export function parseIsoDateTimeLocal(text: string | null | undefined): Date | null {
  return parseIsoDateTime(text, 'local');
}

function parseIsoDateTime(text: string | null | undefined, zoneless: 'utc' | 'local'): Date | null {
  if (text == null) return null;
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  if (!isValidDay(year, month, day)) return null;

  if (h === undefined) return makeLocal(year, month - 1, day);

  const hours = Number(h);
  const minutes = Number(mi);
  const seconds = s === undefined ? 0 : Number(s);
  const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (hours > 23 || minutes > 59 || seconds > 59) return null;

  if (zulu === undefined && sign === undefined && zoneless === 'local') {
    return makeLocal(year, month - 1, day, hours, minutes, seconds, ms);
  }
  let offsetMinutes = 0;
  if (sign !== undefined && zulu === undefined) {
    const oh = Number(offH);
    const om = offM === undefined ? 0 : Number(offM);
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const utc = makeUtc(year, month - 1, day, hours, minutes, seconds, ms);
  const moment = utc.getTime() - offsetMinutes * MS_PER_MINUTE;
  return sign === undefined || zulu !== undefined
    ? new Date(moment)
    : new TZDate(moment, offsetText(offsetMinutes));
}

function offsetText(minutes: number): string {
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
}

/**
 * The moment in UTC as the service reads it: "2024-05-01T10:00:00.000Z", also for a date read at
 * the club's offset. A Date holds whole milliseconds, so the microsecond digits some services add
 * never appear.
 */
export function formatBackendDateTime(date: Date): string {
  // toISOString throws a RangeError for an invalid Date, which is what we want here too.
  return new Date(date.getTime()).toISOString();
}

/** Reads a date-only service value ("yyyy-MM-dd") as local midnight of that day; anything else is null. */
export function parseBackendDate(text: string | null | undefined): Date | null {
  if (text == null) return null;
  const match = DATE_ONLY_PATTERN.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (!isValidDay(year, month, day)) return null;
  return makeLocal(year, month - 1, day);
}

/** The local calendar day of the value as "yyyy-MM-dd". */
export function formatBackendDate(date: Date): string {
  assertValid(date);
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local month of the value as "yyyy-MM": a payment period or a month's key. */
export function formatMonthKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}`;
}

/** Whole calendar days from `from`'s local date to `to`'s, whatever the clock did in between. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** Local midnight of the value's calendar day. */
export function toLocalDay(date: Date): Date {
  assertValid(date);
  return makeLocal(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The same wall-clock time `days` calendar days later (earlier when negative). Calendar arithmetic,
 * not multiples of 24 hours, so a daylight-saving change in between does not shift the time of day.
 * The start of a day gives the start of the target day: where a zone skips midnight a day starts
 * at 01:00, and that hour must not be carried to the other days.
 */
export function addDays(date: Date, days: number): Date {
  const day = toLocalDay(date);
  if (day.getTime() === date.getTime()) {
    return makeLocal(day.getFullYear(), day.getMonth(), day.getDate() + days);
  }
  return makeLocal(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

// The Date constructors map years 0–99 to 1900–1999; setFullYear/setUTCFullYear do not.
function makeLocal(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(y, mo, d);
  return date;
}

function makeUtc(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
): Date {
  const date = new Date(Date.UTC(y, mo, d, h, mi, s, ms));
  if (y >= 0 && y < 100) date.setUTCFullYear(y, mo, d);
  return date;
}

function isValidDay(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function assertValid(date: Date): void {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}
