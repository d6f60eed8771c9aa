// What a parent reads of a child's club record comes from the records the club itself keeps: the
// ledger's payments and open debts of the student and the month's attendance, so the cabinet and
// the club never tell two stories. A record of another club (not kept here) has only what its
// seed gives.
import type { Context } from 'hono';
import type { DemoEnv } from '../hono_env';
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { monthLabelOf, monthSummary } from '../attendance_summary';
import { studentOpenDebtItems } from '../books/debt_ledger';
import { ledgerPaymentsOf } from '../books/finance_ledger';

type Json = Record<string, unknown>;

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The student's payments, newest first, in the form the parent's payment cards read. */
export function studentLedgerPayments(state: DemoState, student: SeedStudent): Json[] {
  return ledgerPaymentsOf(state, student.club_id)
    .filter((p) => p.student_id === student.id)
    .sort((a, b) => String(b.date).localeCompare(String(a.date)))
    .map((p) => ({
      id: p.id,
      amount: p.amount,
      date: p.date,
      method: p.method,
      // The cabinet shows the period as it is sent, so it is sent as people read it.
      payment_period: monthLabelOf(String(p.payment_period ?? '')),
      receiver_name: p.receiver_name ?? null,
      created_by_name: p.created_by_name ?? null,
      status: p.status === 'voided' ? 'voided' : 'completed',
      session_type: p.session_type ?? null,
    }));
}

/** The trainings of the student's group this month and how many the student attended. */
export function studentAttendanceContext(
  c: Context<DemoEnv>,
  student: SeedStudent,
  period: string,
) {
  const month = monthSummary(c, student, period);
  return { total_sessions: month.total_sessions, present_sessions: month.present_sessions };
}

/** What a club record owes, in the shapes the parent's debt banners read. */
export interface StudentLedgerDebts {
  /** What the group trainings (the fee, a package, the group's lessons) owe, negated. */
  groupBalance: number;
  /** One balance per other kind of training that is owed. */
  perLesson: Json[];
  /** The owed items of those kinds, each a training's date or a month. */
  debtDetails: Json[];
}

// The banner names an owed kind by its label; "мини-группа" would not read after "за".
const OWN_BALANCE_KINDS: readonly Json[] = [
  { session_type: 'individual' },
  { session_type: 'mini_group', label: 'мини-группы' },
];

/**
 * The student's open debts as the club's debtor list has them: what is not an individual or a
 * mini-group training (a fee, a package, an extra charge) is the subscription's debt.
 */
export function studentLedgerDebts(state: DemoState, student: SeedStudent): StudentLedgerDebts {
  const items = studentOpenDebtItems(state, student, ledgerPaymentsOf(state, student.club_id));
  const kindOf = (item: Json) =>
    OWN_BALANCE_KINDS.some((k) => k.session_type === item.session_type)
      ? String(item.session_type)
      : 'group';
  const owed = (kind: string) =>
    cents(items.filter((i) => kindOf(i) === kind).reduce((sum, i) => sum + Number(i.amount), 0));
  return {
    groupBalance: -owed('group'),
    perLesson: OWN_BALANCE_KINDS.filter((k) => owed(String(k.session_type)) > 0).map((k) => ({
      ...k,
      balance: -owed(String(k.session_type)),
    })),
    debtDetails: items
      .filter((i) => kindOf(i) !== 'group')
      .map((i) => ({
        session_type: i.session_type,
        ...(i.session_datetime == null
          ? { period: monthLabelOf(String(i.period)) }
          : { session_datetime: i.session_datetime }),
        amount: i.amount,
      })),
  };
}
