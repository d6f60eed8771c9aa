// The 23 fixed athlete badges: the service decides what is unlocked, the app knows the names,
// tiers, thresholds and pictures. Two wordings: the club's (time in the club) and the private
// trainer's (time in training).
import { ownEntry } from '@/shared/utils/own_entry';

/**
 * Holds the club's wording only. The trainer's wording is picked at display time by the two
 * functions further down.
 */
export interface AthleteBadgeDefinition {
  readonly code: string;
  readonly name: string;
  readonly category: string;
  /**
   * Key into tiers. It is a plain string, so a mistyped tier compiles and shows up only as a grey
   * badge labelled with the raw key.
   */
  readonly tier: string;
  /**
   * What is counted depends on the badge: workouts for 'path', weeks in a row for 'habit', months
   * for 'loyalty', where loyalty_1y has 12. It is always a number, unlike a medal's threshold.
   */
  readonly threshold: number;
  readonly description: string;
}

/**
 * The fields are code, name, category, tier, threshold and description. Five of the six are
 * strings, so a swapped pair would still compile. Row order decides ties when a category is
 * sorted.
 */
const rows: readonly (readonly [string, string, string, string, number, string])[] = [
  ['first_step', 'Первый шаг', 'path', 'bronze', 1, 'Первая тренировка — начало пути.'],
  ['workouts_5', 'Разминка', 'path', 'bronze', 5, '5 тренировок пройдено.'],
  ['workouts_10', 'В ритме', 'path', 'silver', 10, '10 тренировок — ритм набран.'],
  ['workouts_25', 'Набираю ход', 'path', 'silver', 25, '25 тренировок позади.'],
  ['workouts_50', 'Полсотни', 'path', 'gold', 50, '50 тренировок — серьёзная база.'],
  ['workouts_100', 'Сотня', 'path', 'platinum', 100, '100 тренировок пройдено.'],
  ['workouts_250', 'Двести пятьдесят', 'path', 'elite', 250, '250 тренировок — уровень мастера.'],
  ['workouts_500', 'Пятьсот', 'path', 'elite', 500, '500 тренировок — легендарная преданность.'],
  ['habit_4', 'Месяц привычки', 'habit', 'silver', 4, '4 активные недели подряд.'],
  ['habit_12', 'Квартал в ритме', 'habit', 'gold', 12, '12 активных недель подряд.'],
  ['habit_26', 'Полгода привычки', 'habit', 'platinum', 26, '26 активных недель подряд.'],
  ['habit_52', 'Год привычки', 'habit', 'elite', 52, '52 активные недели — год привычки.'],
  [
    'comeback',
    'С возвращением',
    'comeback',
    'silver',
    1,
    'Вернулся после перерыва и снова в строю.',
  ],
  ['loyalty_1m', 'Первый месяц', 'loyalty', 'bronze', 1, '1 месяц в клубе.'],
  ['loyalty_3m', 'Три месяца', 'loyalty', 'silver', 3, '3 месяца в клубе.'],
  ['loyalty_6m', 'Полгода в клубе', 'loyalty', 'gold', 6, '6 месяцев в клубе.'],
  ['loyalty_1y', 'Год в клубе', 'loyalty', 'gold', 12, '1 год в клубе — верность делу.'],
  ['loyalty_2y', 'Два года', 'loyalty', 'platinum', 24, '2 года в клубе — ветеранский статус.'],
  ['loyalty_3y', 'Три года', 'loyalty', 'elite', 36, '3 года в клубе — основатель поколения.'],
  ['early_bird', 'Ранняя пташка', 'character', 'silver', 10, '10 тренировок до 08:00.'],
  ['weekend_warrior', 'Выходной воин', 'character', 'silver', 10, '10 тренировок в выходные.'],
  ['all_rounder', 'Универсал', 'character', 'gold', 3, 'И групповые, и индивидуальные тренировки.'],
  ['big_month', 'Ударный месяц', 'character', 'gold', 12, '12 тренировок за один месяц.'],
];

export const athleteBadgeDefinitions: readonly AthleteBadgeDefinition[] = rows.map(
  ([code, name, category, tier, threshold, description]) => ({
    code,
    name,
    category,
    tier,
    threshold,
    description,
  }),
);

/**
 * Taken from the table, so it follows when badges are added or removed.
 */
export const athleteBadgeTotal = athleteBadgeDefinitions.length;

/** The first definition of exactly this code (case-sensitive), or null. */
export function athleteBadgeDefinitionByCode(
  code: string | null | undefined,
): AthleteBadgeDefinition | null {
  return athleteBadgeDefinitions.find((d) => d.code === code) ?? null;
}

