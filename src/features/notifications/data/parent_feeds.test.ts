/*
 * Tests the parent feeds at two levels. The record readers get literal objects and must refuse a
 * whole list for one bad entry. The providers run in a signed-in session against the demo service,
 * with single endpoints overridden to fail or to answer nonsense. Most provider cases look at both
 * the value the atom gives and the raw text of the device copy, since the two can differ. Ids such
 * as 6101 and 6201 come from the demo service's data.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import type { Atom } from 'jotai';
import { bumpForegroundPushEpoch } from '@/core/services/foreground_push_epoch';
import { invalidate } from '@/core/utils/invalidation';
import {
  parentBannerActionsProvider,
  parentBannersCacheKey,
  parentBannersProvider,
} from './parent_banners_provider';
import {
  ParentInboxItem,
  PostSessionEvent,
  parseServerUtc,
  readStrictList,
} from './parent_feed_records';
import {
  parentInboxActionsProvider,
  parentInboxCacheKey,
  parentInboxProvider,
  parentUnreadCountProvider,
} from './parent_inbox_provider';
import {
  postSessionEventsCacheKey,
  postSessionEventsProvider,
} from './post_session_events_provider';

// Vitest hoists this call above the imports, so the providers loaded by this test already receive
// the stubbed auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const api = (path: string) => `${DEMO_API_BASE}${path}`;

/**
 * Adds the user id to the session because the events copy is stored under a key that contains it.
 */
async function parent() {
  const session = openSession();
  const userId = await session.signInAs('parent1@rilu.test');
  return { ...session, userId };
}

/**
 * The smallest inbox entry that still reads. Overrides are spread last, so a case can replace a
 * member or set it to undefined, which the reader treats like a missing one.
 */
const inboxEntry = (over: Record<string, unknown>) => ({
  id: 1,
  student_id: 1001,
  created_at: '2026-01-01T10:00:00',
  ...over,
});

describe('parent feed readers', () => {
  // Each entry breaks one member and leaves the rest valid, so the refusal can be traced to that
  // member.
  it.each<[string, Record<string, unknown>]>([
    ['a fractional id', inboxEntry({ id: 1.5 })],
    ['a text id', inboxEntry({ id: '1' })],
    ['no created_at', inboxEntry({ created_at: undefined })],
    ['a date that does not parse', inboxEntry({ created_at: 'вчера' })],
    ['a read mark as text', inboxEntry({ is_read: 'true' })],
    ['a message as a number', inboxEntry({ message: 5 })],
  ])('an inbox with %s is unreadable as a whole', (_case, bad) => {
    // The good entry beside the bad one shows that the list is refused as a whole rather than
    // shortened.
    expect(() => readStrictList([inboxEntry({}), bad], ParentInboxItem.fromJson)).toThrow();
  });

  it('reads the place as text and zone-less service times as UTC', () => {
    const [item] = readStrictList(
      [inboxEntry({ new_data: { place: 2 } })],
      ParentInboxItem.fromJson,
    );
    expect(item).toMatchObject({ place: '2', isRead: false, studentName: '' });
    // The spaces must go before a "Z" is appended. The next value names its own zone and keeps it:
    // 09:05 at +03:00 is 06:05 UTC.
    expect(parseServerUtc(' 2026-03-05T09:05:00 ')?.toISOString()).toBe('2026-03-05T09:05:00.000Z');
    expect(parseServerUtc('2026-03-05T09:05:00+03:00')?.toISOString()).toBe(
      '2026-03-05T06:05:00.000Z',
    );
    // The event reader truncates ids, so 3.7 becomes 3, while the inbox reader above refuses 1.5.
    const event = PostSessionEvent.fromJson({
      id: 3.7,
      student_id: 1001,
      session_id: 9,
      created_at: '2026-03-05T09:00:00',
      expires_at: '2026-03-05T10:00:00',
    });
    // `Date.UTC` counts months from zero: 2 is March.
    expect(event).toMatchObject({
      id: 3,
      title: '',
      expiresAt: new Date(Date.UTC(2026, 2, 5, 10)),
    });
  });
});

