/*
 * Runs the notification feed controller and its offline queue against a demo service behind mocked
 * HTTP. A test signs in a coach, loads one or more feeds, then compares three places: the
 * controller's view, the device preferences and the service's own answer. Failures are staged by
 * putting a handler in front of the demo service, so what is not overridden still gets real
 * answers. The expected numbers rest on the demo data: 31 main-feed entries for this coach, 10 of
 * them unread.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import type { AppStore } from '@/core/utils/invalidation';
import { notificationFeedCacheKey } from './notification_center_item';
import type { NotificationCenterQuery } from './notification_center_item';
import { NotificationCenterOfflineQueue } from './notification_center_offline_queue';
import {
  notificationCenterControllerProvider,
  notificationCenterUnreadCountProvider,
} from './notification_center_provider';

// Vitest hoists this call above the imports, so the provider module already gets the stub when it
// loads.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const api = (path: string) => `${DEMO_API_BASE}${path}`;
const ALL: NotificationCenterQuery = { status: 'all', archived: false };
const UNREAD: NotificationCenterQuery = { status: 'unread', archived: false };

async function coach() {
  const session = openSession();
  const userId = await session.signInAs('coach1@rilu.test');
  return { ...session, userId };
}

/** The feed once it has left its loading state. */
async function loaded(store: AppStore, query: NotificationCenterQuery) {
  const controller = notificationCenterControllerProvider(store, query);
  controller.ensureStarted();
  // The wait is bounded: after 50 rounds a feed that is still loading is returned as it is, and
  // dataOf then fails with "feed is loading" instead of the test hanging.
  for (let i = 0; i < 50 && store.get(controller.view).kind === 'loading'; i += 1) await settle();
  return { controller, view: () => store.get(controller.view) };
}

/**
 * Narrows the view to its data state; a feed in another state fails the test with that state's
 * name.
 */
function dataOf(view: ReturnType<Awaited<ReturnType<typeof loaded>>['view']>) {
  if (view.kind !== 'data') throw new Error(`feed is ${view.kind}`);
  return view.state;
}

/**
 * Asks the service directly, past the controller, to show that an action really arrived and did
 * not just change the local view.
 */
const serviceFeed = async (store: AppStore, query: string) => {
  const { apiClientProvider } = await import('@/core/api/api_client_provider');
  const response = await store.get(apiClientProvider).get(`/notification-center?${query}`);
  return response.data as { items: { id: number; is_read: boolean }[]; unread_count: number };
};

