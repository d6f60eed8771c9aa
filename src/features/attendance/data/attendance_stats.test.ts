/*
 * Pins the date ranges, chart scale, day label and answer reading of the statistics module with
 * fixed inputs, without any request to the service.
 */
import { describe, expect, it } from 'vitest';
import { chartScale, dayLabel, readAttendanceStats, statsFilterOf } from './attendance_stats';

describe('statistics ranges', () => {
  // The month index 4 is May. Passing a fixed local time keeps the rolling ranges from moving with
  // the day the tests run.
  const may15 = new Date(2026, 4, 15, 13, 0);
  it.each([
    ['month', '2026-05-01', '2026-05-31'],
    ['week', '2026-05-08', '2026-05-15'],
    ['quarter', '2026-02-14', '2026-05-15'],
    ['year', '2026-01-01', '2026-12-31'],
  ] as const)('%s on 15 May asks for %s to %s', (period, from, to) => {
    expect(statsFilterOf(period, null, may15)).toEqual({
      dateFrom: from,
      dateTo: to,
      groupId: null,
    });
  });
});

describe('the daily chart', () => {
  const day = (present: number, absent: number) => ({ date: '2026-05-09', present, absent });
  it.each([
    [[day(7, 5)], 14.4, 3],
    [[day(4, 3)], 8.4, 2],
    [[day(0, 0)], 10, 2],
    [[], 10, 2],
  ])('scales %j to the top %d with grid lines every %d', (daily, top, step) => {
    // For 7 present and 5 absent the largest day is 12, so the top is 12 × 1.2 = 14.4 and the step
    // ceil(12 / 5) = 3.
    const scale = chartScale(daily);
    expect(scale.top).toBeCloseTo(top);
    expect(scale.gridStep).toBe(step);
  });

  it('labels a bar with the day of the month, zero included', () => {
    expect(dayLabel('2026-05-09')).toBe('09');
  });
});

describe('the statistics answer', () => {
  it('reads missing figures as 0 and marks removed students', () => {
    const stats = readAttendanceStats({
      total_sessions: 3.7,
      student_ranking: [
        { student_name: 'Ким Ольга', student_status: 'deleted', attendance_rate: 87.5 },
        {},
      ],
    });
    // The 3.7 is cut to 3, not rounded to 4.
    expect(stats).toMatchObject({ totalSessions: 3, totalPresent: 0, averageRate: 0, daily: [] });
    expect(stats.ranking).toEqual([
      { name: 'Ким Ольга', deleted: true, rate: '87.5' },
      { name: 'Неизвестно', deleted: false, rate: '' },
    ]);
    // An array is refused as a whole, whereas absent keys are filled in.
    expect(() => readAttendanceStats([])).toThrow();
  });
});
