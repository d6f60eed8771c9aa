/*
 * Checks who may reach a club's notification rules and which single-field changes are accepted.
 * Each case signs in the owner on an app of its own, so rule numbers start afresh and the first
 * default created is 8001. The rules do not exist until the seeding call is made, which is why the
 * patch cases make it first.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, signIn, testConfig } from '../test_helpers';

const API = '/api/v1';

async function owner() {
  const service = createDemoApp(testConfig({ testHooks: true }));
  const token = (await signIn(service, 'owner@rilu.test')).access_token as string;
  return { service, token };
}

describe('notification rules routes', () => {
  it('an administrator creates the six defaults once; coaches and the personal club are refused', async () => {
    const { service, token } = await owner();
    const empty = await call(service, 'GET', `${API}/notification-rules`, { token, clubId: 10 });
    expect(empty.body).toEqual([]);
    await call(service, 'POST', `${API}/notification-rules/seed-defaults`, { token, clubId: 10 });
    // Seeding a second time must still leave six rules, not twelve.
    const again = await call(service, 'POST', `${API}/notification-rules/seed-defaults`, {
      token,
      clubId: 10,
    });
    expect((again.body as unknown[]).length).toBe(6);

    const coach = (await signIn(service, 'coach1@rilu.test')).access_token as string;
    // The rule exists in this club and the body is valid, so the refusal concerns the coach's role
    // and not the request.
    const refused = await call(service, 'PATCH', `${API}/notification-rules/8001`, {
      token: coach,
      clubId: 10,
      body: { is_enabled: false },
    });
    expect(refused.status).toBe(403);
    const trainer = (await signIn(service, 'trainer@rilu.test')).access_token as string;
    const personal = await call(service, 'GET', `${API}/notification-rules`, {
      token: trainer,
      clubId: 20,
    });
    expect(personal.status).toBe(403);
  });

  // Every body goes to the same freshly seeded rule. Money may have a fraction while days may not,
  // and two fields that are each valid are still refused when sent together.
  it.each<[string, unknown, number]>([
    ['a decimal threshold', { threshold_value: 1500.5 }, 200],
    ['a negative threshold', { threshold_value: -1 }, 422],
    ['a threshold as text', { threshold_value: '1500' }, 422],
    ['fractional days', { threshold_days: 7.5 }, 422],
    ['a blank template', { message_template: '  ' }, 422],
    ['two fields at once', { is_enabled: true, threshold_days: 3 }, 422],
  ])('patch with %s: %s', async (_case, body, status) => {
    const { service, token } = await owner();
    await call(service, 'POST', `${API}/notification-rules/seed-defaults`, { token, clubId: 10 });
    const answer = await call(service, 'PATCH', `${API}/notification-rules/8001`, {
      token,
      clubId: 10,
      body,
    });
    expect(answer.status).toBe(status);
  });
});
