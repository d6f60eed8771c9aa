/*
 * Checks the daily chart where no real layout exists: the tests report the box's width through a
 * hand-driven resize observer and step the animation frames themselves. Drawing, bar geometry, the
 * touch tip and the spacing of labels are then compared with figures worked out from the chart's
 * fixed margins.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyAttendanceChart, dayLabelStep } from './daily_attendance_chart';

/** Resize observers the test reports a box's width through by hand. */
class ManualResizeObserver {
  /**
   * The chart creates its observer itself, so each one registers here, where report can find it.
   */
  static observers: ManualResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.observers.push(this);
  }
  /**
   * The chart reads just the width from the entry, which is why a partial entry with a cast is
   * enough.
   */
  static report(box: Element, width: number) {
    for (const observer of ManualResizeObserver.observers) {
      if (!observer.watched.has(box)) continue;
      const entry = { target: box, contentRect: { width, height: 250 } } as ResizeObserverEntry;
      observer.callback([entry], observer as unknown as ResizeObserver);
    }
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    // Observers stay in the static list after an unmount, but with nothing watched, report skips
    // them.
    this.watched.clear();
  }
}

/**
 * The missing 5 March shows that bars are placed by index and not by calendar distance.
 */
const daily = [
  { date: '2024-03-04', present: 3, absent: 1 },
  { date: '2024-03-06', present: 2, absent: 2 },
];

async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    act(() => vi.advanceTimersToNextFrame());
    // Lets promise callbacks queued by the frame run inside act before the next frame.
    await act(() => Promise.resolve());
  }
}

describe('DailyAttendanceChart', () => {
  beforeEach(() => {
    // Just the frame functions are faked, so promises and timeouts keep running by themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    ManualResizeObserver.observers = [];
    vi.unstubAllGlobals();
  });

  // The report has to follow the render, because the observer is attached in an effect, and the
  // frame after it lets the transition draw.
  async function drawnAt(width: number) {
    const view = render(<DailyAttendanceChart daily={daily} />);
    act(() => ManualResizeObserver.report(view.container.firstElementChild!, width));
    await frames(1);
    return view;
  }

  it('waits for its box’s width, then draws at that width and follows it', async () => {
    const { container } = render(<DailyAttendanceChart daily={daily} />);
    const box = container.firstElementChild!;
    await frames(2);
    // The width is still 0, which draws no svg however many frames pass.
    expect(container.querySelector('svg')).toBeNull();

    // A fractional width is rounded, so 358.4 gives an svg of 358 px.
    act(() => ManualResizeObserver.report(box, 358.4));
    await frames(1);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('358');
    expect(container.querySelector('svg')?.getAttribute('height')).toBe('250');

    act(() => ManualResizeObserver.report(box, 300));
    await frames(1);
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('300');
  });

  it('stacks each day’s absences on its presences, on the axis and labels of the scale', async () => {
    // 4 at most: the axis ends at 4.8 with a line every 2; the plot is 8 to 222 px high.
    const { container } = await drawnAt(340);
    const labels = [...container.querySelectorAll('text')].map((text) => text.textContent);
    // Document order: the axis labels come before the bars, the day labels after them.
    expect(labels).toEqual(['0', '2', '4', '04', '06']);
    const green = [...container.querySelectorAll('[fill="#10B981"]')];
    const red = [...container.querySelectorAll('[fill="#EF4444"]')];
    expect([green.length, red.length]).toEqual([2, 2]);
    // The first day: 3 present from the axis up, 1 absent above them.
    const perUnit = (222 - 8) / 4.8;
    expect(Number(green[0]!.getAttribute('height'))).toBeCloseTo(3 * perUnit);
    expect(Number(green[0]!.getAttribute('y'))).toBeCloseTo(222 - 3 * perUnit);
    // The absence path starts at its bottom left corner, which lies on top of the presences: 222 -
    // 133.75 = 88.25, matched by its whole part, 88.
    expect(red[0]!.getAttribute('d')).toMatch(
      new RegExp(`^M[\\d.]+,${(222 - 3 * perUnit).toFixed(0)}`),
    );
  });

  it('shows a touched day’s figures until another place is touched', async () => {
    const { container } = await drawnAt(340);
    const svg = container.querySelector('svg')!;
    // Two days across 40–332 px: the second day's band starts at 186 px.
    fireEvent.pointerDown(svg, { clientX: 200, pointerType: 'touch' });
    // With the svg's left edge at 0, (200 - 40) / 146 is about 1.1, which gives index 1.
    expect(screen.getByRole('status').textContent).toBe(
      '2024-03-06Присутствовали : 2Отсутствовали : 2',
    );
    // 20 px lies left of the axis, so the index is negative and the tip closes.
    fireEvent.pointerDown(svg, { clientX: 20, pointerType: 'touch' });
    expect(screen.queryByRole('status')).toBeNull();
  });

  // 292 px hold 10 labels of 28 px, so 31 days need every 4th and 365 every 37th. A width of 0
  // still counts as room for one label.
  it.each([
    [2, 292, 1],
    [31, 292, 4],
    [365, 292, 37],
    [10, 0, 10],
  ])('labels every n-th of %i days across %i px: %i', (days, width, step) => {
    expect(dayLabelStep(days, width)).toBe(step);
  });
});
