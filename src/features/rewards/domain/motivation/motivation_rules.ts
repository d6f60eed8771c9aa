import type { StudentRating } from '@/features/rating/data/student_rating';
import type {
  Achievement,
  AchievementProgress,
} from '@/features/rewards/data/student_achievements';

// What the motivation panel lists: the newest medals, the nearest goals and the rating line.

export const PATH_TOTAL = 69;

export const pathLine = (n: number) => `${n} из ${PATH_TOTAL} медалей открыто`;

/** The six newest unlocked medals, newest first. */
export function newestMedals(list: readonly Achievement[]): Achievement[] {
  return [...list].sort((a, b) => b.unlockedAt.getTime() - a.unlockedAt.getTime()).slice(0, 6);
}

/** The three entries with a next threshold, highest percentage first; ties keep their order. */
export function nearestGoals(
  progress: Readonly<Record<string, AchievementProgress>>,
): AchievementProgress[] {
  return Object.values(progress)
    .filter((p) => p.nextThreshold !== null)
    .sort((a, b) => b.percentage - a.percentage)
    .slice(0, 3);
}

export function ratingTileLine(rating: StudentRating): string {
  if (rating.rating === null || rating.ratedSessions < 3) return 'Рейтинг формируется';
  return `Рейтинг ${rating.rating.toFixed(1)} из 5`;
}

const panelLabels: Readonly<Record<string, string>> = {
  attendance: 'Посещения',
  streak: 'Серия посещений',
  rating: 'Пятёрки',
  rating_streak: 'Серия пятёрок',
  tournament: 'Турниры',
  special: 'Особые',
};

export function panelCategoryLabel(category: string): string {
  return Object.hasOwn(panelLabels, category) ? panelLabels[category]! : 'Прогресс';
}

/** The nearest-medal sheet's target: the entry's threshold, else the medal's, else 0. */
export function progressTarget(entry: AchievementProgress, threshold: number | null): number {
  return entry.nextThreshold ?? threshold ?? 0;
}
