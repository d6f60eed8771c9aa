/*
 * Runs the chat client and its providers against an in-process service reached through intercepted
 * HTTP, with single routes replaced where a test needs an odd answer or a dead network. Each test
 * signs in, takes the API from that app's store and compares results with what the service holds
 * or what was stored locally. Covered are addressing, lenient reading, paging, the offline queue,
 * pictures with their cache, and unread counts. Service, handlers and picture cache are shared by
 * the file, so hooks reset them between tests.
 */
import { HttpResponse, http } from 'msw';
import type { JsonBodyType } from 'msw';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { isWipedPreferenceKey } from '@/core/offline/local_data_wipe';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { CHAT_IMAGE_CACHE_LIMIT, chatImageCache } from './chat_image_cache';
import {
  chatApiProvider,
  chatThreadsProvider,
  clientChatThreadsProvider,
  clientChatUnreadProvider,
} from './chat_provider';
import { ChatMessage, ClientChatThread } from './chat_records';
import { ChatScope } from './chat_scope';

// Replaces the session state with the test stub; the import inside the factory is needed because
// vi.mock is moved above the file's own imports.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
// Both outlive a single test: the service keeps stored messages and replaced routes, the cache
// keeps pictures under their addresses.
afterEach(() => {
  demo.reset();
  chatImageCache.clear();
});
afterAll(() => demo.close());

/**
 * Two kinds of scope for the signed-in accounts: the trainer addresses a chat by student id, the
 * client by club id.
 */
const trainerScope = ChatScope.trainer(2002);
const clientScope = ChatScope.client(20);

/**
 * Signs in with club 20 as the current one. The API comes from that app's store, so two sign-ins
 * in a test give two separate clients.
 */
async function signedIn(login: string) {
  const app = await signedInOffline(demo, login, { [currentClubIdKey]: 20 });
  return { app, api: app.store.get(chatApiProvider) };
}

function cutNetwork(): void {
  // Answers every path on the service's host with a network error, not an HTTP status, which is
  // what makes a send count as offline. It stays until the handlers are reset.
  demo.server.use(http.all(`${new URL(DEMO_API_BASE).origin}/*`, () => HttpResponse.error()));
}

/**
 * Asks the service directly, past the intercepted network and the chat client, so the count does
 * not depend on the code under test.
 */
async function countByClientId(id: string): Promise<number> {
  const answer = await demo.app.request(`/api/v1/__test__/chat/count?client_msg_id=${id}`);
  return ((await answer.json()) as { count: number }).count;
}

describe('chat scope', () => {
  // Each row gives a scope and the paths, headers, cache key and role it must yield. With both ids
  // present the student wins and no club header is sent. A client without a club gets no header
  // either, and a key ending in c0.
  it.each([
    [
      'trainer',
      ChatScope.trainer(7),
      '/chat/7/messages',
      '/chat/7/read',
      {},
      'rilu_cache_chat_s7',
      'trainer',
    ],
    [
      'both ids: the student decides',
      { studentId: 7, clubId: 20 },
      '/chat/7/messages',
      '/chat/7/read',
      {},
      'rilu_cache_chat_s7',
      'trainer',
    ],
    [
      'client with a club',
      ChatScope.client(20),
      '/client/chat/messages',
      '/client/chat/read',
      { 'X-Club-ID': '20' },
      'rilu_cache_chat_c20',
      'client',
    ],
    [
      'client without a club',
      ChatScope.client(null),
      '/client/chat/messages',
      '/client/chat/read',
      {},
      'rilu_cache_chat_c0',
      'client',
    ],
  ])('%s', (_, scope, messages, read, headers, key, role) => {
    expect(ChatScope.messagesPath(scope)).toBe(messages);
    expect(ChatScope.imagePath(scope)).toBe(`${messages}/image`);
    expect(ChatScope.readPath(scope)).toBe(read);
    expect(ChatScope.headers(scope)).toEqual(headers);
    expect(ChatScope.cacheKey(scope)).toBe(key);
    // The queue of waiting messages has its own key beside the cached chat, so saving one does not
    // overwrite the other.
    expect(ChatScope.pendingKey(scope)).toBe(`${key}_pending`);
    expect(ChatScope.myRole(scope)).toBe(role);
  });

  it('equals by both ids, absent only to absent', () => {
    expect(ChatScope.equals(ChatScope.client(null), ChatScope.client(null))).toBe(true);
    // No club and club 0 are different scopes, even though the cache key for no club ends in 0.
    expect(ChatScope.equals(ChatScope.client(null), ChatScope.client(0))).toBe(false);
    expect(ChatScope.equals(ChatScope.trainer(3), { studentId: 3, clubId: 1 })).toBe(false);
  });
});