const picturesDir = 'assets/achievements/athlete_badges/';

export const athleteBadgeIconAsset = (d: AthleteBadgeDefinition) => `${picturesDir}${d.code}.webp`;

/**
 * Each badge therefore needs two picture files, the plain one and this one.
 */
export const athleteBadgeHeroIconAsset = (d: AthleteBadgeDefinition) =>
  `${picturesDir}${d.code}_hero.webp`;

/**
 * Only the two names that mention the club need a replacement. The other loyalty names, such as
 * 'Три месяца', suit both wordings.
 */
const trainerNames: Readonly<Record<string, string>> = {
  loyalty_6m: 'Полгода вместе',
  loyalty_1y: 'Год вместе',
};

/**
 * All six loyalty descriptions mention the club, so all six are replaced. A new badge whose text
 * speaks of the club needs an entry here as well.
 */
const trainerDescriptions: Readonly<Record<string, string>> = {
  loyalty_1m: '1 месяц тренировок.',
  loyalty_3m: '3 месяца тренировок.',
  loyalty_6m: '6 месяцев тренировок.',
  loyalty_1y: '1 год тренировок — верность делу.',
  loyalty_2y: '2 года тренировок — ветеранский статус.',
  loyalty_3y: '3 года тренировок — основатель поколения.',
};

export function athleteBadgeDisplayName(
  definition: AthleteBadgeDefinition,
  trainerWording: boolean,
): string {
  // Falls back to the club name when there is no replacement: for a trainer loyalty_6m gives
  // 'Полгода вместе', but loyalty_3m keeps 'Три месяца'.
  return (trainerWording ? ownEntry(trainerNames, definition.code) : undefined) ?? definition.name;
}

export function athleteBadgeDisplayDescription(
  definition: AthleteBadgeDefinition,
  trainerWording: boolean,
): string {
  // Looked up separately from the name, so a badge can keep its name and still change its
  // description, as loyalty_3m does.
  return (
    (trainerWording ? ownEntry(trainerDescriptions, definition.code) : undefined) ??
    definition.description
  );
}

/** The badge categories in display order, with their club and trainer labels. */
export const athleteBadgeCategories: readonly (readonly [
  code: string,
  club: string,
  trainer: string,
])[] = [
  ['path', 'Путь', 'Путь'],
  ['habit', 'Привычка', 'Привычка'],
  ['comeback', 'Возвращение', 'Возвращение'],
  ['loyalty', 'Стаж в клубе', 'Стаж'],
  ['character', 'Характер', 'Характер'],
];

/** The trainer-wording label of a category; another code as itself. */
export function athleteBadgeCategoryLabelFor(category: string): string {
  // Position 2 of the entry is the trainer label; for 'loyalty' it is 'Стаж'.
  return athleteBadgeCategories.find(([code]) => code === category)?.[2] ?? category;
}

/** The club-wording label of a category; another code as itself. */
export function athleteBadgeClubCategoryLabel(category: string): string {
  // Position 1 is the club label. It differs from the trainer label only for 'loyalty', where it
  // is 'Стаж в клубе'.
  return athleteBadgeCategories.find(([code]) => code === category)?.[1] ?? category;
}

/**
 * Label and colour sit in one entry, so a tier cannot get one without the other.
 */
const tiers: Readonly<Record<string, readonly [label: string, colour: number]>> = {
  bronze: ['Бронза', 0xffcd7f32],
  silver: ['Серебро', 0xff9ca3af],
  gold: ['Золото', 0xfff59e0b],
  platinum: ['Платина', 0xff3b82f6],
  elite: ['Элита', 0xff8b5cf6],
};

/** The tier's colour as 0xAARRGGBB; silver grey for another code. */
export function athleteBadgeTierColor(tier: string): number {
  // Tests for an own property, so an inherited name such as 'toString' gets the fallback too. An
  // unknown tier looks like silver by colour and is told apart only by its label.
  return Object.hasOwn(tiers, tier) ? tiers[tier]![1] : 0xff9ca3af;
}

export function athleteBadgeTierLabel(tier: string): string {
  return Object.hasOwn(tiers, tier) ? tiers[tier]![0] : tier;
}

/** A category's definitions by threshold, ties in table order. */
export function athleteBadgeDefinitionsForCategory(category: string): AthleteBadgeDefinition[] {
  // filter returns a fresh array, so sorting in place leaves the shared table untouched. The sort
  // is stable: in 'character' the table thresholds 10, 10, 3, 12 become 3, 10, 10, 12, with the
  // two tens in their original order.
  return athleteBadgeDefinitions
    .filter((d) => d.category === category)
    .sort((a, b) => a.threshold - b.threshold);
}
