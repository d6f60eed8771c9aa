/*
 * Checks that work queued through `afterFirstPageShown` starts after a painted frame, or after a
 * bounded wait when no frame comes. Frames come from a stub and timers are faked, so each case
 * decides when they fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one flag per page load: each case loads it afresh.
async function freshModule() {
  vi.resetModules();
  return import('./first_page_shown');
}

describe('first page shown', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('lets waiting work start only after the page frame is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      // Held back instead of run, so the test can look at the state between the mark and the
      // frame.
      frames.push(callback);
      return frames.length;
    });
    const { afterFirstPageShown, isFirstPageShown, markFirstPageShown } = await freshModule();
    const started = vi.fn();
    void afterFirstPageShown().then(started);

    markFirstPageShown();
    // Gives promise callbacks a turn; without it `started` would look uncalled even if the mark
    // had released the work at once.
    await Promise.resolve();
    expect(started).not.toHaveBeenCalled();
    expect(isFirstPageShown()).toBe(false);

    // The frame's callback runs before its paint; the work comes in a task after it.
    for (const frame of frames.splice(0)) frame(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toHaveBeenCalledTimes(1);
    expect(isFirstPageShown()).toBe(true);
    await expect(afterFirstPageShown()).resolves.toBeUndefined();
  });

  it('does not wait for ever where no frame comes (a tab in the background)', async () => {
    // Hands out a handle but never calls back, which leaves only the timer to release the work.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { afterFirstPageShown, markFirstPageShown } = await freshModule();
    const started = vi.fn();
    void afterFirstPageShown().then(started);

    markFirstPageShown();
    // Still waiting at 200 ms and released by 300 ms, so the limit lies between the two.
    await vi.advanceTimersByTimeAsync(200);
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toHaveBeenCalledTimes(1);
  });
});
