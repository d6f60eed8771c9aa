/*
 * Checks that the parent's view and the club's view of the same student agree. Each test builds a
 * fresh demo app with a fixed clock, signs in a parent and the club's owner to that one app, and
 * compares what their routes answer. The payments and attendance are compared first, then the
 * debts split by kind of training, and last the effect of a new payment. Expected sums come from
 * the owner's answers rather than from constants, so seed amounts can change without breaking most
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * `student_id` is optional because the owner's list carries it, while the parent's payment form
 * leaves it out.
 */
type Payment = { id: number; amount: number; payment_period: string; student_id?: number };

/**
 * Months count from zero, so 11 is December; this has to match the '2026-12' periods used below.
 */
const NOW = new Date(2026, 11, 15, 12, 0);

/**
 * Signs in once and returns a caller bound to that token. A call without a body is a GET, one with
 * a body a POST. Only the response body comes back, so a refused request shows up as a failed
 * comparison rather than as a status.
 */
async function session(app: ReturnType<typeof createDemoApp>, login: string) {
  const { access_token: token } = await signIn(app, login);
  return async (path: string, body?: unknown) =>
    (
      await call(app, body === undefined ? 'GET' : 'POST', `/api/v1${path}`, {
        token,
        clubId: OLIMP_CLUB_ID,
        body,
      })
    ).body;
}

type Item = { session_type: string | null; amount: number; period: string };
type Debtor = { student_id: number; balance: number; items: Item[] };
type Finance = {
  subscription: { balance?: number };
  per_lesson: { session_type: string; balance: number }[];
  debt_details: { session_type: string; amount: number; period?: string }[];
};
type ParentStudent = { id: number; has_group_debt: boolean; has_individual_debt: boolean };

/** The owed sum of the debtor's items of some kinds. */
const owedOf = (debtor: Debtor | undefined, kinds: (string | null)[]) =>
  (debtor?.items ?? [])
    .filter((i) => kinds.includes(i.session_type))
    .reduce((sum, i) => sum + i.amount, 0);

describe('what a parent reads of a club record', () => {
  it.each([
    ['parent1@rilu.test', 1001],
    ['parent2@rilu.test', 1003],
  ])('%s reads the payments and the month the club keeps for %i', async (login, id) => {
    const app = createDemoApp(testConfig({ now: () => NOW.getTime() }));
    const parent = await session(app, login);
    const owner = await session(app, 'owner@rilu.test');

    // The owner's list covers the whole club, so it is cut down to this student before comparing.
    const club = ((await owner('/finance/payments')) as Payment[]).filter(
      (p) => p.student_id === id,
    );
    const finance = (await parent(`/parent/students/${id}/finance`)) as {
      payments: Payment[];
      attendance_context: { total_sessions: number; present_sessions: number };
    };
    // Without this, two empty lists would match and the test would prove nothing.
    expect(club.length).toBeGreaterThan(0);
    // Compared as ordered pairs, so both sides must list the payments in the same order too.
    expect(finance.payments.map((p) => [p.id, p.amount])).toEqual(
      club.map((p) => [p.id, p.amount]),
    );
    // The parent is sent a readable month, so no period may still look like '2026-12'.
    expect(finance.payments.every((p) => !/^\d{4}-\d{2}$/.test(p.payment_period))).toBe(true);
    // The payments route gives 5 by default and 50 at most, while the finance answer is not cut.
    // Asking for 50 makes the two comparable.
    expect(await parent(`/parent/students/${id}/payments?limit=50`)).toEqual(finance.payments);

    const [month] = (await owner(
      `/attendance/students/month-summary-batch?period=2026-12&student_ids=${id}`,
    )) as { total_sessions: number; present_sessions: number }[];
    expect(finance.attendance_context).toEqual({
      total_sessions: month!.total_sessions,
      present_sessions: month!.present_sessions,
    });
  });
});

