import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useProgressiveCount } from './use_progressive_count';

/** Every count the hook gave, render after render, until it stops growing. */
async function countsOf(total: number, batches?: { first: number; step: number }) {
  const seen: number[] = [];
  renderHook(() => {
    const shown = useProgressiveCount(total, 'list', batches);
    if (seen.at(-1) !== shown) seen.push(shown);
    return shown;
  });
  await waitFor(() => expect(seen.at(-1)).toBe(total));
  return seen;
}

describe('useProgressiveCount', () => {
  it.each([
    { case: 'rows by default', total: 25, batches: undefined, counts: [10, 16, 22, 25] },
    { case: 'tiles a few at a time', total: 9, batches: { first: 4, step: 3 }, counts: [4, 7, 9] },
    {
      case: 'nothing in the first frame',
      total: 1,
      batches: { first: 0, step: 1 },
      counts: [0, 1],
    },
    { case: 'a short list at once', total: 3, batches: undefined, counts: [3] },
  ])('grows frame by frame to every row: $case', async ({ total, batches, counts }) => {
    expect(await countsOf(total, batches)).toEqual(counts);
  });

  it('starts over when its key changes', async () => {
    const { result, rerender } = renderHook(
      ({ key }) => useProgressiveCount(20, key, { first: 5, step: 5 }),
      { initialProps: { key: 'all' } },
    );
    await waitFor(() => expect(result.current).toBe(20));
    rerender({ key: 'attendance' });
    expect(result.current).toBe(5);
    await waitFor(() => expect(result.current).toBe(20));
  });
});
