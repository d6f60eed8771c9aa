import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { isJsonObject } from '@/shared/utils/json_read';

/** One student's chat thread on the coach's side. */
export interface ChatThread {
  readonly studentId: number;
  /** Unread messages. */
  readonly unread: number;
}

/** The coach's chat threads. None until the chat feature loads them; a chat push refreshes them. */
export const chatThreadsProvider: Atom<Promise<ChatThread[]>> = refreshableAtom(() =>
  Promise.resolve<ChatThread[]>([]),
);
chatThreadsProvider.debugLabel = 'chatThreadsProvider';

/**
 * The client's unread chat messages over all his trainers; 0 on any failure or odd answer (also
 * signed out: the service refuses).
 */
export const clientChatUnreadProvider: Atom<Promise<number>> = refreshableAtom(async (get) => {
  try {
    const { data } = await get(apiClientProvider).get<unknown>('/client/chat/unread');
    if (data !== null && !isJsonObject(data)) return 0;
    const unread = isJsonObject(data) ? data.unread : null;
    return typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0;
  } catch {
    return 0;
  }
});
clientChatUnreadProvider.debugLabel = 'clientChatUnreadProvider';
