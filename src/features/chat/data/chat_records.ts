import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The chat's records as the service sends them. Optional members read leniently; an id of the
// wrong kind fails the whole record, since a message or thread without its identity is useless.

export type ChatRole = 'trainer' | 'client';

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : readString(value);
}

function integral(value: unknown, member: string, required: boolean): number {
  if (value === undefined || value === null) {
    if (required) throw new FormatException(`chat: "${member}" is missing`);
    return 0;
  }
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatException(`chat: "${member}" is not a number`);
  }
  return Math.trunc(value);
}

function dateTimeOf(value: unknown): Date | null {
  const text = optionalText(value);
  return text === null ? null : parseBackendDateTime(text);
}

/** One message; id 0 is a message the service has not stored yet. */
export interface ChatMessage {
  readonly id: number;
  readonly senderRole: string;
  readonly body: string | null;
  readonly imageUrl: string | null;
  readonly clientMsgId: string | null;
  readonly createdAt: Date | null;
  /** A local message still waiting for the service (being sent, or queued while offline). */
  readonly pending: boolean;
}

export const ChatMessage = {
  fromJson(json: JsonObject): ChatMessage {
    return {
      id: integral(json.id, 'id', false),
      senderRole: optionalText(json.sender_role) ?? '',
      body: optionalText(json.body),
      imageUrl: optionalText(json.image_url),
      clientMsgId: optionalText(json.client_msg_id),
      createdAt: dateTimeOf(json.created_at),
      pending: false,
    };
  },

  /** Optional members only when present; times in UTC. */
  toJson(message: ChatMessage): JsonObject {
    const json: JsonObject = { id: message.id, sender_role: message.senderRole };
    if (message.body !== null) json.body = message.body;
    if (message.imageUrl !== null) json.image_url = message.imageUrl;
    if (message.clientMsgId !== null) json.client_msg_id = message.clientMsgId;
    if (message.createdAt !== null) json.created_at = message.createdAt.toISOString();
    return json;
  },

  /** A message written here that the service has not confirmed yet. */
  local(role: string, body: string, clientMsgId: string, now: Date = new Date()): ChatMessage {
    return {
      id: 0,
      senderRole: role,
      body,
      imageUrl: null,
      clientMsgId,
      createdAt: now,
      pending: true,
    };
  },
};

/** The trainer's thread with one client (a student record). */
export interface ChatThread {
  readonly studentId: number;
  readonly unread: number;
}

export const ChatThread = {
  fromJson(json: JsonObject): ChatThread {
    return {
      studentId: integral(json.student_id, 'student_id', true),
      unread: integral(json.unread, 'unread', false),
    };
  },
};

/** The client's thread with one trainer (his personal club). */
export interface ClientChatThread {
  readonly clubId: number;
  readonly trainerName: string | null;
  readonly clubName: string | null;
  readonly unread: number;
  readonly lastMessageAt: Date | null;
  readonly lastMessagePreview: string | null;
}

export const ClientChatThread = {
  fromJson(json: JsonObject): ClientChatThread {
    if (json.student_id !== undefined && json.student_id !== null) {
      integral(json.student_id, 'student_id', false);
    }
    return {
      clubId: integral(json.club_id, 'club_id', true),
      trainerName: optionalText(json.trainer_name),
      clubName: optionalText(json.club_name),
      unread: integral(json.unread, 'unread', false),
      lastMessageAt: dateTimeOf(json.last_message_at),
      lastMessagePreview: optionalText(json.last_message_preview),
    };
  },

  /** The trainer's name, else the club's, else "Тренер". */
  title(thread: Pick<ClientChatThread, 'trainerName' | 'clubName'>): string {
    const trainer = thread.trainerName?.trim() ?? '';
    if (trainer !== '') return trainer;
    const club = thread.clubName?.trim() ?? '';
    return club !== '' ? club : 'Тренер';
  },
};
