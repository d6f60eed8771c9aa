/*
 * Steps the counting hook through faked animation frames and compares the number of rows after
 * each. Only the two frame functions are faked, so other timers stay real.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveCount } from './use_progressive_count';

describe('useProgressiveCount', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  /** The counts of the first frame and of each frame after it, until the count stops growing. */
  function frames(total: number, batches?: { first: number; batch: number }): number[] {
    const { result } = renderHook(() => useProgressiveCount(total, 'list', batches));
    const counts = [result.current];
    // The limit of 100 frames turns a stalled count into a failed comparison instead of an endless
    // loop.
    for (let i = 0; i < 100 && counts.at(-1)! < total; i++) {
      act(() => vi.advanceTimersToNextFrame());
      counts.push(result.current);
    }
    return counts;
  }

  // For 24 rows the default batches give 10, 16, 22, then 28 cut to 24. With no rows the first
  // count is already 0 and no frame is run.
  it.each([
    { total: 3, batches: undefined, counts: [3] },
    { total: 24, batches: undefined, counts: [10, 16, 22, 24] },
    { total: 30, batches: { first: 12, batch: 8 }, counts: [12, 20, 28, 30] },
    { total: 0, batches: { first: 12, batch: 8 }, counts: [0] },
  ])('draws $total rows as $counts', ({ total, batches, counts }) => {
    expect(frames(total, batches)).toEqual(counts);
  });

  it('starts over when its key changes, and grows to a list that grew', () => {
    const { result, rerender } = renderHook(
      ({ total, key }) => useProgressiveCount(total, key, { first: 2, batch: 2 }),
      { initialProps: { total: 6, key: 'a' } },
    );
    act(() => vi.advanceTimersToNextFrame());
    expect(result.current).toBe(4);
    rerender({ total: 6, key: 'b' });
    // The new key counts in the same render, before any frame.
    expect(result.current).toBe(2);
    // Same key, longer list: the count goes on from 2 to 4, 6, 8, then 10 cut to 9.
    rerender({ total: 9, key: 'b' });
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersToNextFrame());
    expect(result.current).toBe(9);
  });
});
