/*
 * Drives the demo app through its API to pin which requests reach a protected route and what a
 * refused one is told. Access tokens come from a real sign-in, or from claims signed directly with
 * the test secret when a case needs a payload a sign-in would not issue. Requests for club data
 * pass the token, club and role checks in that order, and the expected detail shows which of them
 * refused. Cases that change users take the runtime along with the app, to edit the state it
 * reads.
 */
import { sign } from 'hono/jwt';
import { describe, expect, it } from 'vitest';
import { createDemoApp, createDemoService } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type { SeedUser } from '../seed';
import { call, signIn, testClock, TEST_JWT_SECRET, testConfig } from '../test_helpers';

const GROUPS = '/api/v1/groups';

describe('requireAuth', () => {
  // The defaults satisfy the checks of type, field kinds and expiry, so a token made from them
  // fails first at the family lookup.
  const claims = (overrides: Record<string, unknown> = {}) => ({
    sub: '3',
    role: 'coach',
    sid: 'unknown-family',
    typ: 'access',
    iat: Math.floor(Date.now() / 1000),
    exp: Math.floor(Date.now() / 1000) + 600,
    ...overrides,
  });

  it("refuses a well-signed token that names another account's session", async () => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, 'coach1@rilu.test');
    const { sid } = JSON.parse(
      Buffer.from(access_token.split('.')[1] ?? '', 'base64url').toString(),
    ) as { sid: string };
    // The two tokens differ in `sub` alone. The 200 for the first proves that a hand-signed token
    // is accepted, so the 401 for the second comes from comparing the family's user, 3, with the
    // claimed 4.
    const own = await sign(claims({ sub: '3', sid }), TEST_JWT_SECRET, 'HS256');
    const forged = await sign(claims({ sub: '4', sid }), TEST_JWT_SECRET, 'HS256');

    expect((await call(app, 'GET', GROUPS, { clubId: OLIMP_CLUB_ID, token: own })).status).toBe(
      200,
    );
    const result = await call(app, 'GET', GROUPS, { clubId: OLIMP_CLUB_ID, token: forged });
    expect(result).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
  });

  // The rows reach one answer by different paths: no token skips verification, a malformed or
  // wrongly signed one makes `verify` throw, and the last verifies but names a family the store
  // lacks.
  it.each([
    ['no Authorization header', async () => undefined],
    ['a malformed token', async () => 'not.a.jwt'],
    [
      'a token signed with another key',
      async () => sign(claims(), 'another-secret-0123456789', 'HS256'),
    ],
    // Well signed, but never issued by this service (unknown family): forged or from a reset.
    ['a token of no known session', async () => sign(claims(), TEST_JWT_SECRET, 'HS256')],
  ])('answers 401 "Invalid token" for %s', async (_, makeToken) => {
    const app = createDemoApp(testConfig());
    const token = await makeToken();
    const result = await call(app, 'GET', GROUPS, {
      clubId: OLIMP_CLUB_ID,
      ...(token ? { token } : {}),
    });

    expect(result).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
    expect(result.headers.get('WWW-Authenticate')).toBe('Bearer');
  });

  it('answers 401 "Token expired" once the access lifetime has passed', async () => {
    const clock = testClock();
    const app = createDemoApp(testConfig({ now: clock.now, accessTokenTtlSeconds: 1 }));
    const { access_token } = await signIn(app, 'coach1@rilu.test');
    expect(
      (await call(app, 'GET', GROUPS, { token: access_token, clubId: OLIMP_CLUB_ID })).status,
    ).toBe(200);

    // `exp` is the sign-in second rounded down plus 1, and a token is expired once `exp` is
    // reached. Signed in at 100.4 s, it gets `exp` 101: good at 100.4, refused at 101.4.
    clock.advanceSeconds(1);
    const result = await call(app, 'GET', GROUPS, { token: access_token, clubId: OLIMP_CLUB_ID });
    expect(result).toMatchObject({ status: 401, body: { detail: 'Token expired' } });
  });

  // The user is looked up again on each request, so a change applies to tokens already issued.
  // `&&=` clears the flag for user 3 and leaves a user who was already inactive as is.
  it.each([
    [
      'deleted',
      (users: SeedUser[]) =>
        void users.splice(
          users.findIndex((u) => u.id === 3),
          1,
        ),
      401,
      'User not found',
    ],
    [
      'deactivated',
      (users: SeedUser[]) => users.forEach((u) => (u.is_active &&= u.id !== 3)),
      403,
      'User is inactive',
    ],
  ])(
    'ends the session of a %s user with the whole-text detail',
    async (_, change, status, detail) => {
      const { app, runtime } = createDemoService(testConfig());
      const { access_token } = await signIn(app, 'coach1@rilu.test');
      change(runtime.state.users);

      const result = await call(app, 'GET', '/api/v1/clubs/my/all', { token: access_token });
      expect(result).toMatchObject({ status, body: { detail } });
    },
  );
});

