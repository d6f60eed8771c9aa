import { MONEY_TOLERANCE, sumMoney, toKopecks } from '@/shared/utils/money';
import { Debtor, Payment } from '@/features/finance/data/finance_model';
import type { DebtItem, DebtPeriodInfo } from '@/features/finance/data/finance_model';
import type { StatementMonth } from '@/features/finance/data/student_finance_statement';
import { Group } from '@/features/groups/data/group_model';
import { Student } from '@/features/students/data/student_model';
import { MONTHS_SHORT_CAPITALISED } from '@/shared/utils/russian_dates';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The add payment sheet's figures: what the chosen student's period is expected to cost, what is
// paid and what remains, the amount it proposes and the shortfall. Each reads one snapshot of
// the sheet, so every rule is tested without a screen.

const PERIOD = /^(\d{4})-(\d{2})$/;
// Digits with at most one decimal separator: what a person types as a sum. Anything JavaScript
// would also read as a number ("0x10", "1e3", "Infinity") is no amount.
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Whole numbers without decimals, others with two; no grouping. */
export function amountText(amount: number): string {
  const kopecks = toKopecks(amount);
  return kopecks % 100 === 0 ? String(kopecks / 100) : (kopecks / 100).toFixed(2);
}

/** The typed amount as a decimal number, "," read as "."; 0 when it is no such number. */
export function enteredAmount(text: string): number {
  const decimal = text.trim().replaceAll(',', '.');
  return DECIMAL.test(decimal) ? Number(decimal) : 0;
}

/** "2025-03" → "Мар 2025"; anything else unchanged. */
export function shortPeriodLabel(period: string): string {
  const match = PERIOD.exec(period);
  const month = match === null ? 0 : Number(match[2]);
  return match === null || month < 1 || month > 12
    ? period
    : `${MONTHS_SHORT_CAPITALISED[month - 1]} ${match[1]}`;
}

/** Six months back to five ahead of today's month, oldest first. */
export function availablePeriods(now: Date): string[] {
  return Array.from({ length: 12 }, (_, i) =>
    formatMonthKey(new Date(now.getFullYear(), now.getMonth() - 6 + i, 1)),
  );
}

/** What the sheet knows at one moment. */
export interface FigureInputs {
  readonly now: Date;
  readonly students: readonly Student[];
  readonly groups: readonly Group[];
  /** The current value of the period's debtors, or of all debts. */
  readonly periodDebtors: readonly Debtor[];
  readonly allDebtors: readonly Debtor[];
  readonly callerPeriod: string;
  readonly preselectedDebtor: Debtor | null;
  readonly initialAmount: number | null;
  readonly paymentPeriod: string;
  readonly studentId: number | null;
  readonly selectedDebtItem: DebtItem | null;
  readonly paidForPeriod: number;
  readonly remaining: number | null;
  readonly amountText: string;
}

const isCurrentMonth = (f: FigureInputs) => f.paymentPeriod === formatMonthKey(f.now);

export function studentOf(f: FigureInputs): Student | null {
  return f.students.find((s) => s.id === f.studentId) ?? null;
}

function groupOf(f: FigureInputs, student: Student | null): Group | null {
  if (student === null || student.groupId === null) return null;
  return f.groups.find((g) => g.id === student.groupId) ?? null;
}

function firstOfPeriod(period: string, now: Date): Date {
  const match = PERIOD.exec(period);
  return match === null ? now : new Date(Number(match[1]), Number(match[2]) - 1, 1);
}

/**
 * What the student is charged for the period's month: the record's fee or the group's, less the
 * discount the record repeats every month; 0 per lesson, for packages and without one.
 */
