/*
 * Checks the achievements page's rules against the real medal definitions and the real answer
 * reader, so a change in either table or reader can fail here too. Two small builders supply
 * medals and attendance progress. The cases cover the locked medal's fraction, the latest unlock,
 * the check for newly unlocked medals and the written date.
 */
import { describe, expect, it } from 'vitest';
import { achievementDefinitionById } from '@/features/rewards/data/achievement_definitions';
import { StudentAchievements } from '@/features/rewards/data/student_achievements';
import {
  checkCelebration,
  isAlmost,
  latestCode,
  longUnlockDate,
  progressForDefinition,
} from './achievements_rules';

/**
 * Rows pass through the reader, which drops unknown codes, so use codes from the built-in table.
 * No name is sent, so each medal takes the name of its definition.
 */
const medals = (...rows: [string, string][]) =>
  StudentAchievements.fromJson({
    achievements: rows.map(([code, at]) => ({ achievement_id: code, unlocked_at: at })),
  }).achievements;

const progress = (current: number) => ({
  category: 'attendance',
  current,
  nextThreshold: 10,
  nextId: 'ATT_03',
  percentage: current / 10,
});

describe('achievements page rules', () => {
  const att03 = achievementDefinitionById('ATT_03')!;

  // 8 of 10 gives 0.8, inside the almost range that starts at 0.75. 12 of 10 is capped to 1, and a
  // full fraction no longer counts as almost.
  it.each<[number, number | null, boolean]>([
    [8, 0.8, true],
    [7, 0.7, false],
    [12, 1, false],
    [0, 0, false],
  ])('ATT_03 at %i reads %s (almost %s)', (current, ratio, almost) => {
    const value = progressForDefinition(att03, progress(current));
    expect(value).toBeCloseTo(ratio!);
    expect(isAlmost(value!)).toBe(almost);
  });

  // Null and 0 differ: a medal whose definition has no positive threshold gives null even with
  // progress present, while a counted medal without progress reads as 0 of its threshold.
  it('has no fraction for medals without a count', () => {
    expect(progressForDefinition(achievementDefinitionById('TRN_05')!, progress(3))).toBeNull();
    expect(progressForDefinition(achievementDefinitionById('SPC_01')!, undefined)).toBeNull();
    expect(progressForDefinition(att03, undefined)).toBe(0);
  });

  // STR_01 and RAT_01 share a time; the comparison is strictly greater, so the later entry cannot
  // displace the earlier one.
  it('takes the latest unlock, the earlier entry on a tie', () => {
    const list = medals(
      ['ATT_01', '2026-10-01T10:00:00Z'],
      ['STR_01', '2026-12-01T10:00:00Z'],
      ['RAT_01', '2026-12-01T10:00:00Z'],
    );
    expect(latestCode(list)).toBe('STR_01');
    expect(latestCode([])).toBeNull();
  });

  // Columns: case, stored list, current codes, list to store, codes to celebrate, first new name.
  // A null list to store means the stored one stays as it is, which differs from storing an empty
  // list.
  it.each<[string, string[] | null, string[], string[] | null, string[], string | null]>([
    ['a first visit', null, ['ATT_01'], ['ATT_01'], [], null],
    ['a stored empty list', [], ['ATT_01'], ['ATT_01'], [], null],
    ['nothing new', ['ATT_01'], ['ATT_01'], null, [], null],
    [
      'two new',
      ['ATT_01'],
      ['ATT_01', 'STR_01', 'RAT_01'],
      ['ATT_01', 'STR_01', 'RAT_01'],
      ['STR_01', 'RAT_01'],
      'Разогрев',
    ],
  ])('celebrates %s', (_, seen, codes, stored, fresh, name) => {
    const check = checkCelebration(
      seen,
      medals(...codes.map((c): [string, string] => [c, '2026-12-01T10:00:00Z'])),
    );
    expect(check.store).toEqual(stored);
    expect([...check.fresh]).toEqual(fresh);
    expect(check.firstName).toBe(name);
  });

  // Months count from 0, so 11 is December. The date is built and formatted in local time, so the
  // day holds in every time zone.
  it('writes the sheet date with the month name', () => {
    expect(longUnlockDate(new Date(2026, 11, 15))).toBe('15 декабря 2026');
  });
});
