/*
 * Checks that the subtitle joins only the parts a payment has, in a fixed order, with payments
 * built through the model's own JSON reader.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from '@/features/finance/data/finance_model';
import { paymentCardSubtitle } from './payments_list_texts';

/**
 * Months count from 0, so 11 is December. A fixed moment keeps the results independent of the day
 * the tests run.
 */
const NOW = new Date(2026, 11, 15, 12, 0);
// 3 December, 14:05 on this machine's clock, in whatever zone it runs.
const PAID_AT = new Date(2026, 11, 3, 14, 5).toISOString();
/**
 * The case's fields are spread last, so they can override the defaults as well as add to them.
 */
const payment = (json: Record<string, unknown>) =>
  Payment.fromJson({ id: 1, amount: 100, payment_period: '2026-12', date: PAID_AT, ...json }, NOW);

describe('the payment card subtitle', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no method', { method: '' }],
    ['no method and a blank group', { method: '', group_name: '  ' }],
    ['a method only', { method: 'cash' }],
    ['every part', { method: 'card', session_type: 'individual', group_name: 'Старшая' }],
  ])('never leaves a separator dangling: %s', (_case, json) => {
    // The pattern has three branches: a separator at the end, one at the start, and two with only
    // spaces between them.
    const text = paymentCardSubtitle(payment(json));
    expect(text.startsWith('3 дек')).toBe(true);
    expect(text).not.toMatch(/•\s*$|^\s*•|•\s*•/);
  });

  it('joins what the payment has in order', () => {
    expect(
      paymentCardSubtitle(
        payment({ method: 'card', session_type: 'individual', group_name: 'Старшая' }),
      ),
    ).toBe('3 дек., 14:05 • Перевод на карту • Индивидуальное • Старшая');
    expect(paymentCardSubtitle(payment({ method: '' }))).toBe('3 дек., 14:05');
  });
});
