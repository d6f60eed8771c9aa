/*
 * Runs the group balance and lesson payment routes through the whole demo app, over seeded data
 * and a fixed clock. Each test signs in afresh and gets a request helper bound to that user's
 * token and one club, so payments booked in one test go through an app of its own. The read tests
 * pin the order and balances of the student list, the path order of the history route and the
 * rights by role. The write tests send a payment, then read the student's statement to see its
 * effect, and check which bodies, keys and groups are refused.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testClock, testConfig } from '../test_helpers';

const base = '/api/v1';
type Json = Record<string, unknown>;

// The fifth of a month: the per-lesson group's seeded lessons of the second and the fourth are held.
const FIFTH_OF_MARCH = Date.UTC(2026, 2, 5, 20, 0, 0);

/**
 * Builds a new app for each call and returns a function that sends requests as the signed-in user.
 * The idempotency header is left out altogether when no key is given, which is what the 'no key'
 * case relies on.
 */
async function signedIn(login = 'owner@rilu.test') {
  const app = createDemoApp(testConfig({ now: testClock(FIFTH_OF_MARCH).now }));
  const { access_token: token } = await signIn(app, login);
  const request = (method: string, path: string, body?: unknown, key?: string) =>
    call(app, method, base + path, {
      token,
      clubId: OLIMP_CLUB_ID,
      body,
      ...(key === undefined ? {} : { headers: { 'X-Idempotency-Key': key } }),
    });
  return request;
}

/**
 * A body the payment route accepts as it stands. The amount is a decimal string because the route
 * refuses numbers; it is typed unknown so that a case can send 1400 as a number on purpose.
 */
const lessonPayment = (studentId = 1007, amount: unknown = '1400.5') => ({
  student_id: studentId,
  payment_period: '2026-03',
  amount,
  method: 'cash',
});

describe('the group balances', () => {
  it('lists the per-lesson group with its current and former students', async () => {
    const request = await signedIn();
    const { status, body } = await request('GET', '/finance/group-balances/103');
    expect(status).toBe(200);
    const answer = body as Json;
    expect(answer).toMatchObject({
      group_name: 'Старшая группа',
      fee_amount: 700,
      can_record_payment: true,
      accounting_period: '2026-03',
    });
    const rows = (answer.students as Json[]).map((s) => [
      s.student_id,
      s.is_current_student,
      s.has_legacy_history,
      s.balance,
    ]);
    // The order matters: current students come first, then former ones who have only an old
    // account. A current student without an account, such as 1008, still gets a row with balance
    // 0.
    expect(rows).toEqual([
      [1007, true, true, 1400],
      [1008, true, false, 0],
      [1010, true, false, 0],
      [1009, false, true, -250],
    ]);
  });

  it('gives a legacy account with the student first in the path', async () => {
    const request = await signedIn();
    const { status, body } = await request('GET', '/finance/balance-history/1009/103');
    expect(status).toBe(200);
    expect((body as Json).current_balance).toBe(-250);
    // With the ids swapped, 1009 is read as the group and 103 as the student, so no account
    // matches.
    expect((await request('GET', '/finance/balance-history/103/1009')).status).toBe(404);
  });

  it.each<[string, string, number]>([
    ['a coach of the group', 'coach1@rilu.test', 200],
    ['a parent', 'parent1@rilu.test', 403],
  ])('answers %s with %i', async (_case, login, status) => {
    const request = await signedIn(login);
    expect((await request('GET', '/finance/group-balances/103')).status).toBe(status);
  });
});

describe('recording lesson money', () => {
  it('books once per key and lists it in the statement as a per-lesson month', async () => {
    const request = await signedIn();
    // Fetches the statement again on every call, so the values before and after the payment can be
    // compared.
    const monthOf = async () => {
      const statement = (await request('GET', '/students/1007/finance/statement')).body as Json;
      return (statement.months as Json[]).find((m) => m.period === '2026-03')!;
    };
    // The seed already holds money of this month; the new payment adds to it.
    const paidBefore = (await monthOf()).paid as number;
    const first = await request(
      'POST',
      '/finance/groups/103/lesson-payments',
      lessonPayment(),
      'k1',
    );
    // Same key and same body as the first request: the answer must carry the first payment's id,
    // and the month's total below must grow by 1400.5 once, not twice.
    const again = await request(
      'POST',
      '/finance/groups/103/lesson-payments',
      lessonPayment(),
      'k1',
    );
    expect(first.status).toBe(201);
    expect((first.body as Json).amount).toBe(1400.5);
    expect((again.body as Json).id).toBe((first.body as Json).id);

    const month = await monthOf();
    expect(month).toMatchObject({
      subscription_mode: 'per_lesson',
      lesson_price: 700,
      paid: paidBefore + 1400.5,
    });
    // An item's purpose_kind wins over its kind when it has both, so the refill is found by its
    // purpose.
    const kinds = (month.items as Json[]).map((i) => i.purpose_kind ?? i.kind);
    expect(kinds.filter((k) => k === 'deposit_refill')).toHaveLength(1);
    // One deduction for each of the two lessons already held on the fixed date.
    expect(kinds.filter((k) => k === 'lesson_deduction')).toHaveLength(2);
    const statement = (await request('GET', '/students/1007/finance/statement')).body as Json;
    expect(statement.package_finance).toEqual([]);
  });

  // Columns: case name, body, idempotency key, expected status and expected error code. A null
  // code means that only the status is compared.
  it.each<[string, Json, string | undefined, number, string | null]>([
    [
      'a student outside the group',
      lessonPayment(1001),
      'k2',
      409,
      'group_payment_context_changed',
    ],
    ['an amount sent as a number', lessonPayment(1007, 1400), 'k3', 422, null],
    ['a zero amount', lessonPayment(1007, '0'), 'k4', 422, null],
    ['no key', lessonPayment(), undefined, 422, null],
  ])('refuses %s', async (_case, body, key, status, code) => {
    const request = await signedIn();
    const answer = await request('POST', '/finance/groups/103/lesson-payments', body, key);
    expect(answer.status).toBe(status);
    if (code !== null) expect((answer.body as { detail: Json }).detail.code).toBe(code);
  });

  it('refuses a group that is not billed per lesson', async () => {
    const request = await signedIn();
    // Key, amount, month and method are all valid here, so the request gets past the field checks
    // and is refused by the check of the group and student.
    const answer = await request(
      'POST',
      '/finance/groups/101/lesson-payments',
      lessonPayment(1001),
      'k5',
    );
    expect(answer.status).toBe(409);
  });
});
