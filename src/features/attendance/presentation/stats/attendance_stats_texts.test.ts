/*
 * Checks the cards' Russian wording: the noun form that follows the count, and a rate rounded to
 * one decimal.
 */
import { describe, expect, it } from 'vitest';
import { attendanceRateText, sessionsTitle } from './attendance_stats_texts';

describe('the statistics cards', () => {
  // 11 ends in 1 yet takes the plural form, while 21 takes the singular.
  it.each([
    [1, 'Тренировка'],
    [4, 'Тренировки'],
    [0, 'Тренировок'],
    [11, 'Тренировок'],
    [21, 'Тренировка'],
  ])('title %i trainings "%s"', (count, title) => {
    expect(sessionsTitle(count)).toBe(title);
  });

  it.each([
    [25, '25,0%'],
    [66.66, '66,7%'],
    [100, '100,0%'],
  ])('write the rate %d as %s', (rate, text) => {
    expect(attendanceRateText(rate)).toBe(text);
  });
});
