/*
 * Checks the medal table and the two readers that turn a service answer into a student's medals
 * and athlete badges. The reader tests feed deliberately odd JSON and expect defaults or dropped
 * entries where a strict parser would fail. They lean on the real tables for known codes and
 * standard names, so a change to a first row's text shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  achievementCategoryColor,
  achievementDefinitionById,
  achievementDefinitions,
  achievementDefinitionsForCategory,
} from './achievement_definitions';
import { StudentAchievements, StudentAthleteBadges } from './student_achievements';
import { guardianEnergyForAchievement } from '@/features/rewards/domain/guardian_medal_weights';

const read = (json: unknown) => StudentAchievements.fromJson(json);
/**
 * A valid answer with one medal. The extra fields are spread last, so a test can add to the entry
 * or override its unlock time, even with undefined.
 */
const unlocked = (extra: Record<string, unknown>) => ({
  achievements: [{ achievement_id: 'ATT_01', unlocked_at: '2026-12-01T10:00:00Z', ...extra }],
});

describe('medal definitions', () => {
  it('holds 69 medals in table order with exact lookups', () => {
    expect(achievementDefinitions).toHaveLength(69);
    expect(achievementDefinitions[0]!.code).toBe('ATT_01');
    expect(achievementDefinitions.at(-1)!.code).toBe('SPC_07');
    expect(achievementDefinitionById('att_01')).toBeNull();
    expect(achievementDefinitionById('ATT_03')).toMatchObject({
      threshold: 10,
      assetPath: 'assets/achievements/ATT_03.webp',
    });
    expect(achievementDefinitionsForCategory('special').map((d) => d.code)).toEqual([
      'SPC_01',
      'SPC_02',
      'SPC_03',
      'SPC_07',
    ]);
    expect(achievementDefinitionsForCategory('nope')).toEqual([]);
    // Pins the medals without a threshold: three prize places and the whole special group.
    const noThreshold = achievementDefinitions.filter((d) => d.threshold === null);
    expect(noThreshold.map((d) => d.code)).toEqual([
      'TRN_05',
      'TRN_06',
      'TRN_07',
      'SPC_01',
      'SPC_02',
      'SPC_03',
      'SPC_07',
    ]);
  });

  it('colours an unknown category like rating, and gives every medal its energy', () => {
    expect(achievementCategoryColor('unknown')).toBe(0xfff59e0b);
    expect(achievementCategoryColor('streak')).toBe(0xfff97316);
    // Ties the table to the energy weights, which live in another module: a medal added without a
    // weight fails here.
    expect(achievementDefinitions.every((d) => guardianEnergyForAchievement(d.code) !== null)).toBe(
      true,
    );
    // The weights are as exact as the table: SPC_04, a code it does not contain, and the
    // lower-case 'att_08' both give null.
    expect(
      ['ATT_08', 'WST_09', 'SPC_07', 'SPC_04', 'att_08', ''].map(guardianEnergyForAchievement),
    ).toEqual([250, 40, 50, null, null, null]);
  });
});