describe('chat records', () => {
  it('reads leniently, fails on a non-number id, writes optional keys only when present', () => {
    // The body is a number and becomes the text "5". The time has no zone and is read as UTC,
    // which is why it is written back with a Z.
    const read = ChatMessage.fromJson({
      id: 12.0,
      sender_role: 'client',
      body: 5,
      created_at: '2026-03-01T10:00:00',
    });
    expect(read).toMatchObject({ id: 12, senderRole: 'client', body: '5', imageUrl: null });
    // toEqual would report extra keys with values, so this also shows that a missing picture and
    // client id are left out of the JSON.
    expect(ChatMessage.toJson(read)).toEqual({
      id: 12,
      sender_role: 'client',
      body: '5',
      created_at: '2026-03-01T10:00:00.000Z',
    });
    // Missing fields get defaults, while a present id of the wrong type throws; "12" is not
    // converted.
    expect(ChatMessage.fromJson({})).toMatchObject({ id: 0, senderRole: '', createdAt: null });
    expect(() => ChatMessage.fromJson({ id: '12' })).toThrow();
  });

  // The title is the trimmed trainer name, then the trimmed club name, then a fixed word. Blank
  // text counts as missing, so "   " with " Йога " gives "Йога".
  it.each([
    [{ trainer_name: '  Ольга  ', club_name: 'Клуб' }, 'Ольга'],
    [{ trainer_name: '   ', club_name: ' Йога ' }, 'Йога'],
    [{ trainer_name: null, club_name: '  ' }, 'Тренер'],
  ])('titles a client thread %#', (names, title) => {
    expect(ClientChatThread.title(ClientChatThread.fromJson({ club_id: 1, ...names }))).toBe(title);
  });

  it('fails a client thread whose student id is of another kind', () => {
    // An absent student id is accepted, as the next line shows; one that is text is an error.
    expect(() => ClientChatThread.fromJson({ club_id: 1, student_id: 'x' })).toThrow();
    expect(ClientChatThread.fromJson({ club_id: 1 }).unread).toBe(0);
  });
});

