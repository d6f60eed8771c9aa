/*
 * Checks that encoding in slices gives exactly the text of JSON.stringify and yields to other
 * tasks on the way. The slice length is 4 throughout, so lists of 4 and 5 sit on either side of
 * the boundary.
 */
import { describe, expect, it } from 'vitest';
import { jsonTextInSlices } from './json_text_in_slices';

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, note: `«${i}»\n` }));

describe('jsonTextInSlices', () => {
  it.each<[string, unknown]>([
    ['a short list', items(3)],
    ['a list of exactly one slice', items(4)],
    ['a list one past a slice', items(5)],
    ['a list of many slices', items(11)],
    ['an empty list', []],
    ['an object holding long lists', { past: items(9), upcoming: items(5), total: 14, tz: null }],
    ['nested objects with numeric keys', { '2': { b: [1, 2, 3, 4, 5, 6] }, a: '"x"', '1': false }],
    ['a bare text', 'текст'],
    ['null', null],
  ])('%s encodes to the text JSON.stringify gives', async (_, value) => {
    const parsed: unknown = JSON.parse(JSON.stringify(value));
    await expect(jsonTextInSlices(parsed, 4)).resolves.toBe(JSON.stringify(parsed));
  });

  it('lets other tasks run between the slices of a long list', async () => {
    let ranBetween = false;
    // The timer is queued before encoding starts, so it can fire first only if the encoder gives
    // up a full task; promise steps alone would leave the flag false.
    setTimeout(() => (ranBetween = true), 0);
    const text = jsonTextInSlices(items(9), 4);
    expect(ranBetween).toBe(false);
    await text;
    expect(ranBetween).toBe(true);
  });
});
