// The parent's inbox: the device copy first, refreshed from the service behind it; its count.
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { cacheFirstRead, editStoredCopy } from '@/core/cache/cached_read';
import { feedRead, isEntry } from './parent_feed_copies';
import { ParentInboxItem } from './parent_feed_records';

export const parentInboxCacheKey = 'rilu_cache_parent_inbox_v1';
/**
 * The unread count and the read mark hang their paths on this one.
 */
const INBOX = '/notifications/parent/inbox';

/** With a copy, the list shown changes only when the provider is built again. */
export const parentInboxProvider = refreshableAtom((get): Promise<ParentInboxItem[]> =>
  cacheFirstRead({
    ...feedRead(get, INBOX, parentInboxCacheKey, ParentInboxItem.fromJson),
    withoutAnswer: () => [],
  }),
);
parentInboxProvider.debugLabel = 'parentInboxProvider';

/**
 * The count has its own endpoint and is not derived from the list, so a change to the inbox must
 * invalidate it separately.
 */
export const parentUnreadCountProvider = refreshableAtom(async (get): Promise<number> => {
  try {
    const answer = await get(apiClientProvider).get(`${INBOX}/unread-count`);
    const data: unknown = answer.data;
    return isJsonObject(data) && typeof data.count === 'number' ? Math.trunc(data.count) : 0;
  } catch {
    // A failed request looks the same as an inbox with nothing unread; callers get no error to
    // handle.
    return 0;
  }
});
parentUnreadCountProvider.debugLabel = 'parentUnreadCountProvider';

export class ParentInboxActions {
  constructor(private readonly store: AppStore) {}

  async markRead(id: number): Promise<void> {
    await this.store.get(apiClientProvider).post(`${INBOX}/${id}/read`);
    const preferences = this.store.get(sharedPreferencesProvider);
    // The copy holds the service's raw JSON, hence `is_read` and not `isRead`. The spread keeps
    // members the reader ignores, and a null argument is passed back as null so that no list is
    // invented.
    await editStoredCopy(preferences, parentInboxCacheKey, 'list', (entries) =>
      entries === null
        ? null
        : entries.map((entry) =>
            isEntry(entry, id) && isJsonObject(entry) ? { ...entry, is_read: true } : entry,
          ),
    );
    // Must follow the edit: the inbox reads its copy first and could otherwise show the message as
    // unread again.
    invalidate(this.store, parentInboxProvider);
    invalidate(this.store, parentUnreadCountProvider);
  }
}

export const parentInboxActionsProvider = notifierProvider(
  (store) => new ParentInboxActions(store),
);
