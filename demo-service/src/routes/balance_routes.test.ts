/*
 * Checks the balance lines of a student: who may read them, how the test hook replaces them, and
 * how their months follow the clock given to the app. The last group fixes that clock at two
 * moments and also compares the lines with the debtors list, since both describe the same debts
 * and must not contradict each other. Student ids, names and fees come from the seed data.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

const path = (id: number) => `/api/v1/students/${id}/balance-detail`;

describe('GET /students/{id}/balance-detail', () => {
  // Student 1003 appears twice: staff of the student's club get 200, while a trainer asking under
  // another club gets the same 404 as for an id that does not exist. A parent is refused with 403
  // even within the club.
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
    // Only the shape is compared here, so a student without lines must still get a list and not
    // null or a missing field.
    if (status === 200) expect(answer.body).toEqual({ statuses: expect.any(Array) });
  });

  it('takes new lines from the test hook', async () => {
    const app = createDemoApp(testConfig({ testHooks: true }));
    const hook = `/api/v1/__test__/students/1003/balance-detail`;
    expect((await call(app, 'PUT', hook, { body: { statuses: 'no' } })).status).toBe(422);
    // The second entry is not an object on purpose. The hook insists on a list but not on its
    // contents, and the read below must return both entries unchanged.
    const lines = [{ type: 'debt_current', period: '2026-12', amount: 100 }, 'broken'];
    expect((await call(app, 'PUT', hook, { body: { statuses: lines } })).status).toBe(200);
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const answer = await call(app, 'GET', path(1003), { token, clubId: OLIMP_CLUB_ID });
    expect(answer.body).toEqual({ statuses: lines });
  });
});

// Two moments of the demo clock: the turn of a year and the middle of one.
const JANUARY = new Date(2027, 0, 14, 12, 0);
/**
 * Months count from zero in this constructor, so 5 is June. Noon on a day in mid-month keeps the
 * month the same across time zones.
 */
const JUNE = new Date(2026, 5, 10, 12, 0);

describe('the balance lines and the debtors list', () => {
  it.each([
    [JANUARY, '2027-01'],
    [JUNE, '2026-06'],
  ])('count their months from the demo clock at %s', async (now, month) => {
    // The clock returns one fixed moment, so the expected month does not depend on the day the
    // tests run.
    const app = createDemoApp(testConfig({ now: () => now.getTime() }));
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const linesOf = async (id: number) =>
      (
        (await call(app, 'GET', path(id), { token, clubId: OLIMP_CLUB_ID })).body as {
          statuses: { type: string; period: string; amount: number; remaining: number }[];
        }
      ).statuses;
    // In the partly paid line, 1500 paid and 2500 remaining make up the 4000 fee. The current
    // month is paid in full, so nothing remains there. The order of the lines is checked too.
    const artem = await linesOf(1001);
    // Артём paid this month's fee and part of October's (a month the seed charges on any day).
    expect(artem.map((l) => [l.type, l.period, l.amount, l.remaining])).toEqual([
      ['partial_old', '2026-10', 1500, 2500],
      ['paid_current', month, 4000, 0],
    ]);
    // Матвей owes this month's and last month's fee and this month's individual training.
    const matvey = await linesOf(1006);
    // Lines of other months are filtered out first, because the seed gives this student older
    // debts as well. The previous month is then looked for by type alone.
    expect(matvey.filter((l) => l.period === month).map((l) => l.type)).toEqual([
      'debt_current',
      'per_lesson_debt_individual',
    ]);
    expect(matvey.map((l) => l.type)).toContain('debt_previous');
  });

  it.each([JANUARY, JUNE])(
    'never show an overpayment for a student asked to pay this month (%s)',
    async (now) => {
      // getMonth() starts at zero, hence the added 1, and padding gives 2026-06 rather than
      // 2026-6, the form the period parameter uses.
      const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
      const app = createDemoApp(testConfig({ now: () => now.getTime() }));
      const { access_token: token } = await signIn(app, 'owner@rilu.test');
      const get = async (p: string) =>
        (await call(app, 'GET', p, { token, clubId: OLIMP_CLUB_ID })).body;
      const owing = (await get(`/api/v1/finance/debtors?period=${month}`)) as {
        student_id: number;
      }[];
      // Whoever the debtors list names for this month still owes something for it. A line saying
      // the month is paid, or that money is left over for the next one, would contradict that
      // list.
      for (const { student_id: id } of owing) {
        const { statuses } = (await get(path(id))) as { statuses: { type: string }[] };
        expect(statuses.map((s) => s.type)).not.toContain('overpaid_next');
        expect(statuses.map((s) => s.type)).not.toContain('paid_current');
      }
    },
  );
});
