// How a student pays, read from the one place it is kept: the student record over the group's
// terms. The parent's page, the student page and the ledger's monthly charges all read it here,
// so a child's fee is told one way.
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { studentDetailsOf } from '../student_records';

export interface StudentBilling {
  subscription_mode: 'monthly' | 'per_lesson' | 'package';
  /** A month's fee, or a lesson's price in the per-lesson mode; null when none is set. */
  fee_amount: number | null;
  planned_billing_mode: string | null;
  planned_billing_on: string | null;
  group_name: string | null;
}

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The month's fee the student is charged: the record's own or the group's, less a standing discount. */
export function monthlyFeeOf(state: DemoState, student: SeedStudent): number | null {
  const details = studentDetailsOf(state, student.id);
  const group = state.groups.find((g) => g.id === student.group_id);
  const fee = details.fee_amount ?? group?.fee_amount ?? null;
  if (fee === null) return null;
  return cents(Math.max(fee - (details.recurring_discount ?? 0), 0));
}

export function studentBillingOf(state: DemoState, student: SeedStudent): StudentBilling {
  const details = studentDetailsOf(state, student.id);
  const group = state.groups.find((g) => g.id === student.group_id);
  const planned = {
    planned_billing_mode: details.planned_billing_mode,
    planned_billing_on: details.planned_billing_on,
    group_name: group?.name ?? null,
  };
  if (group?.subscription_mode === 'package') {
    return { subscription_mode: 'package', fee_amount: null, ...planned };
  }
  if (group?.subscription_mode === 'per_lesson') {
    // A per-lesson group's price is its fee.
    return { subscription_mode: 'per_lesson', fee_amount: group.fee_amount, ...planned };
  }
  if (details.billing_mode === 'per_lesson') {
    const price = details.per_lesson_fee ?? group?.per_lesson_fee ?? null;
    return { subscription_mode: 'per_lesson', fee_amount: price, ...planned };
  }
  return { subscription_mode: 'monthly', fee_amount: monthlyFeeOf(state, student), ...planned };
}
