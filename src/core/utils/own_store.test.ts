/*
 * Checks that an atom reading its own store gets the right one.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { readOwnStore } from './own_store';

describe('readOwnStore', () => {
  it('gives each reading atom its own store, for several atoms and stores', () => {
    const first = atom((get) => readOwnStore(get, 'first'));
    const second = atom((get) => readOwnStore(get, 'second'));
    const a = createStore();
    const b = createStore();
    expect(a.get(first)).toBe(a);
    expect(b.get(second)).toBe(b);
    // `first` already ran in `a`; a store remembered across stores would show up here.
    expect(b.get(first)).toBe(b);
    expect(a.get(second)).toBe(a);
  });
});