describe('notification center feed', () => {
  it('pages the feed without repeats, keeps a copy of the first page and counts unread', async () => {
    const { store, preferences, userId } = await coach();
    const { controller, view } = await loaded(store, ALL);
    const first = dataOf(view());
    // The first page holds 25 entries and the second brings the remaining 6, which makes 31.
    expect(first.items).toHaveLength(25);
    expect(first).toMatchObject({ hasMore: true, fromCache: false, unreadCount: 10 });
    const copy = JSON.parse(preferences.getString(notificationFeedCacheKey(userId, 'all', false))!);
    expect(copy).toHaveLength(25);
    await controller.loadMore();
    const second = dataOf(view());
    expect(second.items).toHaveLength(31);
    expect(new Set(second.items.map((i) => i.id)).size).toBe(31);
    expect(second).toMatchObject({ hasMore: false, nextCursor: null, isLoadingMore: false });
    // The cursor is null by now, so a further call must leave the list unchanged.
    await controller.loadMore();
    expect(dataOf(view()).items).toHaveLength(31);
    expect(await store.get(notificationCenterUnreadCountProvider)).toBe(10);
  });

  it('reads a page without "items" as empty, and fails a page with an item lacking an id', async () => {
    const { store } = await coach();
    demo.server.use(http.get(api('/notification-center'), () => HttpResponse.json({})));
    expect(dataOf((await loaded(store, ALL)).view())).toMatchObject({ items: [], hasMore: false });
    demo.server.use(
      http.get(api('/notification-center'), () =>
        HttpResponse.json({ items: [{ id: 1 }, { title: 'без id' }] }),
      ),
    );
    // One entry without an id fails the whole page, although its neighbour with id 1 is valid. The
    // unread feed is used because it has its own cache key, so no copy saved for the first feed
    // can stand in.
    expect((await loaded(store, UNREAD)).view().kind).toBe('error');
  });

  it('drops a repeated id and keeps a local archive when a later page lands', async () => {
    const { store } = await coach();
    const { controller, view } = await loaded(store, ALL);
    const [firstItem] = dataOf(view()).items;
    // Only requests with a cursor get the made-up page. Returning undefined lets msw pass the
    // others on to the next handler, here the demo service.
    demo.server.use(
      http.get(api('/notification-center'), ({ request }) =>
        new URL(request.url).searchParams.has('cursor')
          ? HttpResponse.json({
              items: [
                { id: firstItem!.id, title: 'повтор' },
                { id: 1, title: 'новое' },
              ],
              has_more: true,
            })
          : undefined,
      ),
    );
    // Archiving comes before the page that repeats the entry. By then the entry is gone from the
    // list, so comparing the page with the shown items alone would let it back in.
    await controller.archive([firstItem!.id]);
    await controller.loadMore();
    const state = dataOf(view());
    expect(state.items.some((i) => i.id === firstItem!.id)).toBe(false);
    expect(state.items.at(-1)!.title).toBe('новое');
    // "has_more" without a cursor: no further page is asked for.
    expect(state).toMatchObject({ hasMore: true, nextCursor: null });
  });

  it('marks read, marks all read and archives at once, and the service follows', async () => {
    const { store } = await coach();
    const unread = await loaded(store, UNREAD);
    const all = await loaded(store, ALL);
    const [a, b, c] = dataOf(unread.view()).items;
    await unread.controller.markRead(a!.id);
    expect(dataOf(unread.view()).items.map((i) => i.id)).not.toContain(a!.id);
    // The feed loaded 10 unread entries, and marking one read leaves 9.
    expect(dataOf(unread.view()).unreadCount).toBe(9);
    const readItem = dataOf(all.view()).items.find((i) => i.isRead)!;
    // Mixes two unread entries with one already read: the count goes from the 10 this feed loaded
    // to 8, as the read one takes nothing off.
    await all.controller.archive([b!.id, c!.id, readItem.id]);
    expect(dataOf(all.view()).unreadCount).toBe(8);
    expect((await serviceFeed(store, 'status=all&archived=true')).items.map((i) => i.id)).toEqual(
      expect.arrayContaining([b!.id, c!.id, readItem.id]),
    );
    await all.controller.unarchive([b!.id]);
    // Restoring an entry from the archive does not raise this feed's count again.
    expect(dataOf(all.view()).unreadCount).toBe(8);
    await all.controller.markAllRead();
    expect(dataOf(all.view()).items.every((i) => i.isRead)).toBe(true);
    expect((await serviceFeed(store, 'status=all&archived=false')).unread_count).toBe(0);
  });

  it('shows the device copy offline with the unread count computed from it', async () => {
    const { store } = await coach();
    const { controller } = await loaded(store, ALL);
    demo.server.use(http.get(api('/notification-center'), () => HttpResponse.error()));
    await controller.refresh();
    const state = dataOf(store.get(controller.view));
    expect(state).toMatchObject({ fromCache: true, hasMore: false, nextCursor: null });
    // The copy is a plain array of entries without a stored count, so the 10 must be recounted
    // from the items' read flags.
    expect(state.unreadCount).toBe(10);
  });

  it('keeps no copy of a first page whose user signed out while it loaded', async () => {
    const { store, preferences, userId, signOut } = await coach();
    let asked = false;
    let release!: () => void;
    // A promise executor runs at once, so release is assigned before anything can call it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    demo.server.use(
      http.get(api('/notification-center'), async ({ request }) => {
        asked = true;
        await gate;
        // The real page is served after the gate opens, so the load itself succeeds and only the
        // sign-out can explain the absent copy.
        return demo.app.fetch(request);
      }),
    );
    // Not awaited here: the handler holds the answer until release is called, so awaiting now
    // would never finish. The sign-out has to fall between the request's arrival and its answer.
    const page = notificationCenterControllerProvider(store, ALL).refresh();
    await vi.waitFor(() => expect(asked).toBe(true));
    signOut();
    release();
    await page;
    expect(preferences.getString(notificationFeedCacheKey(userId, 'all', false))).toBeNull();
  });

  it('fails without a device copy, and queues an action whose request failed', async () => {
    const { store, preferences, userId } = await coach();
    demo.server.use(
      http.get(api('/notification-center'), () => HttpResponse.json({}, { status: 500 })),
    );
    const { controller, view } = await loaded(store, ALL);
    expect(view().kind).toBe('error');
    demo.server.use(
      http.post(api('/notification-center/archive'), () => HttpResponse.json({}, { status: 503 })),
    );
    // The action is made on a feed that is itself in error, and its 503 must still put it in the
    // queue.
    await controller.archive([9001]);
    const queued = JSON.parse(preferences.getString(`rilu_notif_center_pending_ops_v2_${userId}`)!);
    expect(queued).toEqual([
      expect.objectContaining({ action: 'archive', ids: [9001], user_id: userId }),
    ]);
    // The id is a timestamp in microseconds, an underscore and the run's counter.
    expect(queued[0].op_id).toMatch(/^\d+_\d+$/);
  });
});