export function subscriptionFee(f: FigureInputs): number {
  const student = studentOf(f);
  if (student === null) return 0;
  const group = groupOf(f, student);
  let mode: string | null;
  if (isCurrentMonth(f)) {
    mode = Student.effectiveBillingModeFor(student, group, f.now);
  } else {
    const date = firstOfPeriod(f.paymentPeriod, f.now);
    mode = group === null ? null : Group.subscriptionModeOn(group, date);
    if (mode === 'mixed') {
      mode = Student.effectiveOverride(student, date) === 'per_lesson' ? 'per_lesson' : 'calendar';
    }
  }
  if (mode === 'per_lesson' || mode === 'package') return 0;
  const fee = student.feeAmount ?? group?.feeAmount ?? 0;
  const discount = Math.max(student.recurringDiscount ?? 0, 0);
  return Math.max(sumMoney([fee, -discount]), 0);
}

export function debtorForSelected(f: FigureInputs): Debtor | null {
  if (f.studentId === null) return null;
  const own = f.periodDebtors.find((d) => d.studentId === f.studentId);
  if (own !== undefined) return own;
  const pre = f.preselectedDebtor;
  if (
    pre !== null &&
    pre.studentId === f.studentId &&
    (f.paymentPeriod === f.callerPeriod || Debtor.periodBreakdown(pre).has(f.paymentPeriod))
  ) {
    return pre;
  }
  return f.allDebtors.find((d) => d.studentId === f.studentId) ?? null;
}

export function debtorAmount(f: FigureInputs, debtor: Debtor | null): number | null {
  if (debtor === null) return null;
  if (debtor.debtPeriods.length === 0) return Math.abs(debtor.balance);
  const amount = Debtor.periodBreakdown(debtor).get(f.paymentPeriod);
  return amount === undefined ? null : Math.abs(amount);
}

/** The current fee, when the untouched monthly fee of this month is what is being paid. */
export function currentUnpaidSubscriptionFee(
  f: FigureInputs,
  fee: number,
  item: DebtItem | null = f.selectedDebtItem,
): number | null {
  if (fee <= 0 || f.paidForPeriod > 0 || !isCurrentMonth(f)) return null;
  const debtor = debtorForSelected(f);
  if (debtor !== null) {
    const charge = Debtor.unpaidMonthlyFee(debtor, f.paymentPeriod);
    if (charge === null) return null;
    return item === null || (item.type === charge.type && item.period === charge.period)
      ? fee
      : null;
  }
  return item !== null &&
    item.type === 'monthly_fee' &&
    item.period === f.paymentPeriod &&
    f.initialAmount !== null &&
    Math.abs(f.initialAmount - item.amount) < MONEY_TOLERANCE
    ? fee
    : null;
}

/** A debt item's amount as the sheet shows it: the current fee where that applies. */
export function itemAmount(f: FigureInputs, item: DebtItem): number {
  return currentUnpaidSubscriptionFee(f, subscriptionFee(f), item) ?? item.amount;
}

export interface PeriodFigures {
  readonly paidForPeriod: number;
  readonly expectedForPeriod: number;
  readonly remaining: number;
}

/** The period's figures from the statement month and the ledger's payments (either may lack). */
export function workOutFigures(
  f: FigureInputs,
  month: StatementMonth | null,
  payments: readonly Payment[] | null,
): PeriodFigures {
  const charged = month !== null && month.charged > 0;
  const statementCharge = month === null ? 0 : month.charged - month.discount;
  const ledgerPaid =
    payments === null
      ? (month?.paid ?? 0)
      : sumMoney(
          payments
            .filter(
              (p) =>
                p.studentId === f.studentId &&
                !Payment.isVoided(p) &&
                p.clubPackagePurchaseId === null,
            )
            .map((p) => p.amount),
        );
  const fee = subscriptionFee(f);
  const debtor = debtorForSelected(f);
  const debt = debtorAmount(f, debtor);
  const paidForPeriod = sumMoney([ledgerPaid, debtor?.advanceApplied ?? 0]);
  const fallback = charged ? statementCharge : debt !== null ? debt + paidForPeriod : fee;
  const expectedForPeriod = currentUnpaidSubscriptionFee({ ...f, paidForPeriod }, fee) ?? fallback;
  return {
    paidForPeriod,
    expectedForPeriod,
    remaining: Math.max(0, sumMoney([expectedForPeriod, -paidForPeriod])),
  };
}

const isSessionCharge = (item: DebtItem | null) =>
  item !== null && (item.sessionType === 'individual' || item.sessionType === 'mini_group');

