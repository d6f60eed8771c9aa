/*
 * Drives the device-session endpoints of the demo service through whole requests: enrolment,
 * recovery by rotating a secret, revocation, and the end of a session after a password change or
 * reset. Each test builds its own service, so nothing carries over between them. Inside a test the
 * order of calls matters, because a successful recovery moves the generation and the secret that
 * the server expects next. An ordinary authenticated route serves as the probe for whether an
 * access token is still accepted.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { deviceSessionsOf } from '../stores/device_session_store';
import { MAX_DEVICE_SESSIONS_PER_USER } from './device_session_routes';
import { TEST_PASSWORD, call, signIn, testConfig } from '../test_helpers';

const ENROLL = '/api/v1/auth/device-sessions/enroll';
const RECOVER = '/api/v1/auth/device-sessions/recover';
const REVOKE = '/api/v1/auth/device-sessions/revoke';
const REFRESH = '/api/v1/auth/refresh';
const CLUBS = '/api/v1/clubs/my/all';
/**
 * The server gives this same detail for an unknown session, a revoked one and a secret it does not
 * accept. Matching it therefore does not show which case occurred, and tests that care make a
 * further call.
 */
const REVOKED = { code: 'device_session_revoked', message: 'Device session revoked' };

interface Enrolment {
  device_session_id: string;
  recovery_secret: string;
  revocation_secret: string;
  generation: number;
}

/**
 * Common starting point: a device at generation 1 whose session is bound to the token family of
 * `pair`. The test hooks are switched on because some callers go on to use the `__test__` routes.
 */
async function enrolled() {
  const service = createDemoService(testConfig({ testHooks: true }));
  const pair = await signIn(service.app, 'coach1@rilu.test');
  const result = await call(service.app, 'POST', ENROLL, {
    token: pair.access_token,
    body: {
      refresh_token: pair.refresh_token,
      device: { instance_id: 'i-1', platform: 'android' },
    },
  });
  // Stops a failed enrolment here, before a test goes on with undefined secrets.
  expect(result.status).toBe(200);
  return { ...service, pair, enrolment: result.body as Enrolment };
}

/**
 * 32 bytes in hex give 64 lowercase characters, the form that recover demands of `next_secret`.
 */
const nextSecret = () => randomBytes(32).toString('hex');

/**
 * Each call draws a new `next_secret` and `rotation_id`, so two calls with equal arguments are two
 * different rotations. A test that re-sends a rotation must keep the object and post it again.
 */
function rotation(e: Enrolment, generation: number, current: string) {
  return {
    device_session_id: e.device_session_id,
    generation,
    current_secret: current,
    next_secret: nextSecret(),
    rotation_id: randomUUID(),
  };
}

describe('POST /auth/device-sessions/enroll', () => {
  it('answers the identity, two high-entropy secrets and generation 1', async () => {
    const { enrolment } = await enrolled();
    // `toEqual` rejects additional fields, so the answer cannot grow to include other session data
    // unnoticed.
    expect(enrolment).toEqual({
      device_session_id: expect.any(String),
      recovery_secret: expect.stringMatching(/^[0-9a-f]{64}$/),
      revocation_secret: expect.stringMatching(/^[0-9a-f]{64}$/),
      generation: 1,
    });
    expect(enrolment.recovery_secret).not.toBe(enrolment.revocation_secret);
  });

  it('binds only the sign-in that holds the refresh token', async () => {
    const { app } = createDemoService(testConfig());
    const first = await signIn(app, 'coach1@rilu.test');
    const second = await signIn(app, 'coach1@rilu.test');
    const device = { instance_id: 'i-1' };

    // Both tokens belong to the same user but to different sign-ins. The family of the refresh
    // token differs from the `sid` claim of the access token, which is what the route compares.
    const mixed = await call(app, 'POST', ENROLL, {
      token: first.access_token,
      body: { refresh_token: second.refresh_token, device },
    });
    const anonymous = await call(app, 'POST', ENROLL, {
      body: { refresh_token: first.refresh_token, device },
    });
    expect(mixed).toMatchObject({ status: 401, body: { detail: 'Invalid token' } });
    expect(anonymous.status).toBe(401);
  });

  it('refuses an over-long instance id', async () => {
    const { app } = createDemoService(testConfig());
    const pair = await signIn(app, 'coach1@rilu.test');
    // 8000 characters pass the check for a non-empty string and then exceed the limit of 128,
    // which has its own message.
    const result = await call(app, 'POST', ENROLL, {
      token: pair.access_token,
      body: { refresh_token: pair.refresh_token, device: { instance_id: 'x'.repeat(8000) } },
    });
    expect(result).toMatchObject({
      status: 422,
      body: { detail: 'Слишком длинный идентификатор устройства' },
    });
  });

  it('keeps a bounded number of devices per account: the oldest ends, the rest hold', async () => {
    const { app, runtime } = createDemoService(testConfig());
    // Signs in anew for each device, so every session has a token family of its own and ending one
    // leaves the others' tokens alone.
    const enrol = async () => {
      const pair = await signIn(app, 'coach1@rilu.test');
      const result = await call(app, 'POST', ENROLL, {
        token: pair.access_token,
        body: { refresh_token: pair.refresh_token, device: { instance_id: randomUUID() } },
      });
      expect(result.status).toBe(200);
      return { pair, enrolment: result.body as Enrolment };
    };
    const first = await enrol();
    const later = [];
    // With a bound of 10 this adds 15 enrolments to the first, 16 in total, so the six oldest have
    // to go.
    for (let i = 0; i < MAX_DEVICE_SESSIONS_PER_USER + 5; i += 1) later.push(await enrol());

    // The filter does not look at `revoked`, so the exact length also shows that ended sessions
    // leave the map and are not merely flagged.
    const sessions = [...deviceSessionsOf(runtime.state).values()].filter((s) => s.userId === 3);
    expect(sessions).toHaveLength(MAX_DEVICE_SESSIONS_PER_USER);
    const recover = (e: Enrolment) =>
      call(app, 'POST', RECOVER, { body: rotation(e, 1, e.recovery_secret) });
    expect(await recover(first.enrolment)).toMatchObject({
      status: 401,
      body: { detail: REVOKED },
    });
    // Ending the device session also ends the tokens of the sign-in it was bound to, not just its
    // recovery secret.
    expect((await call(app, 'GET', CLUBS, { token: first.pair.access_token })).status).toBe(401);
    expect((await recover(later.at(-1)!.enrolment)).status).toBe(200);
  });
});

