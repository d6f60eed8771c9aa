import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { parseTypedAmount } from '@/shared/utils/money';
import { MONTHS_SHORT_CAPITALISED } from '@/shared/utils/russian_dates';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The choices and checks of the expense sheets.

/** The category is its own label: the service stores the Russian name as sent. */
export const EXPENSE_CATEGORIES: readonly string[] = [
  'Аренда',
  'Зарплата',
  'Оборудование',
  'Хозяйственные расходы',
  'Реклама и маркетинг',
  'Коммунальные услуги',
  'Налоги и комиссии',
  'Транспорт',
  'Обучение и повышение квалификации',
  'Прочее',
];

/** The ten, and a stored category outside them at the end, so an edit keeps it. */
export function categoriesWith(current: string): string[] {
  return EXPENSE_CATEGORIES.includes(current)
    ? [...EXPENSE_CATEGORIES]
    : [...EXPENSE_CATEGORIES, current];
}

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** Months from `before` back to `after` ahead of the current one, oldest first, plus `keep`. */
export function monthChoices(now: Date, before: number, after: number, keep: string): string[] {
  const months = Array.from({ length: before + after + 1 }, (_, i) => {
    const first = new Date(now.getFullYear(), now.getMonth() - before + i, 1);
    return formatMonthKey(first);
  });
  return months.includes(keep) ? months : [...months, keep];
}

/** "Мар 2026" of the add sheet; unreadable periods unchanged. */
export function shortMonthLabel(period: string): string {
  const match = PERIOD.exec(period);
  return match === null ? period : `${MONTHS_SHORT_CAPITALISED[Number(match[2]) - 1]} ${match[1]}`;
}

/** "март 2026" of the edit sheet ("LLLL yyyy"); unreadable periods unchanged. */
export function longMonthLabel(period: string): string {
  const match = PERIOD.exec(period);
  if (match === null) return period;
  return format(new Date(Number(match[1]), Number(match[2]) - 1, 1), 'LLLL yyyy', { locale: ru });
}

/** The month an expense counts in: its period, else the month of its date. */
export function expensePeriod(period: string | null, date: Date): string {
  return period ?? formatMonthKey(date);
}

/** A typed expense amount above zero ("," or "." as the decimal mark), else null. */
export function positiveAmount(text: string): number | null {
  const value = parseTypedAmount(text);
  return value !== null && value > 0 ? value : null;
}

/**
 * The edit sheet's amount rule; null when the amount may be saved. Only a number is asked for:
 * whether a corrected amount may be zero or below is the service's to answer.
 */
export function editAmountProblem(text: string): string | null {
  if (text.trim() === '') return 'Введите сумму';
  return parseTypedAmount(text, { signed: true }) === null ? 'Некорректная сумма' : null;
}

/** The day chosen in a date field ("yyyy-MM-dd") as local midnight; null when unreadable. */
export function pickedDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** The card's first subtitle line: who entered it and its month, "•" only between the two. */
export function expenseCardLine(createdByName: string | null, period: string | null): string {
  return [createdByName ?? '', period === null ? '' : longMonthLabel(period)]
    .filter((part) => part.trim() !== '')
    .join(' • ');
}
