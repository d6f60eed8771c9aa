import type { Atom } from 'jotai';
import { refreshableAtom } from '@/core/utils/invalidation';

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
