// The chat's side of the demo state: messages per pair (a personal club and one of its clients),
// each side's read mark, and the pictures, which only the pair may load.
import { randomUUID } from 'node:crypto';
import type { ImageMediaType } from './image_signature';
import {
  CHAT_SEED_CLUB_ID,
  CHAT_SEED_PICTURE_PNG,
  CHAT_SEED_STUDENT_ID,
  chatSeedMessages,
} from './seed/chat';
import type { ChatSide } from './seed/chat';
import { seedDayOf, statePart } from './state';

export interface ChatRecord {
  id: number;
  club_id: number;
  student_id: number;
  sender_role: ChatSide;
  body: string | null;
  /** Key of the picture in `pictures`. */
  picture: string | null;
  client_msg_id: string | null;
  created_at: string;
}

export interface ChatPicture {
  club_id: number;
  student_id: number;
  type: ImageMediaType;
  base64: string;
}

export interface ChatStore {
  messages: ChatRecord[];
  nextId: number;
  /** Last read message id by "club:student:side". */
  reads: Map<string, number>;
  pictures: Map<string, ChatPicture>;
}

export const chatStoreOf = statePart('chat', (state): ChatStore => {
  const store: ChatStore = { messages: [], nextId: 1, reads: new Map(), pictures: new Map() };
  for (const seed of chatSeedMessages(seedDayOf(state))) {
    const picture = seed.picture
      ? addPicture(
          store,
          CHAT_SEED_CLUB_ID,
          CHAT_SEED_STUDENT_ID,
          'image/png',
          CHAT_SEED_PICTURE_PNG,
        )
      : null;
    addMessage(store, {
      club_id: CHAT_SEED_CLUB_ID,
      student_id: CHAT_SEED_STUDENT_ID,
      sender_role: seed.sender_role,
      body: seed.body,
      picture,
      client_msg_id: null,
      created_at: seed.created_at,
    });
  }
  // The client has read everything; the trainer has not yet seen the client's last two.
  store.reads.set(readKey(CHAT_SEED_CLUB_ID, CHAT_SEED_STUDENT_ID, 'client'), store.nextId - 1);
  store.reads.set(readKey(CHAT_SEED_CLUB_ID, CHAT_SEED_STUDENT_ID, 'trainer'), store.nextId - 4);
  return store;
});

export function readKey(clubId: number, studentId: number, side: ChatSide): string {
  return `${clubId}:${studentId}:${side}`;
}

export function addMessage(store: ChatStore, message: Omit<ChatRecord, 'id'>): ChatRecord {
  const record = { id: store.nextId++, ...message };
  store.messages.push(record);
  return record;
}

/** Stores the picture under a key nobody can guess and answers the key. */
export function addPicture(
  store: ChatStore,
  clubId: number,
  studentId: number,
  type: ImageMediaType,
  base64: string,
): string {
  const key = randomUUID();
  store.pictures.set(key, { club_id: clubId, student_id: studentId, type, base64 });
  return key;
}

export function pairMessages(store: ChatStore, clubId: number, studentId: number): ChatRecord[] {
  return store.messages.filter((m) => m.club_id === clubId && m.student_id === studentId);
}

/** Messages of the other side after this side's read mark. */
export function unreadFor(
  store: ChatStore,
  clubId: number,
  studentId: number,
  side: ChatSide,
): number {
  const mark = store.reads.get(readKey(clubId, studentId, side)) ?? 0;
  return pairMessages(store, clubId, studentId).filter((m) => m.sender_role !== side && m.id > mark)
    .length;
}

export function pictureUrl(apiBase: string, key: string): string {
  return `${apiBase}/chat/pictures/${key}`;
}

/** What a thread list shows of a message: its text, or a word for a picture. */
export function previewOf(message: ChatRecord | undefined): string | null {
  if (message === undefined) return null;
  return message.picture !== null ? 'Фото' : message.body;
}
