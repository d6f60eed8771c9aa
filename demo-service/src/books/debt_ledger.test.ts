// What a student owes after a payment, as the debtor list and the statement read the ledger.
// Смирнова Алиса (1002) owes September's fee of 3 500 ₽ and has paid none of it.
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

const ALISA = 1002;
const SEPTEMBER = '2026-09';

/**
 * Each call builds an app of its own, as the expected sums count on no earlier payment. The clock
 * stands in January 2027, so September is a past month.
 */
async function owner() {
  const app = createDemoApp(testConfig({ now: () => new Date(2027, 0, 12, 9, 0).getTime() }));
  const { access_token: token } = await signIn(app, 'owner@rilu.test');
  const get = async (path: string) =>
    (await call(app, 'GET', `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID })).body;
  const pay = (amount: number, extra: Json = {}) =>
    call(app, 'POST', '/api/v1/finance/payments', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { student_id: ALISA, amount, payment_period: SEPTEMBER, method: 'cash', ...extra },
    });
  const debtor = async () =>
    ((await get('/finance/debtors?show_all=true')) as Json[]).find((d) => d.student_id === ALISA);
  const statement = async () => (await get(`/students/${ALISA}/finance/statement`)) as Json;
  return { pay, debtor, statement };
}

describe('the debtor list after a payment', () => {
  // The bucket follows the sum paid: anything above zero makes it `partial`. With 1000 paid, the
  // balance is 3500 - 1000 = 2500.
  it.each([
    ['nothing paid', [], { bucket: 'debt', balance: 3500, paid_amount: 0 }],
    ['a part paid', [1000], { bucket: 'partial', balance: 2500, paid_amount: 1000 }],
  ])('files a student by what was paid: %s', async (_, payments, expected) => {
    const { pay, debtor } = await owner();
    for (const amount of payments) expect((await pay(amount)).status).toBe(201);
    expect(await debtor()).toMatchObject(expected);
  });

  it("books an owner's agreed discount as what is left of the debt, so nothing stays owed", async () => {
    const { pay, debtor, statement } = await owner();
    // The order matters in the write: `bookPaymentExtras` runs once the payment is stored, reads
    // the debt still open in its period, 3500 - 3400 = 100, and books an entry of -100. Run before
    // that, it would take the whole 3500 as the discount.
    const paid = await pay(3400, {
      shortfall_resolution: 'discount',
      shortfall_comment: 'Скидка за сестру',
    });
    expect(paid.status).toBe(201);

    // With no open debt left the student has no row at all, not one with a zero balance.
    expect(await debtor()).toBeUndefined();
    const { total_debt, months } = await statement();
    expect(total_debt).toBe(0);
    // The charge keeps its full sum and the discount shows as a positive figure: 3500 - 100 - 3400
    // = 0.
    expect((months as Json[]).find((m) => m.period === SEPTEMBER)).toMatchObject({
      charged: 3500,
      discount: 100,
      paid: 3400,
      balance: 0,
    });
  });
});
