/*
 * Checks that known codes get their Russian labels and that others, even names found on
 * `Object.prototype`, come back unchanged instead of yielding inherited members.
 */
import { describe, expect, it } from 'vitest';
import { transactionTypeLabel } from './group_balance_texts';

describe('the label of a transaction type', () => {
  it.each([
    ['topup', 'Пополнение'],
    ['refund', 'Возврат'],
    // Codes a plain object inherits are unknown codes too.
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['__proto__', '__proto__'],
    ['bonus', 'bonus'],
  ])('reads %s as %s', (type, label) => {
    expect(transactionTypeLabel(type)).toBe(label);
  });
});
