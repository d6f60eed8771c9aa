/*
 * Tests the analytics data from both ends. The first groups call the pure functions with fixed
 * dates and hand-made JSON. The last group signs in against the demo service and reads the
 * providers through the app's store, so the request parameters, the roles and the reading of the
 * answer are exercised together. One demo service serves the whole run; it is reset after each
 * test and closed at the end.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import {
  AnalyticsQuery,
  AnalyticsReport,
  analyticsNumber,
  analyticsPeriodRange,
  analyticsReportProvider,
  monthlyRevenueProvider,
} from './analytics_provider';
import type { AnalyticsPeriod } from './analytics_provider';

// Vitest hoists this call above the imports, so the provider module already receives the stub when
// it loads.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * Compares ranges as the date strings that the service would get, which leaves times out of the
 * expectations.
 */
const days = (period: AnalyticsPeriod, now: Date) => {
  const range = analyticsPeriodRange(period, now);
  return [formatBackendDate(range.from), formatBackendDate(range.to)];
};

describe('period ranges', () => {
  // Date counts months from 0, so new Date(2026, 2, 17, 15) is 17 March at 15:00. The rows include
  // a leap February and three periods that cross into the year before.
  it.each<[AnalyticsPeriod, Date, string, string]>([
    ['month', new Date(2026, 2, 17, 15), '2026-03-01', '2026-03-17'],
    ['previousMonth', new Date(2026, 2, 17), '2026-02-01', '2026-02-28'],
    ['previousMonth', new Date(2024, 2, 1), '2024-02-01', '2024-02-29'],
    ['previousMonth', new Date(2026, 0, 10), '2025-12-01', '2025-12-31'],
    ['quarter', new Date(2026, 0, 10), '2025-11-01', '2026-01-10'],
    ['year', new Date(2026, 0, 10), '2025-02-01', '2026-01-10'],
    ['custom', new Date(2026, 5, 3), '2026-06-01', '2026-06-03'],
  ])('%s on %s is %s … %s', (period, now, from, to) => {
    expect(days(period, now)).toEqual([from, to]);
  });

  it('asks for a custom range only with both ends, by their dates', () => {
    const now = new Date(2026, 5, 3);
    // The hours 13 and 8 are there to show that they do not reach the parameters.
    const both = AnalyticsQuery.of(
      'custom',
      new Date(2026, 4, 2, 13),
      new Date(2026, 4, 9, 8),
      true,
    );
    expect(AnalyticsQuery.queryParameters(both, now)).toEqual({
      date_from: '2026-05-02',
      date_to: '2026-05-09',
      lapsed_days: 30,
      compare: 'true',
    });
    // With one end unset the chosen 2 May is ignored and the range becomes the month so far, 1 to
    // 3 June.
    const half = AnalyticsQuery.of('custom', new Date(2026, 4, 2), null, false);
    expect(AnalyticsQuery.queryParameters(half, now)).toMatchObject({
      date_from: '2026-06-01',
      date_to: '2026-06-03',
      compare: 'false',
    });
  });

  it('keys equal choices alike', () => {
    // The two keys hold different Date objects for the same moments, so comparing them by identity
    // would fail here.
    const a = AnalyticsQuery.of('custom', new Date(2026, 4, 2), new Date(2026, 4, 9), false);
    const b = AnalyticsQuery.of('custom', new Date(2026, 4, 2), new Date(2026, 4, 9), false);
    expect(AnalyticsQuery.equals(a, b)).toBe(true);
    expect(AnalyticsQuery.equals(a, { ...b, compare: true })).toBe(false);
    // The family must hand back the very same atom, as that is what lets two widgets share one
    // request.
    expect(analyticsReportProvider(a)).toBe(analyticsReportProvider(b));
  });
});

