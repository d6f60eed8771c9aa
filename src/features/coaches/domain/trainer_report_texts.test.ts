/*
 * Pins the exact Russian texts of the trainer report: amounts, payment counts, initials and
 * payment moments.
 */
import { describe, expect, it } from 'vitest';
import { formatRoubles } from '@/shared/utils/money';
import { paymentMoment, paymentsCount, reportInitials } from './trainer_report_texts';

const nbsp = '\u00a0';

describe('trainer report texts', () => {
  // Halves round away from zero on both sides: -2.5 gives -3, where a bare Math.round would give
  // -2.
  it.each<[number, string]>([
    [1234.5, `1${nbsp}235 ₽`],
    [0, '0 ₽'],
    [0.4, '0 ₽'],
    [2.5, '3 ₽'],
    [-2.5, '-3 ₽'],
    [1_000_000, `1${nbsp}000${nbsp}000 ₽`],
  ])('the report writes %s as "%s"', (amount, text) => {
    expect(formatRoubles(amount)).toBe(text);
  });

  // The last digit alone does not decide: 21 takes the singular, but 11 and 111 take the plural of
  // 5.
  it.each<[number, string]>([
    [1, '1 платёж'],
    [2, '2 платежа'],
    [5, '5 платежей'],
    [11, '11 платежей'],
    [14, '14 платежей'],
    [21, '21 платёж'],
    [22, '22 платежа'],
    [111, '111 платежей'],
  ])('%s payments read "%s"', (count, text) => {
    expect(paymentsCount(count)).toBe(text);
  });

  it.each<[string, string]>([
    ['Орлов Дмитрий Павлович', 'ОД'],
    ['  орлов   дмитрий ', 'ОД'],
    ['Орлов', 'О'],
    ['', '?'],
  ])('initials of "%s" are "%s"', (name, initials) => {
    expect(reportInitials(name)).toBe(initials);
  });

  it('writes the payment moment in local time', () => {
    // Months count from zero, so 2 is March. Local date parts keep the expectation true in any
    // time zone.
    expect(paymentMoment(new Date(2025, 2, 5, 14, 30))).toBe('5 марта, 14:30');
  });
});
