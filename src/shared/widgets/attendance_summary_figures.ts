import type { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import { isBeforeCurrentMonth, monthNameOfPeriod } from '@/shared/utils/month_steps';
import { pluralWord } from '@/shared/utils/russian_plurals';

/** The banner's title: "Посещаемость" above a stepper, else the summary's month. */
export function attendanceBannerTitle(
  summary: Pick<StudentAttendanceSummary, 'period' | 'monthLabel'> | null,
  withStepper: boolean,
): string {
  if (withStepper) return 'Посещаемость';
  const month = summary === null ? null : monthNameOfPeriod(summary.period);
  if (month !== null) return `Посещаемость за ${month}`;
  const label = summary?.monthLabel ?? '';
  if (label === '') return 'Посещаемость за текущий месяц';
  if (label.startsWith('в ') || label.startsWith('во ')) return `Посещаемость ${label}`;
  return `Посещаемость в ${label}`;
}

/** Traffic light of the rate: good from 75 %, fair from 50 %, else low. */
export type AttendanceRateBand = 'good' | 'fair' | 'low';

export interface AttendanceFigures {
  readonly present: number;
  readonly held: number;
  /** Trainings still to come; never below 0. */
  readonly remaining: number;
  /** The rate rounded to a whole percent. */
  readonly rateText: string;
  /** present / held within 0 and 1; 0 before anything was held. */
  readonly progress: number;
  /** From the exact rate, not the rounded one: 74.6 % shows 75 % but is only fair. */
  readonly band: AttendanceRateBand;
  readonly monthFinished: boolean;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/**
 * The figures of one month. The month counts as finished only on a stepper showing a month
 * before the current one; a dashboard's current month never is.
 */
export function attendanceFigures(
  summary: StudentAttendanceSummary,
  stepperMonth: Date | null,
  now: Date,
): AttendanceFigures {
  const { presentSessions: present, heldSessions: held, totalSessions: total } = summary;
  const rate = summary.attendanceRate;
  return {
    present,
    held,
    remaining: total - clamp(held, 0, Math.max(total, 0)),
    rateText: String(Math.round(Number.isFinite(rate) ? rate : 0)),
    progress: held <= 0 ? 0 : clamp(present / held, 0, 1),
    band: rate >= 75 ? 'good' : rate >= 50 ? 'fair' : 'low',
    monthFinished: stepperMonth !== null && isBeforeCurrentMonth(stepperMonth, now),
  };
}

/** "из 1 тренировки", "из 3 тренировок", "из 21 тренировки": the count after "из", with its noun. */
export function heldTrainingsOf(held: number): string {
  return `${held} ${pluralWord(held, 'тренировки', 'тренировок', 'тренировок')}`;
}

/** "1 тренировка прошла", "3 тренировки прошли", "5 тренировок прошло". */
export function trainingsPassed(held: number): string {
  const words = pluralWord(held, 'тренировка прошла', 'тренировки прошли', 'тренировок прошло');
  return `${held} ${words}`;
}
