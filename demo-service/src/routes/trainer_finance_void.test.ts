/*
 * Calls the finance routes as a private trainer and as a club's staff, and pins where they differ:
 * the trainer voids a payment in one request, while the club's owner gets 409 for a request
 * without a token. It also checks which debts and expenses the seed yields and whose name an
 * expense carries. Each sign-in builds a new app at the same fixed moment, so a void or an added
 * expense in one test is not seen by another.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

// Past the month's first week, so the seeded trainings whose charges are still open have been held.
const SEED_MOMENT = new Date(2027, 0, 20, 12, 0).getTime();

/**
 * The clock stands still at local noon on 20 January 2027, as month 0 is January.
 */
async function as(login: string, clubId: number) {
  const app = createDemoApp(testConfig({ now: () => SEED_MOMENT }));
  const { access_token: token } = await signIn(app, login);
  return {
    get: (path: string) => call(app, 'GET', `/api/v1${path}`, { token, clubId }),
    post: (path: string, body: unknown) =>
      call(app, 'POST', `/api/v1${path}`, { token, clubId, body }),
  };
}

describe('the private trainer’s ledger', () => {
  it('lists the month’s money and the two open debts as positive balances', async () => {
    const trainer = await as('trainer@rilu.test', PERSONAL_CLUB_ID);
    const debtors = (await trainer.get('/finance/debtors?show_all=true')).body as {
      student_id: number;
      balance: number;
    }[];
    // The order is asserted along with the amounts, as pairs of student id and balance.
    expect(debtors.map((d) => [d.student_id, d.balance])).toEqual([
      [2001, 1500],
      [2003, 2000],
    ]);
    const expenses = (await trainer.get('/finance/expenses')).body as { category: string }[];
    expect(expenses.map((e) => e.category)).toEqual(['Аренда зала']);
  });

  it('voids in one step without a token, and still checks a token that is sent', async () => {
    const trainer = await as('trainer@rilu.test', PERSONAL_CLUB_ID);
    // The refused attempt must leave the payment as it was, since the next request voids the same
    // payment and expects 200.
    const wrong = await trainer.post('/finance/payments/8601/void', {
      void_reason: 'Ошиблись суммой',
      confirmation_token: 'made-up',
    });
    expect(wrong.status).toBe(409);
    const voided = await trainer.post('/finance/payments/8601/void', {
      void_reason: 'Без указания причины',
    });
    expect(voided.status).toBe(200);
    expect(voided.body).toMatchObject({ status: 'voided', void_reason: 'Без указания причины' });
    // A payment can be voided once; a further try conflicts and does not replace the first reason.
    expect(
      (await trainer.post('/finance/payments/8601/void', { void_reason: 'ещё раз' })).status,
    ).toBe(409);
  });

  it('keeps the two-step void for a club’s staff', async () => {
    const owner = await as('owner@rilu.test', OLIMP_CLUB_ID);
    const answer = await owner.post('/finance/payments/7001/void', { void_reason: 'Ошибка ввода' });
    expect(answer.status).toBe(409);
  });
});

describe('an expense', () => {
  const expense = { amount: 1200, category: 'Аренда', period: '2026-10', date: '2026-10-05' };

  // Each row ends with the id and full name the answer must give as the expense's maker, which the
  // request body does not send.
  it.each([
    ['the private trainer', 'trainer@rilu.test', PERSONAL_CLUB_ID, 7, 'Лебедев Артём Олегович'],
    ["a club's admin", 'admin@rilu.test', OLIMP_CLUB_ID, 2, 'Белова Марина Игоревна'],
  ])('added by %s names its maker', async (_who, login, clubId, id, name) => {
    const caller = await as(login, clubId);
    expect(await caller.post('/finance/expenses', expense)).toMatchObject({
      status: 201,
      body: { created_by: id, created_by_name: name },
    });
  });

  it("reads as the club owner's when seeded", async () => {
    const trainer = await as('trainer@rilu.test', PERSONAL_CLUB_ID);
    const listed = (await trainer.get('/finance/expenses')).body as Record<string, unknown>[];
    // Without this check an empty list would pass, because the loop below would assert nothing.
    expect(listed.length).toBeGreaterThan(0);
    for (const seeded of listed) {
      expect(seeded).toMatchObject({ created_by: 7, created_by_name: 'Лебедев Артём Олегович' });
    }
  });
});
