import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';

/**
 * When reminders were sent, "d MMM, HH:mm" in local time; a text with a zone is a moment, one
 * without is local wall time. Empty when absent or unreadable.
 */
export function formatReminderTime(text: string | null): string {
  const date = parseIsoDateTimeLocal(text);
  return date === null ? '' : format(date, 'd MMM, HH:mm', { locale: ru });
}
