import { toKopecks } from '@/shared/utils/money';
import type {
  StatementMonth,
  StudentStatement,
} from '@/features/finance/data/student_finance_statement';
import { formatMonthKey } from '@/shared/utils/datetime_utils';

// The figures of the statement screen. Sums go through whole kopecks, so a month of many lines
// never drifts; comparisons with zero allow a tenth of a kopeck either way.

const EPSILON = 0.001;

export function headerFigures(statement: StudentStatement) {
  return {
    hasDebt: statement.totalDebt > EPSILON,
    hasAdvance: statement.advance > EPSILON,
    showsCurrentDebt: statement.currentPeriodDebt > EPSILON,
  };
}

export type MonthStatus =
  | { readonly tone: 'debt'; readonly amount: number }
  | { readonly tone: 'settled' }
  | { readonly tone: 'advance'; readonly amount: number };

export interface MonthFigures {
  readonly perLesson: boolean;
  /** What the month's lessons took (voided ones left out), in roubles. */
  readonly deducted: number;
  readonly target: number;
  /** 0 to 1. */
  readonly progress: number;
  /** The deducted sum of a per-lesson month, what was paid of a monthly one. */
  readonly done: number;
  readonly remaining: number;
  readonly status: MonthStatus;
  readonly startsExpanded: boolean;
}

export function monthFigures(month: StatementMonth): MonthFigures {
  const perLesson = month.subscriptionMode === 'per_lesson';
  const deductedKop = month.items
    .filter((item) => item.purposeKind === 'lesson_deduction' && !item.voided)
    .reduce((sum, item) => sum + Math.abs(toKopecks(item.amount)), 0);
  const paidKop = toKopecks(month.paid);
  const targetKop = perLesson
    ? paidKop
    : month.targetFee > 0
      ? toKopecks(month.targetFee)
      : Math.max(toKopecks(month.charged) - toKopecks(month.discount), 0);
  const doneKop = perLesson ? deductedKop : paidKop;
  const progress = targetKop <= 0 ? 0 : Math.min(Math.max(doneKop / targetKop, 0), 1);
  const status: MonthStatus =
    month.balance < -EPSILON
      ? { tone: 'debt', amount: Math.abs(month.balance) }
      : month.balance > EPSILON
        ? { tone: 'advance', amount: month.balance }
        : { tone: 'settled' };
  return {
    perLesson,
    deducted: deductedKop / 100,
    target: targetKop / 100,
    progress,
    done: doneKop / 100,
    remaining: Math.max(targetKop - doneKop, 0) / 100,
    status,
    startsExpanded: month.balance < -EPSILON,
  };
}

/** The current local month and the three before it, newest first, as "yyyy-MM". */
export function discountPeriods(now: Date = new Date()): string[] {
  return [0, 1, 2, 3].map((back) => {
    const month = new Date(2000, now.getMonth() - back, 1);
    month.setFullYear(now.getFullYear(), now.getMonth() - back, 1);
    return formatMonthKey(month);
  });
}
