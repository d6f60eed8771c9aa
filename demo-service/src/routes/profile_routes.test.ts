/*
 * Checks the caller's own profile, its edits, and the separate two-step change of the sign-in
 * phone. The profile tests take an app and a token from one helper; the phone tests use another
 * that turns test hooks on, so the code sent to a number can be read back. A profile edit accepts
 * only the number the account already has, and a new one goes through request-code and then
 * confirm-code, tied together by the session id.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig, TEST_PASSWORD } from '../test_helpers';

async function as(login: string) {
  const app = createDemoApp(testConfig());
  const { access_token: token } = await signIn(app, login);
  return { app, token };
}

describe('GET /coaches/me and /parent/me', () => {
  it('answers the caller in the current club', async () => {
    const { app, token } = await as('coach1@rilu.test');
    const result = await call(app, 'GET', '/api/v1/coaches/me', { token, clubId: OLIMP_CLUB_ID });
    // The match is partial, so fields that vary, such as last_login_at, are left out. The coach
    // does not act as owner, and a missing permission object in the club settings counts as no
    // right to void.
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

  // The coach belongs to the first club, so the 403 on the parent route comes from the role; the
  // last row is refused for the club instead.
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
  it('changes the name; the phone only stays as it is', async () => {
    const { app, token } = await as('coach1@rilu.test');
    const clubId = OLIMP_CLUB_ID;
    await call(app, 'PATCH', '/api/v1/coaches/me', { token, clubId, body: { name: ' Орлов Д. ' } });
    // This spelling normalizes to +79001000003, the number already stored, so it is accepted. The
    // body has no name, and the read below shows that the earlier rename survives, with its outer
    // spaces trimmed.
    const same = await call(app, 'PATCH', '/api/v1/coaches/me', {
      token,
      clubId,
      body: { phone: '8 (900) 100-00-03' },
    });
    expect(same.status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/coaches/me', { token, clubId })).body).toMatchObject({
      full_name: 'Орлов Д.',
      phone: '+79001000003',
    });
  });

  // Both 409 rows take the same path: the route compares the number with the caller's own and does
  // not look up whether somebody else has it.
  it.each<[string, unknown, number]>([
    ['a blank name', { name: ' ' }, 422],
    ['half a phone', { phone: '+7 9' }, 422],
    ['another user’s phone', { phone: '+79001000001' }, 409],
    ['a new phone without its code', { phone: '+79001112233' }, 409],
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

describe('the sign-in phone, changed by a code sent to the new number', () => {
  const NEW_PHONE = '+79001112233';
  async function asParent() {
    const app = createDemoApp(testConfig({ testHooks: true }));
    const { access_token: token } = await signIn(app, 'parent1@rilu.test');
    const post = (path: string, body: unknown) =>
      call(app, 'POST', `/api/v1/auth/phone/${path}`, { token, body });
    // The code is filed under the phone, which therefore goes in the email parameter. It must be
    // encoded, because a bare plus sign in a query string reads as a space.
    const sentCode = async (phone: string) =>
      (
        (
          await call(
            app,
            'GET',
            `/api/v1/__test__/last-email-code?email=${encodeURIComponent(phone)}`,
          )
        ).body as {
          code: string;
        }
      ).code;
    return { app, post, sentCode };
  }

  it('changes the phone once the code is given back; the new one signs in, the old not', async () => {
    const { app, post, sentCode } = await asParent();
    const asked = await post('request-code', {
      phone: '8 900 111-22-33',
      current_password: TEST_PASSWORD,
    });
    expect(asked).toMatchObject({ status: 200, body: { phone: NEW_PHONE } });
    const session_id = (asked.body as { session_id: string }).session_id;
    // A wrong code must leave the session open, since the same session_id is confirmed with the
    // right code below.
    expect(await post('confirm-code', { session_id, code: '000000x' })).toMatchObject({
      status: 400,
      body: { detail: 'Неверный код' },
    });
    const code = await sentCode(NEW_PHONE);
    expect(await post('confirm-code', { session_id, code })).toMatchObject({
      status: 200,
      body: { phone: NEW_PHONE },
    });
    // signIn throws on a refused sign-in, so awaiting it is the check. The old number must then
    // fail on the same app.
    await signIn(app, NEW_PHONE);
    await expect(signIn(app, '+79001000005')).rejects.toThrow(/answered 401/);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a wrong password',
      { phone: NEW_PHONE, current_password: 'x' },
      400,
      'Неверный текущий пароль',
    ],
    [
      "another account's phone",
      { phone: '+79001000001' },
      409,
      'Этот номер телефона уже используется',
    ],
    ['half a phone', { phone: '+7 9' }, 422, 'Введите номер телефона полностью'],
    ['the current phone', { phone: '+79001000005' }, 422, 'Это ваш текущий номер'],
  ])('refuses %s', async (_case, body, status, message) => {
    const { post } = await asParent();
    // The row is spread last, so only the wrong-password row replaces the valid password. The
    // taken number needs that valid password, because the route checks the password before it
    // looks for another owner.
    const result = await post('request-code', { current_password: TEST_PASSWORD, ...body });
    expect(result).toMatchObject({ status, body: { detail: message } });
  });
});
