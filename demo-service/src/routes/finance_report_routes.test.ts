/*
 * Calls the finance report and payment endpoints as an owner and as a coach, and checks figures,
 * refusals, paging and the assignment of payments to days and months. Most tests go through as,
 * which signs a login in to a new app and returns get and patch bound to its token, and several
 * take their months from the machine's clock. The last test instead fixes the clock and edits a
 * payment in the state before asking.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

const now = new Date();
/**
 * getMonth counts from zero, and the padding gives "2026-03" rather than "2026-3", the form the
 * period parameters take.
 */
const MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;

/**
 * Each call builds its own app, so an owner and a coach within one test talk to two different
 * instances.
 */
async function as(login: string) {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, login);
  const get = async (path: string) => call(app, 'GET', path, { token, clubId: OLIMP_CLUB_ID });
  const patch = async (path: string, body: unknown) =>
    call(app, 'PATCH', path, { token, clubId: OLIMP_CLUB_ID, body });
  return { get, patch };
}

/**
 * Only the members these tests read; the real answer has more.
 */
type Report = {
  summary: { total_payments: number; total_expenses: number; net_income: number };
  by_payment_category: { category: string }[];
};

describe('the finance reports service', () => {
  it('reports a month for the owner with the admin members, and less for a coach', async () => {
    const owner = await as('owner@rilu.test');
    const report = (await owner.get(`/api/v1/finance/reports?period=${MONTH}`)).body as Report;
    expect(report.summary.total_payments).toBeGreaterThan(0);
    // The service rounds the difference to cents, while the subtraction here may leave a binary
    // remainder, so exact equality could fail.
    expect(report.summary.net_income).toBeCloseTo(
      report.summary.total_payments - report.summary.total_expenses,
    );
    expect(report.by_payment_category.length).toBeGreaterThan(0);

    const coach = await as('coach1@rilu.test');
    const theirs = (await coach.get(`/api/v1/finance/reports?period=${MONTH}`)).body as Report;
    expect(theirs.summary.total_payments).toBeLessThan(report.summary.total_payments);
    // A coach still gets this member, but emptied, because the breakdown is filled only for roles
    // that see the whole club.
    expect(theirs.by_payment_category).toEqual([]);
  });

  // Month 13 and a reversed range are refused. "0000-00" to "9999-99" passes because the ends of a
  // range are checked for digits only, not for real months.
  it.each([
    ['?period=2026-13', 422],
    ['?period_from=2026-05&period_to=2026-01', 422],
    ['?period_from=0000-00&period_to=9999-99', 200],
  ])('answers %s with %i', async (query, status) => {
    const owner = await as('owner@rilu.test');
    expect((await owner.get(`/api/v1/finance/reports${query}`)).status).toBe(status);
  });

  it('pages the receipts and leaves the ordinary list to the ledger', async () => {
    const owner = await as('owner@rilu.test');
    const base = `/api/v1/finance/payments?receipt_period_from=${MONTH}&receipt_period_to=${MONTH}`;
    const all = (await owner.get(`${base}&limit=100&offset=0`)).body as { id: number }[];
    const second = (await owner.get(`${base}&limit=2&offset=2`)).body as { id: number }[];
    // Offset 2 with limit 2 must give the third and fourth receipts, which are items 2 and 3 of
    // the long page.
    expect(second.map((p) => p.id)).toEqual(all.slice(2, 4).map((p) => p.id));
    // Without receipt_period_from the receipts handler calls next(), and the ordinary list
    // answers.
    const plain = await owner.get(`/api/v1/finance/payments?period=${MONTH}`);
    expect(plain.status).toBe(200);
  });

  it('lists the payments of a range of months given as one "from:to" period', async () => {
    const owner = await as('owner@rilu.test');
    // In January the month index becomes -1, which Date rolls back to December of the year before.
    // Day 1 exists in every month, so nothing spills over.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const LAST = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
    const list = async (period: string) =>
      (await owner.get(`/api/v1/finance/payments?period=${period}`)).body as {
        payment_period: string;
      }[];
    const both = await list(`${LAST}:${MONTH}`);
    expect(both.length).toBe((await list(LAST)).length + (await list(MONTH)).length);
    expect(new Set(both.map((p) => p.payment_period))).toEqual(new Set([LAST, MONTH]));
    // Reversed ends, three parts, a month 13 and an empty end. The trailing colon gives an empty
    // string, which is not replaced by the first month.
    for (const bad of [`${MONTH}:${LAST}`, `${LAST}:${MONTH}:${MONTH}`, '2026-13', `${LAST}:`]) {
      expect((await owner.get(`/api/v1/finance/payments?period=${bad}`)).status).toBe(422);
    }
  });

  it('sets a known purpose for an administrator only', async () => {
    const owner = await as('owner@rilu.test');
    const path = '/api/v1/finance/payments/7001/report-category';
    // "gift" is not a key of REPORT_CATEGORIES, while "single" below is.
    expect((await owner.patch(path, { category: 'gift' })).status).toBe(422);
    const changed = await owner.patch(path, { category: 'single' });
    expect(changed.body).toMatchObject({ id: 7001, report_category: 'single' });
    const coach = await as('coach1@rilu.test');
    expect((await coach.patch(path, { category: 'monthly' })).status).toBe(403);
  });

  it("puts a payment on the club's day and month of its moment, whatever zone it was written in", async () => {
    const service = createDemoService(testConfig({ now: () => Date.UTC(2027, 0, 4, 17) }));
    // The payment must be active because the report leaves voided ones out, and it is the stored
    // object itself, so changing its date changes what the service reads.
    const payment = service.runtime.state.payments.find(
      (p) => p.club_id === OLIMP_CLUB_ID && p.payment_period === '2027-01' && p.status === 'active',
    )!;
    // Half past midnight of 1 February in Moscow, a day no other payment falls on.
    payment.date = '2027-01-31T21:30:00Z';
    const { access_token: token } = await signIn(service.app, 'owner@rilu.test');
    const get = async (path: string) =>
      (await call(service.app, 'GET', `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID })).body;
    const { daily_breakdown: days } = (await get('/finance/reports?period=2027-01')) as {
      daily_breakdown: { date: string; total: number }[];
    };
    // The report selects by payment_period, still January, but groups by the club's day, so a
    // January report can hold a February day.
    expect(days.find((d) => d.date === '2027-02-01')?.total).toBe(payment.amount);
    expect(days.map((d) => d.date)).not.toContain('2027-01-31');
    const receipts = (month: string) =>
      `/finance/payments?receipt_period_from=${month}&receipt_period_to=${month}`;
    const ids = async (path: string) => ((await get(path)) as { id: number }[]).map((p) => p.id);
    // Receipts are selected by the date alone, so the same payment belongs to February there.
    expect(await ids(receipts('2027-02'))).toContain(payment.id);
    expect(await ids(receipts('2027-01'))).not.toContain(payment.id);
  });
});
