import type { StudentRating } from '@/features/rating/data/student_rating';
import type { ParentAppConnection } from '@/shared/models/parent_app_connection';
import { pluralWord } from '@/shared/utils/russian_plurals';

/** "1 оценка", "3 оценки", "5 оценок", "11 оценок". */
export function ratingCountText(count: number): string {
  return `${count} ${pluralWord(count, 'оценка', 'оценки', 'оценок')}`;
}

/** One decimal with a comma: 4.5 → "4,5". */
export function formatRatingValue(rating: number): string {
  return rating.toFixed(1).replace('.', ',');
}

export interface RatingTexts {
  /** With a rating: what follows the star; without: the whole text. */
  readonly shown: string;
  readonly label: string;
}

/** The rating part's text and accessibility label; null when nothing was rated. */
export function ratingTexts(
  rating: Pick<StudentRating, 'rating' | 'ratedSessions' | 'periodDays'>,
): RatingTexts | null {
  const { ratedSessions: count, periodDays: days } = rating;
  if (count === 0) return null;
  const countText = ratingCountText(count);
  if (rating.rating === null) {
    return {
      shown: `${countText} · ${days} дн.`,
      label: `${countText} за последние ${days} дней`,
    };
  }
  const value = formatRatingValue(rating.rating);
  return {
    shown: `${value} (${count}) · ${days} дн.`,
    label: `Средняя оценка за тренировки: ${value}, ${countText} за последние ${days} дней`,
  };
}

/** "2/5" or "—" before anything was held, with the accessibility label. */
export function attendanceTexts(present: number, held: number): RatingTexts {
  if (held < 1) return { shown: '—', label: 'Посещений нет' };
  return { shown: `${present}/${held}`, label: `${present} из ${held} посещений` };
}

export interface StudentStatusLook {
  readonly word: string;
  /** A fixed CSS colour, or the theme role to take it from. */
  readonly colour: string | 'outline' | 'onSurfaceVariant';
}

const statusLooks: Readonly<Record<string, StudentStatusLook>> = {
  active: { word: 'Активный', colour: '#10B981' },
  trial: { word: 'Пробный', colour: '#3B82F6' },
  inactive: { word: 'Неактивный', colour: '#F59E0B' },
  archive: { word: 'Архив', colour: 'outline' },
};

export function studentStatusLook(status: string): StudentStatusLook {
  return Object.hasOwn(statusLooks, status)
    ? statusLooks[status]!
    : { word: status, colour: 'onSurfaceVariant' };
}

export const parentConnectionLooks: Readonly<
  Record<ParentAppConnection, { readonly colour: string; readonly text: string }>
> = {
  connected: { colour: '#10B981', text: 'Подключён' },
  inactive: { colour: '#F59E0B', text: 'Неактивен >30 дней' },
  notConnected: { colour: '#EF4444', text: 'Не подключён' },
};
