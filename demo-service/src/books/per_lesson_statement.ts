// How a month of a student in a per-lesson group reads in the finance statement: billed per
// lesson at the group's price, each lesson a charge of its own in the ledger.
import type { SeedStudent } from '../seed';
import type { DemoState } from '../state';
import type { LedgerEntry } from './ledger_entry';

type Json = Record<string, unknown>;

export interface PerLessonMonth {
  /** Merged into the month. */
  readonly fields: Json;
  /** The month's lesson charges, as the statement lists them. */
  readonly deductions: Json[];
}

export const isLessonCharge = (entry: LedgerEntry) => entry.type === 'lesson_deduction';

/** Null for a student outside a per-lesson group; `entries` are the month's own. */
export function perLessonMonth(
  state: DemoState,
  student: SeedStudent,
  entries: readonly LedgerEntry[],
): PerLessonMonth | null {
  const group = state.groups.find((g) => g.id === student.group_id);
  if (group?.subscription_mode !== 'per_lesson') return null;
  const lessons = entries.filter(isLessonCharge);
  const deductions = lessons.map((lesson, index) => ({
    kind: 'charge',
    id: lesson.id,
    date: lesson.session_datetime,
    label: lesson.label,
    type: lesson.type,
    amount: -lesson.amount,
    session_type: lesson.session_type,
    session_date: lesson.session_datetime,
    group_name: group.name,
    attendance_status: 'present',
    purpose_kind: 'lesson_deduction',
    period_display: lesson.period,
    lesson_index: index + 1,
    total_month_lessons: lessons.length,
    voided: false,
  }));
  return {
    fields: {
      subscription_mode: 'per_lesson',
      lesson_price: group.fee_amount ?? 0,
      lessons_attended_count: lessons.length,
    },
    deductions,
  };
}
