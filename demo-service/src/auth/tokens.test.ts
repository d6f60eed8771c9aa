import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { OLIMP_CLUB_ID } from '../seed';
import { call, testClock, testConfig } from '../test_helpers';
import { MAX_TOKEN_FAMILIES_PER_USER, revokeFamily, startTokenFamily } from './tokens';

/** Sign-ins through the service's own step (the route adds only the password check). */
function service() {
  const clock = testClock();
  const { app, runtime } = createDemoService(testConfig({ now: clock.now }));
  const userOf = (email: string) => runtime.state.users.find((u) => u.email === email)!;
  const signIn = (email: string) =>
    startTokenFamily(runtime.config, runtime.state.tokens, userOf(email));
  const refresh = (refreshToken: string) =>
    call(app, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: refreshToken } });
  const familiesOf = (email: string) =>
    [...runtime.state.tokens.families.values()].filter((f) => f.userId === userOf(email).id);
  return { app, runtime, clock, signIn, refresh, familiesOf };
}

const sidOf = (accessToken: string) =>
  (JSON.parse(Buffer.from(accessToken.split('.')[1]!, 'base64url').toString()) as { sid: string })
    .sid;

describe('the token families of an account', () => {
  it('end the oldest when a sign-in passes the bound, and only that one', async () => {
    const { app, signIn, refresh, familiesOf } = service();
    const owner = await signIn('owner@rilu.test');
    const coach = [];
    for (let i = 0; i <= MAX_TOKEN_FAMILIES_PER_USER; i += 1)
      coach.push(await signIn('coach1@rilu.test'));

    expect(familiesOf('coach1@rilu.test')).toHaveLength(MAX_TOKEN_FAMILIES_PER_USER);
    expect(await refresh(coach[0]!.refresh_token)).toMatchObject({
      status: 401,
      body: { detail: 'Invalid token' },
    });
    const groups = (token: string) =>
      call(app, 'GET', '/api/v1/groups', { token, clubId: OLIMP_CLUB_ID });
    expect((await groups(coach[0]!.access_token)).status).toBe(401);
    expect((await groups(coach[1]!.access_token)).status).toBe(200);
    for (const kept of [coach[1]!, coach.at(-1)!, owner]) {
      expect((await refresh(kept.refresh_token)).status).toBe(200);
    }
  });

  it('forget an ended family at the next sign-in, with its refresh tokens', async () => {
    const { runtime, signIn, refresh, familiesOf } = service();
    const ended = await signIn('coach1@rilu.test');
    revokeFamily(runtime.state.tokens, sidOf(ended.access_token));
    const next = await signIn('coach1@rilu.test');

    expect(familiesOf('coach1@rilu.test')).toHaveLength(1);
    expect(runtime.state.tokens.refreshTokens.size).toBe(1);
    expect((await refresh(ended.refresh_token)).status).toBe(401);
    expect((await refresh(next.refresh_token)).status).toBe(200);
  });

  it('drop a family whose refresh tokens expired, by the service clock', async () => {
    const { runtime, clock, signIn, refresh, familiesOf } = service();
    const old = await signIn('coach1@rilu.test');
    const ttl = runtime.config.refreshTokenTtlSeconds;
    clock.advanceSeconds(ttl - 1);
    const fresh = await signIn('coach1@rilu.test');
    expect(familiesOf('coach1@rilu.test')).toHaveLength(2);

    clock.advanceSeconds(1);
    const newest = await signIn('coach1@rilu.test');
    expect(runtime.state.tokens.families.has(sidOf(old.access_token))).toBe(false);
    expect(familiesOf('coach1@rilu.test')).toHaveLength(2);
    expect(runtime.state.tokens.refreshTokens.size).toBe(2);
    expect((await refresh(old.refresh_token)).status).toBe(401);
    for (const kept of [fresh, newest])
      expect((await refresh(kept.refresh_token)).status).toBe(200);
  });
});
