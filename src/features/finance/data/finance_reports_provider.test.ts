/*
 * Checks how finance reports are parsed, how the report and receipts providers read them, and how
 * a category change reaches the totals. The parsing cases call FinanceReport.fromJson directly;
 * the others sign in an app against a demo service, replace single endpoints where they need exact
 * answers, and read through the app's store. The category cases also compare the mutation epoch
 * before and after, since that counter is what makes the providers read again.
 */
import { financeMutationEpochProvider } from '@/core/offline/finance_mutation_epoch';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { humanizeError } from '@/core/utils/error_mapper';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { settle } from '../../../../test/club_session_harness';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { FinanceReport } from './finance_reports';
import {
  changeReportCategory,
  financeReportsProvider,
  receiptPaymentsProvider,
} from './finance_reports_provider';

// Vitest hoists this call above the imports, so the providers imported above already receive the
// stubbed auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service is shared by the whole file, so it is reset after each case and closed only once at
 * the end.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const now = new Date();
/**
 * Built from local time as "yyyy-MM". getMonth counts from 0, so January gives 0 + 1 and is padded
 * to "01".
 */
const THIS_MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

/**
 * Only the id varies, which lets a case produce as many distinct payments as it needs.
 */
const payment = (id: number) => ({
  id,
  club_id: 10,
  student_id: 1,
  amount: 100,
  payment_period: '2025-01',
  method: 'cash',
  date: '2025-01-05T10:00:00',
  created_at: '2025-01-05T10:00:00',
  created_by: 1,
});

describe('the report answer', () => {
  // The smallest answer that parses when the summary is an object. `extra` is spread last, so a
  // case can replace one of the required lists as well as add optional members.
  const report = (summary: unknown, extra: Record<string, unknown> = {}) => ({
    summary,
    by_method: [],
    by_group: [],
    daily_breakdown: [],
    ...extra,
  });

  // The optional members are given with the wrong type on purpose: text where a list belongs and a
  // list where an object belongs both fall back to empty instead of refusing the report.
  it('reads absent figures as 0 and the optional members as empty', () => {
    expect(
      FinanceReport.fromJson(report({}, { by_payment_category: 'x', package_sales: [] })),
    ).toMatchObject({
      summary: { totalPayments: 0, debtorsCount: 0 },
      byPaymentCategory: [],
      packageSales: {},
      debtBreakdown: [],
    });
  });

  // Each row breaks one requirement and keeps the rest valid. The text "100" is refused because
  // figure accepts numbers only and does not parse text.
  it.each([
    ['no summary', { by_method: [], by_group: [], daily_breakdown: [] }],
    ['a figure that is text', report({ total_payments: '100' })],
    ['no method list', { summary: {}, by_group: [], daily_breakdown: [] }],
    ['a day without a date', report({}, { daily_breakdown: [{ total: 5 }] })],
  ])('refuses an answer with %s', (_case, answer) => {
    expect(() => FinanceReport.fromJson(answer)).toThrow();
  });
});

describe('financeReportsProvider', () => {
  it('reads the demo report of the month', async () => {
    const app = await signedInOffline(demo, 'owner');
    const report = await app.store.get(financeReportsProvider(THIS_MONTH));
    expect(report.summary.totalPayments).toBeGreaterThan(0);
    expect(report.byMethod.length).toBeGreaterThan(0);
    expect(report.daily.every((day) => day.date instanceof Date)).toBe(true);
  });

  it('offline with no copy fails naming the reports, not as an unknown error', async () => {
    const app = await signedInOffline(demo, 'owner');
    app.setOnline(false);
    // Catching into a value lets both assertions inspect the same error. Had the read succeeded,
    // the report itself would land here and fail the instance check.
    const failure = await app.store.get(financeReportsProvider('2024-01:2024-03')).catch((e) => e);
    expect(failure).toBeInstanceOf(DataUnavailableException);
    expect(humanizeError(failure)).toContain('финансовые отчёты');
  });
});

