// The club's debts by student and month, as the debtor list, the payment writes and the parent cabinet read them.
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import type { SeedStudent } from '../seed';
import { SEED_POTENTIAL_DEBTS } from '../seed/debtors';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { cleanName, cleanText } from '../stored_text';
import { individualCharges, seedChargesOfMarks } from './individual_charges';
import { cents, monthOf, openDebts, seededLedgerOf } from './ledger_entries';
import type { LedgerEntry } from './ledger_entry';

export type Json = Record<string, unknown>;

export interface DebtorStore {
  booked: LedgerEntry[];
  voided: Map<number, string>;
  /** The "X-Idempotency-Key" each payment made since the seed came with. */
  paymentKeys: Map<number, string>;
  nextId: number;
}

export const debtorStoreOf = statePart('debtors', (): DebtorStore => ({
  booked: [],
  voided: new Map(),
  paymentKeys: new Map(),
  nextId: 6201,
}));

/** How the finance routes hand over their payments and the caller's view of students. */
export interface LedgerAccess {
  /** Every payment of the current club, edits and voids applied. */
  readonly payments: (c: Context<DemoEnv>) => Json[];
  readonly sees: (c: Context<DemoEnv>, student: SeedStudent) => boolean;
}

export function currentMonth(c: Context<DemoEnv>): string {
  return monthOf(new Date(c.get('runtime').config.now()), 0);
}

/** The club's charges and discounts that stand (voided ones left out). */
export function entriesOf(c: Context<DemoEnv>): LedgerEntry[] {
  return clubEntries(c.get('runtime').state, clubOf(c).club.id);
}

export function clubEntries(state: DemoState, clubId: number): LedgerEntry[] {
  const store = debtorStoreOf(state);
  // A seeded training's charge is its mark's from the start, so a changed mark moves it.
  const owned = seedChargesOfMarks(state, clubId);
  return [
    ...seededLedgerOf(state).filter((entry) => !owned.has(entry.id)),
    ...individualCharges(state, clubId),
    ...store.booked,
  ].filter((entry) => entry.club_id === clubId && !store.voided.has(entry.id));
}

/**
 * What a student still owes, item by item, oldest month first: the debtor lists' own rule, for a
 * reader outside the club's pages (the student's parent). `payments` are the club's ledger
 * payments, edits and voids applied.
 */
export function studentOpenDebtItems(
  state: DemoState,
  student: SeedStudent,
  payments: readonly Json[],
): Json[] {
  const entries = clubEntries(state, student.club_id);
  return openDebts(entries, payments, student.id).flatMap((d) => d.items);
}

export const studentName = (s: SeedStudent) => `${s.last_name} ${s.first_name}`.trim();

export const listed = (s: SeedStudent) => s.status !== 'archive';

/** The debtors of some periods, or of every period (`periods` null). */
export function ledgerDebtors(
  c: Context<DemoEnv>,
  periods: readonly string[] | null,
  access: LedgerAccess,
): Json[] {
  const state = c.get('runtime').state;
  const entries = entriesOf(c);
  const payments = access.payments(c);
  const students = state.students.filter(
    (s) => s.club_id === clubOf(c).club.id && listed(s) && access.sees(c, s),
  );
  const row = (student: SeedStudent): Json => {
    const group = state.groups.find((g) => g.id === student.group_id);
    return {
      student_id: student.id,
      student_name: studentName(student),
      student_status: student.status,
      group_id: group?.id ?? null,
      group_name: group?.name ?? null,
      parent_phone: student.parent_phone,
      fee_amount: group?.fee_amount ?? null,
    };
  };
  const owing = students.flatMap((student): Json[] => {
    const debts = openDebts(entries, payments, student.id);
    const shown = periods === null ? debts : debts.filter((d) => periods.includes(d.period));
    if (shown.length === 0) return [];
    const paid = shown.reduce((sum, d) => sum + d.paid, 0);
    return [
      {
        ...row(student),
        balance: cents(shown.reduce((sum, d) => sum + d.debt, 0)),
        debt_periods: debts.map((d) => ({ period: d.period, debt_amount: d.debt })),
        items: debts.flatMap((d) => d.items),
        bucket: paid > 0 ? 'partial' : 'debt',
        paid_amount: cents(paid),
        advance_applied: 0,
        visits: 0,
      },
    ];
  });
  const potential =
    periods === null || !periods.includes(currentMonth(c))
      ? []
      : SEED_POTENTIAL_DEBTS.flatMap((seed) => {
          const student = students.find((s) => s.id === seed.student_id);
          if (student === undefined || owing.some((d) => d.student_id === student.id)) return [];
          return [
            {
              ...row(student),
              balance: 0,
              debt_periods: [],
              items: [],
              bucket: 'potential',
              paid_amount: 0,
              potential_amount: seed.potential_amount,
              visits: seed.visits,
            },
          ];
        });
  return [...owing, ...potential];
}

/**
 * Books what a payment settles besides itself (an extra charge, an agreed discount) and keeps
 * the key it came with. Call it once the payment is stored.
 */
export function bookPaymentExtras(
  c: Context<DemoEnv>,
  payment: { id: number; student_id: number | null; payment_period: string | null },
  body: Json,
  access: LedgerAccess,
  key: string,
): void {
  const store = debtorStoreOf(c.get('runtime').state);
  if (key !== '') store.paymentKeys.set(payment.id, key);
  if (payment.student_id === null || payment.payment_period === null) return;
  const studentId = payment.student_id;
  const base = {
    club_id: clubOf(c).club.id,
    student_id: studentId,
    period: payment.payment_period,
    session_type: null,
    session_datetime: null,
    location: null,
  };
  const extra = body.extra_charge_amount;
  if (typeof extra === 'number' && Number.isFinite(extra) && extra > 0) {
    const label =
      typeof body.extra_charge_comment === 'string'
        ? cleanName(body.extra_charge_comment).slice(0, 200)
        : '';
    store.booked.push({
      ...base,
      id: store.nextId++,
      type: 'charge',
      label: label === '' ? 'Доплата' : label,
      amount: cents(extra),
      comment: null,
    });
  }
  if (body.shortfall_resolution === 'discount') {
    // The debt the payment leaves in its period becomes the agreed discount.
    const left = openDebts(entriesOf(c), access.payments(c), studentId).find(
      (d) => d.period === payment.payment_period,
    );
    if (left !== undefined) {
      store.booked.push({
        ...base,
        id: store.nextId++,
        type: 'discount',
        label: 'Согласованная скидка',
        amount: -left.debt,
        comment:
          typeof body.shortfall_comment === 'string' ? cleanText(body.shortfall_comment) : null,
      });
    }
  }
}
