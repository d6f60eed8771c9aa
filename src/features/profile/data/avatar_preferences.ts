import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import type { PreferenceStore } from '@/platform/preference_store';

export const appLaunchCountKey = 'rilu_app_launch_count';
export const avatarLastScopeKey = 'rilu_avatar_last_scope';

/** Counts this start and answers the new count (the first start makes it 1). */
export async function incrementAppLaunchCount(preferences: PreferenceStore): Promise<number> {
  const count = (preferences.getInt(appLaunchCountKey) ?? 0) + 1;
  await preferences.setInt(appLaunchCountKey, count);
  return count;
}

/** The avatar scope written last, so the splash can show the last user's character. */
export const lastAvatarScopeProvider = refreshableAtom((get) =>
  get(sharedPreferencesProvider).getString(avatarLastScopeKey),
);
lastAvatarScopeProvider.debugLabel = 'lastAvatarScopeProvider';

export class AvatarPreferencesController {
  constructor(private readonly store: AppStore) {}

  async rememberAvatarScope(scope: string): Promise<void> {
    try {
      await this.store.get(sharedPreferencesProvider).setString(avatarLastScopeKey, scope);
    } finally {
      invalidate(this.store, lastAvatarScopeProvider);
    }
  }
}

export const avatarPreferencesControllerProvider = notifierProvider(
  (store) => new AvatarPreferencesController(store),
);
