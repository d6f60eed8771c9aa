/*
 * Checks the notification feed over HTTP: paging, archiving, read marks and the hook that adds a
 * notification. Each case opens its own app and signs in as one seeded user, so counts start from
 * the seed every time. Effects are confirmed through the unread count, not by looking into the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, signIn, testConfig } from '../test_helpers';

const API = '/api/v1';

/**
 * Test hooks are switched on for the sake of the last case, which posts to the hook route.
 */
async function session(login: string) {
  const service = createDemoApp(testConfig({ testHooks: true }));
  const { access_token: token } = await signIn(service, login);
  return { service, token };
}

describe('notification center routes', () => {
  it("pages the caller's own feed by an opaque cursor and counts its unread", async () => {
    const { service, token } = await session('coach1@rilu.test');
    const first = await call(
      service,
      'GET',
      `${API}/notification-center?status=all&archived=false&limit=25`,
      { token },
    );
    const page = first.body as {
      items: { id: number }[];
      next_cursor: string;
      has_more: boolean;
      unread_count: number;
    };
    // The unread count covers the caller's whole feed, not just the 25 items on this page.
    expect(page).toMatchObject({ has_more: true, unread_count: 10 });
    const second = await call(
      service,
      'GET',
      `${API}/notification-center?status=all&archived=false&limit=25&cursor=${page.next_cursor}`,
      { token },
    );
    const rest = second.body as { items: { id: number }[]; has_more: boolean };
    expect(rest.has_more).toBe(false);
    // 25 items and then 6 make 31 different ids; an item repeated on both pages would shrink the
    // set.
    expect(new Set([...page.items, ...rest.items].map((i) => i.id)).size).toBe(31);
    const bad = await call(service, 'GET', `${API}/notification-center?cursor=xyz`, { token });
    expect(bad.status).toBe(422);
  });

  it.each<[string, unknown, number]>([
    ['ids not a list', { ids: 9001 }, 422],
    ['ids with a text', { ids: ['9001'] }, 422],
    ["another user's id", { ids: [9101] }, 404],
    ['own ids', { ids: [9001, 9002] }, 200],
  ])('archive with %s: %s', async (_case, body, status) => {
    const { service, token } = await session('coach1@rilu.test');
    const answer = await call(service, 'POST', `${API}/notification-center/archive`, {
      token,
      body,
    });
    expect(answer.status).toBe(status);
    const count = await call(service, 'GET', `${API}/notification-center/unread-count`, {
      token,
    });
    // Archiving two unread notifications takes them out of the count, 10 - 2 = 8, and a refused
    // request must leave all 10.
    expect(count.body).toEqual({ count: status === 200 ? 8 : 10 });
  });

  it("marks only the caller's own notification read, and the hook adds one", async () => {
    const { service, token } = await session('parent1@rilu.test');
    // 9001 belongs to the coach, so for the parent it answers 404, as an unknown id would.
    expect(
      (await call(service, 'POST', `${API}/notification-center/9001/read`, { token })).status,
    ).toBe(404);
    expect(
      (await call(service, 'POST', `${API}/notification-center/9101/read`, { token })).status,
    ).toBe(200);
    await call(service, 'POST', `${API}/__test__/notifications`, {
      body: {
        login: 'parent1@rilu.test',
        notification_type: 'club_announcement',
        title: 'Новость',
      },
    });
    const count = await call(service, 'GET', `${API}/notification-center/unread-count`, {
      token,
    });
    // Reading 9101 leaves nothing unread, so the 1 is the notification the hook has just added.
    expect(count.body).toEqual({ count: 1 });
  });
});
