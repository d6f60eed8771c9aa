/*
 * Holds exactJsonText to JSON.stringify as its reference. Accepted values must give the identical
 * text, values that would be silently altered must throw with an exact message, and cycles and
 * BigInts must still fail.
 */
import { describe, expect, it } from 'vitest';
import { exactJsonText } from './exact_json';

describe('exactJsonText', () => {
  it.each<[string, unknown]>([
    [
      'a plain record',
      { id: 1, name: 'Иван', paid: 1500.5, tags: ['a', null], nested: { ok: true } },
    ],
    [
      'a dropped undefined member and a date',
      { at: new Date(Date.UTC(2024, 4, 1)), gone: undefined },
    ],
    ['a list with undefined', [1, undefined, 'x']],
    ['a value with its own toJSON', { money: { toJSON: () => ({ cents: 150 }) } }],
    [
      'a shared, not cyclic, member',
      (() => {
        // One object reached by two paths is no cycle, so it is written out twice:
        // {"x":{"a":1},"y":[{"a":1}]}.
        const shared = { a: 1 };
        return { x: shared, y: [shared] };
      })(),
    ],
  ])('writes %s as JSON.stringify does', (_case, value) => {
    expect(exactJsonText(value, 'Test')).toBe(JSON.stringify(value));
  });

  // The message names only the nearest key, not the path: a list index as text, or "" for the
  // top-level value. Writing goes depth first, so the NaN inside "a" is met before the function at
  // "b".
  it.each<[string, unknown, string]>([
    ['NaN in a record', { amount: Number.NaN }, 'Test: NaN at "amount" is not encodable'],
    [
      'Infinity deep in a list',
      { rows: [{ a: 1 }, { a: -Infinity }] },
      'Test: -Infinity at "a" is not encodable',
    ],
    ['a top-level NaN', Number.NaN, 'Test: NaN at "" is not encodable'],
    ['a function in a list', [1, () => 2], 'Test: a function at "1" is not encodable'],
    ['a symbol member', { s: Symbol('x') }, 'Test: a symbol at "s" is not encodable'],
    [
      'NaN that toJSON gives',
      { v: { toJSON: () => Number.NaN } },
      'Test: NaN at "v" is not encodable',
    ],
    [
      'the first in writing order',
      { a: [Number.NaN], b: () => 1 },
      'Test: NaN at "0" is not encodable',
    ],
  ])('refuses %s', (_case, value, message) => {
    expect(() => exactJsonText(value, 'Test')).toThrow(new TypeError(message));
  });

  it('fails on a cycle and a BigInt as JSON.stringify does', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // The replacer passes both values through, so these TypeErrors come from JSON.stringify itself
    // and only their type is checked.
    expect(() => exactJsonText(cyclic, 'Test')).toThrow(TypeError);
    expect(() => exactJsonText({ big: 1n }, 'Test')).toThrow(TypeError);
  });
});