describe('chat REST client against the service', () => {
  it('pages the trainer’s chat newest first, then the older rest', async () => {
    const { api } = await signedIn('trainer@rilu.test');
    const newest = await api.fetchPage(trainerScope);
    // The stored chat has 60 messages: a first page of 50 with more to come, then the remaining
    // 10.
    expect(newest.messages).toHaveLength(50);
    expect(newest.hasMore).toBe(true);
    const ids = newest.messages.map((m) => m.id);
    // The page holds the newest messages but lists them in ascending id order, so its first id is
    // the oldest one.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // The oldest id shown is the cursor for older messages; the newest, used as afterId below,
    // returns an empty page.
    const older = await api.fetchPage(trainerScope, { beforeId: ids[0] });
    expect(older).toMatchObject({ hasMore: false });
    expect(older.messages).toHaveLength(10);
    expect(await api.fetchPage(trainerScope, { afterId: ids.at(-1) })).toEqual({
      hasMore: false,
      messages: [],
    });
  });

  it('reads pages: no messages member, "has_more" as text, non-objects skipped', async () => {
    const { api } = await signedIn('trainer@rilu.test');
    // Replaces the messages route for this test, so answers the service would not give can be
    // tried.
    const answer = (body: JsonBodyType) =>
      demo.server.use(
        http.get(`${DEMO_API_BASE}/chat/2002/messages`, () => HttpResponse.json(body)),
      );
    // The text "true" does not count as true, and a missing list reads as an empty one.
    answer({ has_more: 'true' });
    expect(await api.fetchPage(trainerScope)).toEqual({ hasMore: false, messages: [] });
    // The number in the list is skipped without failing the page; the object beside it survives.
    answer({ messages: [1, { id: 3, sender_role: 'client' }], has_more: true });
    const page = await api.fetchPage(trainerScope);
    expect(page.hasMore).toBe(true);
    expect(page.messages.map((m) => m.id)).toEqual([3]);
    // Leniency ends at the top level: a page that is not an object is rejected.
    answer([]);
    await expect(api.fetchPage(trainerScope)).rejects.toThrow();
  });

  it('keeps the client to the pair: another trainer’s club is refused', async () => {
    const { api } = await signedIn('client@rilu.test');
    // Club 21 is refused by the service with 403; club 20, used next, is the client's own.
    await expect(api.fetchPage(ChatScope.client(21))).rejects.toMatchObject({
      response: { status: 403 },
    });
    const own = await api.fetchPage(clientScope);
    expect(own.messages.at(-1)?.senderRole).toBe('client');
  });

  it('queues a text offline as a pending message, and the replay stores it once', async () => {
    const { app, api } = await signedIn('trainer@rilu.test');
    cutNetwork();
    // Offline the send still resolves. The message has id 0 because the service has not numbered
    // it, and the client id is what ties it to its later copy.
    const queued = await api.sendText(trainerScope, 'Без сети', 'c-1');
    expect(queued).toMatchObject({
      id: 0,
      senderRole: 'trainer',
      pending: true,
      clientMsgId: 'c-1',
    });
    expect(queued.createdAt).toBeInstanceOf(Date);
    // Removes the dead network, so the queued request can reach the service during the sync.
    demo.server.resetHandlers();
    expect(await app.service.syncOutbox()).toBe(true);
    // A second send of the same id (a retry whose answer was lost) changes nothing.
    const again = await api.sendText(trainerScope, 'Без сети', 'c-1');
    expect(again.pending).toBe(false);
    expect(await countByClientId('c-1')).toBe(1);
  });

  it('refuses a blank or over-long text with a Russian detail and stores nothing', async () => {
    const { api } = await signedIn('client@rilu.test');
    // Two bad texts: three spaces and 4001 letters. Their lengths go into the client ids, x-3 and
    // x-4001, so each can be counted separately.
    for (const body of ['   ', 'а'.repeat(4001)]) {
      // A 422 reaches the caller as a failure; it is not turned into a pending message as a lost
      // connection is.
      await expect(api.sendText(clientScope, body, `x-${body.length}`)).rejects.toMatchObject({
        response: { status: 422 },
      });
      expect(await countByClientId(`x-${body.length}`)).toBe(0);
    }
  });

  it('sends a picture as a form, never queued, and loads it for the pair only', async () => {
    const { api } = await signedIn('client@rilu.test');
    // Turns the base64 text into bytes, so the picture that comes back can be compared byte for
    // byte.
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const sent = await api.sendImage(clientScope, png, 'p-1', 'photo.png');
    expect(sent.imageUrl).toMatch(/^\/api\/v1\/chat\/pictures\//);
    const image = await api.fetchImage(sent.imageUrl!);
    expect(image.bytes).toEqual(png);

    // Three bytes under a .png name are refused with 415, so the file name alone does not make a
    // picture acceptable.
    await expect(
      api.sendImage(clientScope, new Uint8Array([1, 2, 3]), 'p-2', 'x.png'),
    ).rejects.toMatchObject({ response: { status: 415 } });
    cutNetwork();
    // Unlike a text, a picture is not queued: without a network the call rejects. Marking as read
    // behaves the same way.
    await expect(api.sendImage(clientScope, png, 'p-3', 'photo.png')).rejects.toThrow();
    await expect(api.markRead(clientScope, 1)).rejects.toThrow();
    demo.server.resetHandlers();

    const stranger = await signedIn('parent2@rilu.test');
    // The cache is shared by both sign-ins. Without clearing it, the second account could be
    // served the stored copy and the service's 404 would not be seen.
    chatImageCache.clear();
    await expect(stranger.api.fetchImage(sent.imageUrl!)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });

  it('sends credentials to the service only and refuses other schemes', async () => {
    const { api } = await signedIn('trainer@rilu.test');
    // Collects the Authorization header of each request to the foreign host. The expected [null]
    // shows both that one request was made and that it carried no credentials.
    const seen: (string | null)[] = [];
    demo.server.use(
      http.get('https://pictures.example/cat.png', ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.arrayBuffer(new Uint8Array([1]).buffer);
      }),
    );
    await api.fetchImage('https://pictures.example/cat.png');
    expect(seen).toEqual([null]);
    // Addresses with other schemes are rejected by fetchImage() instead of being loaded.
    await expect(api.fetchImage('file:///etc/passwd')).rejects.toThrow();
    await expect(api.fetchImage('javascript:alert(1)')).rejects.toThrow();
  });
});

describe('local copies and the picture cache', () => {
  // Builds distinct messages from a number. The id also serves as the minute, and Date.UTC carries
  // the overflow, so 130 becomes 12:10 and the order holds. Number 7 has a picture for the pending
  // test.
  const message = (id: number): ChatMessage => ({
    id,
    senderRole: 'trainer',
    body: `m${id}`,
    imageUrl: id === 7 ? '/api/v1/chat/pictures/x' : null,
    clientMsgId: `c${id}`,
    createdAt: new Date(Date.UTC(2026, 0, 1, 10, id)),
    pending: false,
  });

  it('keeps the newest 100, turns waiting messages local, and removes an empty pending key', async () => {
    const { app, api } = await signedIn('trainer@rilu.test');
    await api.saveCached(
      trainerScope,
      Array.from({ length: 130 }, (_, i) => message(i + 1)),
    );
    const cached = api.readCached(trainerScope);
    // Of 130 saved messages the first 30 are dropped, leaving ids 31 to 130.
    expect(cached.map((m) => m.id)).toEqual(Array.from({ length: 100 }, (_, i) => i + 31));

    await api.savePending(trainerScope, [message(7)]);
    // Reading back marks the message as waiting: its id becomes 0 and its picture is removed,
    // while body, client id and time stay.
    expect(api.readPending(trainerScope)).toEqual([
      { ...message(7), id: 0, imageUrl: null, pending: true },
    ]);
    await api.savePending(trainerScope, []);
    // Saving an empty queue deletes the entry instead of storing an empty list.
    expect(app.preferences.getString(ChatScope.pendingKey(trainerScope))).toBeNull();

    // Valid JSON of the wrong shape reads as no cached messages, so a damaged entry does not break
    // the chat.
    await app.preferences.setString(ChatScope.cacheKey(trainerScope), '{"not":"a list"}');
    expect(api.readCached(trainerScope)).toEqual([]);
  });

  it('are wiped at sign-out', () => {
    // The keys match those ChatScope builds, one for a chat copy and one for a pending queue; a
    // change to the prefix must keep both recognised.
    expect(isWipedPreferenceKey('rilu_cache_chat_s2002')).toBe(true);
    expect(isWipedPreferenceKey('rilu_cache_chat_c0_pending')).toBe(true);
  });

  it('evicts the picture stored first, even one shown again just before', async () => {
    const { api } = await signedIn('trainer@rilu.test');
    const fetched: string[] = [];
    demo.server.use(
      http.get('https://pictures.example/:name', ({ params }) => {
        fetched.push(String(params.name));
        return HttpResponse.arrayBuffer(new Uint8Array([1]).buffer);
      }),
    );
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const url = (i: number) => `https://pictures.example/${i}`;
    const first = await api.fetchImage(url(0));
    // Together with picture 0 this fills the cache exactly to its limit.
    for (let i = 1; i < CHAT_IMAGE_CACHE_LIMIT; i++) await api.fetchImage(url(i));
    // Served from the cache, so the fetch count below does not grow. It also does not make picture
    // 0 any younger, which the eviction then shows.
    await api.fetchImage(url(0));
    expect(fetched).toHaveLength(CHAT_IMAGE_CACHE_LIMIT);
    // One picture beyond the limit pushes out the first one stored and leaves the size unchanged.
    await api.fetchImage(url(CHAT_IMAGE_CACHE_LIMIT));
    expect(chatImageCache.urls()).not.toContain(url(0));
    expect(chatImageCache.urls()).toHaveLength(CHAT_IMAGE_CACHE_LIMIT);
    // An evicted picture's object URL has to be revoked, or the browser would keep its bytes in
    // memory.
    expect(revoke).toHaveBeenCalledWith(first.objectUrl);
    revoke.mockRestore();
  });
});

describe('thread and unread providers', () => {
  it('read the service’s threads and the client’s unread count', async () => {
    const trainer = await signedIn('trainer@rilu.test');
    expect(await trainer.app.store.get(chatThreadsProvider)).toEqual([
      { studentId: 2002, unread: 2 },
    ]);
    const client = await signedIn('client@rilu.test');
    const threads = await client.app.store.get(clientChatThreadsProvider);
    expect(threads).toMatchObject([
      { clubId: 20, unread: 0, trainerName: 'Лебедев Артём Олегович' },
    ]);
    expect(await client.app.store.get(clientChatUnreadProvider)).toBe(0);
  });

  it('fail on an item without its id, give none for a non-list, and unread never fails', async () => {
    const { app } = await signedIn('client@rilu.test');
    const answer = (path: string, body: JsonBodyType) =>
      demo.server.use(http.get(`${DEMO_API_BASE}${path}`, () => HttpResponse.json(body)));
    // An item without its club id fails the whole list, since a thread could not be opened without
    // it.
    answer('/client/chat/threads', [{ unread: 1 }]);
    await expect(app.store.get(clientChatThreadsProvider)).rejects.toThrow();
    answer('/client/chat/threads', { threads: [] });
    // The provider keeps its earlier result, here a failure, until it is invalidated; without this
    // the new answer would not be requested.
    invalidate(app.store, clientChatThreadsProvider);
    expect(await app.store.get(clientChatThreadsProvider)).toEqual([]);
    // A wrong shape and, further down, a dead network both give 0, so a counter has no error to
    // deal with.
    answer('/client/chat/unread', [3]);
    expect(await app.store.get(clientChatUnreadProvider)).toBe(0);
    cutNetwork();
    invalidate(app.store, clientChatUnreadProvider);
    expect(await app.store.get(clientChatUnreadProvider)).toBe(0);
  });
});

// Registered at the end of the file but still in force for every test, because hooks are collected
// before the first test runs.
beforeEach(() => {
  // The picture cache is the app's; each test starts with it empty.
  chatImageCache.clear();
});
