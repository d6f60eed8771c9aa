import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

async function as(login: string) {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, login);
  return { app, token };
}

describe('GET /coaches/me and /parent/me', () => {
  it('answers the caller in the current club', async () => {
    const { app, token } = await as('coach1@rilu.test');
    const result = await call(app, 'GET', '/api/v1/coaches/me', { token, clubId: OLIMP_CLUB_ID });
    expect(result).toMatchObject({
      status: 200,
      body: {
        user_id: 3,
        role: 'coach',
        club_id: OLIMP_CLUB_ID,
        club_name: 'Спортивный клуб «Олимп»',
        club: { id: OLIMP_CLUB_ID, settings: {} },
        can_void_adjustments: false,
        reminders_enabled: false,
        reminder_minutes: 10,
      },
    });
  });

  it.each<[string, string, string, number, number]>([
    ['a parent', 'parent1@rilu.test', '/parent/me', OLIMP_CLUB_ID, 200],
    ['a coach', 'coach1@rilu.test', '/parent/me', OLIMP_CLUB_ID, 403],
    ['a club the caller is not in', 'coach1@rilu.test', '/coaches/me', PERSONAL_CLUB_ID, 403],
  ])('for %s on %s (club %i): %i', async (_case, login, path, clubId, status) => {
    const { app, token } = await as(login);
    expect((await call(app, 'GET', `/api/v1${path}`, { token, clubId })).status).toBe(status);
  });
});

describe('PATCH /coaches/me', () => {
  it('changes the name and the phone', async () => {
    const { app, token } = await as('coach1@rilu.test');
    const clubId = OLIMP_CLUB_ID;
    await call(app, 'PATCH', '/api/v1/coaches/me', { token, clubId, body: { name: ' Орлов Д. ' } });
    await call(app, 'PATCH', '/api/v1/coaches/me', {
      token,
      clubId,
      body: { phone: '8 (900) 111-22-33' },
    });
    expect((await call(app, 'GET', '/api/v1/coaches/me', { token, clubId })).body).toMatchObject({
      full_name: 'Орлов Д.',
      phone: '+79001112233',
    });
  });

  it.each<[string, unknown, number]>([
    ['a blank name', { name: ' ' }, 422],
    ['half a phone', { phone: '+7 9' }, 422],
    ['another user’s phone', { phone: '+79001000001' }, 409],
    ['nothing', {}, 422],
  ])('refuses %s', async (_case, body, status) => {
    const { app, token } = await as('coach1@rilu.test');
    const result = await call(app, 'PATCH', '/api/v1/coaches/me', {
      token,
      clubId: OLIMP_CLUB_ID,
      body,
    });
    expect(result.status).toBe(status);
  });
});
