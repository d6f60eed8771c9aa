/*
 * Checks how a payment is split between its period and an advance, and how the following month is
 * derived, using tables of worked figures.
 */
import { describe, expect, it } from 'vitest';
import { nextMonthPeriod, planPayment } from './payment_plan';

describe('planPayment', () => {
  // In the third row 3000 expected less 1000 paid leaves 2000 owed, so 3500 splits into 2000 and
  // 1500 in advance. With nothing expected or paid, 5000 passes unguarded.
  it.each([
    // period, amount, expected, paid → guard, toCurrentPeriod, toAdvance, remaining
    ['2025-03', 3000, 3000, 0, 'none', 3000, 0, 3000],
    ['2025-03', 3000.005, 3000, 0, 'none', 3000.005, 0, 3000],
    ['2025-03', 3500, 3000, 1000, 'overPartial', 2000, 1500, 2000],
    ['2025-03', 2000, 3000, 3000, 'alreadySettled', 0, 2000, 0],
    ['2025-03', 500, 3000, 3500, 'alreadySettled', 0, 500, -500],
    ['2025-03', 5000, 0, 0, 'none', 5000, 0, 0],
    ['2025-12', 100, 0, 50, 'alreadySettled', 0, 100, -50],
  ] as const)(
    '%s: %d against %d expected, %d paid',
    (period, amount, expected, paid, guard, current, advance, remaining) => {
      const plan = planPayment(period, amount, expected, paid);
      expect(plan.guard).toBe(guard);
      expect(plan.toCurrentPeriod).toBeCloseTo(current, 6);
      expect(plan.toAdvance).toBeCloseTo(advance, 6);
      expect(plan.remaining).toBe(remaining);
      // Whatever the guard, the two parts must add up to the amount entered.
      expect(plan.toCurrentPeriod + plan.toAdvance).toBeCloseTo(amount, 6);
    },
  );

  it('guards an excess just above the tolerance', () => {
    const plan = planPayment('2025-03', 3000.02, 3000, 0);
    expect(plan.guard).toBe('overPartial');
    expect(plan.toAdvance).toBeCloseTo(0.02, 6);
    expect(plan.nextPeriod).toBe('2025-04');
  });
});

describe('nextMonthPeriod', () => {
  // Text that is not two numeric parts with a month from 1 to 12 comes back as it was; a valid
  // period is also padded, so "25-03" gives "0025-04".
  it.each([
    ['2025-12', '2026-01'],
    ['2025-1', '2025-02'],
    ['25-03', '0025-04'],
    ['2025', '2025'],
    ['2025-13', '2025-13'],
    ['2025-00', '2025-00'],
    ['2025-ab', '2025-ab'],
    ['2025-01:2025-03', '2025-01:2025-03'],
  ])('%s → %s', (period, next) => {
    expect(nextMonthPeriod(period)).toBe(next);
  });
});
