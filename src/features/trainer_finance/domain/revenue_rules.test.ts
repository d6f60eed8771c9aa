/*
 * Covers the revenue card's plain functions: stepping between months, comparing and forecasting
 * takings, counting packages, the expenses line and the bar chart. Periods are "yyyy-MM" strings
 * and totals are roubles, and the cases sit mostly at the edges: year ends, zero takings, rounding
 * halves and the limits of the month switch.
 */
import { describe, expect, it } from 'vitest';
import type { FinanceSummary } from '@/features/finance/data/finance_model';
import {
  canGoToEarlierMonth,
  canGoForward,
  chartAriaLabel,
  chartBars,
  expensesLine,
  forecastNextMonth,
  packagesSoldInMonth,
  periodLabel,
  revenueComparisonLabel,
  shiftPeriod,
} from './revenue_rules';

const summary = (totalPayments: number): FinanceSummary => ({
  totalPayments,
  totalCharges: 0,
  totalExpenses: 0,
  paymentsCount: 1,
  bySessionType: new Map(),
});

describe('month steps', () => {
  // Months are counted from year 0, so years carry over by division: 2026-03 is 24314, and 25 more
  // is 24339, which is 2028 with remainder 3, or April.
  it.each<[string, number, string]>([
    ['2026-03', -1, '2026-02'],
    ['2026-01', -1, '2025-12'],
    ['2026-12', 1, '2027-01'],
    ['2026-03', -11, '2025-04'],
    ['2026-03', 0, '2026-03'],
    ['2026-03', 25, '2028-04'],
  ])('%s %+d → %s', (period, months, result) => expect(shiftPeriod(period, months)).toBe(result));

  it('goes back eleven months from the current one and forward up to it', () => {
    let period = '2026-03';
    let presses = 0;
    // The loop ends because the earliest month is itself no longer above the limit: 2026-03 less
    // 11 is 2025-04.
    while (canGoToEarlierMonth(period, '2026-03')) {
      period = shiftPeriod(period, -1);
      presses += 1;
    }
    expect([presses, period]).toEqual([11, '2025-04']);
    expect(canGoForward('2026-03', '2026-03')).toBe(false);
    expect(canGoForward('2025-04', '2026-03')).toBe(true);
  });

  // Text that is not a valid month must come back unchanged; passing it on to periodStart would
  // throw a RangeError.
  it.each([
    ['2026-12', 'Декабрь 2026'],
    ['2027-01', 'Январь 2027'],
    ['', ''],
    ['2026-13', '2026-13'],
  ])('the operation sheet names the period %j as %j', (period, label) => {
    expect(periodLabel(period)).toBe(label);
  });
});

describe('comparison and forecast', () => {
  // Percentages round to whole numbers, halves away from zero: 996 against 1000 is -0.4%, shown as
  // no change, while 1005 is +0.5%, shown as 1%.
  it.each<[number, number, string]>([
    [500, 400, 'на 25% больше, чем в прошлом месяце'],
    [300, 400, 'на 25% меньше, чем в прошлом месяце'],
    [0, 800, 'в прошлом месяце — 800 ₽'],
    [500, 0, 'в прошлом месяце оплат не было'],
    [0, 0, ''],
    [996, 1000, 'столько же, сколько в прошлом месяце'],
    [1005, 1000, 'на 1% больше, чем в прошлом месяце'],
  ])('this month %d, last %d', (a, b, text) => expect(revenueComparisonLabel(a, b)).toBe(text));

  // The forecast is the mean of both months, (500 + 400) / 2 = 450. While this month has no
  // takings, last month's total is repeated instead.
  it.each<[FinanceSummary | null, FinanceSummary | null, string | null]>([
    [summary(500), summary(400), '450 ₽'],
    [summary(0), summary(800), '800 ₽'],
    [summary(500), summary(0), null],
    [null, summary(400), null],
    [summary(500), null, null],
    [summary(10900), summary(6000), '8\u00a0450 ₽'],
  ])('forecast %#', (current, previous, text) =>
    expect(forecastNextMonth(current, previous)).toBe(text),
  );
});

describe('the card’s other figures', () => {
  it('counts the packages bought in the month', () => {
    // The first two lie minutes inside the local month's edges, and a balance without a purchase
    // time is never counted.
    const purchases = [
      { purchasedAt: new Date(2026, 2, 1, 0, 5) },
      { purchasedAt: new Date(2026, 2, 31, 23, 55) },
      { purchasedAt: new Date(2026, 1, 28, 23, 59) },
      { purchasedAt: null },
    ];
    expect(packagesSoldInMonth(purchases, '2026-03')).toBe(2);
    expect(packagesSoldInMonth(purchases, '2026-04')).toBe(0);
  });

  // Each figure is rounded on its own: 500.5 spent shows as 501 and the remaining 499.5 as 500, so
  // the two need not add up to the revenue.
  it.each<[number, number[], string | null]>([
    [1000, [], null],
    [1000, [0], null],
    [1000, [300, 200.5], 'Расходы: \u2212501 ₽  •  Чистыми: 500 ₽'],
    [100, [300], 'Расходы: \u2212300 ₽  •  Чистыми: -200 ₽'],
  ])('expenses of %d: %j', (revenue, amounts, line) =>
    expect(expensesLine(revenue, amounts)).toBe(line),
  );

  it('draws six bars between 2 and 36 pixels, the viewed month selected', () => {
    const series = ['2025-10', '2025-11', '2025-12', '2026-01', '2026-02', '2026-03'].map(
      (period, i) => ({ period, totalPayments: [0, 100, 200, 0, 400, 300][i]! }),
    );
    const bars = chartBars(series, '2026-02');
    // The largest month, 400, sets the scale, so 100 gives 100 / 400 * 34 + 2 = 10.5.
    expect(bars.map((b) => b.height)).toEqual([2, 10.5, 19, 2, 36, 27.5]);
    expect(bars.map((b) => b.label)).toEqual(['окт', 'ноя', 'дек', 'янв', 'фев', 'мар']);
    expect(bars.filter((b) => b.selected).map((b) => b.period)).toEqual(['2026-02']);
    const zeros = series.map((m) => ({ ...m, totalPayments: 0 }));
    // With no takings at all the scale is 0, and the minimum height is used instead of dividing by
    // it.
    expect(chartBars(zeros, '2026-03').map((b) => b.height)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(chartAriaLabel(series.slice(4), '2026-03')).toBe(
      'Выручка по месяцам: фев 400 ₽, мар 300 ₽. Выбран мар',
    );
  });
});
