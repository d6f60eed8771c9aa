/*
 * Checks when the splash delay's promise resolves, on a fake clock. Each case reads the provider
 * 400 ms in and tests both sides of the expected millisecond.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashMinDelayProvider } from './redirect_inputs';

describe('splashMinDelayProvider', () => {
  beforeEach(() => {
    // Timers and `performance` are faked together, so one advance moves both the timeout and the
    // measured time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  async function doneAfter(ms: number, store = createStore()): Promise<boolean> {
    let done = false;
    void store.get(splashMinDelayProvider).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(ms);
    return done;
  }

  // With a paint at 0, 400 of the 1,000 ms have passed at the first read, leaving 600; with no
  // paint the full 1,000 remain.
  it.each<[string, PerformanceEntry[], number]>([
    ['one second from its first read when the page painted nothing', [], 1000],
    ['one second from the page splash first painted', [{ startTime: 0 } as PerformanceEntry], 600],
  ])('completes %s', async (_case, paints, expectedMs) => {
    vi.advanceTimersByTime(400);
    vi.spyOn(performance, 'getEntriesByName').mockReturnValue(paints);
    const store = createStore();
    expect(await doneAfter(expectedMs - 1, store)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    let done = false;
    void store.get(splashMinDelayProvider).then(() => (done = true));
    // Advancing by 0 lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});
