/*
 * Checks the limits on money twice: on the rule itself with values around its borders, then over
 * HTTP on the writes that carry an amount. The HTTP part crosses a table of writes with a few bad
 * values. Each write has a function that puts the value into one field of an otherwise ordinary
 * body, and each case runs on a service of its own.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from './app';
import { amountProblem } from './money_rules';
import { OLIMP_CLUB_ID } from './seed';
import { call, signIn, testConfig } from './test_helpers';

describe('amountProblem', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004, or about 30.000000000000004 kopecks, within the
  // tolerance of 1e-6. 10.005 gives about 1000.5 and is half a kopeck off. The upper bound is
  // tested before the kopecks, so 100,000,000.01 gets the message about size.
  it.each([
    [1500, null],
    [0.01, null],
    [0.1 + 0.2, null],
    [100_000_000, null],
    [0, 'Сумма должна быть больше нуля'],
    [-1, 'Сумма должна быть больше нуля'],
    [Number.NaN, 'Сумма должна быть больше нуля'],
    ['1500', 'Сумма должна быть больше нуля'],
    [100_000_000.01, 'Сумма не может быть больше 100 000 000 ₽'],
    [1e308, 'Сумма не может быть больше 100 000 000 ₽'],
    [10.005, 'Укажите сумму с точностью до копейки'],
  ])('%j → %j', (value, problem) => {
    expect(amountProblem(value)).toBe(problem);
  });
});

describe('every amount the service takes is bounded', () => {
  async function owner() {
    const { app } = createDemoService(testConfig());
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const send = (method: string, path: string, body: unknown) =>
      call(app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body });
    return { send };
  }
  const payment = { student_id: 1001, amount: 1500, payment_period: '2026-12', method: 'cash' };
  const expense = { amount: 100, category: 'Аренда', period: '2026-12', date: '2026-12-10' };
  const edit = { ...payment, edit_reason: 'Опечатка' };
  const writes: ReadonlyArray<readonly [string, string, string, (v: number) => unknown]> = [
    ['payment', 'POST', '/finance/payments', (v) => ({ ...payment, amount: v })],
    ['extra charge', 'POST', '/finance/payments', (v) => ({ ...payment, extra_charge_amount: v })],
    ['payment edit', 'PATCH', '/finance/payments/:new', (v) => ({ ...edit, amount: v })],
    ['expense', 'POST', '/finance/expenses', (v) => ({ ...expense, amount: v })],
    [
      'discount',
      'POST',
      '/finance/adjustments',
      (v) => ({ student_id: 1001, amount: v, period: '2026-12', type: 'discount' }),
    ],
    ['student fee', 'PATCH', '/students/1001', (v) => ({ fee_amount: v })],
    ['group fee', 'PATCH', '/groups/102', (v) => ({ fee_amount: v })],
  ];
  // Seven writes by three values make 21 cases. 100,000,000.5 has whole kopecks and breaks only
  // the bound, while 12.345 is small and breaks only the precision.
  const cases = writes.flatMap((write) => [1e308, 100_000_000.5, 12.345].map((v) => [...write, v]));

  it.each(cases)('a %s of %s is refused with 422', async (_name, method, path, body, value) => {
    const { send } = await owner();
    let target = path as string;
    // An edit needs a payment to exist, so a valid one is made first and its id takes the place of
    // the mark.
    if (target.includes(':new')) {
      const made = await send('POST', '/finance/payments', payment);
      target = target.replace(':new', String((made.body as { id: number }).id));
    }
    const answer = await send(
      method as string,
      target,
      (body as (v: number) => unknown)(value as number),
    );
    expect(answer.status).toBe(422);
    // Only the kind of the detail is checked, a plain text, since the exact words are pinned
    // above.
    expect(typeof (answer.body as { detail: unknown }).detail).toBe('string');
  });
});
