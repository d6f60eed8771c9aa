/*
 * Drives the role preference, trainer link code, referral and avatar routes with requests to a
 * demo app, checking status codes and bodies. Each test builds its own app and signs in on it, and
 * the access token from that sign-in goes with the calls that need a caller. What a route stores
 * is checked by asking the same app again, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { call, signIn, testConfig } from '../test_helpers';

/**
 * Reads the middle part of the token and does not check its signature. A token with no dot gives
 * an empty string, on which JSON.parse throws and fails the test.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

describe('the role preference', () => {
  it('is read and stored for owners and administrators, and the next token carries it', async () => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'admin@rilu.test');
    const path = '/api/v1/users/me/role-preference';
    expect((await call(app, 'GET', path, { token })).body).toEqual({
      preferred_view_mode: 'admin',
    });
    const saved = await call(app, 'PATCH', path, { token, body: { preferred_view_mode: 'coach' } });
    expect(saved).toMatchObject({ status: 200, body: { preferred_view_mode: 'coach' } });
    // Claims are fixed when a token is issued, so the first token cannot show the change; a second
    // sign-in on the same app has to.
    const next = await signIn(app, 'admin@rilu.test');
    expect(claimsOf(next.access_token).preferred_view_mode).toBe('coach');
  });

  // The owner rows fail on the body, while the coach and parent rows send modes that the test
  // above shows are valid, so their 403 comes from the role.
  it.each<[string, string, unknown, number]>([
    ['an unknown mode', 'owner@rilu.test', { preferred_view_mode: 'superadmin' }, 422],
    ['no body', 'owner@rilu.test', undefined, 422],
    ['a coach', 'coach1@rilu.test', { preferred_view_mode: 'admin' }, 403],
    ['a parent', 'parent1@rilu.test', { preferred_view_mode: 'coach' }, 403],
  ])('refuses %s', async (_case, login, body, status) => {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, login);
    const answer = await call(app, 'PATCH', '/api/v1/users/me/role-preference', { token, body });
    expect(answer.status).toBe(status);
  });
});

describe('the trainer link code', () => {
  it('is the same code every time for the private trainer, and nobody else has one', async () => {
    const app = createDemoApp(testConfig());
    const trainer = (await signIn(app, 'trainer@rilu.test')).access_token;
    const path = '/api/v1/trainer-links/code';
    const first = await call(app, 'GET', path, { token: trainer, clubId: PERSONAL_CLUB_ID });
    const second = await call(app, 'GET', path, { token: trainer, clubId: PERSONAL_CLUB_ID });
    expect(first.status).toBe(200);
    expect((first.body as { code: string }).code).toMatch(/^[0-9A-Z]{6}$/);
    expect(second.body).toEqual(first.body);
    const owner = (await signIn(app, 'owner@rilu.test')).access_token;
    expect((await call(app, 'GET', path, { token: owner, clubId: OLIMP_CLUB_ID })).status).toBe(
      403,
    );
  });
});

describe('the referral badge and link', () => {
  it('answers no badge until the hook sets one; the link names the user', async () => {
    const app = createDemoApp(testConfig({ testHooks: true }));
    const { access_token: token } = await signIn(app, 'coach1@rilu.test');
    expect((await call(app, 'GET', '/api/v1/referral/badge', { token })).body).toEqual({
      has_unread: false,
      unread_count: 0,
    });
    // User 3 is coach1, whose token reads the badge before and after. The hook call itself carries
    // no token.
    const set = await call(app, 'POST', '/api/v1/__test__/referral/badge', {
      body: { user_id: 3, has_unread: true, unread_count: 250 },
    });
    expect(set.status).toBe(200);
    expect((await call(app, 'GET', '/api/v1/referral/badge', { token })).body).toEqual({
      has_unread: true,
      unread_count: 250,
    });
    const link = await call(app, 'GET', '/api/v1/referral/share-link', { token });
    // The code ends in the user's id padded to four digits: 3 gives 0003.
    expect(link.body).toEqual({
      code: 'RILU0003',
      url: 'https://rilu.app/r/RILU0003',
      is_active: true,
    });
  });
});

describe('the avatar upload', () => {
  async function upload(bytes: Uint8Array, name: string) {
    const app = createDemoApp(testConfig());
    const { access_token: token } = await signIn(app, 'owner@rilu.test');
    const form = new FormData();
    // The blob has no media type, and Content-Type is left unset above so that the request can
    // write its own multipart boundary.
    form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
    const response = await app.request('/api/v1/coaches/me/avatar', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Club-ID': String(OLIMP_CLUB_ID) },
      body: form,
    });
    return response.status;
  }

  // Every row is sent as me.jpg, so only the bytes can decide. The route looks at the first 12
  // bytes, which the WebP row fills exactly.
  it.each<[string, number[], number]>([
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 200],
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 200],
    ['a WebP', [0x52, 0x49, 0x46, 0x46, 1, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 200],
    ['a text named .jpg', [0x68, 0x69], 422],
  ])('takes %s and nothing else', async (_case, bytes, status) => {
    expect(await upload(new Uint8Array(bytes), 'me.jpg')).toBe(status);
  });

  it('refuses a photo over 5 MB', async () => {
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // The signature is checked before the size, and both refusals are 422. Without these leading
    // bytes the test would pass without reaching the size limit, which 5,242,881 bytes exceed by
    // one.
    big.set([0xff, 0xd8, 0xff]);
    expect(await upload(big, 'big.jpg')).toBe(422);
  });
});
