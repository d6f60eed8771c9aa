/*
 * Checks the Russian texts and figures that the ratings rules produce: plurals, averages, the
 * grade bars and the list lines. Tables of input and expected text cover the plural and average
 * cases; the other tests build rows by hand and compare the results field by field.
 */
import { describe, expect, it } from 'vitest';
import {
  allTimeTexts,
  gradeCount,
  gradeDistribution,
  monthAverage,
  ratingLine,
} from './parent_ratings_rules';

/**
 * Rows with stars and nothing else, which is all that the average and the distribution read.
 */
const rows = (...stars: number[]) => stars.map((s) => ({ stars: s }));

describe('parent ratings rules', () => {
  // 11, 111 and 112 take the "many" form although they end in 1 or 2; 21 and 22 follow their last
  // digit.
  it.each<[number, string]>([
    [1, '1 оценка'],
    [2, '2 оценки'],
    [5, '5 оценок'],
    [11, '11 оценок'],
    [21, '21 оценка'],
    [22, '22 оценки'],
    [111, '111 оценок'],
    [112, '112 оценок'],
  ])('%i → %s', (count, text) => expect(gradeCount(count)).toBe(text));

  it.each<[number[], string]>([
    [[4, 4, 5], '4,3'],
    [[4, 5], '4,5'],
    [[3], '3,0'],
    [[], '—'],
  ])('average of %j is %s', (stars, text) => expect(monthAverage(rows(...stars))).toBe(text));

  it('counts 5 to 1; a 0 and a 7 fill no bar but count in the total', () => {
    // The share divides by all four rows, so two fives give 2 / 4 = 0.5.
    const lines = gradeDistribution(rows(5, 5, 0, 7));
    expect(lines.map((l) => [l.grade, l.count, l.share])).toEqual([
      [5, 2, 0.5],
      [4, 0, 0],
      [3, 0, 0],
      [2, 0, 0],
      [1, 0, 0],
    ]);
    expect(lines[0]!.label).toBe('🚀 Прорыв (5)');
  });

  it('lists a zoned time on its local day, and names a line without date or group', () => {
    const zoned = ratingLine({
      stars: 4,
      session_datetime: '2026-03-14T22:30:00Z',
      group_name: 'А',
    });
    // The expected day follows the runner's own zone: 22:30 UTC is the 14th in UTC but already the
    // 15th at UTC+3.
    const local = new Date(Date.UTC(2026, 2, 14, 22, 30));
    expect(zoned.title).toBe(local.getDate() === 14 ? '14 марта' : '15 марта');
    expect(zoned.subtitle).toBe('💪 Уверенно (4) · А');
    expect(ratingLine({ stars: 0 })).toMatchObject({
      title: 'Тренировка',
      subtitle: ' (0) · Тренировка',
    });
  });

  it('reads the all-time answer with its fallbacks', () => {
    expect(allTimeTexts({ rating: 4.25, rated_sessions: 21 })).toEqual({
      value: '4,3',
      subtitle: '21 оценка',
    });
    expect(allTimeTexts({})).toEqual({ value: '—', subtitle: '0 оценок' });
  });
});
