import { describe, expect, it } from 'vitest';
import { packageAmount, packageJson, packageRows } from './club_packages_provider';

describe('the package readers', () => {
  it('never fail: wrong kinds give empty maps, lists and 0', () => {
    expect(packageRows([1, { a: 1 }])).toEqual([{}, { a: 1 }]);
    expect(packageRows({ a: 1 })).toEqual([]);
    expect(packageRows(null)).toEqual([]);
    expect(packageJson([1])).toEqual({});
    const source = { a: 1 };
    expect(packageJson(source)).not.toBe(source);
  });

  it.each<[unknown, number]>([
    ['abc', 0],
    [null, 0],
    [true, 0],
    ['12.5', 12.5],
    [7, 7],
    ['2500.00', 2500],
  ])('packageAmount(%j) = %j', (value, amount) => {
    expect(packageAmount(value)).toBe(amount);
  });
});
