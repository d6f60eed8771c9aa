import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { chatPushEpochProvider } from '@/core/services/foreground_push_epoch';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { ChatApi } from './chat_api';
import { ChatThread, ClientChatThread } from './chat_records';

/** The chat client of the current HTTP client. */
export const chatApiProvider: Atom<ChatApi> = atom(
  (get) => new ChatApi(get(apiClientProvider), get(sharedPreferencesProvider)),
);
chatApiProvider.debugLabel = 'chatApiProvider';

/**
 * A thread list: a non-list answer is no threads, items that are not objects are skipped, and an
 * item without its numeric id (or a failed call) fails the list, so no unread mark is guessed.
 */
function threadsProvider<T>(name: string, path: string, read: (json: JsonObject) => T) {
  const provider: Atom<Promise<T[]>> = refreshableAtom(async (get) => {
    get(chatPushEpochProvider);
    await get(authStateProvider);
    const { data } = await get(apiClientProvider).get<unknown>(path);
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonObject).map(read);
  });
  provider.debugLabel = name;
  return provider;
}

/** The trainer's threads, one per client with a chat; the student card reads the unread count. */
export const chatThreadsProvider: Atom<Promise<ChatThread[]>> = threadsProvider(
  'chatThreadsProvider',
  '/chat/threads',
  ChatThread.fromJson,
);

/** The client's threads, one per trainer. */
export const clientChatThreadsProvider: Atom<Promise<ClientChatThread[]>> = threadsProvider(
  'clientChatThreadsProvider',
  '/client/chat/threads',
  ClientChatThread.fromJson,
);

/**
 * The client's unread chat messages over all his trainers; 0 on any failure or odd answer (also
 * signed out: the service refuses).
 */
export const clientChatUnreadProvider: Atom<Promise<number>> = refreshableAtom(async (get) => {
  get(chatPushEpochProvider);
  try {
    await get(authStateProvider);
    const { data } = await get(apiClientProvider).get<unknown>('/client/chat/unread');
    if (data !== null && !isJsonObject(data)) return 0;
    const unread = isJsonObject(data) ? data.unread : null;
    return typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0;
  } catch {
    return 0;
  }
});
clientChatUnreadProvider.debugLabel = 'clientChatUnreadProvider';
