/*
 * Exercises the assembled service in process, sending requests to the Hono app and checking
 * status, headers and body. Each test builds its own app, so a hook that changes the version or
 * resets the state can't leak into another test. Where a token is needed, the test signs in on the
 * same app first and then sends the token, with the club header where the route reads one. The
 * cases run from routing and the headers put on answers, through the Host check and the test
 * hooks, to the club list, public configuration and seeded accounts.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from './app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from './seed';
import { DEMO_ACCOUNTS } from './seed/demo_seed';
import { call, signIn, testConfig } from './test_helpers';

describe('routing', () => {
  // The method is part of the match: DELETE on the club list, which exists for GET, ends in the
  // same 404 as an unknown path and not in a 405.
  it.each([
    ['GET', '/api/v1/nothing/here'],
    ['DELETE', '/api/v1/clubs/my/all'],
    ['GET', '/api/v1/__test__/reset'],
  ])('answers 404 {"detail":"Not found"} for %s %s', async (method, path) => {
    const result = await call(createDemoApp(testConfig()), method, path);
    expect(result).toMatchObject({ status: 404, body: { detail: 'Not found' } });
  });

  // The health route is mounted without the API prefix, so a probe needs no knowledge of the API
  // version.
  it('reports health outside the API base', async () => {
    expect((await call(createDemoApp(testConfig()), 'GET', '/health')).body).toEqual({ ok: true });
  });

  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
  ])('answers a CORS preflight from %s', async (origin, allowed) => {
    const app = createDemoApp(testConfig());
    const response = await app.request('/api/v1/groups', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,x-club-id,x-idempotency-key',
      },
    });
    // Both origins get 204. The refusal is the missing Allow-Origin header, which the browser acts
    // on, not the status.
    expect(response.status).toBe(204);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    expect(response.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
    // The request did not ask for this header, so finding it shows that the answer carries the
    // service's fixed list and does not echo the request.
    expect(response.headers.get('Access-Control-Allow-Headers')).toContain('X-Rilu-Local-Id');
  });
});

describe('the browser keeps no API answer', () => {
  // The rows cover each way an answer can arise: a handler, a refusal by role and the not-found
  // fallback. The header has to be on all of them, so it belongs in middleware and not in the
  // routes.
  it.each([
    ['a read', '/api/v1/students', 200],
    ['an export', '/api/v1/export/students', 200],
    ['a refusal', '/api/v1/finance/expenses', 403],
    ['an unknown path', '/api/v1/nothing/here', 404],
  ])('%s answers Cache-Control: no-store', async (_name, path, status) => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    const answer = await app.request(path, {
      headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
  });
});

describe('every answer', () => {
  // The health and foreign Host rows lie outside the API base, so these two headers must come from
  // middleware on every path. The last row also shows that an answer from the Host check itself
  // gets them.
  it.each([
    ['a read', '/api/v1/students', {}, 200],
    ['an export', '/api/v1/export/students', {}, 200],
    ['a refusal', '/api/v1/finance/expenses', {}, 403],
    ['an unknown path', '/api/v1/nothing/here', {}, 404],
    ['the health check', '/health', {}, 200],
    ['a foreign Host', '/health', { Host: 'rebound.example' }, 403],
  ])('%s is not sniffed and sends no referrer', async (_name, path, headers, status) => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    // The row's headers are spread last, which lets the foreign Host row set its own Host.
    const answer = await app.request(path, {
      headers: {
        Authorization: `Bearer ${token}`,
        'X-Club-ID': String(OLIMP_CLUB_ID),
        ...headers,
      },
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(answer.headers.get('Referrer-Policy')).toBe('no-referrer');
  });
});

describe('the Host a request names', () => {
  // Port and letter case don't matter, but the name must match as a whole:
  // localhost.rebound.example begins with an allowed name and is still refused. The name rilu.lan
  // passes because that row configures it as the host.
  it.each([
    ['localhost:8787', {}, 200],
    ['127.0.0.1:8787', {}, 200],
    ['[::1]:8787', {}, 200],
    ['LOCALHOST', {}, 200],
    ['rilu.lan:8787', { host: 'rilu.lan' }, 200],
    ['rebound.example:8787', {}, 403],
    ['localhost.rebound.example', {}, 403],
    ['127.0.0.1.nip.io', {}, 403],
  ])('%s answers %d', async (host, config, status) => {
    // Test hooks are switched on so that the reset path exists and the check is seen to stand in
    // front of it too.
    const app = createDemoApp(testConfig({ testHooks: true, ...config }));
    for (const path of ['/health', '/api/v1/config/features', '/api/v1/__test__/reset']) {
      const method = path.includes('reset') ? 'POST' : 'GET';
      const answer = await app.request(path, { method, headers: { Host: host } });
      // An admitted host is only checked for not getting 403, because what each path then answers
      // is no concern of this test.
      if (status === 403) expect(await answer.json()).toEqual({ detail: 'Host not allowed' });
      else expect(answer.status).not.toBe(403);
    }
  });
});

describe('test hooks', () => {
  it('are not there unless enabled', async () => {
    const result = await call(createDemoApp(testConfig()), 'POST', '/api/v1/__test__/reset');
    expect(result).toMatchObject({ status: 404, body: { detail: 'Not found' } });
  });

  // The order matters: the token pair is issued and the version changed before the reset, so that
  // both have something to lose.
  it('reset restores the seed and voids every issued token', async () => {
    const app = createDemoApp(testConfig({ testHooks: true }));
    const pair = await signIn(app, 'owner@rilu.test');
    await call(app, 'PATCH', '/api/v1/__test__/version', {
      body: { latest_version: '9.9.9', force_update: true },
    });
    // This confirms that the change took hold; without it the check after the reset could pass on
    // a hook that did nothing.
    expect((await call(app, 'GET', '/api/v1/config/version')).body).toMatchObject({
      latest_version: '9.9.9',
      force_update: true,
    });

    expect((await call(app, 'POST', '/api/v1/__test__/reset')).status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/config/version')).body).toMatchObject({
      latest_version: '0.1.0',
      force_update: false,
    });
    // Access and refresh tokens are checked apart, since a surviving refresh token could be traded
    // for a new access token.
    expect(
      (await call(app, 'GET', '/api/v1/clubs/my/all', { token: pair.access_token })).status,
    ).toBe(401);
    expect(
      (
        await call(app, 'POST', '/api/v1/auth/refresh', {
          body: { refresh_token: pair.refresh_token },
        })
      ).status,
    ).toBe(401);
  });

  // One row has a known field of the wrong type, the other an unknown field; both get 422 with the
  // field's name.
  it.each([
    [{ force_update: 'yes' }, 'Invalid version field: force_update'],
    [{ unknown_field: 1 }, 'Invalid version field: unknown_field'],
  ])('the version hook refuses %o', async (body, detail) => {
    const app = createDemoApp(testConfig({ testHooks: true }));
    expect(await call(app, 'PATCH', '/api/v1/__test__/version', { body })).toMatchObject({
      status: 422,
      body: { detail },
    });
  });
});

describe('GET /clubs/my/all', () => {
  // Lists are compared in order, so the parent's club must come before the personal one. The
  // super-administrator has an empty list: his reach does not come from memberships.
  it.each([
    [
      'parent2@rilu.test',
      [
        [OLIMP_CLUB_ID, 'parent', false],
        [PERSONAL_CLUB_ID, 'client', true],
      ],
    ],
    ['trainer@rilu.test', [[PERSONAL_CLUB_ID, 'owner', true]]],
    ['superadmin@rilu.test', []],
  ])('lists the memberships of %s in order', async (login, expected) => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, login);
    const result = await call(app, 'GET', '/api/v1/clubs/my/all', { token: access_token });
    const clubs = result.body as { id: number; role: string; is_personal: boolean }[];
    expect(clubs.map((k) => [k.id, k.role, k.is_personal])).toEqual(expected);
  });

  it('describes a club with the fields the app reads', async () => {
    const app = createDemoApp(testConfig());
    const { access_token } = await signIn(app, 'owner@rilu.test');
    // toEqual compares the whole object, so an extra field in the answer fails here as much as a
    // missing one.
    expect((await call(app, 'GET', '/api/v1/clubs/my/all', { token: access_token })).body).toEqual([
      {
        id: OLIMP_CLUB_ID,
        name: 'Спортивный клуб «Олимп»',
        role: 'owner',
        sport_type: 'Дзюдо',
        sport_category: 'martial_arts',
        city: 'Казань',
        is_personal: false,
        is_active: true,
      },
    ]);
  });

  it('needs a token', async () => {
    expect((await call(createDemoApp(testConfig()), 'GET', '/api/v1/clubs/my/all')).status).toBe(
      401,
    );
  });
});

describe('public configuration', () => {
  it.each([
    ['/api/v1/config/app-info', ['company', 'support', 'legal_url']],
    [
      '/api/v1/config/version',
      [
        'latest_version',
        'min_supported_version',
        'apk_url',
        'apk_size_label',
        'release_notes',
        'release_notes_by_audience',
        'roles_affected',
        'force_update',
      ],
    ],
  ])('%s answers without a token', async (path, keys) => {
    const result = await call(createDemoApp(testConfig()), 'GET', path);
    expect(result.status).toBe(200);
    // Sorting makes the order of keys irrelevant while extra or missing keys still fail. The
    // expected list is copied first because sort() works in place.
    expect(Object.keys(result.body as object).sort()).toEqual([...keys].sort());
  });

  it('lists the testing features without a token', async () => {
    const result = await call(createDemoApp(testConfig()), 'GET', '/api/v1/testing/features');
    for (const feature of result.body as Record<string, unknown>[]) {
      expect(Object.keys(feature).sort()).toEqual([
        'description',
        'enabled',
        'id',
        'key',
        'name',
        'status',
        'version',
      ]);
    }
  });
});

describe('seeded accounts', () => {
  // A Set drops repeats, so its size falls below the account count when two share a value. E-mails
  // are lower-cased first, so two that differ only in case count as the same.
  it('have unique, normalised phones and e-mails', () => {
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.phone)).size).toBe(DEMO_ACCOUNTS.length);
    expect(new Set(DEMO_ACCOUNTS.map((a) => a.email.toLowerCase())).size).toBe(
      DEMO_ACCOUNTS.length,
    );
    for (const account of DEMO_ACCOUNTS) expect(account.phone).toMatch(/^\+7\d{10}$/);
  });

  // Accounts marked as unable to sign in are left out; each of the others becomes a test of its
  // own, titled with role and e-mail.
  it.each(DEMO_ACCOUNTS.filter((a) => a.can_sign_in).map((a) => [a.role, a.email] as const))(
    'the %s account %s signs in with the shared password',
    async (_, email) => {
      await expect(signIn(createDemoApp(testConfig()), email)).resolves.toHaveProperty(
        'access_token',
      );
    },
  );
});
