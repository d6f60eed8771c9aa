/*
 * Runs the reload handler against a fake page, an in-memory mark storage and a hand-moved clock.
 * Each simulated failure reports whether the handler took the event over, and the reload spy
 * counts what followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPreloadErrorReload } from './preload_error_reload';
import type { PreloadErrorTarget, ReloadMarkStorage } from './preload_error_reload';

function page() {
  const events = new EventTarget();
  const target: PreloadErrorTarget = {
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    location: { reload: vi.fn() },
  };
  // The event must be cancelable: otherwise `preventDefault` has no effect and this would return
  // false even after a reload.
  const fail = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    events.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { target, fail };
}

function memoryStorage(): ReloadMarkStorage {
  const values = new Map<string, string>();
  return {
    // A missing key gives null as in real storage; the handler turns it into 0, which counts as no
    // earlier reload.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => values.set(key, value),
  };
}

describe('installPreloadErrorReload', () => {
  it('reloads once for a missing chunk, not again right after its own reload', () => {
    const { target, fail } = page();
    const storage = memoryStorage();
    let now = 1_000_000;
    installPreloadErrorReload(target, storage, () => now);
    // Finds the target already installed and adds no second listener.
    installPreloadErrorReload(target, storage, () => now);

    expect(fail()).toBe(true);
    expect(target.location.reload).toHaveBeenCalledTimes(1);

    // 5,000 ms is inside the 60,000 ms cooldown, so the event stays unprevented and the mark stays
    // at 1,000,000.
    now += 5_000;
    expect(fail()).toBe(false);
    expect(target.location.reload).toHaveBeenCalledTimes(1);

    // A later deployment in the same session may reload again.
    now += 120_000;
    // The clock reads 1,125,000, which is 125,000 ms after the mark and past the cooldown.
    fail();
    expect(target.location.reload).toHaveBeenCalledTimes(2);
  });

  it('never reloads when it cannot remember that it did', () => {
    const { target, fail } = page();
    installPreloadErrorReload(target, null);
    expect(fail()).toBe(false);
    expect(target.location.reload).not.toHaveBeenCalled();
  });
});
