import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';

export const onboardingCompletedKey = 'rilu_onboarding_completed';

/** Whether the intro carousel was completed; absent reads as false. */
export const introSeenProvider = refreshableAtom(
  async (get) => get(sharedPreferencesProvider).getBool(onboardingCompletedKey) ?? false,
);
introSeenProvider.debugLabel = 'introSeenProvider';

/** Marks the intro as seen. The flag only ever moves from false to true. */
export async function completeOnboarding(store: AppStore): Promise<void> {
  try {
    await store.get(sharedPreferencesProvider).setBool(onboardingCompletedKey, true);
  } finally {
    // A failed write still changed the in-memory value, which is what the router reads now.
    invalidate(store, introSeenProvider);
  }
}
