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

describe("a coach's individual trainings", () => {
  const create = (app: ReturnType<typeof createDemoApp>, token: string, ids: number[]) =>
    call(app, 'POST', '/api/v1/individual-sessions/', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: { student_ids: ids, session_datetime: '2026-12-16T18:00', individual_price: 1500 },
    });

  it('take only students of his own groups, on create and on edit; the owner books anyone', async () => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: coach } = await signIn(app, 'coach1@rilu.test');
    // 1001 is in his group, 1002 in another coach's.
    const outside = await create(app, coach, [1001, 1002]);
    expect(outside).toMatchObject({
      status: 422,
      body: { detail: 'Можно записывать только учеников своих групп' },
    });
    const own = await create(app, coach, [1001]);
    expect(own.status).toBe(201);
    const edited = await call(
      app,
      'PATCH',
      `/api/v1/individual-sessions/${(own.body as { id: number }).id}`,
      { token: coach, clubId: OLIMP_CLUB_ID, body: { student_ids: [1002] } },
    );
    expect(edited.status).toBe(422);
    const { access_token: owner } = await signIn(app, 'owner@rilu.test');
    expect((await create(app, owner, [1001, 1002])).status).toBe(201);
  });
});

describe('a training of several participants', () => {
  it("costs each of them the training's price, not the sum of all", async () => {
    const app = createDemoApp(testConfig({ now: () => NOW }));
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const created = await call(app, 'POST', '/api/v1/individual-sessions/', {
      token,
      clubId: OLIMP_CLUB_ID,
      body: {
        student_ids: [1001, 1002, 1003],
        session_datetime: '2026-12-16T18:00',
        individual_price: 1500,
      },
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ individual_price: 1500, cost: 1500 });
  });
});
