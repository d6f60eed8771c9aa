/*
 * Checks that a notifier is created once per store and receives that store; `toBe` compares
 * identity, so an equal copy would fail.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { notifierProvider } from './notifier_provider';

describe('notifierProvider', () => {
  it('makes one notifier per store', () => {
    const provider = notifierProvider((store) => ({ store }));
    const a = createStore();
    const b = createStore();
    expect(provider(a)).toBe(provider(a));
    expect(provider(b)).not.toBe(provider(a));
    expect(provider(b).store).toBe(b);
  });
});
