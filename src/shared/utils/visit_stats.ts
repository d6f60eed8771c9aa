import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';

const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/** Visits not after `now` and less than 30 × 24 hours before it. */
export function visitsInLastDays(visits: readonly Date[], now: Date): number {
  const end = now.getTime();
  return visits.filter((visit) => {
    const age = end - visit.getTime();
    return age >= 0 && age < THIRTY_DAYS_MS;
  }).length;
}

/** Visits in the local calendar month (and year) of `date`. */
export function visitsInMonth(visits: readonly Date[], date: Date): number {
  const year = date.getFullYear();
  const month = date.getMonth();
  return visits.filter((visit) => visit.getFullYear() === year && visit.getMonth() === month)
    .length;
}

/** Local midnight of the Monday of the value's week (a Monday stays). */
export function weekStartOf(date: Date): Date {
  const day = toLocalDay(date);
  return addDays(day, -((day.getDay() + 6) % 7));
}

/**
 * Consecutive weeks with at least one visit, counted back from this week; a week without visits so
 * far does not break the streak, since it is still open.
 */
export function weekStreak(visits: readonly Date[], now: Date): number {
  // Weeks are keyed by their calendar day: where a zone skips midnight, Monday starts at 01:00 and
  // the instants of week starts reached by stepping back would not compare equal.
  const weeks = new Set(visits.map((visit) => formatBackendDate(weekStartOf(visit))));
  let week = weekStartOf(now);
  if (!weeks.has(formatBackendDate(week))) week = addDays(week, -7);
  let streak = 0;
  while (weeks.has(formatBackendDate(week))) {
    streak += 1;
    week = addDays(week, -7);
  }
  return streak;
}
