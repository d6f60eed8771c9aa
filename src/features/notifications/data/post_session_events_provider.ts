// The signed-in parent's post-training cards: their own device copy first, refreshed behind it.
// Expired cards are left out whichever way the list came, the service's answer included.
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { cacheFirstRead, editStoredCopy } from '@/core/cache/cached_read';
import { feedRead, isEntry } from './parent_feed_copies';
import { PostSessionEvent } from './parent_feed_records';

const EVENTS = '/attendance/post-session-events';

/**
 * The user id in the key keeps the cards of two accounts on one device apart.
 */
export const postSessionEventsCacheKey = (userId: string) =>
  `rilu_cache_post_session_events_u${userId}`;

/**
 * The comparison is strict: a card whose expiry equals `now` is already left out.
 */
const current = (events: readonly PostSessionEvent[], now: number) =>
  events.filter((event) => event.expiresAt.getTime() > now);

export const postSessionEventsProvider = refreshableAtom(
  async (get): Promise<PostSessionEvent[]> => {
    const auth = await get(authStateProvider);
    // Without a user there is no key to read under, so the result is empty and neither the service
    // nor the copy is asked.
    if (!auth.userId) return [];
    const key = postSessionEventsCacheKey(auth.userId);
    const events = await cacheFirstRead({
      ...feedRead(get, EVENTS, key, PostSessionEvent.fromJson),
      withoutAnswer: () => [],
    });
    // The clock is read once per build, after the list has arrived. A card that expires while
    // shown stays until the provider is built again.
    return current(events, Date.now());
  },
);
postSessionEventsProvider.debugLabel = 'postSessionEventsProvider';

export class PostSessionEventActions {
  constructor(private readonly store: AppStore) {}

  async dismiss(id: number): Promise<void> {
    await this.store.get(apiClientProvider).post(`${EVENTS}/${id}/dismiss`);
    const auth = await this.store.get(authStateProvider);
    // Without a user there is no copy to name, so the edit is skipped, but the provider is still
    // invalidated below.
    if (auth.userId) {
      const key = postSessionEventsCacheKey(auth.userId);
      // `isEntry` truncates stored ids just as the reader does, so an entry stored with id 3.7 is
      // removed by dismissing 3.
      await editStoredCopy(this.store.get(sharedPreferencesProvider), key, 'list', (entries) =>
        entries === null ? null : entries.filter((entry) => !isEntry(entry, id)),
      );
    }
    invalidate(this.store, postSessionEventsProvider);
  }
}

export const postSessionEventActionsProvider = notifierProvider(
  (store) => new PostSessionEventActions(store),
);
