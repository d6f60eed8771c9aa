import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

const NOW = new Date(2026, 11, 15, 12, 0).getTime();

describe('an unpaid individual training', () => {
  it.each([
    ['still ahead', '2026-12-16T18:00', 'scheduled'],
    ['already begun', '2026-12-15T11:30', 'pending'],
    ['long past', '2026-12-01T18:00', 'pending'],
  ])('%s reads %s', async (_case, at, status) => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    const created = await call(app, 'POST', '/api/v1/individual-sessions/', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { student_ids: [1001], session_datetime: at, individual_price: 1500 },
    });
    expect(created.status).toBe(201);
    expect((created.body as { payment_status: string }).payment_status).toBe(status);
  });
});
