import { formatMonthKey, parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import {
  formatDayMonth,
  formatTime,
  mondayFirstWeekday,
  WEEKDAYS_FULL,
} from '@/shared/utils/russian_dates';
import { formatNumber } from '@/shared/utils/russian_numbers';
import { gradeLook } from '../parent_grade_scale';

// What the parent's attendance page reads off the rows: types, counts, days and card texts.

/** A row's session type, "group" when it names none. */
export function rowType(row: JsonObject): string {
  return typeof row.session_type === 'string' ? row.session_type : 'group';
}

export function sessionTypeLabel(type: string): string {
  if (type === 'individual') return 'Индивидуальное';
  if (type === 'mini_group') return 'Мини-группа';
  return 'Группа';
}

/** The distinct row types in the order they first appear. */
export function rowTypes(rows: readonly JsonObject[]): string[] {
  return [...new Set(rows.map(rowType))];
}

/** The filter to apply: one whose type no longer occurs is dropped. */
export function liveFilter(filter: string | null, types: readonly string[]): string | null {
  return filter !== null && types.includes(filter) ? filter : null;
}

export function filterRowsByType(rows: readonly JsonObject[], filter: string | null): JsonObject[] {
  return filter === null ? [...rows] : rows.filter((row) => rowType(row) === filter);
}

export interface AttendanceCounts {
  readonly total: number;
  readonly present: number;
  readonly absent: number;
  readonly percent: number;
}

/** Only present and absent marks count; the share is rounded half away from zero. */
export function attendanceCounts(rows: readonly JsonObject[]): AttendanceCounts {
  const present = rows.filter((r) => r.status === 'present').length;
  const absent = rows.filter((r) => r.status === 'absent').length;
  const total = present + absent;
  const percent = total === 0 ? 0 : Math.round((present * 100) / total);
  return { total, present, absent, percent };
}

export function rowStatuses(rows: readonly JsonObject[]): string[] {
  return [...new Set(rows.flatMap((r) => (typeof r.status === 'string' ? [r.status] : [])))];
}

/**
 * The training's moment: a zone-less time is the club's wall clock, a zoned one an instant
 * shown at the clock of its offset (the club's); absent or unreadable gives null.
 */
export function rowDate(row: JsonObject): Date | null {
  return typeof row.session_datetime === 'string'
    ? parseIsoDateTimeLocal(row.session_datetime)
    : null;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

const capitalised = (text: string) => `${text.charAt(0).toUpperCase()}${text.slice(1)}`;

/** "Пятница, 14 марта". */
export function weekdayDayMonth(date: Date): string {
  return `${capitalised(WEEKDAYS_FULL[mondayFirstWeekday(date)] ?? '')}, ${formatDayMonth(date)}`;
}

/** "yyyy-MM" of a month's first day. */
export function monthText(month: Date): string {
  return formatMonthKey(month);
}

export interface RecordTexts {
  readonly title: string;
  readonly firstLine: string;
  readonly place: string | null;
  readonly group: string | null;
  readonly unpaid: string | null;
  readonly stars: string | null;
}

function costOf(row: JsonObject): string | null {
  const cost = typeof row.cost === 'number' ? row.cost : Number.NaN;
  return cost > 0 ? `${formatNumber(cost, '#,###')}\u00a0₽` : null;
}

const nonEmpty = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export function recordTexts(row: JsonObject): RecordTexts {
  const date = rowDate(row);
  const cost = costOf(row);
  const label = typeof row.session_type === 'string' ? sessionTypeLabel(row.session_type) : null;
  const firstLine = [label, date === null ? null : formatTime(date), cost]
    .filter((part): part is string => part !== null && part !== '')
    .join(' • ');
  const place = nonEmpty(row.location);
  const groupName = place === null ? nonEmpty(row.group_name) : null;
  const schedule = nonEmpty(row.group_schedule);
  let unpaid: string | null = null;
  if (row.is_unpaid === true && row.status !== 'unmarked' && row.status !== 'cancelled') {
    unpaid =
      row.status === 'planned'
        ? 'Запланирована. Ожидает оплаты'
        : 'Не оплачено. Пожалуйста, оплатите';
    if (cost !== null) unpaid += ` — ${cost}`;
  }
  const stars = Number.isInteger(row.stars) ? readInt(row.stars, 0) : 0;
  return {
    title: date === null ? 'Неизвестная дата' : weekdayDayMonth(date),
    firstLine,
    place,
    group: groupName === null ? null : schedule === null ? groupName : `${groupName} · ${schedule}`,
    unpaid,
    stars: stars > 0 ? `${gradeLook(stars).label} (${stars})` : null,
  };
}
