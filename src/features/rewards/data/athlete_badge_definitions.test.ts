/*
 * Checks the badge table and the helpers that read it: lookup by code, picture paths, the two
 * wordings, labels, colours and sorting. The expectations use the real table, so editing a badge's
 * text, tier or threshold can require a change here too.
 */
import { describe, expect, it } from 'vitest';
import {
  athleteBadgeCategoryLabelFor,
  athleteBadgeClubCategoryLabel,
  athleteBadgeDefinitionByCode,
  athleteBadgeDefinitions,
  athleteBadgeDefinitionsForCategory,
  athleteBadgeDisplayDescription,
  athleteBadgeDisplayName,
  athleteBadgeHeroIconAsset,
  athleteBadgeIconAsset,
  athleteBadgeTierColor,
  athleteBadgeTierLabel,
} from './athlete_badge_definitions';

/**
 * For codes known to be in the table. The exclamation mark is not a runtime check: a missing code
 * passes null on, and the helper under test then throws.
 */
const definition = (code: string) => athleteBadgeDefinitionByCode(code)!;

describe('athlete badge definitions', () => {
  it('holds 23 badges with exact lookups and picture paths', () => {
    expect(athleteBadgeDefinitions).toHaveLength(23);
    expect(athleteBadgeDefinitionByCode('First_step')).toBeNull();
    expect(athleteBadgeIconAsset(definition('comeback'))).toBe(
      'assets/achievements/athlete_badges/comeback.webp',
    );
    expect(athleteBadgeHeroIconAsset(definition('comeback'))).toBe(
      'assets/achievements/athlete_badges/comeback_hero.webp',
    );
  });

  // The cases cover both overrides (loyalty_6m), a description override with the name kept
  // (loyalty_3m), club wording, and a badge without overrides.
  it.each([
    [true, 'loyalty_6m', 'Полгода вместе', '6 месяцев тренировок.'],
    [true, 'loyalty_3m', 'Три месяца', '3 месяца тренировок.'],
    [false, 'loyalty_6m', 'Полгода в клубе', '6 месяцев в клубе.'],
    [true, 'first_step', 'Первый шаг', 'Первая тренировка — начало пути.'],
  ])('trainer wording %s: %s is «%s»', (trainer, code, name, description) => {
    expect(athleteBadgeDisplayName(definition(code), trainer)).toBe(name);
    expect(athleteBadgeDisplayDescription(definition(code), trainer)).toBe(description);
  });

  it('labels categories and tiers, unknown codes as themselves', () => {
    expect(athleteBadgeCategoryLabelFor('loyalty')).toBe('Стаж');
    expect(athleteBadgeClubCategoryLabel('loyalty')).toBe('Стаж в клубе');
    expect(athleteBadgeCategoryLabelFor('other')).toBe('other');
    expect(athleteBadgeTierLabel('diamond')).toBe('diamond');
    expect(athleteBadgeTierColor('diamond')).toBe(0xff9ca3af);
    expect(athleteBadgeTierColor('elite')).toBe(0xff8b5cf6);
  });

  // The thresholds are 3, 10, 10 and 12; early_bird stands before weekend_warrior in the table.
  it('orders a category by threshold, ties in table order', () => {
    expect(athleteBadgeDefinitionsForCategory('character').map((d) => d.code)).toEqual([
      'all_rounder',
      'early_bird',
      'weekend_warrior',
      'big_month',
    ]);
  });
});
