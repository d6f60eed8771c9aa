/*
 * Exercises the JSON cache against an in-memory preference store, so stored text can be planted
 * and inspected directly. The read tests plant raw text and expect unusable content to come back
 * as null rather than throw. The write tests check the exact text stored, that a failed encoding
 * leaves the earlier copy alone, and that store failures reach the caller. Each test builds its
 * own store, so the shared key carries nothing from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { JsonCache } from './json_cache';

const key = 'rilu_cache_groups_v1_c3';

describe('JsonCache reads', () => {
  // Each text is read both ways, since a copy of one shape must read as absent for the other.
  // `42`, `"text"` and `null` are valid JSON, so they get past the parser and are turned away by
  // the shape checks; `null` needs its own check because its typeof is also "object".
  it.each([
    ['[]', [], null],
    ['{}', null, {}],
    ['[{"id":1}]', [{ id: 1 }], null],
    ['{"a":[1,2]}', null, { a: [1, 2] }],
    ['', null, null],
    ['{"a":', null, null],
    ['42', null, null],
    ['"text"', null, null],
    ['null', null, null],
  ])('%j reads as list %j and map %j', (text, list, map) => {
    const preferences = createMemoryPreferenceStore({ [key]: text });
    expect(JsonCache.readList(preferences, key)).toEqual(list);
    expect(JsonCache.readMap(preferences, key)).toEqual(map);
  });

  it('reads an absent key or a non-text value as absent', () => {
    const preferences = createMemoryPreferenceStore({ [key]: 5 });
    expect(JsonCache.readMap(preferences, key)).toBeNull();
    expect(JsonCache.readList(preferences, 'rilu_cache_missing')).toBeNull();
  });

  it('answers a fresh map each time', () => {
    const preferences = createMemoryPreferenceStore({ [key]: '{"a":1}' });
    const first = JsonCache.readMap(preferences, key);
    // Changes the returned object without saving it. The second read parses the stored text again,
    // so a caller's edits cannot leak into later reads.
    first!.a = 2;
    expect(JsonCache.readMap(preferences, key)).toEqual({ a: 1 });
  });
});

describe('JsonCache writes', () => {
  it('stores the JSON text and reads it back', async () => {
    const preferences = createMemoryPreferenceStore();
    await JsonCache.saveMap(preferences, key, { groups: [{ id: 1, name: 'Младшая' }] });
    // The stored text is compared literally: no added spaces, and Cyrillic letters kept as they
    // are rather than escaped.
    expect(preferences.getString(key)).toBe('{"groups":[{"id":1,"name":"Младшая"}]}');
    await JsonCache.saveMap(preferences, key, [1, 2]);
    expect(JsonCache.readList(preferences, key)).toEqual([1, 2]);
  });

  // Plain JSON.stringify would write NaN as null and leave the function out without an error, so a
  // damaged copy would replace a good one. The cache has to reject such values instead.
  it.each([
    ['a non-finite number', { amount: Number.NaN }],
    ['a function', { run: () => 1 }],
    ['a bigint', { id: 1n }],
  ])('refuses %s and keeps the good copy', async (_case, value) => {
    const preferences = createMemoryPreferenceStore({ [key]: '{"ok":true}' });
    await expect(JsonCache.saveMap(preferences, key, value)).rejects.toThrow(TypeError);
    expect(JsonCache.readMap(preferences, key)).toEqual({ ok: true });
  });

  // Mixes a fraction, a null and an undefined array item, values where encoding by slices could
  // drift from encoding the whole list.
  const payment = (id: number) => ({
    id,
    amount: 350.5,
    note: null,
    tags: ['наличные', undefined],
  });

  // The sizes cover the joins between slices. With 250 items per slice, 1201 items make four full
  // slices and a fifth of 201, while an empty list runs no slice and must still give `[]`.
  it.each([
    ['an empty list', []],
    ['one item', [payment(1)]],
    ['a list over several slices', Array.from({ length: 1_201 }, (_, i) => payment(i))],
  ])('keeps %s in slices as the same text saveMap writes', async (_case, items) => {
    const whole = createMemoryPreferenceStore();
    const sliced = createMemoryPreferenceStore();
    await JsonCache.saveMap(whole, key, items);
    await JsonCache.saveListInSlices(sliced, key, items);
    expect(sliced.getString(key)).toBe(whole.getString(key));
  });

  it('keeps the good copy when an item of a late slice cannot be encoded', async () => {
    const preferences = createMemoryPreferenceStore({ [key]: '[{"ok":true}]' });
    // The bad item has index 600, so it falls in the third slice (500 to 749). Two slices have
    // been encoded by then, and the old copy survives only because the store is written once,
    // after the last slice.
    const items = [...Array.from({ length: 600 }, (_, i) => payment(i)), { amount: Number.NaN }];
    await expect(JsonCache.saveListInSlices(preferences, key, items)).rejects.toThrow(TypeError);
    expect(JsonCache.readList(preferences, key)).toEqual([{ ok: true }]);
  });

  it('passes store failures on', async () => {
    const preferences = createMemoryPreferenceStore();
    vi.spyOn(preferences, 'setString').mockRejectedValue(new Error('quota'));
    await expect(JsonCache.saveMap(preferences, key, {})).rejects.toThrow('quota');
  });

  it('removes one key or every key with a prefix', async () => {
    const preferences = createMemoryPreferenceStore({
      rilu_cache_debtors_v2_c1: '[]',
      rilu_cache_debtors_v2_c2: '[]',
      rilu_cache_debtor: '[]',
      [key]: '[]',
    });
    // `rilu_cache_debtor` stays because it lacks the `s_` that ends the prefix.
    await JsonCache.removeWithPrefix(preferences, 'rilu_cache_debtors_');
    await JsonCache.remove(preferences, key);
    expect([...preferences.getKeys()]).toEqual(['rilu_cache_debtor']);
  });
});