describe('receiptPaymentsProvider', () => {
  // Paging stops at the first page shorter than 100. With 250 payments the pages hold 100, 100 and
  // 50; with 200 the second page is full, so a third, empty one is needed to learn that the list
  // has ended; with 99 one request is enough.
  it.each([
    [250, [0, 100, 200]],
    [200, [0, 100, 200]],
    [99, [0]],
  ])('gathers %i payments with the offsets %j', async (total, offsets) => {
    const app = await signedInOffline(demo, 'owner');
    const seen: URLSearchParams[] = [];
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/payments`, ({ request }) => {
        const query = new URL(request.url).searchParams;
        seen.push(query);
        const offset = Number(query.get('offset'));
        // Size of the page at this offset: for 250 payments at offset 200 it is min(100, 50) = 50,
        // and for 200 at offset 200 it is 0. The lower bound keeps an offset past the end from
        // giving a negative length.
        const count = Math.max(0, Math.min(100, total - offset));
        return HttpResponse.json(Array.from({ length: count }, (_, i) => payment(offset + i + 1)));
      }),
    );
    const payments = await app.store.get(receiptPaymentsProvider('2025-01:2025-03'));
    expect(payments).toHaveLength(total);
    expect(seen.map((q) => Number(q.get('offset')))).toEqual(offsets);
    // The range key is split at its colon into the first and last month sent to the service.
    expect([seen[0]!.get('receipt_period_from'), seen[0]!.get('receipt_period_to')]).toEqual([
      '2025-01',
      '2025-03',
    ]);
  });

  // The middle item cannot be read, so the whole promise rejects, and payments 1 and 3 are not
  // returned on their own.
  it('fails on an unreadable payment rather than reporting a short list', async () => {
    const app = await signedInOffline(demo, 'owner');
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/payments`, () =>
        HttpResponse.json([payment(1), { id: 'x' }, payment(3)]),
      ),
    );
    await expect(app.store.get(receiptPaymentsProvider('2025-01'))).rejects.toThrow();
  });
});

describe('changeReportCategory', () => {
  it('sends the purpose, moves the mutation epoch and the totals follow it', async () => {
    const app = await signedInOffline(demo, 'owner');
    const before = await app.store.get(financeReportsProvider(THIS_MONTH));
    // A category without payments may have no row, which counts as 0 so that the sum below still
    // works.
    const single = (r: FinanceReport) =>
      r.byPaymentCategory.find((row) => row.category === 'single')?.total ?? 0;
    const receipts = await app.store.get(receiptPaymentsProvider(THIS_MONTH));
    // Relies on the demo data holding a "monthly" receipt in the current month; without one the
    // case stops at the next use of `monthly`.
    const monthly = receipts.find((p) => p.reportCategory === 'monthly')!;
    // Taken before the change, so the later check proves exactly one step rather than some
    // movement.
    const epoch = app.store.get(financeMutationEpochProvider);
    await changeReportCategory(app.store, monthly.id, 'single', THIS_MONTH);
    expect(app.store.get(financeMutationEpochProvider)).toBe(epoch + 1);
    expect(app.seenOn('PATCH', `/finance/payments/${monthly.id}/report-category`)[0]!.body).toEqual(
      { category: 'single' },
    );
    // The copy answers first; its background refresh brings the new totals.
    await app.store.get(financeReportsProvider(THIS_MONTH));
    await settle();
    const after = await app.store.get(financeReportsProvider(THIS_MONTH));
    // The payment's whole amount moves to "single": a total of 1000 before and a payment of 3000
    // must give 4000. Closeness is used because the amounts are floating point.
    expect(Number(single(after))).toBeCloseTo(Number(single(before)) + monthly.amount);
  });

  it('offline it fails instead of being queued as done', async () => {
    const app = await signedInOffline(demo, 'owner');
    app.setOnline(false);
    // The route matches any payment id and answers with a network error, so the id 7001 need not
    // exist.
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/finance/payments/:id/report-category`, () =>
        HttpResponse.error(),
      ),
    );
    const epoch = app.store.get(financeMutationEpochProvider);
    await expect(changeReportCategory(app.store, 7001, 'single', THIS_MONTH)).rejects.toThrow();
    // The epoch moves only after the request succeeds, so a failed change must leave it where it
    // was and add nothing to the outbox.
    expect(app.store.get(financeMutationEpochProvider)).toBe(epoch);
    expect(await app.db.getOutboxEvents({ limit: 50, statuses: [] })).toEqual([]);
  });
});
