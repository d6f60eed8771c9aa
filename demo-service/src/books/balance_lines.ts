// A student's balance lines ("GET /students/{id}/balance-detail"), worked out from the club's debt
// ledger on every read: the same open debts the debtor list, the statement's total and the
// parent's page count, so the student page never tells a fourth story and follows each payment.
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { clubEntries } from './debt_ledger';
import { cents, counts, monthOf, openDebts } from './ledger_entries';
import type { Json } from './debt_ledger';
import { ledgerPaymentsOf } from './finance_ledger';

export interface BalanceLine {
  type: string;
  period: string;
  amount: number;
  label: string;
  remaining: number;
  session_type?: 'individual' | 'mini_group';
}

const OWN_KINDS = [
  { session_type: 'individual', label: 'Индивидуальные занятия' },
  { session_type: 'mini_group', label: 'Мини-группа' },
] as const;

const sum = (items: readonly Json[]) => cents(items.reduce((s, i) => s + Number(i.amount), 0));

function whenOf(period: string, now: Date): 'current' | 'previous' | 'old' {
  if (period === monthOf(now, 0)) return 'current';
  return period === monthOf(now, 1) ? 'previous' : 'old';
}

/**
 * The lines of one student, oldest month first: per month what the fee, a package or a charge
 * still owes (a partial payment with what was paid), then what individual and mini-group
 * trainings owe; a current month paid in full reads as paid.
 */
export function balanceLinesOf(state: DemoState, student: SeedStudent, now: Date): BalanceLine[] {
  const payments = ledgerPaymentsOf(state, student.club_id);
  const debts = openDebts(clubEntries(state, student.club_id), payments, student.id);
  const current = monthOf(now, 0);
  const lines = debts.flatMap((debt): BalanceLine[] => {
    const when = whenOf(debt.period, now);
    const own = (type: string) => debt.items.filter((i) => i.session_type === type);
    const group = debt.items.filter(
      (i) => !OWN_KINDS.some((k) => k.session_type === i.session_type),
    );
    const owed = sum(group);
    const paid = debt.paid;
    const groupLine: BalanceLine[] =
      owed <= 0
        ? []
        : paid > 0
          ? [
              {
                type: `partial_${when}`,
                period: debt.period,
                amount: paid,
                label: 'Частичная оплата',
                remaining: owed,
              },
            ]
          : [
              {
                type: `debt_${when}`,
                period: debt.period,
                amount: owed,
                label: 'К оплате',
                remaining: 0,
              },
            ];
    const ownLines = OWN_KINDS.filter((k) => own(k.session_type).length > 0).map(
      (k): BalanceLine => ({
        type: `per_lesson_debt_${k.session_type}`,
        period: debt.period,
        amount: sum(own(k.session_type)),
        label: k.label,
        remaining: 0,
        session_type: k.session_type,
      }),
    );
    return [...groupLine, ...ownLines];
  });
  if (!debts.some((d) => d.period === current)) {
    const paidNow = payments.filter(
      (p) => p.student_id === student.id && p.payment_period === current && counts(p),
    );
    const paid = sum(paidNow);
    if (paid > 0) {
      lines.push({
        type: 'paid_current',
        period: current,
        amount: paid,
        label: 'Оплачено',
        remaining: 0,
      });
    }
  }
  return lines;
}
