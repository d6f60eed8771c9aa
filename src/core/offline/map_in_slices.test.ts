/*
 * Runs seven items through readInSlices two at a time, so four slices are needed and the last
 * holds a single item.
 */
import { describe, expect, it } from 'vitest';
import { readInSlices } from './map_in_slices';

describe('readInSlices', () => {
  it('reads each item once, across slices, and leaves out the unreadable ones from both lists', async () => {
    const items = Array.from({ length: 7 }, (_, i) => ({ n: i }));
    let reads = 0;
    const read = (item: { n: number }) => {
      reads++;
      // Fails 0, 3 and 6: first in a slice, last in a slice, and alone in the final one.
      if (item.n % 3 === 0) throw new Error('unreadable');
      return item.n * 10;
    };
    const { items: readable, values } = await readInSlices(items, read, 2);
    expect(reads).toBe(7);
    expect(readable).toEqual([{ n: 1 }, { n: 2 }, { n: 4 }, { n: 5 }]);
    expect(values).toEqual([10, 20, 40, 50]);
  });
});
