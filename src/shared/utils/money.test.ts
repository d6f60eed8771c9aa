/*
 * Checks the money texts, the typed-amount parser and the kopeck arithmetic. The shared case
 * tables name a formatter by string, and `formats` turns that name into the function to call.
 * Expected texts are compared exactly, down to the kind of space between digit groups.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFloatText,
  formatMoneyFraction,
  formatPackageMoney,
  formatPlainRoubles,
  formatPlainTruncatedRoubles,
  formatRoubles,
  formatTruncatedRoubles,
  formatWholeRoubles,
  parseTypedAmount,
  sameMoney,
  sumMoney,
  toKopecks,
} from './money';
import { moneyTextCases, typedAmountCases } from '../../../test/finance_money_cases';
import type { MoneyFormatName } from '../../../test/finance_money_cases';

/**
 * Thousands are separated by a no-break space (U+00A0), which looks like a plain space in source
 * but would fail `toBe`.
 */
const nb = (text: string) => text.replaceAll(' ', '\u00a0');

const formats: Record<MoneyFormatName, (amount: number) => string> = {
  formatRoubles,
  formatTruncatedRoubles,
  formatMoneyFraction,
  formatPackageMoney,
  formatPlainRoubles,
  formatPlainTruncatedRoubles,
  formatFloatText,
};

describe('money texts', () => {
  it.each(moneyTextCases)('%s', (_, format, amount, text) => {
    expect(formats[format](amount)).toBe(text);
  });

  it.each(typedAmountCases)('reads the typed amount %j as %j', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  it.each<[number, string]>([
    [0, '0'],
    [0.4, '0'],
    [-0.4, '0'],
    [999.5, nb('1 000')],
    [1234567.5, nb('1 234 568')],
    [-1500.5, nb('-1 501')],
    [150.49, '150'],
  ])('whole roubles of %d: %s, halves away from zero', (amount, text) => {
    expect(formatWholeRoubles(amount)).toBe(text);
  });

  it('adds in kopecks, so many decimals do not drift', () => {
    const tenths = Array.from({ length: 10 }, () => 0.1);
    expect(tenths.reduce((a, b) => a + b, 0)).not.toBe(1);
    expect(sumMoney(tenths)).toBe(1);
    // In floating point 1.005 * 100 is just under 100.5, so a bare Math.round would give 100.
    expect(toKopecks(1.005)).toBe(101);
    // A difference of 0.004 is below the 0.01 tolerance; 0.02 is above it.
    expect(sameMoney(3000.004, 3000)).toBe(true);
    expect(sameMoney(3000.02, 3000)).toBe(false);
  });
});
