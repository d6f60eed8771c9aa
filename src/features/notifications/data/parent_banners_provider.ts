// The parent dashboard's banners: the service first, its device copy when it cannot answer.
import { apiClientProvider } from '@/core/api/api_client_provider';
import { foregroundPushEpochProvider } from '@/core/services/foreground_push_epoch';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { editStoredCopy, serviceFirstRead } from '@/core/cache/cached_read';
import { feedRead, isEntry } from './parent_feed_copies';
import { ParentBannerItem } from './parent_feed_records';

export const parentBannersCacheKey = 'rilu_cache_parent_banners_v1';

/** A foreground push may bring a new banner: it loads them again. */
export const parentBannersProvider = refreshableAtom(async (get): Promise<ParentBannerItem[]> => {
  get(foregroundPushEpochProvider);
  return serviceFirstRead({
    ...feedRead(
      get,
      '/notifications/parent/banners',
      parentBannersCacheKey,
      ParentBannerItem.fromJson,
    ),
    mayUseCopy: () => true,
    withoutCopy: () => [],
  });
});
parentBannersProvider.debugLabel = 'parentBannersProvider';

export class ParentBannerActions {
  constructor(private readonly store: AppStore) {}

  /** The request first: a failure reaches the caller and changes nothing; a queued one counts. */
  async dismiss(id: number): Promise<void> {
    await this.store.get(apiClientProvider).post(`/notifications/parent/banners/${id}/dismiss`);
    const preferences = this.store.get(sharedPreferencesProvider);
    await editStoredCopy(preferences, parentBannersCacheKey, 'list', (entries) =>
      entries === null ? null : entries.filter((entry) => !isEntry(entry, id)),
    );
    invalidate(this.store, parentBannersProvider);
  }
}

export const parentBannerActionsProvider = notifierProvider(
  (store) => new ParentBannerActions(store),
);
