// The chat between the personal club's trainer and his client Морозова Анна: sixty messages over
// the last two weeks (more than one page, so the older page loads), one of them a picture.
import { CLIENT_STUDENT_ID } from './client_portal';
import { PERSONAL_CLUB_ID } from '../seed';

export type ChatSide = 'trainer' | 'client';

export interface ChatSeedMessage {
  sender_role: ChatSide;
  body: string | null;
  /** The seeded picture instead of a text. */
  picture: boolean;
  created_at: string;
}

export const CHAT_SEED_CLUB_ID = PERSONAL_CLUB_ID;
export const CHAT_SEED_STUDENT_ID = CLIENT_STUDENT_ID;
export const CHAT_SEED_COUNT = 60;
/** The seeded message that is the picture (1-based, among the newest page). */
export const CHAT_SEED_PICTURE_AT = 56;

/** A 96 × 64 PNG of four colour bands: small enough to keep in the seed, real enough to show. */
export const CHAT_SEED_PICTURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAGAAAABACAIAAABqVuVZAAAAfUlEQVR42u3QwRAAIBAAwIhCCORcYkihdyThhJDBAdzszBJs63ORaAoECRIkSJAgQYIQJEiQIEGCigXFPiQECRIkSJAgQYIEIUiQIEGCBFULejdICBIkSJAgQYIECUKQIEGCBAmqFjTmICFIkCBBggQJEiQIQYIECRIkqJgPd/B4Djlu048AAAAASUVORK5CYII=';

const trainerLines = [
  'Добрый день! Как самочувствие после тренировки?',
  'Не забудьте про растяжку вечером.',
  'Отлично, так держать!',
  'Завтра работаем над техникой, возьмите резинку.',
  'Пейте больше воды в дни нагрузки.',
  'Давайте увеличим темп на следующей неделе.',
];
const clientLines = [
  'Здравствуйте! Всё хорошо, немного болят ноги.',
  'Хорошо, сделаю.',
  'Спасибо!',
  'А можно перенести на вечер?',
  'Поняла, возьму.',
  'Сегодня пробежала 5 км!',
];

/** The seeded messages, oldest first, spread over the fourteen days before `now`. */
export function chatSeedMessages(now: Date): ChatSeedMessage[] {
  const span = 14 * 24 * 3_600_000;
  const step = span / CHAT_SEED_COUNT;
  const messages: ChatSeedMessage[] = [];
  for (let i = 0; i < CHAT_SEED_COUNT; i++) {
    const side: ChatSide = i % 2 === 0 ? 'trainer' : 'client';
    const lines = side === 'trainer' ? trainerLines : clientLines;
    const picture = i + 1 === CHAT_SEED_PICTURE_AT;
    messages.push({
      sender_role: side,
      body: picture ? null : `${lines[Math.floor(i / 2) % lines.length]!}`,
      picture,
      created_at: new Date(now.getTime() - span + i * step).toISOString(),
    });
  }
  return messages;
}
