import { describe, expect, it } from 'vitest';
import {
  formatFloatText,
  formatMoneyFraction,
  formatPackageMoney,
  formatPlainRoubles,
  formatRoubles,
  formatTruncatedRoubles,
  parseTypedAmount,
  sameMoney,
  sumMoney,
  toKopecks,
} from './money';
import { moneyTextCases, typedAmountCases } from '../../../test/finance_money_cases';
import type { MoneyFormatName } from '../../../test/finance_money_cases';

const formats: Record<MoneyFormatName, (amount: number) => string> = {
  formatRoubles,
  formatTruncatedRoubles,
  formatMoneyFraction,
  formatPackageMoney,
  formatPlainRoubles,
  formatFloatText,
};

describe('money texts', () => {
  it.each(moneyTextCases)('%s', (_, format, amount, text) => {
    expect(formats[format](amount)).toBe(text);
  });

  it.each(typedAmountCases)('reads the typed amount %j as %j', (text, value) => {
    expect(parseTypedAmount(text)).toBe(value);
  });

  it('adds in kopecks, so many decimals do not drift', () => {
    const tenths = Array.from({ length: 10 }, () => 0.1);
    expect(tenths.reduce((a, b) => a + b, 0)).not.toBe(1);
    expect(sumMoney(tenths)).toBe(1);
    expect(toKopecks(1.005)).toBe(101);
    expect(sameMoney(3000.004, 3000)).toBe(true);
    expect(sameMoney(3000.02, 3000)).toBe(false);
  });
});
