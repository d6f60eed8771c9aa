/*
 * Exercises both states of the preference provider against one jotai store: reading throws until a
 * store is supplied, then returns that same instance.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { sharedPreferencesProvider, supplySharedPreferences } from './shared_preferences_provider';

describe('sharedPreferencesProvider', () => {
  it('fails by name until start-up supplies the store, then yields it', () => {
    const store = createStore();
    expect(() => store.get(sharedPreferencesProvider)).toThrow(/sharedPreferencesProvider/);

    const preferences = createMemoryPreferenceStore();
    // Sets the atom the provider depends on, so the earlier error is not kept and the next read
    // recomputes.
    supplySharedPreferences(store, preferences);
    expect(store.get(sharedPreferencesProvider)).toBe(preferences);
  });
});
