import { formatFixedDecimals } from '@/shared/utils/russian_numbers';
import { pluralWord } from '@/shared/utils/russian_plurals';

// The statistics cards' words and figures, as a Russian reader writes them.

/** The title under the count of trainings: "1 Тренировка", "3 Тренировки", "5 Тренировок". */
export function sessionsTitle(count: number): string {
  return pluralWord(count, 'Тренировка', 'Тренировки', 'Тренировок');
}

/** The average attendance with one decimal and a decimal comma: "25,0%". */
export function attendanceRateText(rate: number): string {
  return `${formatFixedDecimals(rate, 1)}%`;
}