describe('what a parent is told a child owes', () => {
  // Матвей owes fees and an individual training; his parent connects by the club's code.
  async function parentOf(app: ReturnType<typeof createDemoApp>, login: string, id: number) {
    const parent = await session(app, login);
    // This student is not linked to the parent in the seed, so the owner's invite code is redeemed
    // first; otherwise the parent's reads would answer 404.
    if (id === 1006) {
      const owner = await session(app, 'owner@rilu.test');
      const { invite_code } = (await owner(`/students/${id}/invite-link`)) as {
        invite_code: string;
      };
      expect(await parent('/parent/consents', { invite_code })).toEqual({ student_id: id });
    }
    return parent;
  }

  it.each([
    ['parent1@rilu.test', 1001],
    ['parent1@rilu.test', 1002],
    ['parent2@rilu.test', 1003],
    ['parent2@rilu.test', 1006],
  ])('%s is told what the club books against %i', async (login, id) => {
    const app = createDemoApp(testConfig({ now: () => NOW.getTime() }));
    const parent = await parentOf(app, login, id);
    const owner = await session(app, 'owner@rilu.test');

    const debtor = ((await owner('/finance/debtors')) as Debtor[]).find((d) => d.student_id === id);
    const statement = (await owner(`/students/${id}/finance/statement`)) as { total_debt: number };
    const finance = (await parent(`/parent/students/${id}/finance`)) as Finance;
    // A balance below zero is owed; none, or zero, owes nothing.
    const owed = (balance: number | undefined) => Math.abs(balance ?? 0);
    // A kind with no balance entry counts as zero, since the ledger leaves out the kinds that owe
    // nothing.
    const perLesson = (kind: string) =>
      owed(finance.per_lesson.find((e) => e.session_type === kind)?.balance);

    // Keeps every case a real debt: with nothing owed, all the sums below would agree at zero.
    expect(statement.total_debt).toBeGreaterThan(0);
    expect(debtor?.balance).toBe(statement.total_debt);
    const subscription = owed(finance.subscription.balance);
    // Items with no training kind, such as a fee, belong to the subscription's debt together with
    // the group trainings.
    expect(subscription).toBe(owedOf(debtor, ['group', null]));
    expect(perLesson('individual')).toBe(owedOf(debtor, ['individual']));
    expect(perLesson('mini_group')).toBe(owedOf(debtor, ['mini_group']));
    // The three balances must add up to the club's total, so no item is lost or counted twice. An
    // item of a further kind would fall outside the sums above and show here.
    expect(subscription + perLesson('individual') + perLesson('mini_group')).toBe(
      statement.total_debt,
    );
    // Group debts are not itemised for the parent; the other two kinds must keep the debtor list's
    // order.
    expect(finance.debt_details.map((d) => [d.session_type, d.amount])).toEqual(
      debtor!.items
        .filter((i) => i.session_type === 'individual' || i.session_type === 'mini_group')
        .map((i) => [i.session_type, i.amount]),
    );

    const student = ((await parent('/parent/students')) as ParentStudent[]).find(
      (s) => s.id === id,
    );
    // The flags on the student list are worked out from the same debts as the finance answer, so
    // they must follow the debtor's items.
    expect(student).toMatchObject({
      has_group_debt: owedOf(debtor, ['group', null]) > 0,
      has_individual_debt: owedOf(debtor, ['individual']) > 0,
    });
  });

  it("moves with a payment the club takes: Дарья's month paid, her parent owes that much less", async () => {
    const app = createDemoApp(testConfig({ now: () => NOW.getTime() }));
    const parent = await session(app, 'parent2@rilu.test');
    const owner = await session(app, 'owner@rilu.test');
    const balance = async () =>
      ((await parent('/parent/students/1003/finance')) as Finance).subscription.balance;

    const before = await balance();
    await owner('/finance/payments', {
      student_id: 1003,
      amount: 3000,
      payment_period: '2026-12',
      method: 'cash',
    });
    // A debt is a negative balance, so a payment raises it: -5000 would become -2000 after 3000 is
    // paid.
    expect(await balance()).toBe(before! + 3000);
    const { total_debt } = (await owner('/students/1003/finance/statement')) as {
      total_debt: number;
    };
    // The subscription balance equals the whole debt only because this student owes nothing for
    // other kinds of training.
    expect(await balance()).toBe(-total_debt);
  });
});
