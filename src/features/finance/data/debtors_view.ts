import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { Group } from '@/features/groups/data/group_model';
import type { Student } from '@/features/students/data/student_model';
import { MONEY_TOLERANCE, formatPlainTruncatedRoubles, sumMoney } from '@/shared/utils/money';
import { Debtor } from './finance_model';
import type { DebtItem } from './finance_model';
import { MONTHS_NOMINATIVE } from '@/shared/utils/russian_dates';
import { pluralizeStudents } from '@/shared/utils/russian_plurals';

// What the debtors tab and the reminders make of the debtor rows: selection and order, the
// sections and the all-periods accordion, the figures of a card, the amounts a payment and a
// reminder start from. Pure, so it is tested without a screen.

const TWO_DIGIT_MONTH = /^(0[1-9]|1[0-2])$/;

/** "2026-12" → "декабрь"; a text that is no such period comes back unchanged. */
export function monthName(period: string): string {
  const month = period.split('-')[1];
  return month !== undefined && TWO_DIGIT_MONTH.test(month)
    ? MONTHS_NOMINATIVE[Number(month) - 1]!
    : period;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "—" → "Без даты"; "2026-12" → "Декабрь 2026". */
export function debtorPeriodTitle(period: string): string {
  if (period === '—') return 'Без даты';
  const parts = period.split('-');
  return parts.length === 2 ? `${capitalised(monthName(period))} ${parts[0]}` : period;
}

/** "2026-12" → "декабрь 2026": the reminder page's title. */
export function reminderPeriodLabel(period: string): string {
  const parts = period.split('-');
  return parts.length === 2 ? `${monthName(period)} ${parts[0]}` : period;
}

export interface DebtorFilters {
  /** Lower case. */
  readonly search: string;
  readonly status: 'debt' | 'partial' | null;
  readonly groupId: number | null;
}

// Code-unit order, as the service's own lists: upper case first, "Ё" before "А".
const byName = (a: Debtor, b: Debtor) =>
  a.studentName < b.studentName ? -1 : a.studentName > b.studentName ? 1 : 0;

export function selectDebtors(debtors: readonly Debtor[], filters: DebtorFilters): Debtor[] {
  return debtors
    .filter(
      (d) =>
        d.studentName.toLowerCase().includes(filters.search) &&
        (filters.groupId === null || d.groupId === filters.groupId) &&
        (filters.status === null || d.bucket === filters.status),
    )
    .sort(byName);
}

export interface DebtorSection {
  readonly bucket: 'debt' | 'partial' | 'potential';
  readonly title: string;
  /** The header's bar. */
  readonly accent: string;
  /** The header's title: the accent darkened until it reads on a light card. */
  readonly titleColour: string;
  readonly rows: readonly Debtor[];
}

const SECTIONS = [
  { bucket: 'debt', title: 'Должен', accent: '#E05A4F', titleColour: '#C62828' },
  { bucket: 'partial', title: 'Частично', accent: '#EF9A3D', titleColour: '#A84E00' },
  { bucket: 'potential', title: 'Потенциально', accent: '#9E9E9E', titleColour: '#616161' },
] as const;

/** The sorted rows in their sections; empty sections and unknown buckets left out. */
export function debtorSections(rows: readonly Debtor[]): DebtorSection[] {
  return SECTIONS.flatMap((section) => {
    const own = rows.filter((row) => row.bucket === section.bucket);
    return own.length === 0 ? [] : [{ ...section, rows: own }];
  });
}

/** The period's total over the whole list (before search and filters, potential rows too). */
export function periodSummary(debtors: readonly Debtor[]): {
  readonly sum: number;
  readonly countText: string;
} {
  const count = debtors.length;
  return {
    sum: sumMoney(debtors.map((d) => Math.abs(d.balance))),
    countText: pluralizeStudents(count),
  };
}

export interface AccordionStudent {
  readonly debtor: Debtor;
  readonly amount: number;
}

export interface AccordionCategory {
  readonly key: string;
  readonly label: string;
  readonly total: number;
  readonly students: readonly AccordionStudent[];
}

export interface AccordionPeriod {
  readonly period: string;
  readonly title: string;
  readonly studentCount: number;
  readonly total: number;
  readonly expanded: boolean;
  readonly categories: readonly AccordionCategory[];
}

const CATEGORY_ORDER = ['subscription', 'individual', 'mini_group', 'group_lesson', 'package'];

/** The all-periods view: period → category → student sums, and the debtors without charges. */
export function allPeriodsAccordion(
  rows: readonly Debtor[],
  currentMonth: string,
): { readonly periods: AccordionPeriod[]; readonly withoutCharges: Debtor[] } {
  const map = new Map<string, Map<string, Map<number, { debtor: Debtor; kopecks: number }>>>();
  for (const debtor of rows) {
    for (const item of debtor.items) {
      if (item.amount <= 0) continue;
      const period = item.period === null || item.period === '' ? '—' : item.period;
      const category = Debtor._categoryOf(item.type, item.sessionType);
      const byCategory = map.get(period) ?? new Map();
      map.set(period, byCategory);
      const byStudent = byCategory.get(category) ?? new Map();
      byCategory.set(category, byStudent);
      const entry = byStudent.get(debtor.studentId) ?? { debtor, kopecks: 0 };
      entry.kopecks += Math.round(item.amount * 100);
      byStudent.set(debtor.studentId, entry);
    }
  }
  const withoutCharges = rows.filter((d) => d.items.length === 0);
  const periods = [...map.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((period): AccordionPeriod => {
      const byCategory = map.get(period)!;
      const categories = CATEGORY_ORDER.filter((key) => byCategory.has(key)).map((key) => {
        const students = [...byCategory.get(key)!.values()]
          .map((entry) => ({ debtor: entry.debtor, amount: entry.kopecks / 100 }))
          .sort((a, b) => b.amount - a.amount);
        return {
          key,
          label: Debtor._categoryLabel(key),
          total: sumMoney(students.map((s) => s.amount)),
          students,
        };
      });
      const ids = new Set(categories.flatMap((c) => c.students.map((s) => s.debtor.studentId)));
      return {
        period,
        title: debtorPeriodTitle(period),
        studentCount: ids.size,
        total: sumMoney(categories.map((c) => c.total)),
        expanded: period === currentMonth,
        categories,
      };
    });
  return { periods, withoutCharges };
}

/** What a card shows as owed for the tab's period. */
export function currentPeriodDebt(debtor: Debtor, period: string, allPeriods: boolean): number {
  if (period === '') return Math.abs(debtor.balance);
  const amount = Debtor.periodBreakdown(debtor).get(period);
  if (amount !== undefined) return Math.abs(amount);
  return allPeriods ? 0 : Math.abs(debtor.balance);
}

/** The period's debt when listed, else the whole balance: what a reminder names. */
export function periodDebtOrBalance(debtor: Debtor, period: string): number {
  const amount = Debtor.periodBreakdown(debtor).get(period);
  return Math.abs(amount ?? debtor.balance);
}

/** The line under a charge: its lesson's time and place, or its month. */
export function chargeDetail(item: DebtItem): string | null {
  if (item.sessionDatetime !== null) {
    const when = format(item.sessionDatetime, 'd MMM, HH:mm', { locale: ru });
    return item.location ? `${when} · ${item.location}` : when;
  }
  if (item.period !== null && item.period.split('-').length === 2) return monthName(item.period);
  return null;
}

/** The charges the owner may void: those with an adjustment id and an amount above 0. */
export const voidableCharges = (debtor: Debtor): DebtItem[] =>
  debtor.items.filter((item) => item.adjustmentId !== null && item.amount > 0);

/**
 * How "Оплата" starts: the profile for a package debt (sold and paid in the package card),
 * else the payment sheet with the current fee when the untouched monthly fee of this month is
 * the debt, or the period's debt.
 */
export function paymentStart(
  debtor: Debtor,
  period: string,
  currentMonth: string,
  students: readonly Student[],
  groups: readonly Group[],
): { readonly kind: 'profile' } | { readonly kind: 'sheet'; readonly initialAmount: number } {
  if (debtor.items.some((item) => item.type === 'package')) return { kind: 'profile' };
  let candidate: number | null = null;
  if (period === currentMonth && Debtor.unpaidMonthlyFee(debtor, period) !== null) {
    const student = students.find((s) => s.id === debtor.studentId);
    const group = groups.find((g) => g.id === debtor.groupId);
    if (
      student !== undefined &&
      group !== undefined &&
      student.groupId === group.id &&
      (group.subscriptionMode === null || group.subscriptionMode === 'calendar')
    ) {
      candidate = student.feeAmount ?? group.feeAmount;
    }
  }
  const initialAmount =
    candidate !== null && candidate > 0 ? candidate : periodDebtOrBalance(debtor, period);
  return { kind: 'sheet', initialAmount };
}

/** The text handed to the share sheet when the service could not remind the parent. */
export function reminderShareText(debtor: Debtor, period: string): string {
  const listed = Debtor.periodBreakdown(debtor).get(period);
  const amount =
    listed !== undefined ? Math.abs(listed) : (debtor.feeAmount ?? Math.abs(debtor.balance));
  return (
    `Здравствуйте! Напоминаем про оплату занятий за ${monthName(period)} для ученика ` +
    `${debtor.studentName}. Сумма к оплате: ${formatPlainTruncatedRoubles(amount)}. Спасибо!`
  );
}

/** Whether the "всего" line adds anything to a card's period debt. */
export const showsTotal = (debtor: Debtor, periodDebt: number): boolean =>
  debtor.bucket !== 'partial' && Math.abs(Math.abs(debtor.balance) - periodDebt) > MONEY_TOLERANCE;
