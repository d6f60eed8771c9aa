// Decides whether an entered payment needs the overpayment guard: nothing is owed for the
// period any more, or the amount exceeds what is still owed. Pure; never fails.

const TOLERANCE = 0.01;

export type PaymentGuard = 'none' | 'alreadySettled' | 'overPartial';

export interface PaymentPlan {
  readonly guard: PaymentGuard;
  readonly expected: number;
  readonly paid: number;
  /** `expected` − `paid`, negative when the period is overpaid. */
  readonly remaining: number;
  readonly amount: number;
  readonly toCurrentPeriod: number;
  readonly toAdvance: number;
  readonly period: string;
  readonly nextPeriod: string;
}

/** The month after a "yyyy-MM" period; any other text comes back unchanged. */
export function nextMonthPeriod(period: string): string {
  const pieces = period.split('-');
  if (pieces.length !== 2) return period;
  if (!pieces.every((piece) => /^\d+$/.test(piece))) return period;
  const year = Number(pieces[0]);
  const month = Number(pieces[1]);
  if (month < 1 || month > 12) return period;
  const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1];
  return `${String(nextYear).padStart(4, '0')}-${String(nextMonth).padStart(2, '0')}`;
}

export function planPayment(
  period: string,
  amount: number,
  expected: number,
  paid: number,
): PaymentPlan {
  const remaining = expected - paid;
  const owed = remaining > 0 ? remaining : 0;
  const base = { expected, paid, remaining, amount, period, nextPeriod: nextMonthPeriod(period) };
  const hasReference = expected > TOLERANCE || paid > TOLERANCE;
  if (!hasReference || amount - owed <= TOLERANCE) {
    return { ...base, guard: 'none', toCurrentPeriod: amount, toAdvance: 0 };
  }
  if (remaining <= TOLERANCE) {
    return { ...base, guard: 'alreadySettled', toCurrentPeriod: 0, toAdvance: amount };
  }
  return { ...base, guard: 'overPartial', toCurrentPeriod: owed, toAdvance: amount - owed };
}