describe('parent feed providers', () => {
  it('banners: the service, then its copy when it fails; dismiss edits the copy; a push reloads', async () => {
    const { store, preferences } = await parent();
    const first = await store.get(parentBannersProvider);
    expect(first.map((b) => b.id)).toEqual([6101]);
    expect(preferences.getString(parentBannersCacheKey)).toContain('6101');

    demo.server.use(http.get(api('/notifications/parent/banners'), () => HttpResponse.error()));
    // Without the bump the store would hand back the list it already holds, and the failing
    // endpoint would not be asked.
    bumpForegroundPushEpoch(store);
    expect((await store.get(parentBannersProvider)).map((b) => b.id)).toEqual([6101]);

    // A malformed answer leaves the readable copy alone.
    demo.server.use(
      http.get(api('/notifications/parent/banners'), () => HttpResponse.json([{ id: 'x' }])),
    );
    bumpForegroundPushEpoch(store);
    expect((await store.get(parentBannersProvider)).map((b) => b.id)).toEqual([6101]);
    // Drops the overrides before the dismissal. With the malformed answer still in place, the
    // final read would fall back to the edited copy and give an empty list without the service
    // having agreed.
    demo.server.resetHandlers();

    await parentBannerActionsProvider(store).dismiss(6101);
    expect(JSON.parse(preferences.getString(parentBannersCacheKey)!)).toEqual([]);
    expect(await store.get(parentBannersProvider)).toEqual([]);
  });

  it('inbox: copy first; a read mark shows at once and lowers the count', async () => {
    const { store, preferences } = await parent();
    expect((await store.get(parentInboxProvider)).map((m) => m.id)).toEqual([6201, 6202]);
    expect(await store.get(parentUnreadCountProvider)).toBe(1);
    await parentInboxActionsProvider(store).markRead(6201);
    // The inbox is read from its copy first, so the mark is visible because `markRead` edited that
    // copy before invalidating the provider.
    expect((await store.get(parentInboxProvider)).find((m) => m.id === 6201)?.isRead).toBe(true);
    expect(await store.get(parentUnreadCountProvider)).toBe(0);
    expect(preferences.getString(parentInboxCacheKey)).toContain('"is_read":true');
  });

  it('a failed read mark changes nothing', async () => {
    const { store, preferences } = await parent();
    await store.get(parentInboxProvider);
    const before = preferences.getString(parentInboxCacheKey);
    demo.server.use(
      http.post(api('/notifications/parent/inbox/6201/read'), () =>
        HttpResponse.json({ detail: 'Нет' }, { status: 500 }),
      ),
    );
    // The request comes before the edit, so its rejection leaves `markRead` before the stored text
    // is touched.
    await expect(parentInboxActionsProvider(store).markRead(6201)).rejects.toThrow();
    expect(preferences.getString(parentInboxCacheKey)).toBe(before);
  });

  // The key is a function because the events copy depends on the user; the inbox ignores the
  // argument.
  it.each<[string, Atom<Promise<{ id: number }[]>>, (userId: string) => string, number[]]>([
    ['inbox', parentInboxProvider, () => parentInboxCacheKey, [6201, 6202]],
    ['events', postSessionEventsProvider, postSessionEventsCacheKey, [6301]],
  ])(
    '%s: a copy that no longer reads fails once; the answer renewed behind it serves the retry',
    async (_, provider, keyOf, ids) => {
      const { store, preferences, userId } = await parent();
      // Valid JSON and a list, but the record reader refuses its entry, so the failure comes from
      // the strict read and not from parsing.
      await preferences.setString(keyOf(userId), '[{"id":"x"}]');
      await expect(store.get(provider)).rejects.toThrow();
      // The renewal runs behind the failed read. Retrying before the stored text is replaced would
      // meet the same unreadable entry.
      await vi.waitFor(() => expect(preferences.getString(keyOf(userId))).not.toContain('"x"'));
      // Makes the provider run again; otherwise the store would return the promise that was
      // already rejected.
      invalidate(store, provider);
      expect((await store.get(provider)).map((entry) => entry.id)).toEqual(ids);
    },
  );

  it('events: expired ones are left out from the service and from the copy, per user', async () => {
    const { store, preferences, userId } = await parent();
    expect((await store.get(postSessionEventsProvider)).map((e) => e.id)).toEqual([6301]);
    // The service's two events are both stored while the provider gives one, so expiry is applied
    // after the read and not to the copy.
    const copy = JSON.parse(preferences.getString(postSessionEventsCacheKey(userId))!) as unknown[];
    expect(copy).toHaveLength(2);
  });
});
