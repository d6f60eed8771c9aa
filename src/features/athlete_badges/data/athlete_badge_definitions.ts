/*
 * Keeps the badge catalogue as a compact table, turns it into objects once at load, and indexes
 * those by code. Lookups by code and the choice between full and short names work on these shared
 * objects. Progress data is read separately from untyped JSON into a shape with bounded values.
 */
import { isJsonObject, readDouble, readInt, readString } from '@/shared/utils/json_read';

// The fixed athlete badges: the service decides what is unlocked, the app knows the names.

export interface AthleteBadgeDefinition {
  /**
   * The key that joins a definition to an unlocked badge, to `byCode` and to `shortNames`;
   * changing one here breaks all three matches.
   */
  readonly code: string;
  readonly name: string;
  readonly category: string;
  /**
   * A plain string to the compiler, so a view that maps it to a colour needs a fallback for values
   * it doesn't list.
   */
  readonly tier: string;
  /**
   * The unit depends on the badge: workouts for `workouts_25`, consecutive weeks for `habit_4`,
   * months for `loyalty_1y`, which has 12.
   */
  readonly threshold: number;
  readonly description: string;
}

/**
 * Columns are code, name, category, tier, threshold, description. Five of the six are strings, so
 * two swapped ones would still compile.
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

/**
 * Row order is kept, and a view that maps over this array shows the badges in that order.
 */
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
 * Codes must be unique: with a duplicate, the map would keep the later row while the array still
 * held both.
 */
const byCode = new Map(athleteBadgeDefinitions.map((d) => [d.code, d]));

/**
 * Shares its name with the interface, which works because types and values live in separate
 * namespaces. `of` gives null for a missing code and for an unknown one alike.
 */
export const AthleteBadgeDefinition = {
  of(code: string | null | undefined): AthleteBadgeDefinition | null {
    return code == null ? null : (byCode.get(code) ?? null);
  },
};

/**
 * Only the names that differ in short form are listed; the others fall through to the full name.
 */
const shortNames: Readonly<Record<string, string>> = {
  loyalty_6m: 'Полгода вместе',
  loyalty_1y: 'Год вместе',
};

export function athleteBadgeDisplayName(
  definition: AthleteBadgeDefinition,
  short: boolean,
): string {
  // With `short` true, `loyalty_6m` gives "Полгода вместе", while `first_step` has no entry and
  // gives its full name, "Первый шаг".
  return (short ? shortNames[definition.code] : undefined) ?? definition.name;
}

/** Progress in one category towards its next badge. */
export interface AthleteBadgeProgress {
  readonly current: number;
  /**
   * Null when the JSON has no value here, which stays distinct from a threshold of 0.
   */
  readonly next_threshold: number | null;
  readonly next_code: string | null;
  /** 0..1. */
  readonly percentage: number;
}

/**
 * Anything that isn't an object is read as an empty one, so a malformed answer yields a progress
 * value rather than an exception. The percentage is clamped: 1.3 becomes 1 and -0.2 becomes 0.
 */
export const AthleteBadgeProgress = {
  fromJson(value: unknown): AthleteBadgeProgress {
    const json = isJsonObject(value) ? value : {};
    const percentage = readDouble(json.percentage, 0);
    return {
      current: readInt(json.current, 0),
      next_threshold: json.next_threshold == null ? null : readInt(json.next_threshold, 0),
      next_code: readString(json.next_code),
      percentage: Math.min(1, Math.max(0, percentage)),
    };
  },
};
