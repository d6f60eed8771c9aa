// What a payment line of a student's statement is for, as its title reads it: the month's fee,
// money toward the lessons of a per-lesson group or the trainer's deposit, a training, a package,
// or a part of one open charge. Only a month's fee is "Оплата абонемента".
import { SEED_CHARGES, SEED_PART_PAYMENTS } from '../seed/debtors';

type Json = Record<string, unknown>;

/** The statement fields of a payment booked to `period`: "purpose_kind", "label" and the like. */
export function statementPurposeOf(payment: Json, period: string): Json {
  if (payment.report_category === 'group_lesson' || payment.payment_type === 'balance_topup') {
    return { purpose_kind: 'deposit_refill', label: 'Пополнение депозита', period_display: period };
  }
  const chargeId = SEED_PART_PAYMENTS.get(Number(payment.id));
  const charge = SEED_CHARGES.find((c) => c.id === chargeId);
  if (charge !== undefined) {
    return { purpose_kind: 'charge_payment', label: `Оплата: ${charge.label}` };
  }
  if (payment.payment_type === 'package') {
    return { purpose_kind: 'package_payment', label: 'Оплата пакета' };
  }
  if (payment.session_type === 'individual') {
    return { purpose_kind: 'lesson_payment', label: 'Оплата тренировки' };
  }
  if (payment.session_type === 'mini_group') {
    return { purpose_kind: 'lesson_payment', label: 'Оплата мини-группы' };
  }
  return { purpose_kind: 'subscription_payment', label: 'Оплата' };
}
