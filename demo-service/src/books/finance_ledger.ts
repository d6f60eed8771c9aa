// The club's payments and expenses, and the sums and debtors the finance pages, reports and sync read from them.
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { callerMayUseStudent } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { seesWholeClub } from '../access/access_rules';
import type { KeptAnswers } from '../idempotency_memo';
import { CHARGED_PERIODS, SEED_EXPENSES, SEED_PAYMENTS } from '../seed/finance';
import type { SeedExpense } from '../seed/finance';
import { seedExpenses } from '../seed/expenses';
import { trainerFinanceExpenses } from '../seed/trainer_finance';
import { OLIMP_CLUB_ID } from '../seed';
import type { SeedStudent } from '../seed';
import { seedDayOf, statePart } from '../state';
import type { DemoState } from '../state';
import { syncStoreOf } from '../stores/sync_store';
import { entriesOf, ledgerDebtors } from './debt_ledger';
import { cents, pad2 } from './ledger_entries';
import type { Json, LedgerAccess } from './debt_ledger';

export interface FinanceStore {
  expenses: SeedExpense[];
  /** Answers of created payments by caller, club and "X-Idempotency-Key". */
  created: KeptAnswers;
  /** Answers of created expenses by caller, club and "X-Idempotency-Key". */
  createdExpenses: KeptAnswers;
  /** Edits and voids laid over the payments, by payment id. */
  changes: Map<number, Json>;
  /** Void preview tokens, each bound to its payment and accepted once. */
  voidTokens: Map<string, number>;
  nextExpenseId: number;
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
export const financeStoreOf = statePart('finance', (state): FinanceStore => ({
  expenses: structuredClone([
    ...SEED_EXPENSES,
    ...seedExpenses(OLIMP_CLUB_ID, seedDayOf(state)),
    ...trainerFinanceExpenses(seedDayOf(state)),
  ]),
  created: new Map(),
  createdExpenses: new Map(),
  changes: new Map(),
  voidTokens: new Map(),
  nextExpenseId: 7500,
}));

export function studentName(student: SeedStudent | undefined): string | null {
  return student === undefined ? null : `${student.last_name} ${student.first_name}`.trim();
}

/** Every payment of the club, seeded and made since, in the service's full form. */
export function allClubPayments(c: Context<DemoEnv>): Json[] {
  return ledgerPaymentsOf(c.get('runtime').state, clubOf(c).club.id);
}

/** What a new payment's write answers, by the direct route or the upload: the payment and who took it. */
export function createdPaymentAnswer(c: Context<DemoEnv>, id: number): Json {
  return {
    ...allClubPayments(c).find((p) => p.id === id),
    created_by_name: callerOf(c).user.full_name,
  };
}

/** The ledger's payments of one club, whoever asks: the club's pages and a student's parent. */
export function ledgerPaymentsOf(state: DemoState, clubId: number): Json[] {
  const made = syncStoreOf(state).payments;
  const changes = financeStoreOf(state).changes;
  const records = [...SEED_PAYMENTS, ...state.payments, ...made] as unknown as Json[];
  return records
    .filter((p) => p.club_id === clubId)
    .map((p) => ({ ...p, ...changes.get(p.id as number) }))
    .map((p) => {
      const student = state.students.find((s) => s.id === p.student_id);
      const group = state.groups.find((g) => g.id === student?.group_id);
      return {
        ...p,
        date: p.date ?? p.created_at,
        student_name: p.student_name ?? studentName(student),
        group_id: group?.id ?? null,
        group_name: group?.name ?? null,
        status: p.status ?? 'active',
        payment_type: p.payment_type ?? 'subscription',
        edit_history: p.edit_history ?? [],
        sync_status: 'synced',
      };
    });
}

export const counts = (payment: Json) => payment.status !== 'voided';

/** Who voids a payment, why and when (the club's clock). */
export interface PaymentVoid {
  reason: string;
  byName: string;
  at: string;
}

/** Voids a payment: it stays listed, and the takings, the debts and the statement drop it. */
export function voidPayment(state: DemoState, id: number, how: PaymentVoid): void {
  const changes = financeStoreOf(state).changes;
  changes.set(id, {
    ...changes.get(id),
    status: 'voided',
    void_reason: how.reason,
    voided_by_name: how.byName,
    voided_at: how.at,
  });
}

export const isVoidedPayment = (state: DemoState, id: number) =>
  financeStoreOf(state).changes.get(id)?.status === 'voided';

/** The payments the caller may read: all of them for staff above a coach, else their own. */
export function visiblePayments(c: Context<DemoEnv>): Json[] {
  const all = allClubPayments(c);
  if (seesWholeClub(clubOf(c).role)) return all;
  const { user } = callerOf(c);
  return all.filter((p) => (p.receiver_id ?? p.created_by) === user.id);
}

/** How the debtor ledger reads this ledger's payments and the caller's students. */
export const ledgerAccess: LedgerAccess = { payments: allClubPayments, sees: callerMayUseStudent };

/** The debtors of some periods; of every period when `periods` is null. */
export function debtorsOf(c: Context<DemoEnv>, periods: readonly string[] | null): Json[] {
  return ledgerDebtors(c, periods, ledgerAccess);
}

/** The debtors of some months who owe money: a "potential" row owes nothing yet. */
export function owingDebtorsOf(c: Context<DemoEnv>, periods: readonly string[] | null): Json[] {
  return debtorsOf(c, periods).filter((d) => d.bucket !== 'potential');
}

/**
 * What the caller's students owe for some months (every month when `periods` is null): the sum of
 * the owing debtors' balances and their number. The home, the reports and analytics all read the
 * debt this way, so one figure never reads three ways.
 */
export function outstandingDebtOf(
  c: Context<DemoEnv>,
  periods: readonly string[] | null,
): { total: number; count: number } {
  const owing = owingDebtorsOf(c, periods);
  return {
    total: cents(owing.reduce((sum, d) => sum + Math.abs(Number(d.balance)), 0)),
    count: owing.length,
  };
}

/** The months from `from` to `to` ("yyyy-MM") that the ledger has charged, up to this month. */
export function chargedMonthsIn(c: Context<DemoEnv>, from: string, to: string): string[] {
  const now = new Date(c.get('runtime').config.now());
  const last = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
  const months: string[] = [];
  // This month is charged too: on a day before the seeded months it is the only one.
  const first = CHARGED_PERIODS[0] < last ? CHARGED_PERIODS[0] : last;
  const [startYear, startMonth] = first.split('-').map(Number) as [number, number];
  for (let index = startYear * 12 + startMonth - 1; ; index++) {
    const month = `${Math.floor(index / 12)}-${pad2((index % 12) + 1)}`;
    if (month > last || month > to) break;
    if (month >= from) months.push(month);
  }
  return months;
}

/**
 * What the ledger charged in the months `from` to `to` ("yyyy-MM") to the students the caller
 * sees: the sum of their statements' charges of those months, discounts not taken off.
 */
export function chargesOf(c: Context<DemoEnv>, from: string, to: string): number {
  const state = c.get('runtime').state;
  const seen = new Set(
    state.students
      .filter((s) => s.club_id === clubOf(c).club.id && callerMayUseStudent(c, s))
      .map((s) => s.id),
  );
  return cents(
    entriesOf(c)
      .filter((e) => e.amount > 0 && e.period >= from && e.period <= to && seen.has(e.student_id))
      .reduce((sum, e) => sum + e.amount, 0),
  );
}
