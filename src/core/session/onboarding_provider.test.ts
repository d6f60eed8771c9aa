/*
 * Checks that the intro flag read through the provider follows completeOnboarding, both when the
 * preference write succeeds and when it rejects. Each test builds its own jotai store over an
 * in-memory preference store, so no flag carries over from one test to the next.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import {
  completeOnboarding,
  introSeenProvider,
  onboardingCompletedKey,
} from './onboarding_provider';
import { supplySharedPreferences } from '../storage/shared_preferences_provider';

function storeWith(initial: Record<string, boolean> = {}) {
  const store = createStore();
  const preferences = createMemoryPreferenceStore(initial);
  supplySharedPreferences(store, preferences);
  return { store, preferences };
}

describe('the intro flag', () => {
  it('reads false until the intro is completed, then true', async () => {
    const { store, preferences } = storeWith();
    await expect(store.get(introSeenProvider)).resolves.toBe(false);

    await completeOnboarding(store);
    await expect(store.get(introSeenProvider)).resolves.toBe(true);
    expect(preferences.getBool(onboardingCompletedKey)).toBe(true);
  });

  it('shows the new value even when storing it failed, and reports the failure', async () => {
    const { store, preferences } = storeWith();
    // This first read leaves a computed false in the atom. Without it the last read would compute
    // the value afresh and pass even if completeOnboarding did not invalidate the provider.
    await store.get(introSeenProvider);
    // Like the IndexedDB store: memory changes at once, the durable write then fails.
    const setBool = preferences.setBool.bind(preferences);
    vi.spyOn(preferences, 'setBool').mockImplementation(async (key, value) => {
      await setBool(key, value);
      throw new Error('quota');
    });

    await expect(completeOnboarding(store)).rejects.toThrow('quota');
    await expect(store.get(introSeenProvider)).resolves.toBe(true);
  });
});
