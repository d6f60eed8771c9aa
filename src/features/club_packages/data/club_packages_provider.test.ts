import { describe, expect, it } from 'vitest';
import {
  groupClubPackagesProvider,
  packageAmount,
  packageJson,
  packageRows,
  watchGroupClubPackages,
} from './club_packages_provider';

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

describe('the group package data', () => {
  it('is forgotten once its last watcher leaves, but kept over an unmount and mount at once', async () => {
    const first = groupClubPackagesProvider(7001);
    const releaseA = watchGroupClubPackages(7001);
    const releaseB = watchGroupClubPackages(7001);
    releaseA();
    await Promise.resolve();
    expect(groupClubPackagesProvider(7001)).toBe(first);
    releaseB();
    const releaseC = watchGroupClubPackages(7001);
    await Promise.resolve();
    expect(groupClubPackagesProvider(7001)).toBe(first);
    releaseC();
    await Promise.resolve();
    expect(groupClubPackagesProvider(7001)).not.toBe(first);
  });
});