describe('NotificationCenterOfflineQueue', () => {
  // The last column is the number of entries left. A 404 is permanent, so the read is dropped and
  // the archive behind it gets its turn: 0 left. A 500 may pass, so the walk stops at the first
  // entry and both stay.
  it.each<[string, number, number]>([
    ['a 404 drops the entry and goes on', 404, 0],
    ['a 500 keeps it and everything after it', 500, 2],
  ])('flush: %s', async (_case, status, left) => {
    const { store, preferences, userId } = await coach();
    demo.server.use(
      http.post(api('/notification-center/:id/read'), () =>
        HttpResponse.json({ detail: 'x' }, { status }),
      ),
    );
    await NotificationCenterOfflineQueue.enqueue(store, userId, { action: 'read', id: 424242 });
    await NotificationCenterOfflineQueue.enqueue(store, userId, { action: 'archive', ids: [9002] });
    await NotificationCenterOfflineQueue.flush(store, userId, async () => userId);
    const key = `rilu_notif_center_pending_ops_v2_${userId}`;
    const text = preferences.getString(key);
    // An emptied queue has its key removed rather than an empty list written, so null counts as 0.
    expect(text === null ? 0 : (JSON.parse(text) as unknown[]).length).toBe(left);
  });

  it('sends old entries without "op_id" by count, never sends another user\'s, and wipes all users', async () => {
    const { store, preferences, userId } = await coach();
    // The entry has no op_id, so the flush counts it as one processed and later removes the first
    // one without an id. The string 'junk' is filtered out on reading and is not written back,
    // which leaves nothing and removes the key.
    await preferences.setString(
      `rilu_notif_center_pending_ops_v2_${userId}`,
      JSON.stringify([{ action: 'read_all', user_id: userId }, 'junk']),
    );
    await preferences.setString(
      'rilu_notif_center_pending_ops_v2_999',
      JSON.stringify([{ action: 'read_all', user_id: '999', op_id: '1_1' }]),
    );
    // These two keys belong to the older layout and give the wipe something to clear beyond the
    // current prefixes.
    await preferences.setString('rilu_notif_center_pending_ops_v1', '[]');
    await preferences.setString('rilu_cache_notif_center_v1_3_all', '[]');
    await NotificationCenterOfflineQueue.flush(store, userId, async () => userId);
    expect(preferences.getString(`rilu_notif_center_pending_ops_v2_${userId}`)).toBeNull();
    expect(preferences.getString('rilu_notif_center_pending_ops_v2_999')).not.toBeNull();
    expect((await serviceFeed(store, 'status=unread&archived=false')).items).toEqual([]);
    // Loading a feed stores a fresh device copy, so the wipe below has to remove feed copies as
    // well as queues.
    await loaded(store, ALL);
    await NotificationCenterOfflineQueue.clearAllLocalState(store);
    expect([...preferences.getKeys()].filter((k) => k.includes('notif_center'))).toEqual([]);
  });

  it('sends nothing while another user is signed in', async () => {
    const { store, preferences, userId } = await coach();
    await NotificationCenterOfflineQueue.enqueue(store, userId, { action: 'read_all' });
    // The callback reports a different user from the one whose queue is asked for, and the flush
    // returns before it reads the queue.
    await NotificationCenterOfflineQueue.flush(store, userId, async () => '999');
    expect(preferences.getString(`rilu_notif_center_pending_ops_v2_${userId}`)).not.toBeNull();
    // All 10 entries are still unread at the service, so the queued read_all was not sent.
    expect((await serviceFeed(store, 'status=unread&archived=false')).items).toHaveLength(10);
  });

  it('reads a queue that does not decode as empty', async () => {
    const { store, preferences, userId } = await coach();
    await preferences.setString(`rilu_notif_center_pending_ops_v2_${userId}`, '{not json');
    // Enqueue reads the broken text as an empty list and writes its own entry over it, so the
    // queue works again with exactly one entry.
    await NotificationCenterOfflineQueue.enqueue(store, userId, { action: 'read_all' });
    const queued = JSON.parse(preferences.getString(`rilu_notif_center_pending_ops_v2_${userId}`)!);
    expect(queued).toHaveLength(1);
  });
});
