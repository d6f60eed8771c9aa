import { atom } from 'jotai';
import type { Atom } from 'jotai';

/** One student's chat thread on the coach's side. */
export interface ChatThread {
  readonly studentId: number;
  /** Unread messages. */
  readonly unread: number;
}

/** The coach's chat threads. None until the chat feature loads them. */
export const chatThreadsProvider: Atom<Promise<ChatThread[]>> = atom(() =>
  Promise.resolve<ChatThread[]>([]),
);
chatThreadsProvider.debugLabel = 'chatThreadsProvider';
