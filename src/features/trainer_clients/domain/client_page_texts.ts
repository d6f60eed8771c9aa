// The client card's words and which of its parts show, as pure rules.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import { Student } from '@/features/students/data/student_model';
import { pluralizeYears } from '@/shared/utils/russian_plurals';

/**
 * Names of colour roles, not CSS values; whatever draws the chip has to turn them into real
 * colours.
 */
export type ChipColour = 'success' | 'trial' | 'muted' | 'tertiary';

/**
 * Maps a status code to the chip's label and colour role. It takes any string, so an unfamiliar
 * status still gets a chip.
 */
export function clientStatusChip(status: string): { label: string; colour: ChipColour } {
  switch (status) {
    case 'active':
      return { label: 'Активный', colour: 'success' };
    case 'trial':
      return { label: 'Пробный', colour: 'trial' };
    case 'inactive':
      return { label: 'Неактивен', colour: 'muted' };
    case 'archive':
      return { label: 'Архив', colour: 'tertiary' };
    // A status outside the four shows its raw code as the label, in the same colour as the
    // archive.
    default:
      return { label: status, colour: 'tertiary' };
  }
}

/** Which buttons the contact row offers; none hides the row. */
export function contactButtons(phone: string, usesApp: boolean): { call: boolean; chat: boolean } {
  // An empty string stands for having no phone; chatting depends only on whether the client uses
  // the app.
  return { call: phone !== '', chat: usesApp };
}

export type InfoRowKind = 'phone' | 'age' | 'birth' | 'gender';

/** The main information rows that have data, in their order. */
export function mainInfoRows(
  client: Student,
  now: Date = new Date(),
): { kind: InfoRowKind; label: string; value: string }[] {
  const rows: { kind: InfoRowKind; label: string; value: string }[] = [];
  // A missing phone and one made of spaces both become an empty string and yield no row; otherwise
  // the trimmed number is shown.
  const phone = (client.parentPhone ?? '').trim();
  if (phone !== '') rows.push({ kind: 'phone', label: 'Телефон', value: phone });
  const age = Student.age(client, now);
  // Compared with null and not by truthiness, so an age of 0 still gets its row.
  if (age !== null) rows.push({ kind: 'age', label: 'Возраст', value: pluralizeYears(age) });
  if (client.dateOfBirth !== null) {
    // With the Russian locale, MMMM after a day gives the month in the genitive, as in "5 марта
    // 2026".
    const value = format(client.dateOfBirth, 'd MMMM yyyy', { locale: ru });
    rows.push({ kind: 'birth', label: 'Дата рождения', value });
  }
  // Null and an empty string both mean the gender is not given, and the row is left out.
  if (client.gender !== null && client.gender !== '') {
    const value = client.gender === 'M' ? 'Мужской' : 'Женский';
    rows.push({ kind: 'gender', label: 'Пол', value });
  }
  // Empty when the client has none of these data.
  return rows;
}

/** What the client receives to join: the code line, a line break and the link. */
export function clientInviteShareText(code: string, link: string): string {
  return `Приглашение в Rilu для клиента.\nКод приглашения: ${code}\n${link}`;
}

/**
 * Both actions carry the same four fields, so one dialog can serve either by picking its key;
 * `done` words the finished action.
 */
export const archiveDialogs = {
  archive: {
    title: 'Архивировать клиента?',
    text: 'Клиент уйдёт во вкладку «Архив». История тренировок и оплат сохранится — восстановить можно в любой момент.',
    confirm: 'Архивировать',
    done: 'Клиент в архиве',
  },
  unarchive: {
    title: 'Восстановить клиента?',
    text: 'Клиент вернётся в список активных.',
    confirm: 'Восстановить',
    done: 'Клиент восстановлен',
  },
} as const;
