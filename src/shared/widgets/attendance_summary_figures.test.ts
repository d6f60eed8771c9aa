/*
 * Pins down the wording and arithmetic of the attendance banner without rendering it. The cases
 * run on a summary built by one helper and on a fixed current date, so results don't depend on the
 * day of the run. They concentrate on borders: rounding against bands, counts that contradict each
 * other, and Russian plural forms.
 */
import { describe, expect, it } from 'vitest';
import type { StudentAttendanceSummary } from '@/core/offline/student_attendance_summary';
import {
  attendanceBannerTitle,
  attendanceFigures,
  heldTrainingsOf,
  trainingsPassed,
} from './attendance_summary_figures';

/**
 * Baseline of 12 planned, 8 held and 6 present at 75 %. The fields are spread last, so a case
 * names only what it changes.
 */
function summary(fields: Partial<StudentAttendanceSummary>): StudentAttendanceSummary {
  return {
    studentId: 1,
    period: '',
    monthLabel: '',
    totalSessions: 12,
    heldSessions: 8,
    presentSessions: 6,
    markedSessions: 6,
    absentSessions: 0,
    groupId: null,
    groupName: null,
    attendanceRate: 75,
    ...fields,
  };
}

/**
 * Months count from zero in Date, so this is 15 October 2025.
 */
const now = new Date(2025, 9, 15);

describe('attendanceBannerTitle', () => {
  // A readable period wins over the label. "2025-13" names no month, so the label is tried next,
  // and with that empty too the title falls back to the current month.
  it.each<[string, string, boolean, string]>([
    ['2025-09', 'в октябре', false, 'Посещаемость за сентябрь'],
    ['', 'в октябре', false, 'Посещаемость в октябре'],
    ['', 'во вторник', false, 'Посещаемость во вторник'],
    ['', 'октябрь 2025', false, 'Посещаемость в октябрь 2025'],
    ['2025-13', '', false, 'Посещаемость за текущий месяц'],
    ['2025-09', 'в октябре', true, 'Посещаемость'],
  ])('period "%s", label "%s", stepper %s → %s', (period, monthLabel, stepper, title) => {
    expect(attendanceBannerTitle(summary({ period, monthLabel }), stepper)).toBe(title);
  });
});

describe('attendanceFigures', () => {
  // Text and band part ways near a border: 49.9 reads "50" but stays 'low', because the band is
  // taken before rounding.
  it.each<[number, string, string]>([
    [74.6, '75', 'fair'],
    [75.0, '75', 'good'],
    [49.9, '50', 'low'],
    [50, '50', 'fair'],
  ])('a rate of %s reads %s %% and is %s', (attendanceRate, rateText, band) => {
    expect(attendanceFigures(summary({ attendanceRate }), null, now)).toMatchObject({
      rateText,
      band,
    });
  });

  // The numbers after the fields are remaining and progress. With 15 held of 12 planned, held is
  // capped at 12, leaving 0; with 6 present of 4 held, 1.5 is cut to 1.
  it.each<[string, Partial<StudentAttendanceSummary>, number, number]>([
    ['nothing held yet', { heldSessions: 0, presentSessions: 0, totalSessions: 8 }, 8, 0],
    ['more held than planned', { totalSessions: 12, heldSessions: 15, presentSessions: 15 }, 0, 1],
    ['more present than held', { heldSessions: 4, presentSessions: 6 }, 8, 1],
    ['half present', { heldSessions: 8, presentSessions: 4 }, 4, 0.5],
  ])('%s', (_case, fields, remaining, progress) => {
    expect(attendanceFigures(summary(fields), null, now)).toMatchObject({ remaining, progress });
  });

  it('finishes a month only on a stepper showing an earlier month', () => {
    const finished = (month: Date | null) =>
      attendanceFigures(summary({}), month, now).monthFinished;
    expect(finished(new Date(2025, 8, 1))).toBe(true);
    expect(finished(new Date(2025, 9, 1))).toBe(false);
    expect(finished(null)).toBe(false);
  });
});

describe('the banner counts trainings by number', () => {
  // 11 and 111 take the form of 5, although they end in 1, while 21 follows 1. After "из", 2 and 5
  // share one form, so only the second phrase tells them apart.
  it.each([
    [1, '1 тренировки', '1 тренировка прошла'],
    [2, '2 тренировок', '2 тренировки прошли'],
    [5, '5 тренировок', '5 тренировок прошло'],
    [11, '11 тренировок', '11 тренировок прошло'],
    [21, '21 тренировки', '21 тренировка прошла'],
    [22, '22 тренировок', '22 тренировки прошли'],
    [25, '25 тренировок', '25 тренировок прошло'],
    [111, '111 тренировок', '111 тренировок прошло'],
  ])('%i: "из %s", "%s"', (held, of, passed) => {
    expect(heldTrainingsOf(held)).toBe(of);
    expect(trainingsPassed(held)).toBe(passed);
  });
});
