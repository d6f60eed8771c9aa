import { format } from 'date-fns';
import { ru } from 'date-fns/locale';

const ZONED = /(?:[zZ]|[+-]\d{2}:?\d{2})$/;
const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * When reminders were sent, "d MMM, HH:mm" in local time; a text with a zone is a moment, one
 * without is local wall time. Empty when absent or unreadable.
 */
export function formatReminderTime(text: string | null): string {
  const value = text?.trim() ?? '';
  if (value === '') return '';
  let date: Date;
  if (ZONED.test(value)) {
    date = new Date(value);
  } else {
    const match = LOCAL.exec(value);
    if (match === null) return '';
    const [, y, mo, d, h, mi, s] = match.map(Number);
    date = new Date(y!, mo! - 1, d!, h || 0, mi || 0, s || 0);
  }
  return Number.isNaN(date.getTime()) ? '' : format(date, 'd MMM, HH:mm', { locale: ru });
}
