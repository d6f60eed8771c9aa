// The club's debts by student and month, as the debtor list, the payment writes and the parent cabinet read them.
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type { SeedStudent } from '../seed';
import { SEED_TIME_ZONE } from '../seed/announcements';
import { SEED_CHARGES, SEED_POTENTIAL_DEBTS } from '../seed/debtors';
import type { SeedCharge } from '../seed/debtors';
import { CHARGED_PERIODS } from '../seed/finance';
import { TRAINER_FINANCE_CHARGES } from '../seed/trainer_finance';
import { statePart } from '../state';
import { monthlyFeeOf } from '../student_billing';
import type { DemoState } from '../state';
import { cleanName, cleanText } from '../stored_text';
import { lessonCharges, seededSettlements } from '../seeded_settlements';
import { withClubZone } from '../club_time';
import { individualCharges } from '../individual_charges';

export type Json = Record<string, unknown>;

/** Roubles rounded to kopecks, so sums of decimals stay exact in the answers. */
export const cents = (amount: number) => Math.round(amount * 100) / 100;

/** A charge or discount as the ledger keeps it; discounts have negative amounts. */
export interface LedgerEntry {
  id: number;
  club_id: number;
  student_id: number;
  period: string;
  type: string;
  session_type: string | null;
  label: string;
  amount: number;
  session_datetime: string | null;
  location: string | null;
  comment: string | null;
}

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

export const pad2 = (n: number) => String(n).padStart(2, '0');

export function monthOf(now: Date, monthsBack: number): string {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  return `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
}

export function currentMonth(c: Context<DemoEnv>): string {
  return monthOf(new Date(c.get('runtime').config.now()), 0);
}

export function seededEntries(
  clubId: number,
  now: Date,
  charges: readonly SeedCharge[],
): LedgerEntry[] {
  return charges.map((charge) => {
    const period = monthOf(now, charge.months_back);
    return {
      id: charge.id,
      club_id: clubId,
      student_id: charge.student_id,
      period,
      type: charge.type,
      session_type: charge.session_type,
      label: charge.label,
      amount: charge.amount,
      session_datetime: charge.lesson
        ? withClubZone(
            `${period}-${pad2(charge.lesson[0])}T${pad2(charge.lesson[1])}:00:00`,
            SEED_TIME_ZONE,
          )
        : null,
      location: charge.location ?? null,
      comment: null,
    };
  });
}

// The autumn months charge every active student the month's fee of their billing record, which
// the seed's payments of those months pay.
const FEE_PERIODS: ReadonlySet<string> = new Set(CHARGED_PERIODS);

export function feeEntries(state: DemoState, clubId: number): LedgerEntry[] {
  return state.students
    .filter((s) => s.club_id === clubId && s.status === 'active')
    .flatMap((student) => {
      const fee = monthlyFeeOf(state, student);
      if (fee === null) return [];
      return CHARGED_PERIODS.map((period) => ({
        id: 0,
        club_id: clubId,
        student_id: student.id,
        period,
        type: 'monthly_fee',
        session_type: 'group',
        label: 'Абонемент',
        amount: fee,
        session_datetime: null,
        location: null,
        comment: null,
      }));
    });
}

/** The club's charges and discounts that stand (voided ones left out). */
export function entriesOf(c: Context<DemoEnv>): LedgerEntry[] {
  return clubEntries(
    c.get('runtime').state,
    clubOf(c).club.id,
    new Date(c.get('runtime').config.now()),
  );
}

export function clubEntries(state: DemoState, clubId: number, now: Date): LedgerEntry[] {
  const store = debtorStoreOf(state);
  const seeded =
    clubId === OLIMP_CLUB_ID
      ? seededEntries(clubId, now, SEED_CHARGES)
      : clubId === PERSONAL_CLUB_ID
        ? seededEntries(clubId, now, TRAINER_FINANCE_CHARGES)
        : [];
  // What the seed's payments settled comes first, so they settle it and nothing else.
  return [
    ...feeEntries(state, clubId),
    ...seededSettlements(state, clubId, monthOf(now, 0), FEE_PERIODS),
    ...lessonCharges(state, clubId, monthOf(now, 0)),
    ...seeded,
    ...individualCharges(state, clubId),
    ...store.booked,
  ].filter((entry) => entry.club_id === clubId && !store.voided.has(entry.id));
}

export const counts = (p: Json) => p.status !== 'voided' && p.club_package_purchase_id == null;

export interface PeriodDebt {
  period: string;
  debt: number;
  /** What is paid already of the charges still open: a part payment. */
  paid: number;
  items: Json[];
}

/**
 * A student's open debt per period, oldest first; fully paid periods left out. A period's
 * payments settle its charges in the ledger's order.
 */
export function openDebts(
  entries: readonly LedgerEntry[],
  payments: readonly Json[],
  studentId: number,
): PeriodDebt[] {
  const periods = new Set(entries.filter((e) => e.student_id === studentId).map((e) => e.period));
  return [...periods].sort().flatMap((period) => {
    const own = entries.filter((e) => e.student_id === studentId && e.period === period);
    const paid = payments
      .filter((p) => counts(p) && p.student_id === studentId && p.payment_period === period)
      .reduce((sum, p) => sum + Number(p.amount), 0);
    let left = paid + own.filter((e) => e.amount < 0).reduce((sum, e) => sum - e.amount, 0);
    const items: Json[] = [];
    let partPaid = 0;
    for (const charge of own.filter((e) => e.amount > 0)) {
      const open = cents(charge.amount - Math.min(left, charge.amount));
      left = Math.max(0, left - charge.amount);
      if (open <= 0.005) continue;
      partPaid += charge.amount - open;
      items.push({
        adjustment_id: charge.id === 0 ? null : charge.id,
        label: charge.label,
        type: charge.type,
        session_type: charge.session_type,
        amount: open,
        period,
        session_datetime: charge.session_datetime,
        location: charge.location,
      });
    }
    const debt = cents(items.reduce((sum, item) => sum + Number(item.amount), 0));
    return debt > 0.005 ? [{ period, debt, paid: cents(partPaid), items }] : [];
  });
}

/**
 * What a student still owes, item by item, oldest month first: the debtor lists' own rule, for a
 * reader outside the club's pages (the student's parent). `payments` are the club's ledger
 * payments, edits and voids applied.
 */
export function studentOpenDebtItems(
  state: DemoState,
  student: SeedStudent,
  now: Date,
  payments: readonly Json[],
): Json[] {
  const entries = clubEntries(state, student.club_id, now);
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
