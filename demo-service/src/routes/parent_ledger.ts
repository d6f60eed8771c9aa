// What a parent reads of a child's club record comes from the records the club itself keeps: the
// ledger's payments of the student and the month's attendance, so the cabinet and the club never
// tell two stories. A record of another club (not kept here) has only what its seed gives.
import type { Context } from 'hono';
import type { DemoEnv } from '../hono_env';
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import { monthLabelOf, monthSummary } from './attendance_routes';
import { ledgerPaymentsOf } from './finance_routes';

type Json = Record<string, unknown>;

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
