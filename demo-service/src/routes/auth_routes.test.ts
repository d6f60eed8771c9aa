/*
 * Exercises sign-in and token refresh through the whole app, over HTTP-style calls against a fresh
 * app for each test. Sign-in cases cover login forms, token claims, refusals and the throttle;
 * refresh cases cover rotation, reuse, expiry and the limit per session. Tests that depend on
 * elapsed time pass their own clock into the config and move it by hand, so no test waits.
 * Accounts come from the demo data, and the numeric ids and roles expected here must agree with
 * it.
 */
import { decode } from 'hono/jwt';
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { REFRESHES_PER_MINUTE } from './auth_routes';
import { call, signIn, testClock, testConfig, TEST_PASSWORD } from '../test_helpers';

const LOGIN = '/api/v1/auth/mobile/login';
const REFRESH = '/api/v1/auth/refresh';

describe('POST /auth/mobile/login', () => {
  // The four spellings must reach one account, which the sub claim '3' below proves. The last one
  // carries outer spaces and capitals, so it needs both trimming and case folding.
  it.each([
    ['+7 form', '+79001000003'],
    ['8… form with separators', '8 (900) 100-00-03'],
    ['ten digits', '9001000003'],
    ['e-mail in another case', '  Coach1@RILU.test '],
  ])('signs in by %s and issues a bearer pair', async (_, login) => {
    const app = createDemoApp(testConfig());
    const result = await call(app, 'POST', LOGIN, {
      body: { phone: login, password: TEST_PASSWORD },
    });

    expect(result.status).toBe(200);
    const body = result.body as Record<string, string>;
    expect(body.token_type).toBe('bearer');
    // The session id is read from the access token and must open the refresh token too, which ties
    // the pair together. A first pair carries 1 in the middle, then 43 base64url characters.
    const { sid } = decode(body.access_token ?? '').payload as { sid: string };
    expect(body.refresh_token).toMatch(new RegExp(`^${sid}\\.1\\.[A-Za-z0-9_-]{43}$`));
    expect(decode(body.access_token ?? '').payload).toMatchObject({
      sub: '3',
      role: 'coach',
      preferred_view_mode: 'coach',
      typ: 'access',
    });
  });

  // Owner and admin share the view mode 'admin'. The last three rows leave the claim out, and that
  // absence is itself checked below.
  it.each([
    ['owner', 'owner@rilu.test', { sub: '1', role: 'owner', preferred_view_mode: 'admin' }],
    ['admin', 'admin@rilu.test', { sub: '2', role: 'admin', preferred_view_mode: 'admin' }],
    ['parent', 'parent1@rilu.test', { sub: '5', role: 'parent' }],
    ['client', 'client@rilu.test', { sub: '8', role: 'client' }],
    ['superadmin', 'superadmin@rilu.test', { sub: '9', role: 'superadmin' }],
  ])('puts the %s role and its view mode into the claims', async (_, login, claims) => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, login);
    const { payload } = decode(access_token);

    expect(payload).toMatchObject(claims);
    // toMatchObject ignores extra properties, so a view mode that should not be there has to be
    // looked for separately.
    if (!('preferred_view_mode' in claims))
      expect(payload).not.toHaveProperty('preferred_view_mode');
    // An access token lives 900 seconds, or 15 minutes. The zero defaults turn a missing claim
    // into a failed comparison instead of a type error.
    expect((payload.exp ?? 0) - (payload.iat ?? 0)).toBe(900);
  });

  // An unknown phone and an unknown e-mail share one text. The inactive account is tried with its
  // right password, because the route checks the password first and would otherwise answer 401.
  // The empty password stops at 422, before any account is looked up.
  it.each([
    ['unknown phone', '+79990000000', TEST_PASSWORD, 401, 'User with this phone not found'],
    ['unknown e-mail', 'nobody@rilu.test', TEST_PASSWORD, 401, 'User with this phone not found'],
    ['wrong password', '+79001000003', 'wrong', 401, 'Incorrect password'],
    ['inactive account', '+79001000011', TEST_PASSWORD, 403, 'User is inactive'],
    ['missing password', '+79001000003', '', 422, 'phone and password are required'],
  ])('refuses an %s', async (_, phone, password, status, detail) => {
    const app = createDemoApp(testConfig());
    const result = await call(app, 'POST', LOGIN, { body: { phone, password } });
    expect(result).toMatchObject({ status, body: { detail } });
  });

  it('answers 409 with the code object for a temporary password, and 401 for a wrong one', async () => {
    const app = createDemoApp(testConfig());
    // The right password is what unlocks the 409 and its change token; the same account with a
    // wrong one gets the ordinary 401.
    const right = await call(app, 'POST', LOGIN, {
      body: { phone: 'temp@rilu.test', password: TEST_PASSWORD },
    });
    const wrong = await call(app, 'POST', LOGIN, {
      body: { phone: 'temp@rilu.test', password: 'nope' },
    });

    expect(right.status).toBe(409);
    // toEqual on the whole body also proves that no token pair is handed out next to the change
    // token. The token differs from run to run, so only its form is compared.
    expect(right.body).toEqual({
      detail: {
        code: 'TEMPORARY_PASSWORD_CHANGE_REQUIRED',
        message: expect.any(String),
        change_token: expect.stringMatching(/^[\w-]{40,}$/),
      },
    });
    expect(wrong.status).toBe(401);
  });

  it('throttles a login after ten failures a minute, whatever phone form is used, then lets it in again', async () => {
    const clock = testClock();
    const app = createDemoApp(testConfig({ now: clock.now }));
    const forms = ['+79001000003', '89001000003', '9001000003'];
    // The three forms take turns, giving 4, 3 and 3 failures. Counted by typed text none would
    // reach ten; they add up because the route keys a known account by its user id.
    for (let i = 0; i < 10; i += 1) {
      await call(app, 'POST', LOGIN, { body: { phone: forms[i % 3], password: 'wrong' } });
    }

    // The password is right this time, yet the answer is 429: the throttle is consulted before the
    // password is verified.
    const blocked = await call(app, 'POST', LOGIN, {
      body: { phone: '+79001000003', password: TEST_PASSWORD },
    });
    expect(blocked).toMatchObject({
      status: 429,
      body: { detail: 'Слишком много попыток входа. Попробуйте позже' },
    });
    expect(Number(blocked.headers.get('Retry-After'))).toBeGreaterThan(0);
    // Another account signs in from the same client meanwhile, so ten failures block the account
    // and not the caller.
    expect(
      (
        await call(app, 'POST', LOGIN, {
          body: { phone: 'coach2@rilu.test', password: TEST_PASSWORD },
        })
      ).status,
    ).toBe(200);

    // One second more than a minute puts the earlier failures outside the window.
    clock.advanceSeconds(61);
    expect(
      (await call(app, 'POST', LOGIN, { body: { phone: '+79001000003', password: TEST_PASSWORD } }))
        .status,
    ).toBe(200);
  });

  it('counts the failures of one account together, by e-mail and by phone, and refuses long texts unhashed', async () => {
    const app = createDemoApp(testConfig());
    // Five rounds of two failures make ten. The e-mail and the phone belong to one account, and
    // the 300-character password must count as a failure like the short one.
    for (let i = 0; i < 5; i += 1) {
      await call(app, 'POST', LOGIN, { body: { phone: 'coach1@rilu.test', password: 'wrong' } });
      await call(app, 'POST', LOGIN, {
        body: { phone: '+79001000003', password: 'x'.repeat(300) },
      });
    }
    const blocked = await call(app, 'POST', LOGIN, {
      body: { phone: 'COACH1@rilu.test', password: TEST_PASSWORD },
    });
    expect(blocked.status).toBe(429);

    // The login has 255 letters plus the 10 characters of the domain part, 265 in all. Its length
    // is checked before the throttle keys are built, so the answer is 422 whatever was counted
    // before.
    const longLogin = await call(app, 'POST', LOGIN, {
      body: { phone: `${'a'.repeat(255)}@rilu.test`, password: 'wrong' },
    });
    expect(longLogin.status).toBe(422);
  });

  it('throttles one client address across many logins, with more room than one account', async () => {
    const app = createDemoApp(testConfig());
    // Fifty different unknown logins leave one failure on each login key, so only the key shared
    // by the client can fill up. That is why coach2, with no failures of its own and the right
    // password, is refused next.
    for (let i = 0; i < 50; i += 1) {
      await call(app, 'POST', LOGIN, { body: { phone: `guess${i}@rilu.test`, password: 'wrong' } });
    }
    const next = await call(app, 'POST', LOGIN, {
      body: { phone: 'coach2@rilu.test', password: TEST_PASSWORD },
    });
    expect(next.status).toBe(429);
  });

  it('starts the failure count again after a successful sign-in', async () => {
    const app = createDemoApp(testConfig());
    const attempt = (password: string) =>
      call(app, 'POST', LOGIN, { body: { phone: '+79001000003', password } });
    // Nine failures stay one below the limit. Without the reset on success the second round would
    // bring the count to 18, and the last sign-in would get 429.
    for (let i = 0; i < 9; i += 1) await attempt('wrong');
    expect((await attempt(TEST_PASSWORD)).status).toBe(200);
    for (let i = 0; i < 9; i += 1) await attempt('wrong');
    expect((await attempt(TEST_PASSWORD)).status).toBe(200);
  });
});