describe('requireClub and requireRole on GET /groups', () => {
  it("serves the caller's own club", async () => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, 'coach1@rilu.test');
    const result = await call(app, 'GET', GROUPS, { token: access_token, clubId: OLIMP_CLUB_ID });

    expect(result.status).toBe(200);
    const groups = result.body as {
      id: number;
      club_id: number;
      student_count: number;
      coaches: unknown[];
    }[];
    // An exact match on ids, order and counts: a group of another club would fail it, and groups
    // without students must stay listed with 0.
    expect(groups.map((g) => [g.id, g.student_count])).toEqual([
      [101, 3],
      [102, 4],
      [103, 1],
      [105, 0],
      [106, 4],
      [107, 0],
      [108, 0],
    ]);
    expect(groups[2]?.coaches).toEqual([
      { club_coach_id: 501, user_id: 3, full_name: 'Орлов Дмитрий Павлович', role: 'primary' },
      {
        club_coach_id: 502,
        user_id: 4,
        full_name: 'Захарова Екатерина Андреевна',
        role: 'assistant',
      },
    ]);
  });

  // 999 passes the digit pattern but matches no club; a missing header or `10abc` gives a null id;
  // the first and last rows name real clubs where the caller has no membership. The shared answer
  // does not tell these apart.
  it.each([
    ['another club', 'coach1@rilu.test', PERSONAL_CLUB_ID],
    ['a club that does not exist', 'coach1@rilu.test', 999],
    ['no club header', 'coach1@rilu.test', undefined],
    ['a non-numeric club header', 'coach1@rilu.test', '10abc'],
    ["a club of the caller's other membership only", 'trainer@rilu.test', OLIMP_CLUB_ID],
  ])('answers 403 "No club access" for %s', async (_, login, clubId) => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, login);
    const result = await call(app, 'GET', GROUPS, {
      token: access_token,
      ...(clubId === undefined ? {} : { clubId }),
    });
    expect(result).toMatchObject({ status: 403, body: { detail: 'No club access' } });
  });

  // These callers pass requireClub, so the role alone decides. The super-administrator needs no
  // membership for that, just a club that exists.
  it.each([
    ['a parent in their own club', 'parent1@rilu.test', OLIMP_CLUB_ID, 403],
    ["a client in their trainer's club", 'client@rilu.test', PERSONAL_CLUB_ID, 403],
    ['the super-administrator in any club', 'superadmin@rilu.test', OLIMP_CLUB_ID, 200],
    ['the private trainer in the personal club', 'trainer@rilu.test', PERSONAL_CLUB_ID, 200],
  ])('checks the role of %s', async (_, login, clubId, status) => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, login);
    const result = await call(app, 'GET', GROUPS, { token: access_token, clubId });
    expect(result.status).toBe(status);
    if (status === 403) expect(result.body).toEqual({ detail: 'Insufficient permissions' });
  });
});

describe('a user of several clubs', () => {
  // Волков is a parent in «Олимп» and a client of the private trainer; the trainer, the owner of
  // his own club, also coaches in «Олимп» here.
  function several() {
    const { app, runtime } = createDemoService(testConfig());
    const trainer = runtime.state.users.find((u) => u.email === 'trainer@rilu.test')!;
    // Memberships are read from the state on each request and are not in the token, so adding one
    // here is enough.
    trainer.memberships.push({ club_id: OLIMP_CLUB_ID, role: 'coach' });
    return app;
  }

  // One account gets different answers as the club changes, because requireRole prefers the role
  // requireClub found over the user's main role. The trainer reads expenses as owner of the
  // personal club but gets 403 as a coach in the other.
  it.each([
    ['Волков as a parent', 'parent2@rilu.test', OLIMP_CLUB_ID, '/groups', 403],
    ['Волков as a client', 'parent2@rilu.test', PERSONAL_CLUB_ID, '/client/chat/messages', 200],
    ['Волков as a client, at a staff page', 'parent2@rilu.test', PERSONAL_CLUB_ID, '/groups', 403],
    ['the trainer as a coach', 'trainer@rilu.test', OLIMP_CLUB_ID, '/groups', 200],
    [
      'the trainer as a coach, at the expenses',
      'trainer@rilu.test',
      OLIMP_CLUB_ID,
      '/finance/expenses',
      403,
    ],
    ['the trainer as the owner', 'trainer@rilu.test', PERSONAL_CLUB_ID, '/finance/expenses', 200],
  ])(
    'takes the rights of the role in the club acted in: %s',
    async (_, login, clubId, path, status) => {
      const app = several();
      const { access_token: token } = await signIn(app, login);
      const result = await call(app, 'GET', `/api/v1${path}`, { token, clubId });
      expect(result.status).toBe(status);
      if (status === 403) expect(result.body).toEqual({ detail: 'Insufficient permissions' });
    },
  );
});
