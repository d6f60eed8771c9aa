/*
 * Checks a few write rules of the demo service by sending requests through the app and comparing
 * the answers. Each case calls `as`, which builds a new service, signs in and returns a `send`
 * bound to that token and club, so a payment or changed account in one case doesn't reach the
 * next. The e-mail case also uses the returned `runtime` to read and change state between two
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { createDemoService } from '../app';
import { accountStateOf } from '../auth/accounts';
import { OLIMP_CLUB_ID } from '../seed';
import { call, signIn, testConfig, TEST_PASSWORD } from '../test_helpers';

/**
 * Has no `receiver_id`; the receiver cases add one, and the idempotency case sends it without.
 */
const payment = { student_id: 1001, amount: 1500, payment_period: '2026-12', method: 'cash' };

async function as(login: string) {
  const service = createDemoService(testConfig({ testHooks: true }));
  const { access_token: token } = await signIn(service.app, login);
  const send = (method: string, path: string, body: unknown, headers?: Record<string, string>) =>
    call(service.app, method, `/api/v1${path}`, { token, clubId: OLIMP_CLUB_ID, body, headers });
  return { ...service, token, send };
}

describe('the smaller write rules', () => {
  it.each([
    ['coach1 (staff of the club)', 3, 201],
    ['a parent of the club', 5, 422],
    ['nobody', 999_999, 422],
  ])('takes a payment received by %s: %d', async (_name, receiver, status) => {
    const { send } = await as('owner@rilu.test');
    const answer = await send('POST', '/finance/payments', { ...payment, receiver_id: receiver });
    expect(answer.status).toBe(status);
  });

  it('answers a key resent with the same body its first answer, with another body 422', async () => {
    const { send } = await as('owner@rilu.test');
    const key = { 'X-Idempotency-Key': 'pay-key-1' };
    const first = await send('POST', '/finance/payments', payment, key);
    expect(first.status).toBe(201);
    expect((await send('POST', '/finance/payments', payment, key)).body).toEqual(first.body);
    // Only the amount differs, 1500 against 99, so the 422 comes from reusing the key.
    const other = await send('POST', '/finance/payments', { ...payment, amount: 99 }, key);
    expect(other).toMatchObject({ status: 422, body: { detail: expect.stringContaining('ключ') } });
  });

  it('checks at confirm that the new e-mail is still free', async () => {
    const { send, runtime } = await as('owner@rilu.test');
    const asked = await send('POST', '/auth/email/request-code', {
      email: 'taken-later@rilu.test',
      current_password: TEST_PASSWORD,
    });
    const code = accountStateOf(runtime.state).lastCodeByEmail.get('taken-later@rilu.test');
    const coach = runtime.state.users.find((u) => u.email === 'coach1@rilu.test')!;
    // The address must be taken after the code is requested and before it is confirmed; taken
    // earlier, it would no longer test the check at confirm.
    coach.email = 'taken-later@rilu.test';
    const confirmed = await send('POST', '/auth/email/confirm-code', {
      session_id: (asked.body as { session_id: string }).session_id,
      code,
    });
    expect(confirmed.status).toBe(409);
  });
});
