import { isJsonObject } from '@/shared/utils/json_read';

// The support assistant's records: a chat message and the help article an answer cites.

/** Raised for an answer that lacks what the records need; the page reports it like any failure. */
export class MalformedSupportAnswer extends Error {
  override readonly name = 'MalformedSupportAnswer';
}

export interface SupportSource {
  /** A built-in help article's id; null for any other path. */
  readonly articleId: string | null;
}

const articlePath = /^kb\/([^/]+)\.json$/;

export const SupportSource = {
  fromJson(json: Record<string, unknown>): SupportSource {
    const raw = json.article_path;
    const path = raw === undefined || raw === null ? '' : String(raw);
    return { articleId: articlePath.exec(path.trim())?.[1] ?? null };
  },
};

export interface SupportMessage {
  readonly id: number;
  /** "user" for the user's own, "bot" for the assistant's. */
  readonly messageType: string;
  /** Plain text, shown as it is. */
  readonly message: string;
  readonly sources: readonly SupportSource[];
}

export const SupportMessage = {
  fromJson(json: unknown, sources: readonly SupportSource[] = []): SupportMessage {
    if (!isJsonObject(json)) throw new MalformedSupportAnswer('message is not an object');
    const id = json.id;
    if (id !== undefined && id !== null && typeof id !== 'number') {
      throw new MalformedSupportAnswer('message id is not a number');
    }
    return {
      id: typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0,
      messageType:
        json.message_type === undefined || json.message_type === null
          ? 'bot'
          : String(json.message_type),
      message: json.message === undefined || json.message === null ? '' : String(json.message),
      sources,
    };
  },
};

export interface SupportSendResult {
  readonly assistant: SupportMessage;
  readonly conversationId: string;
  readonly user: SupportMessage;
}

export const SupportSendResult = {
  /**
   * A missing or null conversation id fails the read: storing the text "null" would send it back
   * as an id with the next question.
   */
  fromJson(json: unknown): SupportSendResult {
    if (!isJsonObject(json)) throw new MalformedSupportAnswer('answer is not an object');
    const list = Array.isArray(json.sources) ? json.sources : [];
    const sources = list.filter(isJsonObject).map(SupportSource.fromJson);
    const id = json.conversation_id;
    if (typeof id !== 'string' && typeof id !== 'number') {
      throw new MalformedSupportAnswer('answer has no conversation id');
    }
    if (!isJsonObject(json.user_message) || !isJsonObject(json.assistant_message)) {
      throw new MalformedSupportAnswer('answer lacks its messages');
    }
    return {
      assistant: SupportMessage.fromJson(json.assistant_message, sources),
      conversationId: String(id),
      user: SupportMessage.fromJson(json.user_message),
    };
  },
};
