/*
 * Holds the sliced reader to the plain one: the same records for the same input, failure of the
 * whole list over one bad record, and no reading before a later task.
 */
import { describe, expect, it } from 'vitest';
import { kindRecordList, kindRecordListInSlices, kindRequiredInt } from './client_json_kinds';
import type { JsonObject } from '@/shared/utils/json_read';

// A long list read a slice per task reads exactly as the list read at once.

const readId = (json: JsonObject) => kindRequiredInt(json.id, 'id');
const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));

describe('reading a record list a slice per task', () => {
  it.each([
    ['not a list', { id: 1 }],
    ['an empty list', []],
    ['a list with elements that are no records', [1, 'x', null, [2], { id: 3 }]],
    ['a list longer than several slices', ids(1_001)],
  ])('reads %s as the list read at once', async (_, value) => {
    expect(await kindRecordListInSlices(value, readId)).toEqual(kindRecordList(value, readId));
  });

  it('fails the whole list over one bad record, wherever it stands', async () => {
    // The bad record stands at index 700 with good ones after it, so a reader that gave back the
    // slices finished so far would not pass.
    const list = [...ids(700), { id: '12' }, ...ids(5)];
    expect(() => kindRecordList(list, readId)).toThrow();
    await expect(kindRecordListInSlices(list, readId)).rejects.toThrow('"id" must be an integer');
  });

  it('leaves the caller’s task before reading anything', async () => {
    const read: number[] = [];
    const reading = kindRecordListInSlices(ids(3), (json) => read.push(readId(json)));
    // One microtask turn only: reading put off by a single resolved promise would already have
    // begun here.
    await Promise.resolve();
    expect(read).toEqual([]);
    await reading;
    expect(read).toEqual([0, 1, 2]);
  });
});
