/*
 * Checks the panel's picking, ordering and wording rules on small hand-built records. The two
 * builders vary just the fields a case is about and hold the rest constant, while the medals pass
 * through StudentAchievements.fromJson, so that case leans on the parser as well as on the sort.
 */
import { describe, expect, it } from 'vitest';
import type { StudentRating } from '@/features/rating/data/student_rating';
import { StudentAchievements } from '@/features/rewards/data/student_achievements';
import { nearestGoals, newestMedals, progressTarget, ratingTileLine } from './motivation_rules';

const entry = (category: string, percentage: number, nextThreshold: number | null = 10) => ({
  category,
  current: 1,
  nextThreshold,
  nextId: null,
  percentage,
});

const rating = (value: number | null, rated: number): StudentRating => ({
  studentId: 1,
  studentName: '',
  rating: value,
  ratingStars: 4,
  totalVisits: 10,
  ratedSessions: rated,
  periodDays: 30,
  lastUpdated: null,
});

describe('motivation panel rules', () => {
  it('takes the nearest three goals, ties in order, only with a next threshold', () => {
    const goals = nearestGoals({
      a: entry('a', 0.2),
      b: entry('b', 0.9),
      c: entry('c', 0.5),
      d: entry('d', 0.7),
      e: entry('e', 0.99, null),
    });
    // `e` has the highest percentage but no next threshold, so it is filtered out before the cut;
    // `a` at 0.2 comes fourth and is cut.
    expect(goals.map((g) => g.category)).toEqual(['b', 'd', 'c']);
    expect(nearestGoals({ x: entry('x', 0.5), y: entry('y', 0.5) }).map((g) => g.category)).toEqual(
      ['x', 'y'],
    );
    expect(nearestGoals({ z: entry('z', 1, null) })).toEqual([]);
  });

  it('shows the six newest medals, newest first', () => {
    const codes = ['ATT_01', 'ATT_02', 'ATT_03', 'ATT_04', 'ATT_05', 'ATT_06', 'ATT_07', 'ATT_08'];
    // The index plus 10 gives days 10 to 17, two digits each, so the dates stay valid and rise
    // with the code.
    const { achievements } = StudentAchievements.fromJson({
      achievements: codes.map((code, i) => ({
        achievement_id: code,
        unlocked_at: `2026-12-${String(i + 10)}T10:00:00Z`,
      })),
    });
    expect(newestMedals(achievements).map((a) => a.code)).toEqual([
      'ATT_08',
      'ATT_07',
      'ATT_06',
      'ATT_05',
      'ATT_04',
      'ATT_03',
    ]);
  });

  // Three rated trainings are the fewest that show a number; a null rating hides it even after
  // seven.
  it.each<[number | null, number, string]>([
    [4.56, 5, 'Рейтинг 4.6 из 5'],
    [4.56, 2, 'Рейтинг формируется'],
    [null, 7, 'Рейтинг формируется'],
    [4.3, 3, 'Рейтинг 4.3 из 5'],
  ])('rates %s over %i trainings as «%s»', (value, rated, line) => {
    expect(ratingTileLine(rating(value, rated))).toBe(line);
  });

  it('takes the target from the entry, else the medal', () => {
    expect(progressTarget(entry('a', 0.5, null), 10)).toBe(10);
    expect(progressTarget(entry('a', 0.5, 4), 10)).toBe(4);
    expect(progressTarget(entry('a', 0.5, null), null)).toBe(0);
  });
});
