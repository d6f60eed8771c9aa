import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { MalformedSupportAnswer, SupportMessage, SupportSendResult } from './support_models';

// The thin client of the support assistant's three endpoints. Failures reach the caller as they are.

export type SupportMode = 'club' | 'fitness';

export class SupportApi {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * A question is online only: queued, it would reach the assistant later while the page had
   * already told the user it failed, and a retyped question would be asked twice.
   */
  async send(
    message: string,
    conversationId: string | null,
    mode: SupportMode,
  ): Promise<SupportSendResult> {
    const { data } = await this.client.post<unknown>(
      '/support/chat',
      supportChatBody(message, conversationId, mode),
      { extras: { skip_offline_queue: true } },
    );
    return SupportSendResult.fromJson(data);
  }

  async conversation(conversationId: string): Promise<SupportMessage[]> {
    const { data } = await this.client.get<unknown>(
      '/support/conversations/' + encodeURIComponent(conversationId),
    );
    if (!Array.isArray(data)) throw new MalformedSupportAnswer('conversation is not a list');
    return data.map((json) => SupportMessage.fromJson(json));
  }

  /** May be queued offline: a rating replayed later is still the user's rating. */
  async feedback(messageId: number, rating: 1 | -1): Promise<void> {
    await this.client.post('/support/feedback', { message_id: messageId, rating });
  }
}

/** No "conversation_id" key at all for a first question. */
export function supportChatBody(
  message: string,
  conversationId: string | null,
  mode: SupportMode,
): Record<string, string> {
  return conversationId === null
    ? { message, mode }
    : { message, mode, conversation_id: conversationId };
}

export const supportApiProvider: Atom<SupportApi> = atom(
  (get) => new SupportApi(get(apiClientProvider)),
);
supportApiProvider.debugLabel = 'supportApiProvider';
