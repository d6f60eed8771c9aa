import type { JsonObject } from '@/shared/utils/json_read';

// How the briefing sheet reads the parent contacts the service lists: who can be reached, and
// how each row is titled.

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function recipientKey(recipient: JsonObject): string {
  return text(recipient.key);
}

/** A phone, or else an activity other than "no account". */
export function hasContact(recipient: JsonObject): boolean {
  if (text(recipient.phone).trim() !== '') return true;
  return recipient.activity !== 'no_account';
}

export function recipientTitle(recipient: JsonObject): string {
  const name = text(recipient.name).trim();
  if (name !== '') return text(recipient.name);
  const phone = text(recipient.phone).trim();
  return phone !== '' ? `Родитель ${text(recipient.phone)}` : 'Контакт не указан';
}

export function activityLabel(recipient: JsonObject): string {
  if (!hasContact(recipient)) return 'Нет контактов';
  switch (recipient.activity) {
    case 'recent':
      return 'Есть активность в RILU';
    case 'stale':
      return 'Нет недавней активности';
    case 'no_account':
      return 'Нет аккаунта RILU';
    default:
      return 'Активность неизвестна';
  }
}

export function recipientSubtitle(recipient: JsonObject): string {
  const students = Array.isArray(recipient.students) ? (recipient.students as unknown[]) : [];
  const names = students
    .map((student) => text((student as JsonObject | null)?.student_name))
    .filter((name) => name !== '')
    .join(', ');
  const phone = typeof recipient.phone === 'string' ? recipient.phone : '';
  return [names, activityLabel(recipient), phone].filter((part) => part !== '').join(' · ');
}

/** An id the service sent as a number or a text; null when it is none. */
export function studentIdOf(value: unknown): number | null {
  const id = Number.parseInt(text(value).trim(), 10);
  return Number.isSafeInteger(id) && String(id) === text(value).trim() ? id : null;
}