describe('StudentAchievements.fromJson', () => {
  it('keeps only objects with a known code', () => {
    // Three members, one survivor: the unknown code and the bare number are dropped without an
    // error.
    const result = read({
      achievements: [{ achievement_id: 'ATT_01' }, { achievement_id: 'XYZ_99' }, 7],
    });
    expect(result.count).toBe(1);
    expect(result.achievements[0]!.code).toBe('ATT_01');
  });

  it('names a medal from its definition unless the answer names it', () => {
    expect(read(unlocked({})).achievements[0]).toMatchObject({
      name: 'Первый шаг',
      category: 'attendance',
      iconAsset: 'assets/achievements/ATT_01.webp',
      description: 'Первая неделя с посещениями',
    });
    // Values from the answer win over the definition, even a category the table does not know.
    expect(read(unlocked({ name: 'Своё', category: 'x' })).achievements[0]).toMatchObject({
      name: 'Своё',
      category: 'x',
    });
  });

  // Numeric text is accepted, fractions are cut off and not rounded (3.9 gives 3), and unreadable
  // or null ids become 0.
  it.each([
    ['17', 17],
    [3.9, 3],
    ['abc', 0],
    [null, 0],
  ])('reads the id %j as %i', (id, expected) => {
    expect(read(unlocked({ id })).achievements[0]!.id).toBe(expected);
  });

  it.each([undefined, 'вчера'])('reads the unlock time %j as now', (unlockedAt) => {
    // Taken before reading, because the fallback time is the moment of the call; the test can only
    // require that it is not earlier than this.
    const before = Date.now();
    const at = read(unlocked({ unlocked_at: unlockedAt })).achievements[0]!.unlockedAt;
    expect(at.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('reads progress leniently and skips members that are no objects', () => {
    // Each member shows a different oddity: numbers sent as text, a member that is no object, an
    // unreadable threshold, and percentages outside 0 to 1.
    const result = read({
      progress: {
        attendance: { current: '4', percentage: '0.8' },
        streak: 5,
        rating: { current: 2, next_threshold: 'abc', next_id: 'RAT_02', percentage: 1.7 },
        work: { next_threshold: null, percentage: -0.2 },
      },
    });
    // The 'streak' member, a bare 5, disappears entirely; the others keep their order.
    expect(Object.keys(result.progress)).toEqual(['attendance', 'rating', 'work']);
    expect(result.progress.attendance).toEqual({
      category: 'attendance',
      current: 4,
      nextThreshold: null,
      nextId: null,
      percentage: 0.8,
    });
    // An unreadable threshold such as 'abc' becomes 0, while a null or absent one stays null, so 0
    // and null mean different things here. The percentage 1.7 is cut to 1.
    expect(result.progress.rating).toMatchObject({ nextThreshold: 0, percentage: 1 });
    expect(result.progress.work).toMatchObject({ nextThreshold: null, percentage: 0 });
  });

  it('reads a wrong-shaped answer as empty', () => {
    // The shapes are swapped: an object where a list belongs and a list where an object belongs.
    expect(read({ achievements: {}, progress: [] })).toEqual(StudentAchievements.empty);
    expect(read('nonsense')).toEqual(StudentAchievements.empty);
  });
});

describe('StudentAthleteBadges.fromJson', () => {
  const readBadges = (json: unknown) => StudentAthleteBadges.fromJson(json);

  it('reads wrong shapes as nothing and keeps only known codes', () => {
    expect(readBadges({ badges: 'x', progress: [] })).toEqual(StudentAthleteBadges.empty);
    // The answer claims a count of 10, but two members are no objects and workouts_7 is not in the
    // table, so the count comes from the one badge kept.
    const result = readBadges({
      badges: [5, 'text', { badge_code: 'first_step' }, { badge_code: 'workouts_7' }],
      count: 10,
    });
    expect(result.count).toBe(1);
    expect(result.badges[0]!.name).toBe('Первый шаг');
    expect(
      readBadges({ badges: [{ badge_code: 'first_step', name: 'Мой' }] }).badges[0]!.name,
    ).toBe('Мой');
  });

  // The same id rules as for medals: 4.9 gives 4 and unreadable text gives 0.
  it.each([
    ['42', 42],
    [4.9, 4],
    ['четыре', 0],
  ])('reads the id %j as %i', (id, expected) => {
    expect(readBadges({ badges: [{ badge_code: 'comeback', id }] }).badges[0]!.id).toBe(expected);
  });

  it('reads progress numbers leniently', () => {
    const { progress } = readBadges({
      progress: {
        path: { current: 7, next_threshold: '25', next_code: 'workouts_10', percentage: '0.5' },
        habit: { percentage: 1.7, next_threshold: null },
        loyalty: { percentage: -0.2 },
      },
    });
    // Unlike medal progress, an entry here carries no category field; the key alone tells it.
    expect(progress.path).toEqual({
      current: 7,
      nextThreshold: 25,
      nextCode: 'workouts_10',
      percentage: 0.5,
    });
    // Percentages are held between 0 and 1, so 1.7 gives 1 and −0.2 gives 0, and a missing
    // threshold or next code reads as null.
    expect(progress.habit).toMatchObject({ percentage: 1, nextThreshold: null });
    expect(progress.loyalty).toMatchObject({ percentage: 0, nextThreshold: null, nextCode: null });
  });
});
