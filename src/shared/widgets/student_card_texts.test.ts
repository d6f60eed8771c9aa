/*
 * Checks the card's wording functions with tables of inputs and expected texts; they are pure, so
 * nothing is rendered or mocked.
 */
import { describe, expect, it } from 'vitest';
import {
  attendanceTexts,
  ratingCountText,
  ratingTexts,
  studentStatusLook,
} from './student_card_texts';

describe('student card texts', () => {
  it.each<[number, string]>([
    [1, '1 оценка'],
    [3, '3 оценки'],
    [5, '5 оценок'],
    [11, '11 оценок'],
    [14, '14 оценок'],
    [21, '21 оценка'],
    [22, '22 оценки'],
    [112, '112 оценок'],
  ])('counts %i rated sessions as "%s"', (count, text) => {
    // 11, 14 and 112 take the "many" form despite ending in 1, 4 and 2, while 21 and 22 follow
    // their last digit again.
    expect(ratingCountText(count)).toBe(text);
  });

  it.each([
    [
      { rating: 4.5, ratedSessions: 3, periodDays: 30 },
      {
        shown: '4,5 (3) · 30 дн.',
        label: 'Средняя оценка за тренировки: 4,5, 3 оценки за последние 30 дней',
      },
    ],
    [
      { rating: 4, ratedSessions: 21, periodDays: 14 },
      {
        shown: '4,0 (21) · 14 дн.',
        label: 'Средняя оценка за тренировки: 4,0, 21 оценка за последние 14 дней',
      },
    ],
    [
      { rating: null, ratedSessions: 1, periodDays: 30 },
      { shown: '1 оценка · 30 дн.', label: '1 оценка за последние 30 дней' },
    ],
    [{ rating: 5, ratedSessions: 0, periodDays: 30 }, null],
  ])('writes the rating %j', (rating, texts) => {
    // The whole number 4 must still print as "4,0", and zero rated sessions give null even with a
    // rating of 5 present.
    expect(ratingTexts(rating)).toEqual(texts);
  });

  it.each<[number, number, string, string]>([
    [2, 0, '—', 'Посещений нет'],
    [3, 5, '3/5', '3 из 5 посещений'],
  ])('writes %i present of %i held', (present, held, shown, label) => {
    expect(attendanceTexts(present, held)).toEqual({ shown, label });
  });

  it.each([
    ['active', 'Активный', '#10B981'],
    ['archive', 'Архив', 'outline'],
    ['deleted', 'deleted', 'onSurfaceVariant'],
    ['toString', 'toString', 'onSurfaceVariant'],
  ])('shows the status %s as %s', (status, word, colour) => {
    // Every plain object inherits `toString`, so this row fails if the lookup stops checking for
    // own keys.
    expect(studentStatusLook(status)).toEqual({ word, colour });
  });
});
