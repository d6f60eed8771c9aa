/*
 * Pins the exact texts of the money formatters, the reading of typed amounts and the arithmetic
 * done in kopecks. The first table carries a formatter in each row, so one test body serves
 * several formats; the second pairs typed text with a number or null.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFloatText,
  formatMoneyFraction,
  formatPackageMoney,
  formatPlainRoubles,
  formatRoubles,
  parseTypedAmount,
  sameMoney,
  sumMoney,
  toKopecks,
} from './finance_money';

/**
 * Thousands are expected to be joined by a no-break space. toBe compares character by character,
 * so an ordinary space typed there would fail.
 */
const NB = '\u00a0';

describe('money texts', () => {
  it.each<[string, (n: number) => string, number, string]>([
    ['#,### of 0', formatRoubles, 0, '0 ₽'],
    ['#,### groups thousands', formatRoubles, 1234567, `1${NB}234${NB}567 ₽`],
    ['#,### rounds halves up', formatRoubles, 1499.5, `1${NB}500 ₽`],
    ['#,### rounds negative halves away from zero', formatRoubles, -2.5, '-3 ₽'],
    ['#,##0.## keeps up to two decimals', formatMoneyFraction, 1500.5, `1${NB}500,5`],
    ['#,##0.## drops a whole fraction', formatMoneyFraction, 300, '300'],
    ['#,##0.## rounds to kopecks', formatMoneyFraction, 0.126, '0,13'],
    ['package money keeps two decimals', formatPackageMoney, 1500.5, `1${NB}500,50 ₽`],
    ['package money drops zero kopecks', formatPackageMoney, 2500, `2${NB}500 ₽`],
    ['package money below a kopeck', formatPackageMoney, 0.004, '0 ₽'],
    ['package money rounds up to a rouble', formatPackageMoney, 99.999, '100 ₽'],
    ['package money of a negative half', formatPackageMoney, -0.005, '-0,01 ₽'],
    ['plain roubles without grouping', formatPlainRoubles, 12500.4, '12500'],
    ['float text of a whole amount', formatFloatText, 1500, '1500.0'],
    ['float text of a fraction', formatFloatText, 1500.5, '1500.5'],
  ])('%s', (_, format, amount, text) => {
    expect(format(amount)).toBe(text);
  });

  it.each<[string, number | null]>([
    ['1500.50', 1500.5],
    ['1500,50', 1500.5],
    [' 3500,5 ', 3500.5],
    ['0', 0],
    ['', null],
    ['1..5', null],
    ['1,5,0', null],
    ['-5', null],
    ['ab', null],
  ])('reads the typed amount %j as %j', (text, value) => {
    // '0' reads as 0 and '' as null, so a caller has to compare with null; a truthiness check
    // would take a typed zero for bad input.
    expect(parseTypedAmount(text)).toBe(value);
  });

  it('adds in kopecks, so many decimals do not drift', () => {
    const tenths = Array.from({ length: 10 }, () => 0.1);
    expect(tenths.reduce((a, b) => a + b, 0)).not.toBe(1);
    expect(sumMoney(tenths)).toBe(1);
    // In binary floating point 1.005 * 100 is slightly below 100.5, so plain rounding would give
    // 100.
    expect(toKopecks(1.005)).toBe(101);
    // 3000.004 rounds to 300000 kopecks, the same as 3000; 3000.02 gives 300002 and differs.
    expect(sameMoney(3000.004, 3000)).toBe(true);
    expect(sameMoney(3000.02, 3000)).toBe(false);
  });
});
