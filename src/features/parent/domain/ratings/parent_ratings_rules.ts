import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import type { JsonObject } from '@/shared/utils/json_read';
import { formatDayMonth } from '@/shared/utils/russian_dates';
import { pluralize } from '@/shared/utils/russian_plurals';
import { gradeLook } from '../parent_grade_scale';

// What the ratings page reads off the graded trainings: averages, counts and list lines.

const toNumber = (value: unknown): number => (typeof value === 'number' ? value : Number.NaN);

/** A row's grade: its "stars" cut to an integer, 0 when absent or not a number. */
export function rowGrade(row: JsonObject): number {
  const stars = toNumber(row.stars);
  return Number.isFinite(stars) ? Math.trunc(stars) : 0;
}

/** "1 оценка", "3 оценки", "12 оценок". */
export function gradeCount(count: number): string {
  return pluralize(count, 'оценка', 'оценки', 'оценок');
}

/** A grade with one decimal and the Russian decimal comma: "4,3". */
function oneDecimal(value: number): string {
  return value.toFixed(1).replace('.', ',');
}

/** The mean of the rows' stars with one decimal, "—" without rows. */
export function monthAverage(rows: readonly JsonObject[]): string {
  const stars = rows.map((row) => toNumber(row.stars)).filter(Number.isFinite);
  if (stars.length === 0) return '—';
  return oneDecimal(stars.reduce((sum, n) => sum + n, 0) / stars.length);
}

export interface DistributionLine {
  readonly grade: number;
  readonly label: string;
  readonly colour: string;
  readonly count: number;
  /** Of the bar, 0 to 1. */
  readonly share: number;
}

/** One line per grade from 5 to 1; a grade outside 1 to 5 counts only in the total. */
export function gradeDistribution(rows: readonly JsonObject[]): DistributionLine[] {
  const total = rows.length === 0 ? 1 : rows.length;
  return [5, 4, 3, 2, 1].map((grade) => {
    const count = rows.filter((row) => rowGrade(row) === grade).length;
    const look = gradeLook(grade);
    return {
      grade,
      label: `${look.label} (${grade})`,
      colour: look.colour,
      count,
      share: count / total,
    };
  });
}

export interface RatingLine {
  readonly grade: number;
  readonly title: string;
  readonly subtitle: string;
  readonly colour: string;
}

export function ratingLine(row: JsonObject): RatingLine {
  const grade = rowGrade(row);
  const look = gradeLook(grade);
  const moment =
    typeof row.session_datetime === 'string' ? parseIsoDateTimeLocal(row.session_datetime) : null;
  const group = typeof row.group_name === 'string' ? row.group_name : 'Тренировка';
  return {
    grade,
    title: moment === null ? 'Тренировка' : formatDayMonth(moment),
    subtitle: `${look.label} (${grade}) · ${group}`,
    colour: look.colour,
  };
}

export interface AllTimeTexts {
  readonly value: string;
  readonly subtitle: string;
}

export function allTimeTexts(rating: JsonObject): AllTimeTexts {
  const value = toNumber(rating.rating);
  const sessions = toNumber(rating.rated_sessions);
  return {
    value: Number.isFinite(value) ? oneDecimal(value) : '—',
    subtitle: gradeCount(Number.isFinite(sessions) ? Math.trunc(sessions) : 0),
  };
}
