/*
 * Checks the visit counts and the week arithmetic at their edges, with the current time passed in
 * rather than read from the clock. The rolling window is tested with exact millisecond offsets
 * from a UTC instant, while months, weeks and streaks use dates built from local parts, because
 * those functions work on the local calendar.
 */
import { describe, expect, it } from 'vitest';
import { visitsInLastDays, visitsInMonth, weekStartOf, weekStreak } from './visit_stats';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

describe('visitsInLastDays', () => {
  it('counts visits from now back to just under 30 × 24 hours', () => {
    const now = new Date(Date.UTC(2024, 4, 31, 12));
    const at = (msBefore: number) => new Date(now.getTime() - msBefore);
    const visits = [
      at(0), // now: counts
      at(-1), // a moment later: not yet
      at(DAY),
      at(30 * DAY - 1), // still inside
      at(30 * DAY), // exactly 30 days: outside
      at(45 * DAY),
    ];
    // The ages that count are 0, one day and 30 days less 1 ms; an age of -1 fails the lower
    // bound, and exactly 30 days fails the strict upper one.
    expect(visitsInLastDays(visits, now)).toBe(3);
    expect(visitsInLastDays([], now)).toBe(0);
  });
});

describe('visitsInMonth', () => {
  it('counts visits in the same local month and year', () => {
    const visits = [
      new Date(2024, 4, 1, 0, 0),
      new Date(2024, 4, 31, 23, 59),
      new Date(2024, 3, 30, 23, 59),
      new Date(2024, 5, 1, 0, 0),
      new Date(2023, 4, 15),
    ];
    // Months are numbered from 0, so 4 is May; May 2023 matches the month but falls out on the
    // year.
    expect(visitsInMonth(visits, new Date(2024, 4, 20))).toBe(2);
  });
});

describe('weekStartOf', () => {
  it.each<[Date, Date]>([
    [new Date(2024, 4, 1, 18, 30), new Date(2024, 3, 29)], // Wednesday
    [new Date(2024, 3, 29, 0, 0), new Date(2024, 3, 29)], // Monday stays
    [new Date(2024, 4, 5, 23, 59), new Date(2024, 3, 29)], // Sunday belongs to the week before
    [new Date(2024, 0, 3), new Date(2024, 0, 1)],
    [new Date(2025, 0, 1), new Date(2024, 11, 30)], // across the year end
    [new Date(2024, 2, 31, 12), new Date(2024, 2, 25)], // the European change to summer time
  ])('%s → %s', (date, monday) => {
    // Sunday is day 0, so (0 + 6) % 7 steps back 6 days: 5 May gives 29 April.
    expect(weekStartOf(date).getTime()).toBe(monday.getTime());
  });
});

describe('weekStreak', () => {
  // Wednesday 15 May 2024, noon.
  const now = new Date(2024, 4, 15, 12);
  // 13 May 2024 is the Monday of this week and `dayOfWeek` counts from it, so `weeksAgo(1, 6)` is
  // 13 - 7 + 6, Sunday 12 May. Day numbers below 1 roll back into earlier months.
  const weeksAgo = (weeks: number, dayOfWeek = 2) =>
    new Date(2024, 4, 13 - 7 * weeks + dayOfWeek, 10);

  it.each<[string, Date[], number]>([
    ['this week and the two before', [weeksAgo(0), weeksAgo(1), weeksAgo(2)], 3],
    ['none yet this week, the two before', [weeksAgo(1), weeksAgo(2)], 2],
    ['a gap of one week stops the count', [weeksAgo(0), weeksAgo(2), weeksAgo(3)], 1],
    ['only last Sunday and this Monday', [weeksAgo(1, 6), weeksAgo(0, 0)], 2],
    ['several visits in one week count once', [weeksAgo(0, 0), weeksAgo(0, 1), weeksAgo(0, 2)], 1],
    ['nothing this week or last', [weeksAgo(2), weeksAgo(3)], 0],
    ['no visits', [], 0],
    // Eight weeks back from mid-May cross the change to summer time in Europe and America.
    ['over the daylight-saving change', Array.from({ length: 8 }, (_, i) => weeksAgo(i)), 8],
  ])('%s → %i', (_, visits, streak) => {
    expect(weekStreak(visits, now)).toBe(streak);
  });
});
