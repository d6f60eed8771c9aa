/*
 * Holds the browser-backed connectivity and the fake to the same behaviour by running one set of
 * checks against both. Each entry's make function returns the object under test and a setOnline
 * that changes its state from outside: for the web by flipping a FakeWindow, for the fake by a
 * direct call. Separate groups cover the window handling that only the web version has, and the
 * plain hasConnection helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebConnectivity,
  FakeConnectivity,
  hasConnection,
  type Connectivity,
  type ConnectivityResult,
} from './connectivity';

afterEach(() => {
  vi.restoreAllMocks();
});

/** Stands in for `window`: the test flips `navigator.onLine` and fires the event, as a browser does. */
class FakeWindow extends EventTarget {
  readonly navigator = { onLine: true };

  go(online: boolean): void {
    // The flag has to change before the event goes out: dispatchEvent runs its handlers at once,
    // and they read the flag. In the other order they would see no change and emit nothing.
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }
}

const implementations: {
  name: string;
  make: (online: boolean) => { connectivity: Connectivity; setOnline: (online: boolean) => void };
}[] = [
  {
    name: 'web',
    make: (online) => {
      const win = new FakeWindow();
      win.navigator.onLine = online;
      return { connectivity: createWebConnectivity(win), setOnline: (value) => win.go(value) };
    },
  },
  {
    name: 'fake',
    make: (online) => {
      const connectivity = new FakeConnectivity(online);
      return { connectivity, setOnline: (value) => connectivity.setOnline(value) };
    },
  },
];

describe.each(implementations)('$name connectivity', ({ make }) => {
  it.each([
    { online: true, results: ['wifi'] },
    { online: false, results: ['none'] },
  ])('answers online=$online as $results', async ({ online, results }) => {
    const { connectivity } = make(online);
    expect(connectivity.isOnline()).toBe(online);
    await expect(connectivity.check()).resolves.toEqual(results);
  });

  it('tells listeners about changes only, until they unsubscribe', () => {
    const { connectivity, setOnline } = make(true);
    const heard: (readonly ConnectivityResult[])[] = [];
    const unsubscribe = connectivity.onChange((results) => heard.push(results));

    // Starting online, true, false, false, true make two real changes, so one 'none' and one
    // 'wifi' are heard. The final false comes after unsubscribing: it changes the state but
    // reaches nobody.
    setOnline(true);
    setOnline(false);
    setOnline(false);
    setOnline(true);
    unsubscribe();
    setOnline(false);

    expect(heard).toEqual([['none'], ['wifi']]);
    expect(connectivity.isOnline()).toBe(false);
  });

  it('keeps telling the other listeners when one throws', () => {
    const { connectivity, setOnline } = make(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const heard: boolean[] = [];
    // Subscribed first because listeners run in the order they were added; the healthy one must
    // come after the throw to prove anything.
    connectivity.onChange(() => {
      throw new Error('listener bug');
    });
    connectivity.onChange((results) => heard.push(hasConnection(results)));

    setOnline(false);

    expect(heard).toEqual([false]);
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('web connectivity', () => {
  it('trusts navigator.onLine over the event that arrives', () => {
    const win = new FakeWindow();
    const connectivity = createWebConnectivity(win);
    const listener = vi.fn();
    connectivity.onChange(listener);

    win.dispatchEvent(new Event('offline')); // navigator still says online

    expect(listener).not.toHaveBeenCalled();
    expect(connectivity.isOnline()).toBe(true);
  });

  it('stops listening to the window when disposed', () => {
    const win = new FakeWindow();
    const connectivity = createWebConnectivity(win);
    const listener = vi.fn();
    connectivity.onChange(listener);

    connectivity.dispose();
    win.go(false);

    expect(listener).not.toHaveBeenCalled();
  });
});

describe('hasConnection', () => {
  it.each<[ConnectivityResult[], boolean]>([
    [['wifi'], true],
    [['mobile', 'vpn'], true],
    [['none'], false],
    [[], false],
  ])('%j → %s', (results, expected) => {
    expect(hasConnection(results)).toBe(expected);
  });
});
