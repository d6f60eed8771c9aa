// The rules of the trainer's day: its rows with the free time between entries, the texts of an
// entry card and which actions a card offers. Pure, checked in Node.
import { format } from 'date-fns';
import { ru } from 'date-fns/locale';
import {
  ScheduleEntryKind,
  TrainingSession,
  scheduleEntryKindOf,
} from '@/features/attendance/data/training_session';

export type ScheduleRow =
  | { readonly kind: 'gap'; readonly time: Date }
  | { readonly kind: 'entry'; readonly entry: TrainingSession };

function dayAt(day: Date, hour: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
}

const endOf = (entry: TrainingSession) => TrainingSession.endTime(entry).date;

/**
 * The day from 08:00: a free-time row before each entry that starts after everything before it
 * has ended (any gap, no rounding; overlaps and early starts get none), and one after the latest
 * end when that is before 22:00. A day without entries has no free-time rows.
 */
export function scheduleRows(entries: readonly TrainingSession[], day: Date): ScheduleRow[] {
  const rows: ScheduleRow[] = [];
  let cursor = dayAt(day, 8);
  for (const entry of entries) {
    if (cursor.getTime() < entry.sessionDatetime.date.getTime()) {
      rows.push({ kind: 'gap', time: cursor });
    }
    rows.push({ kind: 'entry', entry });
    const end = endOf(entry);
    if (end.getTime() > cursor.getTime()) cursor = end;
  }
  if (entries.length > 0) {
    const latest = entries.reduce((max, e) => Math.max(max, endOf(e).getTime()), -Infinity);
    if (latest < dayAt(day, 22).getTime()) rows.push({ kind: 'gap', time: new Date(latest) });
  }
  return rows;
}

/** "событие", "события", "событий" for n. */
export function entriesWord(n: number): string {
  const mod100 = n % 100;
  if (mod100 >= 11 && mod100 <= 14) return 'событий';
  const mod10 = n % 10;
  if (mod10 === 1) return 'событие';
  if (mod10 >= 2 && mod10 <= 4) return 'события';
  return 'событий';
}

export function seatsLabel(entry: TrainingSession): string {
  const capacity = entry.capacity;
  if (capacity === null || capacity <= 1) return 'Свободно';
  return `Осталось ${TrainingSession.seatsLeft(entry)} из ${capacity} мест`;
}

export function fallbackParticipants(entry: TrainingSession): string | null {
  const n = entry.studentIds.length;
  if (n === 0) return null;
  return n === 1 ? '1 клиент' : `${n} клиентов`;
}

export type EntryIcon = 'block' | 'eventAvailable' | 'person' | 'group' | 'groups';

export function kindLabel(entry: TrainingSession): { label: string; icon: EntryIcon } {
  switch (scheduleEntryKindOf(entry)) {
    case ScheduleEntryKind.timeBlock:
      return { label: 'Недоступно', icon: 'block' };
    case ScheduleEntryKind.openSlot:
      return { label: 'Доступно для записи', icon: 'eventAvailable' };
    default: {
      const type = entry.sessionType ?? 'individual';
      if (type === 'individual') return { label: 'Индивидуальное', icon: 'person' };
      if (type === 'mini_group') return { label: 'Мини-группа', icon: 'group' };
      return { label: 'Группа', icon: 'groups' };
    }
  }
}

/** The second line of a card: seats of an open slot, names (or a count) of a training. */
export function secondLine(entry: TrainingSession, participants: string | null): string | null {
  const kind = scheduleEntryKindOf(entry);
  if (kind === ScheduleEntryKind.timeBlock) return null;
  if (kind === ScheduleEntryKind.openSlot) return seatsLabel(entry);
  return participants ?? fallbackParticipants(entry);
}

export interface CardActions {
  readonly bookAnother: boolean;
  readonly book: boolean;
  readonly close: boolean;
  readonly cancel: boolean;
  readonly markPresent: boolean;
}

export function cardActions(entry: TrainingSession, now: Date): CardActions {
  const kind = scheduleEntryKindOf(entry);
  const block = kind === ScheduleEntryKind.timeBlock;
  const open =
    entry.isSlot && !block && !entry.bookingClosed && TrainingSession.seatsLeft(entry) >= 1;
  const clients = entry.studentIds.length;
  const training = kind === ScheduleEntryKind.training;
  return {
    bookAnother: open && clients >= 1,
    book: open && kind === ScheduleEntryKind.openSlot,
    close: open,
    cancel: training && clients === 0 && endOf(entry).getTime() >= now.getTime(),
    markPresent:
      training && clients >= 1 && entry.status !== 'cancelled' && entry.status !== 'completed',
  };
}

export function isPast(entry: TrainingSession, now: Date): boolean {
  return endOf(entry).getTime() < now.getTime();
}

/** "Сегодня, 7 марта" or "пятница, 7 марта". */
export function dayHeaderText(day: Date, today: Date): string {
  const sameDay = day.toDateString() === today.toDateString();
  return sameDay
    ? `Сегодня, ${format(day, 'd MMMM', { locale: ru })}`
    : format(day, 'EEEE, d MMMM', { locale: ru });
}

export const openSlotColour = '#F97316';

/** The colour of an entry; a time block takes the theme's outline colour. */
export function scheduleEntryColor(entry: TrainingSession, outline: string): string {
  const kind = scheduleEntryKindOf(entry);
  if (kind === ScheduleEntryKind.timeBlock) return outline;
  if (kind === ScheduleEntryKind.openSlot) return openSlotColour;
  const type = entry.sessionType ?? 'individual';
  if (type === 'individual') return '#2196F3';
  if (type === 'mini_group') return '#9C27B0';
  return '#4CAF50';
}

/** "HH:mm–HH:mm" of the card (60 minutes when the duration is unknown). */
export function timeRange(entry: TrainingSession): string {
  const clock = (date: Date) => format(date, 'HH:mm');
  return `${clock(entry.sessionDatetime.date)}–${clock(endOf(entry))}`;
}
