/*
 * Exercises the withdrawal of a device's push registration at sign-out against a demo service
 * shared by the tests. Each test builds its own app fixture and signs in as a coach, then judges
 * the call by its boolean answer and by the requests the fixture saw on each path.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createApiFixture } from '../../../test/api_fixture';
import { startDemoService } from '../../../test/demo_service_msw';
import { clearDevicePushToken } from './push_token_service';

// The service's clock is the test's, so a token can expire without waiting.
let nowMs = Date.now();
/**
 * The arrow reads `nowMs` at each call, so moving it 61 seconds after sign-in takes a 60-second
 * token just past its life.
 */
const demo = startDemoService({ now: () => nowMs, accessTokenTtlSeconds: 60 });
afterEach(() => demo.reset());
afterAll(() => demo.close());

describe('clearDevicePushToken at sign-out', () => {
  it('refreshes an expired access token once, then withdraws under the new one', async () => {
    const app = createApiFixture(demo);
    const { pair } = await app.signIn('coach');
    nowMs += 61_000;

    expect(
      await clearDevicePushToken(app.store, pair.access_token, {
        refreshToken: pair.refresh_token,
      }),
    ).toBe(true);
    expect(app.seenOn('/auth/refresh')).toHaveLength(1);
    const withdrawals = app.seenOn('/auth/push-token');
    // One refused attempt under the expired token, then one under the refreshed token.
    expect(withdrawals).toHaveLength(2);
    expect(withdrawals[1]?.headers.get('Authorization')).not.toBe(`Bearer ${pair.access_token}`);
    await app.close();
  });

  it.each([
    ['no refresh token', null],
    ['a refresh token the service refuses', 'not-a-refresh-token'],
  ])('answers false for an expired token with %s', async (_, refreshToken) => {
    const app = createApiFixture(demo);
    const { pair } = await app.signIn('coach');
    nowMs += 61_000;

    expect(await clearDevicePushToken(app.store, pair.access_token, { refreshToken })).toBe(false);
    // The first attempt still goes out; without a fresh token there is no second.
    expect(app.seenOn('/auth/push-token')).toHaveLength(1);
    await app.close();
  });

  it('does not refresh a session the service has ended', async () => {
    const app = createApiFixture(demo);
    const signedIn = await app.signIn('coach');
    await app.setUserState(signedIn.userId, 'deleted');

    expect(
      await clearDevicePushToken(app.store, signedIn.pair.access_token, {
        refreshToken: signedIn.pair.refresh_token,
      }),
    ).toBe(false);
    // The refusal for a deleted user is not the "token expired" 401, so the refresh token stays
    // unused although it was passed.
    expect(app.seenOn('/auth/refresh')).toHaveLength(0);
    await app.close();
  });
});
