// The ledger's entries as the seed lays them down, and the debts a list of entries and payments
// leaves open: the seeded trainings are made from these, and the live ledger adds its bookings.
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import { SEED_TIME_ZONE } from '../seed/announcements';
import { SEED_CHARGES } from '../seed/debtors';
import type { SeedCharge } from '../seed/debtors';
import { CHARGED_PERIODS } from '../seed/finance';
import { TRAINER_FINANCE_CHARGES } from '../seed/trainer_finance';
import { monthlyFeeOf } from './student_billing';
import { seedDayOf, statePart } from '../state';
import type { DemoState } from '../state';
import { lessonCharges, seededSettlements } from './seeded_settlements';
import { withClubZone } from '../club_time';
import { seedLessonMoments } from '../seed/seed_month';
import type { LedgerEntry } from './ledger_entry';

type Json = Record<string, unknown>;

/** Roubles rounded to kopecks, so sums of decimals stay exact in the answers. */
export const cents = (amount: number) => Math.round(amount * 100) / 100;

export const pad2 = (n: number) => String(n).padStart(2, '0');

export function monthOf(now: Date, monthsBack: number): string {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  return `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
}

function seededEntries(clubId: number, now: Date, charges: readonly SeedCharge[]): LedgerEntry[] {
  // A student's lessons of a month keep their order, each on a day of its own.
  const series = new Map<string, SeedCharge[]>();
  for (const charge of charges) {
    if (charge.lesson === undefined) continue;
    const key = `${charge.student_id}:${charge.months_back}`;
    series.set(key, [...(series.get(key) ?? []), charge]);
  }
  const lessonOf = new Map<number, string | null>();
  for (const own of series.values()) {
    const times = own.map((c) => ({ day: c.lesson![0], hour: c.lesson![1] }));
    seedLessonMoments(now, times, own[0]!.months_back).forEach((held, i) =>
      lessonOf.set(own[i]!.id, held?.date ?? null),
    );
  }
  return charges.flatMap((charge): LedgerEntry[] => {
    const lesson = lessonOf.get(charge.id) ?? null;
    // A lesson not held yet charges nothing yet.
    if (charge.lesson !== undefined && lesson === null) return [];
    return [
      {
        id: charge.id,
        club_id: clubId,
        student_id: charge.student_id,
        period: monthOf(now, charge.months_back),
        type: charge.type,
        session_type: charge.session_type,
        label: charge.label,
        amount: charge.amount,
        session_datetime: lesson === null ? null : withClubZone(lesson, SEED_TIME_ZONE),
        location: charge.location ?? null,
        comment: null,
      },
    ];
  });
}

// The autumn months charge every active student the month's fee of their billing record, which
// the seed's payments of those months pay.
const FEE_PERIODS: ReadonlySet<string> = new Set(CHARGED_PERIODS);

// A fee charge's id: its student's and month's own, above the seed's other ranges and below the
// marks' charges (see `individualChargeId`), so a void of one fee takes that fee only.
const FEE_ID_BASE = 1_000_000;
const feeChargeId = (studentId: number, monthIndex: number) =>
  FEE_ID_BASE + studentId * CHARGED_PERIODS.length + monthIndex;

function feeEntries(state: DemoState, clubId: number): LedgerEntry[] {
  return state.students
    .filter((s) => s.club_id === clubId && s.status === 'active')
    .flatMap((student) => {
      const fee = monthlyFeeOf(state, student);
      if (fee === null) return [];
      return CHARGED_PERIODS.map((period, index) => ({
        id: feeChargeId(student.id, index),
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

/** The club's charges and discounts as the seed makes them at `now`, before any booking or void. */
function seedLedgerEntries(state: DemoState, clubId: number, now: Date): LedgerEntry[] {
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
    ...lessonCharges(state, clubId, now),
    ...seeded,
  ];
}

/**
 * Every club's charges and discounts as the seed laid them down: made once, from the seed's moment,
 * and kept in the state like a booking, so a later day reads them as they were made (the live
 * clock moves nothing) and the seeded trainings, made from the same moment, stand beside them.
 */
export const seededLedgerOf = statePart('seeded_ledger', (state): readonly LedgerEntry[] =>
  state.clubs.flatMap((club) => seedLedgerEntries(state, club.id, seedDayOf(state))),
);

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
        adjustment_id: charge.id,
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
