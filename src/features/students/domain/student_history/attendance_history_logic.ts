import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import { pluralWord } from '@/shared/utils/russian_plurals';
import { firstOfMonth } from '@/shared/utils/month_steps';
import { formatDottedDateTime } from '@/shared/utils/russian_dates';

// The attendance history page's rules: which month the route's "period" picks, which rows each
// mode keeps, the month's totals and when a swipe changes the month.

export type AttendanceMode = 'week' | 'month' | 'year' | 'all';

const PERIOD = /^[0-9]{4}-(0[1-9]|1[0-2])$/;

/** The month a "period" selects: a valid month not after the current one, else the current. */
export function monthOfPeriod(period: string | null, now: Date): Date {
  const current = firstOfMonth(now);
  if (period === null || !PERIOD.test(period)) return current;
  const [year, month] = period.split('-').map(Number) as [number, number];
  const chosen = new Date(year, month - 1, 1);
  if (year <= 0 || chosen.getTime() > current.getTime()) return current;
  return chosen;
}

/** A month the user steps to: ignored (null) before year 1 or after the current month. */
export function acceptMonth(month: Date, now: Date): Date | null {
  if (month.getFullYear() < 1 || month.getTime() > firstOfMonth(now).getTime()) return null;
  return firstOfMonth(month);
}

/** The row's training moment, or its day when the history row carries only a date. */
export function historyRowDate(row: JsonObject): Date | null {
  const value = row.session_datetime ?? row.date;
  return typeof value === 'string' ? parseIsoDateTimeLocal(value) : null;
}

/** The rows a mode shows, in their order; only "all" keeps rows without a readable date. */
export function filterRows(
  rows: readonly JsonObject[],
  mode: AttendanceMode,
  month: Date,
  now: Date,
): JsonObject[] {
  if (mode === 'all') return [...rows];
  let from: number;
  let until = Infinity;
  if (mode === 'month') {
    from = month.getTime();
    until = new Date(month.getFullYear(), month.getMonth() + 1, 1).getTime();
  } else if (mode === 'week') from = now.getTime() - 604_800_000 + 1;
  else from = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()).getTime() + 1;
  return rows.filter((row) => {
    const time = historyRowDate(row)?.getTime();
    return time !== undefined && time >= from && time < until;
  });
}

/** "21 посещение · 2 пропуска (91%)". */
export function monthTotalsText(rows: readonly JsonObject[]): string {
  const total = rows.length;
  const present = rows.filter((row) => row.status === 'present').length;
  const absent = total - present;
  const rate = total === 0 ? 0 : Math.round((present * 100) / total);
  return (
    `${present} ${pluralWord(present, 'посещение', 'посещения', 'посещений')} · ` +
    `${absent} ${pluralWord(absent, 'пропуск', 'пропуска', 'пропусков')} (${rate}%)`
  );
}

/** -1 for the previous month (a rightward swipe), 1 for the next, 0 for none. */
export function swipeStep(distance: number, velocity: number): -1 | 0 | 1 {
  if (Math.abs(distance) >= 24) return distance > 0 ? -1 : 1;
  if (Math.abs(velocity) >= 250) return velocity > 0 ? -1 : 1;
  return 0;
}

export interface HistorySessionTypeLook {
  readonly label: string;
  readonly colour: string;
  readonly kind: 'individual' | 'mini_group' | 'group';
}

export function historySessionTypeLook(type: unknown): HistorySessionTypeLook {
  if (type === 'individual')
    return { label: 'Индивидуальное', colour: '#2196F3', kind: 'individual' };
  if (type === 'mini_group') return { label: 'Мини-группа', colour: '#9C27B0', kind: 'mini_group' };
  return { label: 'Группа', colour: '#4CAF50', kind: 'group' };
}

/** The status history card's title, by the first rule that matches. */
export function statusEventTitle(event: JsonObject): string {
  if (event.type === 'created') return 'Ученик добавлен в клуб';
  if (event.to_status === 'archive') return 'Ученик архивирован';
  if (event.to_status === 'active') return 'Ученик возвращён из архива';
  return 'Изменён статус ученика';
}

export function statusEventSubtitle(event: JsonObject): string {
  const parts: string[] = [];
  const at = event.changed_at == null ? null : parseIsoDateTimeLocal(String(event.changed_at));
  if (at !== null) parts.push(formatDottedDateTime(at));
  const by = event.changed_by_name == null ? '' : String(event.changed_by_name);
  if (by !== '') parts.push(`Кто: ${by}`);
  return parts.join(' · ');
}
