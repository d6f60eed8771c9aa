/*
 * Drives the notification preference and journal reminder routes through the whole demo app,
 * checking status codes and the device list. Every case signs in a parent on an app built for that
 * case alone, so a change made in one case cannot reach another. The table covers refused and
 * accepted bodies; the last case works with two accounts on one app to show that device rows
 * belong to their owner.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, signIn, testConfig } from '../test_helpers';

const API = '/api/v1';

async function parent() {
  const service = createDemoApp(testConfig({ testHooks: true }));
  const token = (await signIn(service, 'parent1@rilu.test')).access_token as string;
  return { service, token };
}

describe('notification preferences routes', () => {
  // A row holds the case name, method, path, body and expected status. 1441 is one past the
  // largest accepted reminder, 1440 minutes.
  it.each<[string, string, string, unknown, number]>([
    [
      'reminder minutes as text',
      'PUT',
      '/users/me',
      { reminders_enabled: true, reminder_minutes: 'x' },
      422,
    ],
    [
      'reminder minutes past a day',
      'PUT',
      '/users/me',
      { reminders_enabled: true, reminder_minutes: 1441 },
      422,
    ],
    [
      'a reminder pair',
      'PUT',
      '/users/me',
      { reminders_enabled: false, reminder_minutes: 30 },
      200,
    ],
    ['push as text', 'PATCH', '/notification-preferences', { push_enabled: 'no' }, 422],
    [
      'an unknown type override',
      'PATCH',
      '/notification-preferences',
      { type_overrides: { nope: false } },
      422,
    ],
    [
      'a space without its resets',
      'PATCH',
      '/notification-preferences/spaces/10',
      { push_enabled: false },
      422,
    ],
    [
      "a club that is not the caller's",
      'PATCH',
      '/notification-preferences/spaces/20',
      { reset_push_enabled: true, reset_coach_events: false },
      404,
    ],
  ])('%s: %s', async (_case, method, path, body, status) => {
    const { service, token } = await parent();
    expect((await call(service, method, API + path, { token, body })).status).toBe(status);
  });

  it("the caller's devices only: another's row is not found, an own one is revoked", async () => {
    const { service, token } = await parent();
    const coach = (await signIn(service, 'coach1@rilu.test')).access_token as string;
    const own = (await call(service, 'GET', `${API}/notification-preferences`, { token })).body as {
      devices: { id: number }[];
    };
    // Row ids are handed out when an account's devices are first listed, so the coach has to read
    // once before there is an id to aim at.
    const theirs = (await call(service, 'GET', `${API}/notification-preferences`, { token: coach }))
      .body as { devices: { id: number }[] };
    const foreign = await call(
      service,
      'DELETE',
      `${API}/notification-preferences/devices/${theirs.devices[0]!.id}`,
      { token },
    );
    expect(foreign.status).toBe(404);
    await call(service, 'DELETE', `${API}/notification-preferences/devices/${own.devices[0]!.id}`, {
      token,
    });
    const after = (await call(service, 'GET', `${API}/notification-preferences`, { token }))
      .body as {
      devices: unknown[];
    };
    // Compared with the length read before the deletes: one row fewer shows that the own device
    // went and that the refused call removed nothing of the parent's.
    expect(after.devices).toHaveLength(own.devices.length - 1);
  });
});
