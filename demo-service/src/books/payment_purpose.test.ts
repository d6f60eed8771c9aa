/*
 * Signs in against a demo app with a fixed clock, reads one student's finance statement over the
 * API and checks how a known payment is titled. The table supplies login, club, student and
 * payment id; the helper fetches that student's payment lines, and the test picks one by id. Every
 * case builds its own app, so rows can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Json = Record<string, unknown>;

// A statement's payment lines tell what each payment was for: only a month's fee is titled by
// the fee, a training, a package, a top-up or money toward a charge by their own purpose.
describe("the statement's payment lines", () => {
  // Months count from 0 in Date, so this is 2 January 2027, 09:00 local time.
  const JANUARY = new Date(2027, 0, 2, 9, 0);

  async function paymentsOf(login: string, clubId: number, studentId: number) {
    const app = createDemoApp(testConfig({ now: () => JANUARY.getTime() }));
    const { access_token: token } = await signIn(app, login);
    const statement = (
      await call(app, 'GET', `/api/v1/students/${studentId}/finance/statement`, { token, clubId })
    ).body as { months: { items: Json[] }[] };
    // Charges are dropped here, so a charge's id cannot be mistaken for a payment's.
    return statement.months.flatMap((m) => m.items.filter((i) => i.kind === 'payment'));
  }

  // Student 1003 appears twice: 7002 falls through to the plain fee title, while 7011 takes its
  // title from the charge it partly pays.
  it.each([
    [
      'Козлов’s training',
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      1006,
      7003,
      'lesson_payment',
      'Оплата тренировки',
    ],
    ['Дарья’s fee', 'owner@rilu.test', OLIMP_CLUB_ID, 1003, 7002, 'subscription_payment', 'Оплата'],
    [
      'Дарья’s part of the camp',
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      1003,
      7011,
      'charge_payment',
      'Оплата: Спортивные сборы',
    ],
    [
      'Иванов’s mini-group',
      'owner@rilu.test',
      OLIMP_CLUB_ID,
      1004,
      7005,
      'lesson_payment',
      'Оплата мини-группы',
    ],
    [
      'Волков’s package',
      'trainer@rilu.test',
      PERSONAL_CLUB_ID,
      2001,
      8601,
      'package_payment',
      'Оплата пакета',
    ],
    [
      'Морозова’s top-up',
      'trainer@rilu.test',
      PERSONAL_CLUB_ID,
      2002,
      8603,
      'deposit_refill',
      'Пополнение депозита',
    ],
  ])('%s', async (_, login, clubId, studentId, paymentId, purpose, label) => {
    const line = (await paymentsOf(login, clubId, studentId)).find((i) => i.id === paymentId);
    // A payment absent from the statement leaves `line` undefined, which fails the match; extra
    // fields such as `period_display` are ignored.
    expect(line).toMatchObject({ purpose_kind: purpose, label });
  });
});
