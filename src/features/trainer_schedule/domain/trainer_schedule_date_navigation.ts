// Weeks and months of the trainer's schedule: the Monday of a week, its label, the month grid of
// the calendar and the accessible names of day cells. Pure, checked in Node.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { addDays, toLocalDay } from '@/shared/utils/datetime_utils';

export const weekdayNames = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** Monday 0 … Sunday 6. */
function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** The Monday of the date's week, at midnight. */
export function trainerScheduleWeekStart(date: Date): Date {
  const day = toLocalDay(date);
  return addDays(day, -weekdayIndex(day));
}

export function trainerScheduleWeekDays(date: Date): Date[] {
  const monday = trainerScheduleWeekStart(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** "3–9 марта", "28 апр. – 4 мая", "29 дек. 2025 – 4 янв. 2026". */
export function trainerScheduleWeekLabel(start: Date, end: Date): string {
  const f = (date: Date, pattern: string) => format(date, pattern, { locale: ru });
  if (start.getFullYear() !== end.getFullYear()) {
    return `${f(start, 'd MMM y')} – ${f(end, 'd MMM y')}`;
  }
  if (start.getMonth() !== end.getMonth()) return `${f(start, 'd MMM')} – ${f(end, 'd MMM')}`;
  return `${start.getDate()}–${f(end, 'd MMMM')}`;
}

/** "2025-3-7": the date in the keys of the strip's and the calendar's cells. */
export function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** "7 марта 2025", and ", занятий: 2" when the day has entries. */
export function dayCellLabel(date: Date, count: number): string {
  const label = format(date, 'd MMMM y', { locale: ru });
  return count >= 1 ? `${label}, занятий: ${count}` : label;
}

export const firstAllowedDay = new Date(2020, 0, 1);

/** Today's month and day a year later; 29 February becomes 1 March. */
export function lastAllowedDay(today: Date): Date {
  const year = today.getFullYear() + 1;
  const month = today.getMonth();
  const day = today.getDate();
  const candidate = new Date(year, month, day);
  return candidate.getMonth() === month ? candidate : new Date(year, 2, 1);
}

export interface MonthGrid {
  /** Cells of 7 columns, rows × 7 long: the day number, or null for an empty cell. */
  readonly cells: readonly (number | null)[];
  readonly rows: number;
}

export function monthGrid(year: number, month: number): MonthGrid {
  const offset = weekdayIndex(new Date(year, month, 1));
  const days = new Date(year, month + 1, 0).getDate();
  const rows = Math.ceil((offset + days) / 7);
  const cells = Array.from({ length: rows * 7 }, (_, i) => {
    const day = i + 1 - offset;
    return day >= 1 && day <= days ? day : null;
  });
  return { cells, rows };
}
