/*
 * Checks that the ranking draws a window of rows and not the full list, writes rates and departed
 * students properly, and does not measure rows by reading layout. The tests put the list in a
 * scrolling box, fix the client sizes by spies and step the frames by hand.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RankedStudent } from '@/features/attendance/data/attendance_stats';
import { RankingList } from './ranking_list';

/**
 * The second student is the deleted one. Rates fall from 100 to 1 and start again after 100 rows.
 */
function ranking(count: number): RankedStudent[] {
  return Array.from({ length: count }, (_, i) => ({
    name: `Ученик ${i + 1}`,
    deleted: i === 1,
    rate: String(100 - (i % 100)),
  }));
}

function ScrolledPage({ rows }: { rows: readonly RankedStudent[] }) {
  return (
    <div style={{ height: 600, overflowY: 'auto' }}>
      <RankingList rows={rows} />
    </div>
  );
}

/** Lets the browser draw a few frames, with the tasks queued between them. */
async function frames(count: number) {
  for (let i = 0; i < count; i++) {
    act(() => vi.advanceTimersToNextFrame());
    // Timeouts are not faked, so this waits for a real task and lets queued ones run first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

describe('RankingList', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // Without an observer the area's size is read once after the first frame, and a row's
    // height can only come from a layout read, which the list must not make.
    vi.stubGlobal('ResizeObserver', undefined);
    // A DOM without layout reports 0 here, which would leave no area to fill with rows.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The spies sit on the shared element prototype and would otherwise leak into the next test.
    vi.restoreAllMocks();
  });

  it('draws the students in view with their rates, a student who left marked as such', async () => {
    render(<ScrolledPage rows={ranking(2_000)} />);
    await frames(10);
    const items = within(screen.getByTestId('stats-ranking')).getAllByRole('listitem');
    // 600 px of 56 px rows and those just around them.
    expect(items.length).toBeGreaterThan(10);
    // About 11 rows fill 600 px, so fewer than 30 shows that most of the 2000 were left out.
    expect(items.length).toBeLessThan(30);
    // The name "Ученик 1" directly followed by "100%".
    expect(items[0]!.textContent).toBe('Ученик 1100%');
    expect(screen.getByText('Ученик 2 (удален)').hasAttribute('data-deleted')).toBe(true);
    expect(screen.getByText('Ученик 1').hasAttribute('data-deleted')).toBe(false);
  });

  it('writes a fractional rate with a decimal comma, as sent otherwise', async () => {
    render(<ScrolledPage rows={[{ name: 'Ученик 1', deleted: false, rate: '66.7' }]} />);
    await frames(5);
    expect(screen.getByTestId('stats-ranking').textContent).toContain('66,7%');
  });

  it('takes the rows’ heights from the resize observer, never from a layout read', async () => {
    // The getter returns a plausible height, so a forbidden read would not break the drawing; the
    // recorded calls are what reveals it.
    const heightRead = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(56);
    render(<ScrolledPage rows={ranking(50)} />);
    await frames(10);
    // Without drawn rows the check below would pass for nothing.
    expect(screen.getAllByRole('listitem').length).toBeGreaterThan(10);
    // The contexts are the elements the getter was called on. Just list items count, so reading
    // the height of another element is allowed.
    const rowsRead = heightRead.mock.contexts.filter((element) => element instanceof HTMLLIElement);
    expect(rowsRead).toEqual([]);
  });
});