describe('POST /auth/refresh', () => {
  it('rotates the pair; the new access token works and carries the same identity', async () => {
    const app = createDemoApp(testConfig());
    const first = await signIn(app, 'owner@rilu.test');
    const result = await call(app, 'POST', REFRESH, {
      body: { refresh_token: first.refresh_token },
    });

    expect(result.status).toBe(200);
    const next = result.body as { access_token: string; refresh_token: string };
    expect(next.refresh_token).not.toBe(first.refresh_token);
    // Rotation stays within the session: the sid is unchanged, although the refresh token is a new
    // one.
    expect(decode(next.access_token).payload).toMatchObject({
      sub: '1',
      role: 'owner',
      sid: decode(first.access_token).payload.sid,
    });
    expect(
      (await call(app, 'GET', '/api/v1/clubs/my/all', { token: next.access_token })).status,
    ).toBe(200);
  });

  it('refuses a spent refresh token and revokes its whole family', async () => {
    const app = createDemoApp(testConfig());
    // Two sign-ins of one user start two separate families. The first is rotated and then
    // replayed; the second serves as the control that must survive.
    const stolen = await signIn(app, 'owner@rilu.test');
    const other = await signIn(app, 'owner@rilu.test');
    const rotated = (
      await call(app, 'POST', REFRESH, { body: { refresh_token: stolen.refresh_token } })
    ).body as {
      access_token: string;
      refresh_token: string;
    };

    // The token was already spent by the rotation above, so this second use is what revokes the
    // family.
    const replay = await call(app, 'POST', REFRESH, {
      body: { refresh_token: stolen.refresh_token },
    });
    expect(replay).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
    // Every token of that family is dead; another sign-in of the same user is not touched.
    expect(
      (await call(app, 'POST', REFRESH, { body: { refresh_token: rotated.refresh_token } })).status,
    ).toBe(401);
    // The access token is far from its expiry, so its refusal shows that revoking a family also
    // ends access tokens already issued.
    expect(
      (await call(app, 'GET', '/api/v1/clubs/my/all', { token: rotated.access_token })).body,
    ).toEqual({
      detail: 'Invalid token',
    });
    expect(
      (await call(app, 'POST', REFRESH, { body: { refresh_token: other.refresh_token } })).status,
    ).toBe(200);
  });

  // The null row stands for a real access token, which exists only after the sign-in inside the
  // test. It is validly signed but must not pass as a refresh token.
  it.each([
    ['an unknown token', 'x'.repeat(43), 'Invalid token'],
    ['an access token', null, 'Invalid token'],
  ])('refuses %s', async (_, token, detail) => {
    const app = createDemoApp(testConfig());
    const pair = await signIn(app, 'owner@rilu.test');
    const result = await call(app, 'POST', REFRESH, {
      body: { refresh_token: token ?? pair.access_token },
    });
    expect(result).toMatchObject({ status: 401, body: { detail } });
  });

  it('answers "Token expired" once the refresh lifetime has passed', async () => {
    const clock = testClock();
    const app = createDemoApp(testConfig({ now: clock.now, refreshTokenTtlSeconds: 60 }));
    const pair = await signIn(app, 'owner@rilu.test');
    // The clock moves by exactly the lifetime, which pins the boundary: at 60 of 60 seconds the
    // token is already expired.
    clock.advanceSeconds(60);

    const result = await call(app, 'POST', REFRESH, {
      body: { refresh_token: pair.refresh_token },
    });
    expect(result).toMatchObject({ status: 401, body: { detail: 'Token expired' } });
  });

  it('lets one session refresh ten times a minute, then answers 429 until the minute is over', async () => {
    const clock = testClock();
    const app = createDemoApp(testConfig({ now: clock.now }));
    // A refresh token works once, so the variable is replaced after each success. The refresh
    // closure reads its current value; resending the first token would revoke the family instead
    // of reaching the limit.
    let token = (await signIn(app, 'owner@rilu.test')).refresh_token;
    const refresh = () => call(app, 'POST', REFRESH, { body: { refresh_token: token } });
    for (let i = 0; i < REFRESHES_PER_MINUTE; i += 1) {
      const result = await refresh();
      expect(result.status).toBe(200);
      token = (result.body as { refresh_token: string }).refresh_token;
    }
    // The route refuses this call before spending the token. The same token therefore still works
    // once the minute is over, as the last line of the test checks.
    expect(await refresh()).toMatchObject({ status: 429 });
    // Another session of the same account is not held up.
    const other = await signIn(app, 'owner@rilu.test');
    expect(
      (await call(app, 'POST', REFRESH, { body: { refresh_token: other.refresh_token } })).status,
    ).toBe(200);
    clock.advanceSeconds(60);
    expect((await refresh()).status).toBe(200);
  });

  it('forgets the families whose refresh tokens expired, refreshed or not', async () => {
    const clock = testClock();
    const { app, runtime } = createDemoService(
      testConfig({ now: clock.now, refreshTokenTtlSeconds: 60 }),
    );
    // The test looks into the service's own token store, since forgotten families cannot be told
    // from expired ones by the answers.
    const { tokens } = runtime.state;
    for (let i = 0; i < 5; i += 1) {
      const pair = await signIn(app, 'owner@rilu.test');
      await call(app, 'POST', REFRESH, { body: { refresh_token: pair.refresh_token } });
    }
    // Five sign-ins with a refresh after each leave five families, not ten, because a refresh
    // stays in the family it came from.
    expect(tokens.families.size).toBe(5);
    clock.advanceSeconds(61);
    // A new sign-in is made before counting, so the one family left must be its own. The refresh
    // below confirms that the cleanup did not take it.
    const kept = await signIn(app, 'owner@rilu.test');
    expect(tokens.families.size).toBe(1);
    expect(
      (await call(app, 'POST', REFRESH, { body: { refresh_token: kept.refresh_token } })).status,
    ).toBe(200);
  });
});
