import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import type { AchievementDefinition } from '@/features/rewards/data/achievement_definitions';
import type {
  Achievement,
  AchievementProgress,
} from '@/features/rewards/data/student_achievements';

// The achievements page's rules: tabs, the locked medal's fraction, the latest medal and the
// once-per-visit check of newly unlocked medals. Plain functions, tested in Node.

export const achievementTabs: readonly (readonly [label: string, category: string | null])[] = [
  ['Все', null],
  ['Посещения', 'attendance'],
  ['Серии посещений', 'streak'],
  ['Пятёрки', 'rating'],
  ['Серии 5', 'rating_streak'],
  ['Характер', 'work'],
  ['Энергия', 'work_streak'],
  ['Турниры', 'tournament'],
  ['Особые', 'special'],
];

const sheetCategoryLabels: Readonly<Record<string, string>> = {
  attendance: 'Посещения',
  streak: 'Серия посещений',
  rating: 'Пятёрки',
  rating_streak: 'Серия пятёрок',
  work: 'Характер',
  work_streak: 'Энергия',
  tournament: 'Турниры',
  special: 'Особые',
};

export function categoryLabel(category: string): string {
  return Object.hasOwn(sheetCategoryLabels, category) ? sheetCategoryLabels[category]! : 'Все';
}

/** A locked medal's fraction, or null when its condition is not a count. */
export function progressForDefinition(
  definition: AchievementDefinition,
  progress: AchievementProgress | undefined,
): number | null {
  const threshold = definition.threshold;
  if (threshold === null || threshold <= 0) return null;
  return Math.min(1, Math.max(0, (progress?.current ?? 0) / threshold));
}

export const isAlmost = (ratio: number) => ratio >= 0.75 && ratio < 1;

/** Achievements by code; a later entry of a code replaces an earlier one. */
export function achievementsByCode(list: readonly Achievement[]): Map<string, Achievement> {
  return new Map(list.map((a) => [a.code, a]));
}

/** The code of the most recent unlock; on equal times the earlier entry stays. */
export function latestCode(list: readonly Achievement[]): string | null {
  let latest: Achievement | null = null;
  for (const a of list) {
    if (latest === null || a.unlockedAt.getTime() > latest.unlockedAt.getTime()) latest = a;
  }
  return latest?.code ?? null;
}

export interface CelebrationCheck {
  /** The list to store under the seen key, or null to leave it. */
  readonly store: readonly string[] | null;
  /** The codes to celebrate now. */
  readonly fresh: ReadonlySet<string>;
  /** The first new medal in the answer's order, for the snack bar. */
  readonly firstName: string | null;
}

/**
 * Which medals are new since the stored list. A visit without a stored list, or with an empty
 * one, only stores the current codes: nothing is celebrated then.
 */
export function checkCelebration(
  seenList: readonly string[] | null,
  achievements: readonly Achievement[],
): CelebrationCheck {
  const seen = new Set(seenList ?? []);
  const current = [...new Set(achievements.map((a) => a.code))];
  const none: ReadonlySet<string> = new Set();
  if (seen.size === 0) return { store: current, fresh: none, firstName: null };
  const fresh = new Set(current.filter((c) => !seen.has(c)));
  if (fresh.size === 0) return { store: null, fresh: none, firstName: null };
  return {
    store: current,
    fresh,
    firstName: achievements.find((a) => fresh.has(a.code))?.name ?? null,
  };
}

export const seenAchievementsKey = (studentId: number) => `rilu_seen_achievements_${studentId}`;

export const shortUnlockDate = (date: Date) => format(date, 'dd.MM.yyyy');

export const longUnlockDate = (date: Date) => format(date, 'dd MMMM yyyy', { locale: ru });

export const summaryLine = (n: number, total: number) => `${n} из ${total} медалей`;
