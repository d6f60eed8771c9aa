/*
 * Steps `afterFirstPaint` through a page already painted, a paint that comes later, a
 * `performance` without paint entries and no paint at all. `stubPaintReports` replaces the browser
 * globals the function reads, and must run before it because they are read at call time. The faked
 * `setTimeout` lets the fallback wait be moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './paint_timing';

// A stand-in for the browser's paint reports: entries appear when `paint()` is called.
function stubPaintReports(paintedAlready: boolean) {
  const entries: { name: string }[] = paintedAlready ? [{ name: 'first-contentful-paint' }] : [];
  const list = {
    getEntriesByName: (name: string) => entries.filter((entry) => entry.name === name),
  };
  // Does nothing until an observer is constructed, and again after `disconnect`, so a late
  // `paint()` reaches nobody.
  let notify: (reported: typeof list) => void = () => {};
  vi.stubGlobal('performance', list);
  vi.stubGlobal(
    'PerformanceObserver',
    class {
      constructor(callback: (reported: typeof list) => void) {
        notify = callback;
      }
      observe() {}
      disconnect() {
        notify = () => {};
      }
    },
  );
  return {
    paint() {
      // The entry goes in before the callback runs, because the callback looks it up in the list.
      entries.push({ name: 'first-contentful-paint' });
      notify(list);
    },
  };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs at once when the page has painted already', () => {
    stubPaintReports(true);
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once on the first paint, whatever the clock does', async () => {
    const reports = stubPaintReports(false);
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).not.toHaveBeenCalled();

    reports.paint();
    expect(run).toHaveBeenCalledTimes(1);
    // The 250 ms fallback timer is not cancelled by the paint, so it fires here, and the callback
    // must not run again.
    await vi.advanceTimersByTimeAsync(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once where the clock stands in a performance without paint entries', () => {
    stubPaintReports(false);
    // Replaces the stubbed `performance` while the observer stub stays, so only the missing
    // `getEntriesByName` decides.
    vi.stubGlobal('performance', { now: () => 0 });
    const run = vi.fn();
    afterFirstPaint(run);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('does not wait for ever where no paint comes (a tab in the background)', async () => {
    stubPaintReports(false);
    const run = vi.fn();
    afterFirstPaint(run);
    // 200 ms is short of the 250 ms limit; the further 100 ms passes it.
    await vi.advanceTimersByTimeAsync(200);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
