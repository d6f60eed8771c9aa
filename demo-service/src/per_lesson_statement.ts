// How a month of a student in a per-lesson group reads in the finance statement: billed per
// lesson at the group's price, with the current month's lessons charged one by one.
import type { SeedStudent } from './seed';
import { SEED_LESSON_DEDUCTIONS } from './seed/group_balances';
import type { DemoState } from './state';

type Json = Record<string, unknown>;

const pad2 = (n: number) => String(n).padStart(2, '0');

export interface PerLessonMonth {
  /** Merged into the month. */
  readonly fields: Json;
  readonly deductions: Json[];
  /** What the deductions charge, in roubles. */
  readonly charged: number;
}

/** Null for a student outside a per-lesson group. */
export function perLessonMonth(
  state: DemoState,
  student: SeedStudent,
  period: string,
  currentPeriod: string,
): PerLessonMonth | null {
  const group = state.groups.find((g) => g.id === student.group_id);
  if (group?.subscription_mode !== 'per_lesson') return null;
  const price = group.fee_amount ?? 0;
  const lessons = period === currentPeriod ? (SEED_LESSON_DEDUCTIONS[student.id] ?? []) : [];
  const deductions = lessons.map(([day, hour], index) => ({
    kind: 'charge',
    id: 0,
    date: `${period}-${pad2(day)}T${pad2(hour)}:00:00`,
    label: 'Занятие',
    type: 'lesson_deduction',
    amount: -price,
    session_type: 'group',
    session_date: `${period}-${pad2(day)}T${pad2(hour)}:00:00`,
    group_name: group.name,
    attendance_status: 'present',
    purpose_kind: 'lesson_deduction',
    period_display: period,
    lesson_index: index + 1,
    total_month_lessons: lessons.length,
    voided: false,
  }));
  return {
    fields: {
      subscription_mode: 'per_lesson',
      lesson_price: price,
      lessons_attended_count: lessons.length,
    },
    deductions,
    charged: price * lessons.length,
  };
}
