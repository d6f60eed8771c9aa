import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

type Payment = { id: number; amount: number; payment_period: string; student_id?: number };

const NOW = new Date(2026, 11, 15, 12, 0);

async function session(app: ReturnType<typeof createDemoApp>, login: string) {
  const { access_token: token } = await signIn(app, login);
  return async (path: string) =>
    (await call(app, 'GET', `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID })).body;
}

describe('what a parent reads of a club record', () => {
  it.each([
    ['parent1@rilu.test', 1001],
    ['parent2@rilu.test', 1003],
  ])('%s reads the payments and the month the club keeps for %i', async (login, id) => {
    const app = createDemoApp(testConfig({ now: () => NOW.getTime() }));
    const parent = await session(app, login);
    const owner = await session(app, 'owner@rilu.test');

    const club = ((await owner('/finance/payments')) as Payment[]).filter(
      (p) => p.student_id === id,
    );
    const finance = (await parent(`/parent/students/${id}/finance`)) as {
      payments: Payment[];
      attendance_context: { total_sessions: number; present_sessions: number };
    };
    expect(club.length).toBeGreaterThan(0);
    expect(finance.payments.map((p) => [p.id, p.amount])).toEqual(
      club.map((p) => [p.id, p.amount]),
    );
    expect(finance.payments.every((p) => !/^\d{4}-\d{2}$/.test(p.payment_period))).toBe(true);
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
