import type { FinanceSummary, MonthRevenue } from '@/features/finance/data/finance_model';
import { sumMoney, toKopecks } from '@/shared/utils/money';
import { MONTHS_SHORT_NOMINATIVE, formatMonthYear } from '@/shared/utils/russian_dates';
import { formatWholeRoubles } from '@/shared/utils/money';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The revenue card's month steps, comparison, forecast and six-bar chart, as plain functions.

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

function periodIndex(period: string): number {
  const match = PERIOD.exec(period);
  if (match === null) throw new RangeError(`Not a period: ${period}`);
  return Number(match[1]) * 12 + Number(match[2]) - 1;
}

/** The "yyyy-MM" month that lies `months` away (negative: back); the year carries over. */
export function shiftPeriod(period: string, months: number): string {
  const index = periodIndex(period) + months;
  const year = Math.floor(index / 12);
  return `${String(year).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** "yyyy-MM" of the local clock. */
export function periodOfDate(date: Date): string {
  return formatMonthKey(date);
}

/** The first day of the period, local midnight. */
export function periodStart(period: string): Date {
  const index = periodIndex(period);
  const date = new Date(2000, 0, 1);
  date.setFullYear(Math.floor(index / 12), index % 12, 1);
  return date;
}

/** "Декабрь 2026" for a "yyyy-MM" period; any other text as it is. */
export function periodLabel(period: string): string {
  return PERIOD.test(period) ? formatMonthYear(periodStart(period)) : period;
}

/** How far back the month switch goes: the current month and the 11 before it. */
export const MONTHS_BACK = 11;

export function canGoToEarlierMonth(period: string, current: string): boolean {
  return periodIndex(period) > periodIndex(current) - MONTHS_BACK;
}

export function canGoForward(period: string, current: string): boolean {
  return period !== current;
}

/** Halves away from zero. */
const roundAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** This month's total `a` against last month's `b`. */
export function revenueComparisonLabel(a: number, b: number): string {
  if (b <= 0 && a <= 0) return '';
  if (b <= 0) return 'в прошлом месяце оплат не было';
  if (a <= 0) return `в прошлом месяце — ${formatWholeRoubles(b)} ₽`;
  const change = roundAway(((toKopecks(a) - toKopecks(b)) / toKopecks(b)) * 100);
  if (change > 0) return `на ${change}% больше, чем в прошлом месяце`;
  if (change < 0) return `на ${-change}% меньше, чем в прошлом месяце`;
  return 'столько же, сколько в прошлом месяце';
}

/** The next month's forecast text, or null without last month's takings. */
export function forecastNextMonth(
  summary: FinanceSummary | null,
  previous: FinanceSummary | null,
): string | null {
  if (summary === null || previous === null || previous.totalPayments <= 0) return null;
  const a = summary.totalPayments;
  const b = previous.totalPayments;
  const value = a > 0 ? (toKopecks(a) + toKopecks(b)) / 200 : b;
  return `${formatWholeRoubles(value)} ₽`;
}

/** Package balances bought within the period's month. */
export function packagesSoldInMonth(
  purchases: readonly { readonly purchasedAt: Date | null }[],
  period: string,
): number {
  const month = periodStart(period);
  return purchases.filter(
    (p) =>
      p.purchasedAt !== null &&
      p.purchasedAt.getFullYear() === month.getFullYear() &&
      p.purchasedAt.getMonth() === month.getMonth(),
  ).length;
}

/** "Расходы: −… ₽  •  Чистыми: … ₽", or null while the month has no expenses. */
export function expensesLine(revenue: number, expenses: readonly number[]): string | null {
  const spent = sumMoney(expenses);
  if (spent <= 0) return null;
  const net = sumMoney([revenue, -spent]);
  return `Расходы: \u2212${formatWholeRoubles(spent)} ₽  •  Чистыми: ${formatWholeRoubles(net)} ₽`;
}

/** "LLL" of a period: the short month name. */
export function shortMonthOfPeriod(period: string): string {
  return MONTHS_SHORT_NOMINATIVE[periodStart(period).getMonth()]!;
}

export interface ChartBar {
  readonly period: string;
  readonly label: string;
  /** Pixels, 2 to 36. */
  readonly height: number;
  readonly selected: boolean;
}

export const CHART_MIN_BAR = 2;
export const CHART_BAR_RANGE = 34;

export function chartBars(series: readonly MonthRevenue[], period: string): ChartBar[] {
  const scale = Math.max(0, ...series.map((m) => m.totalPayments));
  return series.map((month) => ({
    period: month.period,
    label: shortMonthOfPeriod(month.period),
    height:
      scale > 0
        ? (Math.max(0, month.totalPayments) / scale) * CHART_BAR_RANGE + CHART_MIN_BAR
        : CHART_MIN_BAR,
    selected: month.period === period,
  }));
}

export function chartAriaLabel(series: readonly MonthRevenue[], period: string): string {
  const months = series
    .map((m) => `${shortMonthOfPeriod(m.period)} ${formatWholeRoubles(m.totalPayments)} ₽`)
    .join(', ');
  return `Выручка по месяцам: ${months}. Выбран ${shortMonthOfPeriod(period)}`;
}
