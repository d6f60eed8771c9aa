/*
 * Keeps the guide's written texts in step with the medal definitions: each case takes thresholds
 * from the table and looks for them in the section's text, the element at index 3. Changing a
 * threshold without its text, or reordering the sections, fails here.
 */
import { describe, expect, it } from 'vitest';
import { achievementDefinitionsForCategory } from '@/features/rewards/data/achievement_definitions';
import { guideSections } from './medal_guide_texts';

describe('medal guide', () => {
  it.each([
    [0, 'attendance'],
    [1, 'streak'],
    [2, 'rating'],
    [3, 'rating_streak'],
  ])('section %i names the thresholds of %s', (index, category) => {
    const thresholds = achievementDefinitionsForCategory(category).map((d) => d.threshold);
    // The replacement turns the last comma into the Russian "and": 1, 5, 10 would become "1, 5 и
    // 10".
    expect(guideSections[index]![3]).toContain(thresholds.join(', ').replace(/, (\d+)$/, ' и $1'));
  });

  it('names the ends of the work families and the tournament counts', () => {
    const work = achievementDefinitionsForCategory('work');
    expect(guideSections[4]![3]).toContain(`(${work[0]!.threshold} недели)`);
    expect(guideSections[4]![3]).toContain(`(${work.at(-1)!.threshold})`);
    const energy = achievementDefinitionsForCategory('work_streak');
    expect(guideSections[5]![3]).toContain(`(${energy.at(-1)!.threshold})`);
    // Tournament medals without a count have no threshold to name, so they are filtered out before
    // joining.
    const counted = achievementDefinitionsForCategory('tournament').filter((d) => d.threshold);
    expect(guideSections[6]![3]).toContain(`(${counted.map((d) => d.threshold).join(', ')})`);
  });
});