/** What an entry is measured against to tell a shortfall. */
export function shortfallReference(f: FigureInputs): number {
  if (isSessionCharge(f.selectedDebtItem)) return itemAmount(f, f.selectedDebtItem!);
  const fee = subscriptionFee(f);
  const current = currentUnpaidSubscriptionFee(f, fee);
  if (current !== null) return current;
  if (f.paidForPeriod > 0 && f.remaining !== null) return f.remaining;
  const debt = debtorAmount(f, debtorForSelected(f));
  if (debt !== null && debt > MONEY_TOLERANCE) return debt;
  if (f.remaining !== null && f.remaining > MONEY_TOLERANCE) return f.remaining;
  const left = Math.max(0, fee - f.paidForPeriod);
  return left > MONEY_TOLERANCE ? left : fee;
}

export function hasShortfall(f: FigureInputs): boolean {
  if (isSessionCharge(f.selectedDebtItem)) return false;
  const reference = shortfallReference(f);
  const amount = enteredAmount(f.amountText);
  return reference > MONEY_TOLERANCE && amount > 0 && amount < reference - MONEY_TOLERANCE;
}

export const shortfallAmount = (f: FigureInputs): number =>
  Math.max(0, sumMoney([shortfallReference(f), -enteredAmount(f.amountText)]));

/** Whether the chosen student pays per lesson in the group's current mode. */
export function selectedIsPerLesson(f: FigureInputs): boolean {
  const student = studentOf(f);
  if (student === null || student.groupId === null) return false;
  return Student.effectiveBillingModeFor(student, groupOf(f, student), f.now) === 'per_lesson';
}

/** The debt left per period after this save, from the figures held before it. */
export function cachedDebtPeriods(
  f: FigureInputs,
  paidByPeriod: ReadonlyMap<string, number>,
): DebtPeriodInfo[] {
  if (f.studentId === null) return [];
  return (debtorForSelected(f)?.debtPeriods ?? []).flatMap((info) => {
    const left = Math.max(0, sumMoney([info.debtAmount, -(paidByPeriod.get(info.period) ?? 0)]));
    return left > MONEY_TOLERANCE ? [{ period: info.period, debtAmount: left }] : [];
  });
}

/** The amount the sheet proposes, and whether a later, better figure may still replace it. */
export interface AmountProposal {
  readonly amount: number | null;
  /** Empty the field (a replaceable amount with nothing left to propose). */
  readonly clear: boolean;
  readonly prefilled: boolean;
  readonly replaceable: boolean;
}

export function proposeAmount(
  f: FigureInputs,
  flags: { readonly prefilled: boolean; readonly replaceable: boolean },
): AmountProposal | null {
  if (f.studentId === null) return null;
  const fee = subscriptionFee(f);
  const current = currentUnpaidSubscriptionFee(f, fee);
  if (current !== null) {
    return { amount: current, clear: false, prefilled: flags.prefilled, replaceable: true };
  }
  const debtor = debtorForSelected(f);
  const pre = f.preselectedDebtor;
  const untouched =
    (pre !== null && pre.studentId === f.studentId
      ? Debtor.unpaidMonthlyFee(pre, f.paymentPeriod)
      : null) ?? (debtor === null ? null : Debtor.unpaidMonthlyFee(debtor, f.paymentPeriod));
  const replace = flags.replaceable || (untouched !== null && f.paidForPeriod > 0);
  if (!replace && (flags.prefilled || f.amountText !== '')) return null;
  const debt = debtorAmount(f, debtor);
  const proposal =
    replace && f.paidForPeriod > 0 && f.remaining !== null
      ? f.remaining
      : debt !== null && debt > MONEY_TOLERANCE
        ? debt
        : f.remaining !== null && f.remaining > MONEY_TOLERANCE
          ? f.remaining
          : fee;
  if (proposal <= 0) {
    return { amount: null, clear: replace, prefilled: flags.prefilled, replaceable: false };
  }
  return { amount: proposal, clear: false, prefilled: true, replaceable: false };
}
