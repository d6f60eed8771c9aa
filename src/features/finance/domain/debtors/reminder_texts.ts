import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';

/**
 * When reminders were sent, "d MMM, HH:mm": a text with an offset is a moment at the clock of
 * that offset (the club's), one without is local wall time. Empty when absent or unreadable.
 */
export function formatReminderTime(text: string | null): string {
  const date = parseIsoDateTimeLocal(text);
  return date === null ? '' : format(date, 'd MMM, HH:mm', { locale: ru });
}