describe('POST /auth/device-sessions/recover', () => {
  it('rotates the secret and replaces the device tokens', async () => {
    const { app, pair, enrolment } = await enrolled();
    const request = rotation(enrolment, 1, enrolment.recovery_secret);

    const result = await call(app, 'POST', RECOVER, { body: request });
    expect(result.status).toBe(200);
    const next = result.body as { access_token: string; refresh_token: string };
    expect((await call(app, 'GET', CLUBS, { token: next.access_token })).status).toBe(200);
    // Recovery revokes the old family before it opens the new one, so the access token from
    // sign-in stops working.
    expect((await call(app, 'GET', CLUBS, { token: pair.access_token })).status).toBe(401);

    // The next rotation starts from generation 2 and the secret the device chose.
    const again = rotation(enrolment, 2, request.next_secret);
    expect((await call(app, 'POST', RECOVER, { body: again })).status).toBe(200);
  });

  it('accepts a re-sent rotation once; a second re-send revokes the device session', async () => {
    const { app, enrolment } = await enrolled();
    const request = rotation(enrolment, 1, enrolment.recovery_secret);
    const first = await call(app, 'POST', RECOVER, { body: request });
    // The server is already at generation 2, so this body no longer matches the current secret. It
    // matches the remembered last rotation instead: same id, from generation 1, same two secrets.
    const resent = await call(app, 'POST', RECOVER, { body: request });

    expect(resent.status).toBe(200);
    // The pair of the lost first answer is void; the re-sent one works.
    const lost = first.body as { access_token: string };
    const kept = resent.body as { access_token: string };
    expect((await call(app, 'GET', CLUBS, { token: lost.access_token })).status).toBe(401);
    expect((await call(app, 'GET', CLUBS, { token: kept.access_token })).status).toBe(200);

    // The single re-send is used up, so the generation 1 secret now counts as an old one and the
    // session is revoked.
    const replay = await call(app, 'POST', RECOVER, { body: request });
    expect(replay).toMatchObject({ status: 401, body: { detail: REVOKED } });
    // These would be the right generation and secret for the next step. Their refusal shows that
    // the session itself has ended, not only that the replay was turned down.
    const proper = rotation(enrolment, 2, request.next_secret);
    expect(await call(app, 'POST', RECOVER, { body: proper })).toMatchObject({ status: 401 });
    expect(await call(app, 'GET', CLUBS, { token: kept.access_token })).toMatchObject({
      status: 401,
      body: { detail: REVOKED },
    });
  });

  it('refuses a secret that was never the device’s without ending the session', async () => {
    const { app, enrolment } = await enrolled();
    // The generation is right but the secret matches neither the current digest nor a previous
    // one, as no rotation has happened yet.
    const guess = rotation(enrolment, 1, nextSecret());
    expect(await call(app, 'POST', RECOVER, { body: guess })).toMatchObject({
      status: 401,
      body: { detail: REVOKED },
    });
    // Still generation 1 with the original secret: the failed guess changed nothing.
    const right = rotation(enrolment, 1, enrolment.recovery_secret);
    expect((await call(app, 'POST', RECOVER, { body: right })).status).toBe(200);
  });

  // Recover looks at the account before it checks the secret, but after it checks that the session
  // is live. These details therefore appear only while the device session has not been revoked.
  it.each([
    ['inactive', 403, 'User is inactive'],
    ['deleted', 401, 'User not found'],
  ])(
    'answers an account that is %s with the detail that ends the session',
    async (state, status, text) => {
      const { app, enrolment } = await enrolled();
      await call(app, 'POST', '/api/v1/__test__/users/3/state', { body: { state } });
      const result = await call(app, 'POST', RECOVER, {
        body: rotation(enrolment, 1, enrolment.recovery_secret),
      });
      expect(result).toMatchObject({ status, body: { detail: text } });
    },
  );

  it('refuses a malformed request', async () => {
    const { app, enrolment } = await enrolled();
    // Everything except `next_secret` is valid, so the 422 can only come from the check of its
    // form.
    const weakNext = { ...rotation(enrolment, 1, enrolment.recovery_secret), next_secret: 'short' };
    expect((await call(app, 'POST', RECOVER, { body: weakNext })).status).toBe(422);
  });
});

