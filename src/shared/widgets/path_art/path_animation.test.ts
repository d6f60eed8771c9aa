// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeSignals } from './layout_tick';
import { PathAnimation } from './path_animation';

// The fake clock drives both the frames and `performance.now()`, so a run's value follows from the
// milliseconds advanced.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PathAnimation', () => {
  it('tells a listener of two runs each frame once, with both at that frame', () => {
    const glint = new PathAnimation(1200);
    const pulse = new PathAnimation(2400);
    const heard: Array<readonly [number, number]> = [];
    const off = mergeSignals(
      glint.subscribe,
      pulse.subscribe,
    )(() => heard.push([glint.value, pulse.value]));
    pulse.forward();
    vi.advanceTimersByTime(20);
    glint.forward();
    // Drops what was heard while only the pulse was running.
    heard.length = 0;

    vi.advanceTimersByTime(600);
    expect(heard.length).toBeGreaterThan(10);
    // Hearing a frame twice would repeat a glint value and fail the strict increase below.
    heard.forEach(([g, p], i) => {
      // Started a frame apart, 1200 and 2400 ms long: the pulse stands at about half the glint.
      expect(p).toBeCloseTo(g / 2, 1);
      if (i > 0) expect(g).toBeGreaterThan(heard[i - 1]![0]);
    });

    // About 2600 ms after the glint began, both durations are over and each value is capped at 1.
    vi.advanceTimersByTime(2000);
    expect(heard.at(-1)).toEqual([1, 1]);
    expect([glint.isAnimating, pulse.isAnimating]).toEqual([false, false]);
    off();
  });

  it('lets a run nobody listens to stop, and keeps the others going', () => {
    const watched = new PathAnimation(1000);
    const left = new PathAnimation(1000);
    const offWatched = watched.subscribe(() => {});
    const offLeft = left.subscribe(() => {});
    watched.forward();
    left.forward();
    vi.advanceTimersByTime(100);
    // Unsubscribing does not end the run itself; its next step finds no listeners and removes it.
    offLeft();
    vi.advanceTimersByTime(100);
    expect(left.isAnimating).toBe(false);
    expect(watched.isAnimating).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(watched.value).toBe(1);
    offWatched();
  });
});
