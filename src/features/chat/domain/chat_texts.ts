import { format, isSameDay } from 'date-fns';

// The chat's wording and its time labels, checked as tables in Node.

export const chatTexts = {
  inputHint: 'Сообщение…',
  send: 'Отправить',
  sendPhoto: 'Отправить фото',
  waiting: 'ожидает сети',
  pictureUnavailable: 'Фото недоступно офлайн',
  close: 'Закрыть',
  trainerTitleFallback: 'Чат',
  clientTitleFallback: 'Чат с тренером',
  threadsTitle: 'Чаты',
  noThreadsTitle: 'Чатов пока нет',
  noThreadsMessage: 'Диалог появится, когда тренер добавит вас к себе.',
  noMessagesYet: 'Сообщений пока нет',
} as const;

/** The empty chat's line: the trainer writes to a client, the client to a trainer. */
export function emptyThreadText(trainerSide: boolean): string {
  return trainerSide
    ? 'Сообщений пока нет.\nНапишите клиенту первым.'
    : 'Сообщений пока нет.\nНапишите тренеру — он получит уведомление.';
}

/** A bubble's time: local "dd.MM HH:mm", empty without one. */
export function bubbleTime(createdAt: Date | null): string {
  return createdAt === null ? '' : format(createdAt, 'dd.MM HH:mm');
}

/** A thread's last message time: "HH:mm" today, else "dd.MM" (both in local time). */
export function threadTime(at: Date, now: Date = new Date()): string {
  return isSameDay(at, now) ? format(at, 'HH:mm') : format(at, 'dd.MM');
}

export function pictureFailedText(reason: string): string {
  return `Фото не отправилось: ${reason}\nФото уходят только при подключении к сети.`;
}
