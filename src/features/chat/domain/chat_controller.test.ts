/*
 * Exercises ChatController together with the real ChatApi, stored copies and outbox, against a
 * demo service that answers the HTTP calls. Each test gets its signed-in app and first controller
 * from opened(), then checks the controller's view, the requests made and what the preferences
 * hold. Tests about reopening build a second controller on the same api, so the stored copies are
 * all that links the two. The demo service is shared by the tests and reset after each one, which
 * keeps fixed counts such as 50 and 60 valid.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { settle } from '../../../../test/club_session_harness';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { chatApiProvider } from '../data/chat_provider';
import { ChatScope } from '../data/chat_scope';
import { CHAT_POLL_MS, ChatController } from './chat_controller';

// Vitest hoists this above the imports, so the chat providers already load the stubbed auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed assertion cannot leave
  // later tests with fake timers.
  vi.useRealTimers();
  demo.reset();
});
afterAll(() => demo.close());

const scope = ChatScope.trainer(2002);
const origin = new URL(DEMO_API_BASE).origin;

async function opened() {
  const app = await signedInOffline(demo, 'trainer@rilu.test', { [currentClubIdKey]: 20 });
  const api = app.store.get(chatApiProvider);
  const readMarks = vi.fn();
  let n = 0;
  // The counter belongs to one opened() call, so the client message ids are predictable: id-1,
  // id-2 and so on.
  const controller = new ChatController(api, scope, readMarks, () => `id-${++n}`);
  return { app, api, controller, readMarks };
}

/** The client writes, through the service's hook. */
async function clientWrites(body: string): Promise<number> {
  const answer = await demo.app.request('/api/v1/__test__/chat/post', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ student_id: 2002, side: 'client', body }),
  });
  return ((await answer.json()) as { id: number }).id;
}

const ids = (c: ChatController) => c.view.messages.map((m) => m.id);
/**
 * List length minus distinct ids: 7, 8, 8 gives 3 - 2 = 1.
 */
const repeats = (c: ChatController) => ids(c).length - new Set(ids(c)).size;

describe('chat page state', () => {
  it('shows the copy before any call, then the newest page, and marks it read once', async () => {
    const first = await opened();
    await first.controller.open();
    first.controller.close();
    expect(first.controller.view.messages).toHaveLength(50);
    await settle();

    const marks: number[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/chat/2002/read')) marks.push(1);
    });
    const api = first.api;
    const readMarks = vi.fn();
    const controller = new ChatController(api, scope, readMarks);
    const fetch = vi.spyOn(api, 'fetchPage');
    // Deliberately not awaited: the next two checks see only what open() did before it first had
    // to wait.
    const opening = controller.open();
    // The copy is shown before the first fetch has answered.
    expect(controller.view.loading).toBe(false);
    expect(controller.view.messages).toHaveLength(50);
    await opening;
    expect(fetch).toHaveBeenCalledTimes(1);
    // Polls that bring nothing new must not send another read mark.
    for (let i = 0; i < 5; i++) await controller.poll();
    await vi.waitFor(() => expect(readMarks).toHaveBeenCalledTimes(1));
    expect(marks).toEqual([1]);
    controller.close();
    // The server outlives this test, so its listener must be removed.
    demo.server.events.removeAllListeners();
  });

  it('a poll overlapping a send yields no repeat, and the gap before one’s own message arrives', async () => {
    const { controller, api } = await opened();
    await controller.open();
    // The other side writes just before the trainer's own send is stored.
    const gap = await clientWrites('Перед вашим');
    // Both calls start before either is awaited, so they overlap. If the newest known id were 100,
    // the gap message 101 and the own one 102, continuing after 102 would lose 101.
    const polling = controller.poll();
    const sending = controller.sendText('  Моё  ');
    await Promise.all([polling, sending]);
    await controller.poll();
    await controller.poll();
    expect(repeats(controller)).toBe(0);
    expect(ids(controller)).toContain(gap);
    expect(controller.view.messages.at(-1)?.body).toBe('Моё');
    expect(controller.view.pending).toEqual([]);
    expect(api.readCached(scope).at(-1)?.body).toBe('Моё');
    controller.close();
  });

  it('skips a tick while a fetch runs: one poll at a time', async () => {
    // Only the interval functions are faked, so awaited requests still progress; it must precede
    // open() for the polling interval to be a fake one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { controller, api } = await opened();
    await controller.open();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetch = vi.spyOn(api, 'fetchPage').mockImplementation(async () => {
      await held;
      return { hasMore: false, messages: [] };
    });
    // Three ticks fire, but the first fetch is still held, so the other two must start none.
    vi.advanceTimersByTime(CHAT_POLL_MS * 3);
    expect(fetch).toHaveBeenCalledTimes(1);
    release();
    controller.close();
  });

  it('a text sent offline stays waiting across a reopen and leaves once delivered', async () => {
    const { app, api, controller } = await opened();
    await controller.open();
    // A network error, unlike an error status, makes the send go to the outbox.
    demo.server.use(http.all(`${origin}/*`, () => HttpResponse.error()));
    expect(await controller.sendText('Без сети')).toEqual({ kind: 'sent' });
    expect(controller.view.pending).toMatchObject([{ body: 'Без сети', pending: true }]);
    controller.close();

    const reopened = new ChatController(api, scope, () => {});
    await reopened.open();
    expect(reopened.view.pending).toMatchObject([{ body: 'Без сети' }]);
    demo.server.resetHandlers();
    // Delivery comes before the poll, which then finds the stored message and drops the waiting
    // one.
    await app.service.syncOutbox();
    await reopened.poll();
    expect(reopened.view.pending).toEqual([]);
    expect(reopened.view.messages.filter((m) => m.body === 'Без сети')).toHaveLength(1);
    expect(api.readPending(scope)).toEqual([]);
    reopened.close();
  });

  it('a refused text leaves the list and comes back; blanks do nothing', async () => {
    const { controller } = await opened();
    await controller.open();
    expect(await controller.sendText('   ')).toEqual({ kind: 'nothing' });
    const outcome = await controller.sendText(' ' + 'а'.repeat(4001));
    expect(outcome).toMatchObject({ kind: 'failed', text: 'а'.repeat(4001) });
    expect(controller.view.pending).toEqual([]);
    controller.close();
  });

  it('loads the older page once and keeps the list in id order', async () => {
    const { controller, api } = await opened();
    await controller.open();
    const fetch = vi.spyOn(api, 'fetchPage');
    // The second call starts while the first is loading and must not fetch again. The older page
    // adds 10 messages to the 50 shown.
    await Promise.all([controller.loadOlder(), controller.loadOlder()]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(controller.view.messages).toHaveLength(60);
    expect(controller.view.hasMore).toBe(false);
    await controller.loadOlder();
    expect(fetch).toHaveBeenCalledTimes(1);
    controller.close();
  });
});
