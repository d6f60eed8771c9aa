/*
 * Tests web push from the test route down to the sender, with msw playing the push service.
 * Subscriptions made by a push receiver are registered as device tokens, the route sends to them,
 * and the handlers record what arrives so the test can decrypt it. The path of an endpoint picks
 * the answer: accepted, gone or redirected. The sender's endpoint rule and its handling of
 * redirects are also checked directly, without the app.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createPushReceiver } from '../../../test/web_push_receiver';
import { createDemoApp } from '../app';
import { resolveDemoConfig } from '../config';
import { mayPushTo, sendWebPush } from '../push/web_push_sender';
import { call, signIn, testConfig } from '../test_helpers';

const API = '/api/v1';
const PUSH_SERVICE = 'https://push.rilu.test';

// The browser's push service: takes the encrypted bodies, or forgets a subscription.
const delivered: { path: string; body: Buffer; headers: Headers }[] = [];
/**
 * Filled only if a redirect is followed to the second host; the redirect test expects it to stay
 * empty.
 */
const elsewhere: Headers[] = [];
/**
 * The first matching handler answers, so the catch-all for the push service must stay last, or the
 * gone and moved paths would get 201.
 */
const pushService = setupServer(
  http.post(`${PUSH_SERVICE}/gone/*`, () => new HttpResponse(null, { status: 410 })),
  http.post(
    `${PUSH_SERVICE}/moved/*`,
    () =>
      new HttpResponse(null, {
        status: 307,
        headers: { Location: 'https://elsewhere.rilu.test/x' },
      }),
  ),
  http.post('https://elsewhere.rilu.test/*', ({ request }) => {
    elsewhere.push(request.headers);
    return new HttpResponse(null, { status: 201 });
  }),
  http.post(`${PUSH_SERVICE}/*`, async ({ request }) => {
    delivered.push({
      path: new URL(request.url).pathname,
      body: Buffer.from(await request.arrayBuffer()),
      headers: request.headers,
    });
    return new HttpResponse(null, { status: 201 });
  }),
);
beforeAll(() => pushService.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  // Emptied in place, because the handler above pushes into this same array.
  delivered.length = 0;
});
afterAll(() => pushService.close());

describe('POST /__test__/push', () => {
  it('sends an encrypted, signed push to every device of the user and drops the gone ones', async () => {
    const service = createDemoApp(testConfig({ testHooks: true }));
    const { access_token } = await signIn(service, 'coach1@rilu.test');
    const phone = createPushReceiver(`${PUSH_SERVICE}/phone`);
    const register = (deviceId: string, token: string) =>
      call(service, 'POST', `${API}/auth/push-token`, {
        token: access_token,
        body: {
          token,
          device_id: deviceId,
          device_name: 'Веб-приложение',
          app_flavor: 'production',
        },
      });
    await register('phone', JSON.stringify(phone.subscription));
    await register(
      'old',
      JSON.stringify(createPushReceiver(`${PUSH_SERVICE}/gone/1`).subscription),
    );
    await register('broken', 'not a subscription');

    const push = () =>
      call(service, 'POST', `${API}/__test__/push`, {
        body: {
          login: 'coach1@rilu.test',
          data: { type: 'journal_reminder', session_id: '101' },
          notification: { title: 'Заполните журнал', body: 'Тренировка скоро закончится' },
        },
      });
    // The phone is the one sent; the 410 answer and the token that is not a subscription are the
    // two failures.
    expect((await push()).body).toEqual({ sent: 1, failed: 2 });
    expect(delivered).toHaveLength(1);
    expect(delivered[0]?.headers.get('Authorization')).toMatch(/^vapid t=.+, k=.+$/);
    // Decrypting with the phone's own receiver shows that the body was encrypted for that
    // subscription.
    expect(JSON.parse(phone.decrypt(delivered[0]!.body))).toEqual({
      data: { type: 'journal_reminder', session_id: '101' },
      notification: { title: 'Заполните журнал', body: 'Тренировка скоро закончится' },
    });

    // The gone subscription was forgotten; a cleared device gets nothing.
    await register('phone', '');
    // The one failure left is the broken token, which is tried again on each push, unlike the gone
    // one.
    expect((await push()).body).toEqual({ sent: 0, failed: 1 });
  });

  it('needs a known user and a data object', async () => {
    const service = createDemoApp(testConfig({ testHooks: true }));
    const push = (body: unknown) => call(service, 'POST', `${API}/__test__/push`, { body });
    // The data here is valid, so the 404 comes from the login; the next call has a known login, so
    // its 422 comes from the data.
    expect((await push({ login: 'nobody@rilu.test', data: {} })).status).toBe(404);
    expect((await push({ login: 'coach1@rilu.test', data: 'x' })).status).toBe(422);
  });
});

describe('sendWebPush', () => {
  const config = resolveDemoConfig(testConfig());
  it.each([
    ['https://push.rilu.test/phone', false, true],
    ['http://push.rilu.test/phone', true, false],
    ['http://127.0.0.1:9000/push', true, true],
    ['http://localhost:9000/push', false, false],
    ['http://10.0.0.5/push', true, false],
    ['file:///etc/passwd', true, false],
  ])('pushes to %s (test hooks %s): %s', (endpoint, testHooks, allowed) => {
    expect(mayPushTo({ testHooks }, endpoint)).toBe(allowed);
  });

  it('follows no redirect, so its signed Authorization header stays with the push service', async () => {
    const { subscription } = createPushReceiver(`${PUSH_SERVICE}/moved/1`);
    expect(await sendWebPush(config, subscription, '{}')).toBe('failed');
    // The failed result alone would not show whether a second request went out; the empty list
    // does.
    expect(elsewhere).toEqual([]);
  });
});
