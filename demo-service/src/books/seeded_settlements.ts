// What the seed's own payments paid for, as ledger entries: a payment recorded before the seed
// settled a charge of its size (and, with a discount, the discount beside it), and the lessons a
// per-lesson student attended this month are charged one by one. Every figure a statement sums is
// then a line it shows, and voiding a seeded payment reopens what it paid.
import { withClubZone } from '../club_time';
import { SEED_TIME_ZONE } from '../seed/announcements';
import { trainingChargeLabel } from './training_charge_label';
import { SEED_PART_PAYMENTS } from '../seed/debtors';
import type { SeedPayment } from '../seed/payments';
import { SEED_LESSON_DEDUCTIONS } from '../seed/group_balances';
import type { DemoState } from '../state';
import type { LedgerEntry } from './ledger_entry';
import { seedLessonMoments } from '../seed/seed_month';

// Entry ids of a seeded payment's charge and discount: its own id moved past the ledger's range.
const CHARGE_ID_OFFSET = 50_000;
const DISCOUNT_ID_OFFSET = 60_000;

function chargeKind(payment: SeedPayment): Pick<LedgerEntry, 'type' | 'label'> {
  if (payment.payment_type === 'package') return { type: 'package', label: 'Пакет занятий' };
  if (payment.session_type === 'individual' || payment.session_type === 'mini_group') {
    return { type: 'charge', label: trainingChargeLabel(payment.session_type) };
  }
  return { type: 'monthly_fee', label: 'Абонемент' };
}

/** True when the student's `period` is billed per lesson: its payments pay the lessons. */
function perLessonPeriod(state: DemoState, studentId: number, period: string, current: string) {
  const student = state.students.find((s) => s.id === studentId);
  const group = state.groups.find((g) => g.id === student?.group_id);
  return group?.subscription_mode === 'per_lesson' && period === current;
}

/**
 * The charges and discounts the seed's payments of `clubId` settled, as the seed recorded them
 * (a later edit or void of the payment leaves them standing); `current` is this month.
 * `feePeriods` are charged by the fee run already; a balance top-up buys nothing, a part payment
 * pays an open charge, and a per-lesson month's payments pay its lessons.
 */
export function seededSettlements(
  state: DemoState,
  clubId: number,
  current: string,
  feePeriods: ReadonlySet<string>,
): LedgerEntry[] {
  return state.payments.flatMap((payment): LedgerEntry[] => {
    const studentId = payment.student_id;
    if (
      payment.club_id !== clubId ||
      studentId === null ||
      payment.status === 'voided' ||
      payment.club_package_purchase_id != null ||
      payment.payment_type === 'balance_topup' ||
      SEED_PART_PAYMENTS.has(payment.id) ||
      feePeriods.has(payment.payment_period)
    ) {
      return [];
    }
    const base = {
      club_id: clubId,
      student_id: studentId,
      period: payment.payment_period,
      session_type: payment.session_type ?? null,
      session_datetime: null,
      location: null,
    };
    const discount = Number(payment.discount_amount ?? 0);
    const discounts: LedgerEntry[] =
      discount > 0
        ? [
            {
              ...base,
              id: payment.id + DISCOUNT_ID_OFFSET,
              type: 'discount',
              label: 'Скидка',
              amount: -discount,
              comment: payment.discount_comment ?? null,
            },
          ]
        : [];
    if (perLessonPeriod(state, studentId, payment.payment_period, current)) return discounts;
    const kind = chargeKind(payment);
    return [
      {
        ...base,
        id: payment.id + CHARGE_ID_OFFSET,
        ...kind,
        // A training or a package is dated by the payment made for it; a month's fee is not.
        session_datetime: kind.type === 'monthly_fee' ? null : payment.date,
        amount: payment.amount + discount,
        comment: null,
      },
      ...discounts,
    ];
  });
}

/**
 * This month's lessons of the per-lesson group's students held by `now`, each charged at the
 * group's price.
 */
export function lessonCharges(state: DemoState, clubId: number, now: Date): LedgerEntry[] {
  return state.students.flatMap((student): LedgerEntry[] => {
    const group = state.groups.find((g) => g.id === student.group_id);
    if (student.club_id !== clubId || group?.subscription_mode !== 'per_lesson') return [];
    const lessons = SEED_LESSON_DEDUCTIONS[student.id] ?? [];
    const moments = seedLessonMoments(now, lessons);
    return lessons.flatMap((lesson, i): LedgerEntry[] => {
      const held = moments[i];
      if (held == null) return [];
      return [
        {
          id: lesson.id,
          club_id: clubId,
          student_id: student.id,
          period: held.period,
          type: 'lesson_deduction',
          session_type: 'group',
          label: 'Занятие',
          amount: group.fee_amount ?? 0,
          session_datetime: withClubZone(held.date, SEED_TIME_ZONE),
          location: typeof group.schedule.location === 'string' ? group.schedule.location : null,
          comment: null,
        },
      ];
    });
  });
}
