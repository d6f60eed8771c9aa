/*
 * Exercises the change of an account's e-mail by a mailed code, and the switch for optional
 * letters, as a signed-in owner. Results are read back through the status route, so the tests
 * check the stored state as well as the immediate answers.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { accountStateOf } from '../auth/accounts';
import { call, signIn, testConfig, TEST_PASSWORD } from '../test_helpers';

const STATUS = '/api/v1/auth/email/status';

async function owner() {
  const service = createDemoService(testConfig({ testHooks: true }));
  const { access_token } = await signIn(service.app, 'owner@rilu.test');
  const headers = { Authorization: `Bearer ${access_token}` };
  const post = (path: string, body?: unknown) =>
    call(service.app, 'POST', `/api/v1/auth/email/${path}`, { headers, body });
  // Looks up the latest code by address in its normalised, lower-case form; without one it yields
  // an empty string.
  const code = (email: string) =>
    accountStateOf(service.runtime.state).lastCodeByEmail.get(email) ?? '';
  return { service, headers, post, code };
}

describe('changing the e-mail by code', () => {
  it('refuses a wrong current password with 400, never 401 (the app would refresh its token)', async () => {
    const { post } = await owner();
    const result = await post('request-code', { email: 'new@rilu.test', current_password: 'nope' });
    expect(result.status).toBe(400);
  });

  it('confirms the new address; a session walked back from is ended', async () => {
    const { service, headers, post, code } = await owner();
    const body = { email: ' New@Rilu.Test ', current_password: TEST_PASSWORD };
    const first = (await post('request-code', body)).body as { session_id: string };
    // Must be read before the second request, which replaces the latest code for the same address.
    const firstCode = code('new@rilu.test');
    const second = (await post('request-code', { ...body, previous_session_id: first.session_id }))
      .body as { session_id: string };
    // The code is the one issued for this session, so the 400 comes from the session having been
    // dropped through `previous_session_id`.
    expect(
      (await post('confirm-code', { session_id: first.session_id, code: firstCode })).status,
    ).toBe(400);

    const confirmed = await post('confirm-code', {
      session_id: second.session_id,
      code: code('new@rilu.test'),
    });
    expect(confirmed.status).toBe(200);
    const status = await call(service.app, 'GET', STATUS, { headers });
    expect(status.body).toMatchObject({ email: 'new@rilu.test', marketing_unsubscribed_at: null });
    expect((status.body as { email_verified_at: string | null }).email_verified_at).not.toBeNull();
  });

  it('turns the optional letters off and on', async () => {
    const { service, headers, post } = await owner();
    // Being unsubscribed is stored as a time, and null means the letters are on.
    await post('unsubscribe');
    const off = await call(service.app, 'GET', STATUS, { headers });
    expect(
      (off.body as { marketing_unsubscribed_at: string | null }).marketing_unsubscribed_at,
    ).not.toBeNull();
    await post('subscribe');
    const on = await call(service.app, 'GET', STATUS, { headers });
    expect(on.body).toMatchObject({ marketing_unsubscribed_at: null });
  });
});