describe('POST /auth/device-sessions/revoke', () => {
  it('needs the revocation secret, then ends every token of the device', async () => {
    const { app, pair, enrolment } = await enrolled();
    const body = { device_session_id: enrolment.device_session_id, reason: 'logout' };

    // Presents the recovery secret in place of the revocation secret: the two are not
    // interchangeable. The 403 leaves the session live, so the next call is a real revocation.
    const wrong = await call(app, 'POST', REVOKE, {
      body: { ...body, revocation_secret: enrolment.recovery_secret },
    });
    expect(wrong.status).toBe(403);
    const right = { ...body, revocation_secret: enrolment.revocation_secret };
    expect(await call(app, 'POST', REVOKE, { body: right })).toMatchObject({ status: 200 });

    const revoked = { status: 401, body: { detail: REVOKED } };
    expect(await call(app, 'GET', CLUBS, { token: pair.access_token })).toMatchObject(revoked);
    expect(
      await call(app, 'POST', REFRESH, { body: { refresh_token: pair.refresh_token } }),
    ).toMatchObject(revoked);
    expect(
      await call(app, 'POST', RECOVER, {
        body: rotation(enrolment, 1, enrolment.recovery_secret),
      }),
    ).toMatchObject(revoked);
    // Sent again (the first answer was lost): nothing left to do, so the device may forget it.
    expect((await call(app, 'POST', REVOKE, { body: right })).status).toBe(200);
  });
});

describe('a password change or reset ends the trusted-device sessions', () => {
  const newPassword = 'another-password-9';
  // Each row carries a function that changes the password in its own way; the shared body below
  // then makes the same recovery attempt.
  it.each([
    [
      'a change',
      async ({ app, pair }: Awaited<ReturnType<typeof enrolled>>) => {
        const answer = await call(app, 'POST', '/api/v1/auth/change-password', {
          token: pair.access_token,
          body: { current_password: TEST_PASSWORD, new_password: newPassword },
        });
        expect(answer.status).toBe(200);
      },
    ],
    [
      'a reset',
      async ({ app }: Awaited<ReturnType<typeof enrolled>>) => {
        await call(app, 'POST', '/api/v1/auth/password-reset/request', {
          body: { email: 'coach1@rilu.test' },
        });
        // Reads the reset token through a test route in place of a mailbox.
        const mailed = await call(
          app,
          'GET',
          '/api/v1/__test__/last-reset-token?email=coach1@rilu.test',
        );
        const answer = await call(app, 'POST', '/api/v1/auth/password-reset/confirm', {
          body: { token: (mailed.body as { token: string }).token, new_password: newPassword },
        });
        expect(answer.status).toBe(200);
      },
    ],
  ])('after %s the enrolled secret yields no tokens', async (_name, changePassword) => {
    const service = await enrolled();
    const { app, enrolment } = service;
    await changePassword(service);
    // Generation and secret are both still the enrolled ones, so only the password change can
    // explain the refusal.
    const recovery = await call(app, 'POST', RECOVER, {
      body: rotation(enrolment, 1, enrolment.recovery_secret),
    });
    expect(recovery).toMatchObject({ status: 401, body: { detail: REVOKED } });
  });
});
