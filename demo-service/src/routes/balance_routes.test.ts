import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { demoBalanceDetails } from '../seed_balance_details';
import { call, signIn, testConfig } from '../test_helpers';

const path = (id: number) => `/api/v1/students/${id}/balance-detail`;

describe('GET /students/{id}/balance-detail', () => {
  it('seeds every kind of line', () => {
    const lines = Object.values(demoBalanceDetails(new Date(2026, 11, 15)));
    const types = new Set(lines.flatMap((s) => s.map((l) => l.type)));
    expect([...types].sort()).toEqual(
      [
        'debt_previous',
        'debt_current',
        'debt_old',
        'partial_current',
        'partial_previous',
        'partial_old',
        'paid_current',
        'overpaid_next',
        'per_lesson_debt_individual',
        'per_lesson_debt_mini_group',
        'per_lesson_credit_individual',
        'per_lesson_credit_mini_group',
      ].sort(),
    );
  });

  it.each<[number, string, string, number, number]>([
    [200, 'staff of the club', 'coach1@rilu.test', OLIMP_CLUB_ID, 1003],
    [200, 'a student without lines', 'coach1@rilu.test', OLIMP_CLUB_ID, 1010],
    [403, 'a parent of the club', 'parent1@rilu.test', OLIMP_CLUB_ID, 1001],
    [404, 'a student of another club', 'trainer@rilu.test', PERSONAL_CLUB_ID, 1003],
    [404, 'no such student', 'coach1@rilu.test', OLIMP_CLUB_ID, 9999],
  ])('answers %i to %s', async (status, _case, login, clubId, studentId) => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, login);
    const answer = await call(app, 'GET', path(studentId), { token, clubId });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body).toEqual({ statuses: expect.any(Array) });
  });

  it('takes new lines from the test hook', async () => {
    const app = createDemoApp(testConfig({ testHooks: true }));
    const hook = `/api/v1/__test__/students/1003/balance-detail`;
    expect((await call(app, 'PUT', hook, { body: { statuses: 'no' } })).status).toBe(422);
    const lines = [{ type: 'debt_current', period: '2026-12', amount: 100 }, 'broken'];
    expect((await call(app, 'PUT', hook, { body: { statuses: lines } })).status).toBe(200);
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const answer = await call(app, 'GET', path(1003), { token, clubId: OLIMP_CLUB_ID });
    expect(answer.body).toEqual({ statuses: lines });
  });
});

// Two moments of the demo clock: the turn of a year and the middle of one.
const JANUARY = new Date(2027, 0, 14, 12, 0);
const JUNE = new Date(2026, 5, 10, 12, 0);

describe('the balance lines and the debtors list', () => {
  it.each([
    [JANUARY, '2026-12', 'Долг за декабрь', '2027-01', 'К оплате за январь', '2027-02'],
    [JUNE, '2026-05', 'Долг за май', '2026-06', 'К оплате за июнь', '2026-07'],
  ])('count their months from the demo clock at %s', async (now, ...expected) => {
    const app = createDemoApp(testConfig({ now: () => now.getTime() }));
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const linesOf = async (id: number) =>
      (
        (await call(app, 'GET', path(id), { token, clubId: OLIMP_CLUB_ID })).body as {
          statuses: { type: string; period: string; label: string }[];
        }
      ).statuses;
    const artem = await linesOf(1001);
    const varvara = await linesOf(1007);
    const line = (lines: typeof artem, type: string) => lines.find((l) => l.type === type)!;
    expect([
      line(artem, 'debt_previous').period,
      line(artem, 'debt_previous').label,
      line(artem, 'debt_current').period,
      line(artem, 'debt_current').label,
      line(varvara, 'overpaid_next').period,
    ]).toEqual(expected);
    expect(line(artem, 'debt_old').period < line(artem, 'debt_previous').period).toBe(true);
  });

  it.each([JANUARY, JUNE])(
    'never show an overpayment for a student asked to pay this month (%s)',
    async (now) => {
      const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
      const app = createDemoApp(testConfig({ now: () => now.getTime() }));
      const { access_token: token } = await signIn(app, 'owner@rilu.test');
      const get = async (p: string) =>
        (await call(app, 'GET', p, { token, clubId: OLIMP_CLUB_ID })).body;
      const owing = (await get(`/api/v1/finance/debtors?period=${month}`)) as {
        student_id: number;
      }[];
      for (const { student_id: id } of owing) {
        const { statuses } = (await get(path(id))) as { statuses: { type: string }[] };
        expect(statuses.map((s) => s.type)).not.toContain('overpaid_next');
      }
    },
  );
});
