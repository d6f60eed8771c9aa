import { atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import type { PreferenceStore } from '@/platform/preference_store';

const suppliedPreferences = atom<PreferenceStore | null>(null);

/**
 * The opened preference store. Start-up opens it before anything renders and supplies it once;
 * reading it earlier is a programming error, reported by name instead of as an undefined value.
 */
export const sharedPreferencesProvider = atom((get) => {
  const preferences = get(suppliedPreferences);
  if (!preferences) {
    throw new Error(
      'sharedPreferencesProvider was read before start-up supplied the preference store; ' +
        'call supplySharedPreferences on the root store first',
    );
  }
  return preferences;
});
sharedPreferencesProvider.debugLabel = 'sharedPreferencesProvider';

export function supplySharedPreferences(store: AppStore, preferences: PreferenceStore): void {
  store.set(suppliedPreferences, preferences);
}
