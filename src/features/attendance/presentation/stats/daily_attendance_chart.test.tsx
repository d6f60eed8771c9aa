import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyAttendanceChart } from './daily_attendance_chart';

/** Resize observers the test reports a box's width through by hand. */
class ManualResizeObserver {
  static observers: ManualResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.observers.push(this);
  }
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
    this.watched.clear();
  }
}

const daily = [
  { date: '2024-03-04', present: 3, absent: 1 },
  { date: '2024-03-06', present: 2, absent: 2 },
];

async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    act(() => vi.advanceTimersToNextFrame());
    await act(() => Promise.resolve());
  }
}

describe('DailyAttendanceChart', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    ManualResizeObserver.observers = [];
    vi.unstubAllGlobals();
  });

  it('waits for its box’s width, then draws at that width and follows it', async () => {
    const { container } = render(<DailyAttendanceChart daily={daily} />);
    const box = container.firstElementChild!;
    await frames(8);
    expect(container.querySelector('.recharts-wrapper')).toBeNull();

    act(() => ManualResizeObserver.report(box, 358.4));
    await frames(8);
    const chart = container.querySelector<HTMLElement>('.recharts-wrapper');
    expect(chart?.style.width).toBe('358px');
    expect(chart?.style.height).toBe('250px');

    act(() => ManualResizeObserver.report(box, 300));
    await frames(2);
    expect(container.querySelector<HTMLElement>('.recharts-wrapper')?.style.width).toBe('300px');
  });
});
