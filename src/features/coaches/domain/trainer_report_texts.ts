import { formatDayMonth, formatTime } from '@/shared/utils/russian_dates';
import { pluralWord } from '@/shared/utils/russian_plurals';

/** "1 платёж", "2 платежа", "5 платежей", "11 платежей". */
export function paymentsCount(count: number): string {
  return `${count} ${pluralWord(count, 'платёж', 'платежа', 'платежей')}`;
}

/** The first letters of the first two words of a name, upper-cased; "?" for none. */
export function reportInitials(name: string): string {
  const words = name.split(' ').filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

/** "5 марта, 14:30" in local time. */
export function paymentMoment(date: Date): string {
  return `${formatDayMonth(date)}, ${formatTime(date)}`;
}
