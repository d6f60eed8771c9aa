import type { AxiosInstance } from 'axios';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { storedCopy } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { chatImageCache } from './chat_image_cache';
import type { ChatImage } from './chat_image_cache';
import { ChatMessage } from './chat_records';
import { ChatScope } from './chat_scope';
import { ownEntry } from '@/shared/utils/own_entry';

export interface ChatMessagesPage {
  readonly hasMore: boolean;
  /** Oldest first, as the service sends them. */
  readonly messages: ChatMessage[];
}

export const CHAT_PAGE_SIZE = 50;
export const CHAT_COPY_LIMIT = 100;

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** The media type a file name's extension names, else raw bytes. */
export function mediaTypeOfName(name: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  return ownEntry(mediaTypes, extension) ?? 'application/octet-stream';
}

function answerObject(data: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(data)) throw new FormatException(`chat: ${what} is not an object`);
  return data;
}

function messagesOf(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ChatMessage.fromJson(item));
}

/** The REST client of chats, and the local copies of each chat. */
export class ChatApi {
  constructor(
    private readonly client: AxiosInstance,
    private readonly preferences: PreferenceStore,
  ) {}

  async fetchPage(
    scope: ChatScope,
    options: { readonly afterId?: number; readonly beforeId?: number } = {},
  ): Promise<ChatMessagesPage> {
    const params: Record<string, number> = {};
    if (options.afterId !== undefined) params.after_id = options.afterId;
    if (options.beforeId !== undefined) params.before_id = options.beforeId;
    params.limit = CHAT_PAGE_SIZE;
    const { data } = await this.client.get<unknown>(ChatScope.messagesPath(scope), {
      params,
      headers: ChatScope.headers(scope),
    });
    const answer = answerObject(data, 'the page');
    return { hasMore: answer.has_more === true, messages: messagesOf(answer.messages) };
  }

  /**
   * Goes through the outbox when the network is missing: the same body, its client message id
   * included, reaches the service at the replay, so the message is stored once. Meanwhile the
   * caller gets a local pending message.
   */
  async sendText(scope: ChatScope, body: string, clientMsgId: string): Promise<ChatMessage> {
    const response = await this.client.post<unknown>(
      ChatScope.messagesPath(scope),
      { body, client_msg_id: clientMsgId },
      { headers: ChatScope.headers(scope) },
    );
    if (isOfflineQueued(response))
      return ChatMessage.local(ChatScope.myRole(scope), body, clientMsgId);
    return ChatMessage.fromJson(answerObject(response.data, 'the sent message'));
  }

  /** Pictures are never queued: without the network this fails. */
  async sendImage(
    scope: ChatScope,
    bytes: Uint8Array,
    clientMsgId: string,
    fileName: string,
  ): Promise<ChatMessage> {
    const form = new FormData();
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaTypeOfName(fileName) });
    form.append('file', blob, fileName);
    form.append('client_msg_id', clientMsgId);
    const { data } = await this.client.post<unknown>(ChatScope.imagePath(scope), form, {
      headers: ChatScope.headers(scope),
      extras: { skip_offline_queue: true },
    });
    return ChatMessage.fromJson(answerObject(data, 'the sent picture'));
  }

  async markRead(scope: ChatScope, lastReadMessageId: number): Promise<void> {
    await this.client.post(
      ChatScope.readPath(scope),
      { last_read_message_id: lastReadMessageId },
      { headers: ChatScope.headers(scope), extras: { skip_offline_queue: true } },
    );
  }

  /**
   * A picture of a message. Relative addresses are the service's own; the HTTP client sends our
   * credentials only to the service, so a picture elsewhere loads without them. Only http(s).
   */
  async fetchImage(url: string): Promise<ChatImage> {
    const cached = chatImageCache.get(url);
    if (cached !== undefined) return cached;
    const target = this.resolve(url);
    const { data, headers } = await this.client.get<ArrayBuffer | null>(target, {
      responseType: 'arraybuffer',
    });
    const bytes = data === null || data === undefined ? new Uint8Array() : new Uint8Array(data);
    const type = String((headers as Record<string, unknown>)['content-type'] ?? 'image/*');
    return chatImageCache.put(url, bytes, type);
  }

  private resolve(url: string): string {
    const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
    const base = new URL(this.client.defaults.baseURL ?? '/', page);
    let target: URL;
    try {
      target = new URL(url, base);
    } catch {
      throw new FormatException('chat: the picture address cannot be read');
    }
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      throw new FormatException('chat: the picture address is not a web address');
    }
    return target.href;
  }

  readCached(scope: ChatScope): ChatMessage[] {
    return this.readStored(ChatScope.cacheKey(scope));
  }

  /** Waiting messages carry no id and no picture: only texts wait. */
  readPending(scope: ChatScope): ChatMessage[] {
    return this.readStored(ChatScope.pendingKey(scope)).map((m) => ({
      ...m,
      id: 0,
      imageUrl: null,
      pending: true,
    }));
  }

  async saveCached(scope: ChatScope, messages: readonly ChatMessage[]): Promise<void> {
    const newest = messages.slice(-CHAT_COPY_LIMIT);
    await JsonCache.saveMap(
      this.preferences,
      ChatScope.cacheKey(scope),
      newest.map(ChatMessage.toJson),
    );
  }

  async savePending(scope: ChatScope, pending: readonly ChatMessage[]): Promise<void> {
    const key = ChatScope.pendingKey(scope);
    if (pending.length === 0) await JsonCache.remove(this.preferences, key);
    else await JsonCache.saveMap(this.preferences, key, pending.map(ChatMessage.toJson));
  }

  private readStored(key: string): ChatMessage[] {
    const list = storedCopy(this.preferences, key, 'list') ?? [];
    const messages: ChatMessage[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      try {
        messages.push(ChatMessage.fromJson(item));
      } catch {
        // A stored item that no longer reads is left out; the copy is renewed at the next fetch.
      }
    }
    return messages;
  }
}