describe('reading a report', () => {
  it.each<[string, unknown, string]>([
    ['a range', { date_from: '2024-05-01', date_to: '2024-05-31' }, '2024-05-01 — 2024-05-31'],
    ['a text', 'май 2024', 'май 2024'],
    ['nothing', undefined, ''],
  ])('labels the period of %s', (_, period, label) => {
    expect(AnalyticsReport.fromJson({ period }).periodLabel).toBe(label);
  });

  it('reads the previous period only from an object with an object of data', () => {
    const none = AnalyticsReport.fromJson({ previous_period: null });
    expect([none.previousPeriodLabel, none.previousData]).toEqual([null, {}]);
    // The ends are joined as they come, without a check that they are dates, while a list in place
    // of the data object counts as no data.
    const list = AnalyticsReport.fromJson({
      previous_period: { date_from: 'a', date_to: 'b', data: [] },
    });
    expect([list.previousPeriodLabel, list.previousData]).toEqual(['a — b', {}]);
  });

  it.each<[string, unknown, unknown[]]>([
    [
      'an object of entries',
      { Младшая: 12, Старшая: 9 },
      [
        { name: 'Младшая', value: 12 },
        { name: 'Старшая', value: 9 },
      ],
    ],
    ['items of objects and others', { items: [{ name: 'А' }, 3] }, [{ name: 'А' }]],
    ['a text', 'группы', []],
  ])('takes group rows from %s', (_, groups, rows) => {
    expect(AnalyticsReport.fromJson({ groups }).groups).toEqual(rows);
  });

  it('derives flat keys, replacing existing ones even with null', () => {
    // The students object has no total, so the 40 next to it is overwritten with null. In the head
    // count the statuses are summed as 10 + 2 + 4 = 16 and the text note is skipped.
    const report = AnalyticsReport.fromJson({
      overview: { total_students: 40, students: { active: 35 }, sessions: { completed: 4 } },
      headcount: { by_status: { active: 10, trial: 2, archive: 4, note: 'x' } },
    });
    expect(report.overview).toMatchObject({
      active_students: 35,
      total_students: null,
      completed_sessions: 4,
    });
    expect(report.headcount).toMatchObject({ total_students: 16, inactive_students: null });
    // The flag is set on a copy, which the next line proves by finding the original still false.
    expect(AnalyticsReport.withComparison(report, true).compare).toBe(true);
    expect(report.compare).toBe(false);
  });

  it.each([
    [12, 12],
    ['1500.5', 1500.5],
    ['', 0],
    [null, 0],
    ['abc', 0],
  ])('reads %j as the number %d', (value, n) => {
    expect(analyticsNumber(value)).toBe(n);
  });
});

describe('the service', () => {
  const month = AnalyticsQuery.of('month', null, null, false);

  it("answers the club's owner, with the period before when asked", async () => {
    const app = await signedInOffline(demo, 'owner');
    const report = await app.store.get(analyticsReportProvider(month));
    // The dates depend on the day of the run, so only the shape is checked, with a start on the
    // first of a month.
    expect(report.periodLabel).toMatch(/^\d{4}-\d{2}-01 — \d{4}-\d{2}-\d{2}$/);
    expect(report.headcount.total_students).toBeGreaterThan(0);
    expect(report.previousPeriodLabel).toBeNull();
    const compared = await app.store.get(analyticsReportProvider({ ...month, compare: true }));
    expect(compared.compare).toBe(true);
    // Comparing the key array also fixes the order of the sections.
    expect(Object.keys(compared.previousData)).toEqual([
      'overview',
      'headcount',
      'attendance',
      'finance',
    ]);
    // The trend provider asks with a key equal to the month key above, so it reads the report
    // already held in this store. With a single point in the trend, that point's paid sum must
    // match the report's total.
    const trend = await app.store.get(monthlyRevenueProvider);
    expect(trend).toHaveLength(1);
    expect(trend[0]!.paid).toBe(report.finance.paid);
  });

  it('refuses a coach and a period that ends before it starts', async () => {
    const app = await signedInOffline(demo, 'coach');
    await expect(app.store.get(analyticsReportProvider(month))).rejects.toMatchObject({
      response: { status: 403 },
    });
    // The range runs from 9 May back to 2 May. The client sends it as it is, and the refusal comes
    // from the service.
    const backwards = AnalyticsQuery.of(
      'custom',
      new Date(2026, 4, 9),
      new Date(2026, 4, 2),
      false,
    );
    // An owner is needed here: the coach would be turned away with 403 before the dates could
    // matter.
    const owner = await signedInOffline(demo, 'owner');
    await expect(owner.store.get(analyticsReportProvider(backwards))).rejects.toMatchObject({
      response: { status: 422, data: { detail: 'Начало периода позже его конца' } },
    });
  });

  it('fails a body that is not an object with the format error', async () => {
    const app = await signedInOffline(demo, 'owner');
    // The array arrives with a successful status, so the failure can come only from the check of
    // the body's shape.
    demo.server.use(http.get(`${DEMO_API_BASE}/analytics/club`, () => HttpResponse.json([1, 2])));
    await expect(app.store.get(analyticsReportProvider(month))).rejects.toThrow(
      'Некорректный ответ аналитики',
    );
  });
});
