/*
 * Checks that `invalidate` recomputes a refreshable atom in the given store alone, and rejects an
 * atom without a refresh counter.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { invalidate, refreshableAtom } from './invalidation';

describe('invalidate', () => {
  it('recomputes a refreshable provider, also an async one, in that store only', async () => {
    // Shared by both stores, so each number tells which run made a value: 3 is the rerun, while
    // the other store keeps its 2.
    let loads = 0;
    const provider = refreshableAtom(async () => ++loads);
    const store = createStore();
    const other = createStore();

    expect(await store.get(provider)).toBe(1);
    expect(await store.get(provider)).toBe(1);
    expect(await other.get(provider)).toBe(2);

    invalidate(store, provider);
    expect(await store.get(provider)).toBe(3);
    expect(await other.get(provider)).toBe(2);
  });

  it('refuses a provider that was not built to be refreshed', () => {
    expect(() => invalidate(createStore(), atom(1))).toThrow(/not refreshable/);
  });
});
