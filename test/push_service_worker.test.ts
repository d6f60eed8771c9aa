/*
 * Loads the push script as text and runs it in a separate context with fake worker globals, then
 * sends it push and tap events. Each test builds its own worker from a list of open windows, so
 * nothing carries over between them. The fakes record what the script posts, shows and opens, and
 * the tests compare those records after the event's work has finished.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

// The service worker's push script, run against a stand-in of the worker's globals: which pages
// are open and visible, what was shown, posted and opened.

const script = readFileSync(new URL('../public/push_sw.js', import.meta.url), 'utf8');
/**
 * Shared by the worker's location and the fake windows, so the script sees them as the same
 * origin.
 */
const origin = 'https://app.rilu.test';

interface FakeWindow {
  url: string;
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  posted: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<void>;
}

/**
 * A visible window also counts as focused; a hidden one does not.
 */
function windowAt(path: string, visibilityState: FakeWindow['visibilityState']): FakeWindow {
  return {
    url: origin + path,
    visibilityState,
    focused: visibilityState === 'visible',
    posted: [],
    // Writes through this, so it has to be called on the window object itself.
    postMessage(message) {
      this.posted.push(message);
    },
    focus: async () => {},
  };
}

/**
 * Builds the fake globals, runs the script against them and returns the records together with two
 * ways to send events.
 */
function worker(windows: FakeWindow[]) {
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const self = {
    location: new URL(origin + '/sw.js'),
    registration: {
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
  };
  // The foreign window is added to every list and is always visible, so even a worker built with
  // no windows has one that the script must pass over.
  const clients = {
    // A window of another origin is never the app's.
    matchAll: async () => [
      ...windows,
      { ...windowAt('/', 'visible'), url: 'https://other.example/' },
    ],
    openWindow: async (url: string) => {
      opened.push(url);
    },
  };
  // The new context has the language's built-ins but neither the worker's globals nor URL, so
  // these are handed in. Running the script registers its listeners before this call returns; if
  // it starts to use another worker global, that has to be added here.
  runInNewContext(script, { self, clients, URL, JSON, String, Array });
  // The promise given to waitUntil is kept and awaited, so the records are complete when a test
  // reads them. Only the last promise is kept, and the listener must call waitUntil before it
  // returns.
  const dispatch = async (type: string, event: Record<string, unknown>) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  };
  return {
    shown,
    opened,
    push: (body: unknown) =>
      dispatch('push', {
        data: { json: () => (typeof body === 'string' ? JSON.parse(body) : body) },
      }),
    tap: (data: unknown) =>
      dispatch('notificationclick', { notification: { data, close: () => {} } }),
  };
}

/**
 * The address and the icon point to another origin and the title contains markup, which lets the
 * tests tell values passed on unchanged from those replaced by the app's own.
 */
const message = {
  data: { type: 'journal_reminder', session_id: '101', url: 'https://evil.example/' },
  notification: {
    title: '<b>Заполните журнал</b>',
    body: 'Скоро конец',
    icon: 'https://evil.example/i.png',
  },
};

describe('the service worker push script', () => {
  it('hands a push to the visible page of the app and shows nothing itself', async () => {
    const page = windowAt('/home', 'visible');
    const sw = worker([page]);
    await sw.push(message);
    expect(page.posted).toEqual([
      { kind: 'rilu-push', message: { data: message.data, notification: message.notification } },
    ]);
    expect(sw.shown).toEqual([]);
  });

  it('shows a push as text with the app’s own icon when no page of the app is visible', async () => {
    const sw = worker([windowAt('/home', 'hidden')]);
    await sw.push(message);
    await sw.push({ data: { type: 'payment' } });
    // Two pushes, one notification: the second has data but no title or body, and nothing is shown
    // for it. The data travels as a JSON string, ready to be handed on when the notification is
    // tapped.
    expect(sw.shown).toEqual([
      {
        title: '<b>Заполните журнал</b>',
        options: {
          body: 'Скоро конец',
          icon: '/icons/rilu-192.png',
          badge: '/icons/rilu-192.png',
          data: { payload: JSON.stringify(message.data) },
        },
      },
    ]);
  });

  it('gives a tap to an open page, else opens the app’s own start address with the payload', async () => {
    const page = windowAt('/login', 'hidden');
    const open = worker([page]);
    await open.tap({ payload: 'session:101' });
    // A hidden page is good enough for a tap, unlike for a push, and the payload reaches it
    // unchanged.
    expect(page.posted).toEqual([{ kind: 'rilu-notification-tap', payload: 'session:101' }]);

    const closed = worker([]);
    await closed.tap({ payload: JSON.stringify(message.data) });
    expect(closed.opened).toHaveLength(1);
    const url = new URL(closed.opened[0]!);
    // The address inside the payload does not decide where the window opens; it only travels along
    // as part of a query parameter.
    expect(url.origin + url.pathname).toBe(origin + '/');
    expect(url.searchParams.get('rilu_notification')).toBe(JSON.stringify(message.data));
  });
});
