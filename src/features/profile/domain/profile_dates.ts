import { format } from 'date-fns';
import { ru } from 'date-fns/locale';

// Composed by hand: Intl would add " г." after the year.

/** "5 сентября 2025". */
export function formatProfileDate(moment: Date): string {
  return format(moment, 'd MMMM yyyy', { locale: ru });
}

/** "5 сентября 2025 14:07". */
export function formatProfileDateTime(moment: Date): string {
  return format(moment, 'd MMMM yyyy HH:mm', { locale: ru });
}
