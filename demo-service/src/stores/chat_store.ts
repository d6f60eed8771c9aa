// The chat's side of the demo state: messages per pair (a personal club and one of its clients),
// each side's read mark, and the pictures, which only the pair may load.
import { randomUUID } from 'node:crypto';
import type { ImageMediaType } from '../image_signature';
import type { PictureFiles } from '../picture_files';
import {
  CHAT_SEED_CLUB_ID,
  CHAT_SEED_PICTURE_PNG,
  CHAT_SEED_STUDENT_ID,
  chatSeedMessages,
} from '../seed/chat';
import type { ChatSide } from '../seed/chat';
import { seedDayOf, statePart } from '../state';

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

/** What the state knows of a picture; its bytes are in the runtime's picture files. */
export interface ChatPicture {
  club_id: number;
  student_id: number;
  sender_role: ChatSide;
  type: ImageMediaType;
  /** The seed's own picture, whose bytes are the seed's. */
  seeded: boolean;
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
    const picture = seed.picture ? randomUUID() : null;
    if (picture !== null) {
      store.pictures.set(picture, {
        club_id: CHAT_SEED_CLUB_ID,
        student_id: CHAT_SEED_STUDENT_ID,
        sender_role: seed.sender_role,
        type: 'image/png',
        seeded: true,
      });
    }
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

/** Pictures one side of a chat may keep; each is at most 5 MB. */
export const MAX_PICTURES_PER_SIDE = 30;

/** How many pictures one side of a pair has sent. */
export function picturesSentBy(
  store: ChatStore,
  clubId: number,
  studentId: number,
  side: ChatSide,
): number {
  let count = 0;
  for (const p of store.pictures.values()) {
    if (p.club_id === clubId && p.student_id === studentId && p.sender_role === side) count += 1;
  }
  return count;
}

/**
 * Keeps the bytes, then the picture under a key nobody can guess, and answers the key. Bytes that
 * could not be kept throw before the state names them.
 */
export function addPicture(
  store: ChatStore,
  files: PictureFiles,
  picture: Omit<ChatPicture, 'seeded'>,
  bytes: Uint8Array,
): string {
  const key = randomUUID();
  files.write(key, bytes);
  store.pictures.set(key, { ...picture, seeded: false });
  return key;
}

/** A picture's bytes, or undefined when they are gone. */
export function pictureBytes(files: PictureFiles, key: string, picture: ChatPicture) {
  return picture.seeded ? Buffer.from(CHAT_SEED_PICTURE_PNG, 'base64') : files.read(key);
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
