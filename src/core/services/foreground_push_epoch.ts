import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';

// Counts the pushes heard while a page is visible. Counters that a push may change (the
// notification center's unread count) read it and load again; the notification service bumps it
// without importing them, as they in turn depend on the authentication state that calls it.

const epoch = atom(0);

export const foregroundPushEpochProvider: Atom<number> = atom((get) => get(epoch));
foregroundPushEpochProvider.debugLabel = 'foregroundPushEpochProvider';

export function bumpForegroundPushEpoch(store: AppStore): void {
  store.set(epoch, (n) => n + 1);
}

// Chat pushes alone move the chat's counters (threads, unread) on, by the same path.
const chatEpoch = atom(0);

export const chatPushEpochProvider: Atom<number> = atom((get) => get(chatEpoch));
chatPushEpochProvider.debugLabel = 'chatPushEpochProvider';

export function bumpChatPushEpoch(store: AppStore): void {
  store.set(chatEpoch, (n) => n + 1);
}
