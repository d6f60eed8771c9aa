/*
 * Exercises token families from sign-in to expiry: the bound per account, rotation on refresh,
 * reuse of spent tokens and tokens of the earlier stored form. Each test builds its own service,
 * whose sign-in helper writes families straight into the token store, while refreshes and group
 * requests go through the app's routes and read that same store. The test clock decides expiry and
 * which family counts as least recently used. A successful refresh spends the token it presents,
 * so the order of the checks matters.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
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

const OWNER = 'owner@rilu.test';

const sidOf = (accessToken: string) =>
  (JSON.parse(Buffer.from(accessToken.split('.')[1]!, 'base64url').toString()) as { sid: string })
    .sid;

describe('the token families of an account', () => {
  it('end the oldest when a sign-in passes the bound, and only that one', async () => {
    const { app, signIn, refresh, familiesOf } = service();
    const owner = await signIn('owner@rilu.test');
    const coach = [];
    // `<=` makes 21 sign-ins against a bound of 20. At the last, 20 live families give 20 - 20 + 1
    // = 1 to end; all share one time of use, so the stable sort leaves the first sign-in in front.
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

    // The next sign-in drops a revoked family at once, without waiting for its expiry, so the
    // ended token now looks never issued.
    expect(familiesOf('coach1@rilu.test')).toHaveLength(1);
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

    // Now equals the old family's expiry, and a family is pruned once that moment is reached.
    // `fresh` still has `ttl - 1` seconds, so it and `newest` make two.
    clock.advanceSeconds(1);
    const newest = await signIn('coach1@rilu.test');
    expect(runtime.state.tokens.families.has(sidOf(old.access_token))).toBe(false);
    expect(familiesOf('coach1@rilu.test')).toHaveLength(2);
    expect((await refresh(old.refresh_token)).status).toBe(401);
    for (const kept of [fresh, newest])
      expect((await refresh(kept.refresh_token)).status).toBe(200);
  });
});

describe('a refresh', () => {
  /** Signs the owner in and refreshes `times` times, a minute apart; every refresh token given. */
  async function refreshed(times: number) {
    const kit = service();
    const first = await kit.signIn(OWNER);
    // `pairs[i]` holds generation i + 1: the sign-in gives 1 and each refresh adds one. The newest
    // must be presented each time, as an earlier one would revoke the family.
    const pairs = [first];
    for (let i = 0; i < times; i += 1) {
      kit.clock.advanceSeconds(60);
      const answer = await kit.refresh(pairs.at(-1)!.refresh_token);
      expect(answer.status).toBe(200);
      pairs.push(answer.body as typeof first);
    }
    return { ...kit, pairs };
  }

  const groupsOf = (kit: ReturnType<typeof service>, token: string) =>
    call(kit.app, 'GET', '/api/v1/groups', { token, clubId: OLIMP_CLUB_ID });

  it('keeps nothing per refresh: the state after many is the state after one', async () => {
    const one = await refreshed(1);
    const many = await refreshed(30);
    const size = (kit: typeof one) => JSON.stringify([...kit.runtime.state.tokens.families]).length;

    expect(many.runtime.state.tokens.refreshTokens.size).toBe(0);
    expect(many.runtime.state.tokens.families.size).toBe(1);
    // The generation is 2 after one refresh and 31 after thirty, one character more; a record kept
    // per refresh would exceed the allowance of 2.
    expect(size(many)).toBeLessThanOrEqual(size(one) + 2);
  });

  // Three refreshes leave generation 4 current. Index 0 is generation 1 and index 2 is generation
  // 3; both are below 4, so both count as spent and revoke the family.
  it.each([
    ['the first token', 0],
    ['the one just spent', 2],
  ])('presented again as %s ends the family, the newest pair included', async (_, spent) => {
    const kit = await refreshed(3);
    const newest = kit.pairs.at(-1)!;

    expect(await kit.refresh(kit.pairs[spent]!.refresh_token)).toMatchObject({
      status: 401,
      body: { detail: 'Invalid token' },
    });
    expect((await kit.refresh(newest.refresh_token)).status).toBe(401);
    expect((await groupsOf(kit, newest.access_token)).status).toBe(401);
  });

  // None of these gets past derivedParts: the first two keep a signature made for generation 4 of
  // the real family, the third alters the signature but keeps its length, and the last has two
  // parts instead of three. The 36 characters cut off are the length of a UUID.
  it.each([
    ['a later generation', (token: string) => token.replace(/\.4\./, '.5.')],
    ['another family', (token: string) => `${randomUUID()}${token.slice(36)}`],
    [
      'a changed signature',
      (token: string) => `${token.slice(0, -2)}${token.endsWith('AA') ? 'BB' : 'AA'}`,
    ],
    ['no signature', (token: string) => token.slice(0, token.lastIndexOf('.'))],
  ])('made up as %s is refused and ends nothing', async (_, forge) => {
    const kit = await refreshed(3);
    const newest = kit.pairs.at(-1)!;

    expect(await kit.refresh(forge(newest.refresh_token))).toMatchObject({
      status: 401,
      body: { detail: 'Invalid token' },
    });
    // Still usable: a token that fails its signature check must not revoke the family it names.
    expect((await kit.refresh(newest.refresh_token)).status).toBe(200);
  });

  it('of a token stored in the earlier random form works once, then the family is derived', async () => {
    const kit = service();
    const owner = kit.runtime.state.users.find((u) => u.email === OWNER)!;
    // base64url has no dots, so this token cannot be read as the three-part form and is looked up
    // by its digest.
    const stored = randomBytes(32).toString('base64url');
    const familyId = randomUUID();
    const { tokens } = kit.runtime.state;
    // As a state file kept from then holds them.
    tokens.families.set(familyId, { userId: owner.id, revoked: false });
    tokens.refreshTokens.set(createHash('sha256').update(stored).digest('hex'), {
      familyId,
      userId: owner.id,
      expiresAtMs: kit.clock.now() + 3_600_000,
      spent: false,
    });

    // The family has no generation yet, so spending the stored token counts from 0 and gives
    // generation 1; the refresh after it gives 2.
    const moved = await kit.refresh(stored);
    expect(moved.status).toBe(200);
    const next = (moved.body as { refresh_token: string }).refresh_token;
    expect(next.startsWith(`${familyId}.`)).toBe(true);
    const after = await kit.refresh(next);
    expect(after.status).toBe(200);

    // The stored record is now marked spent, so presenting it again revokes the family, and the
    // current derived token fails with it.
    expect((await kit.refresh(stored)).status).toBe(401);
    expect(
      (await kit.refresh((after.body as { refresh_token: string }).refresh_token)).status,
    ).toBe(401);
  });

  it('keeps a sign-in in use: past the bound the one used least recently ends', async () => {
    const kit = service();
    const pairs = [];
    // Fills the account to its bound, all with one time of use. The refresh a minute later ranks
    // `pairs[0]` last, so the sign-in after it ends `pairs[1]`, the first among the 19 left at the
    // old time.
    for (let i = 0; i < MAX_TOKEN_FAMILIES_PER_USER; i += 1) pairs.push(await kit.signIn(OWNER));
    kit.clock.advanceSeconds(60);
    const phone = await kit.refresh(pairs[0]!.refresh_token);
    expect(phone.status).toBe(200);
    kit.clock.advanceSeconds(60);
    await kit.signIn(OWNER);

    const phonePair = phone.body as { access_token: string; refresh_token: string };
    expect((await groupsOf(kit, phonePair.access_token)).status).toBe(200);
    expect((await groupsOf(kit, pairs[1]!.access_token)).status).toBe(401);
    expect((await kit.refresh(pairs[1]!.refresh_token)).status).toBe(401);
    expect((await kit.refresh(phonePair.refresh_token)).status).toBe(200);
  });
});
