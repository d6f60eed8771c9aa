import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { supplySharedPreferences } from '@/features/auth/data/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import {
  appLaunchCountKey,
  avatarPreferencesControllerProvider,
  incrementAppLaunchCount,
  lastAvatarScopeProvider,
} from './avatar_preferences';

describe('incrementAppLaunchCount', () => {
  it.each([
    ['the first launch', {}, 1],
    ['a later launch', { [appLaunchCountKey]: 4 }, 5],
    ['a value of another type', { [appLaunchCountKey]: '4' }, 1],
  ])('counts %s', async (_case, initial, expected) => {
    const preferences = createMemoryPreferenceStore(initial);
    await expect(incrementAppLaunchCount(preferences)).resolves.toBe(expected);
    expect(preferences.getInt(appLaunchCountKey)).toBe(expected);
  });
});

describe('the last avatar scope', () => {
  it('is none until remembered, then the scope written last', async () => {
    const store = createStore();
    supplySharedPreferences(store, createMemoryPreferenceStore());
    expect(store.get(lastAvatarScopeProvider)).toBeNull();

    const controller = avatarPreferencesControllerProvider(store);
    await controller.rememberAvatarScope('u7');
    await controller.rememberAvatarScope('u8');
    expect(store.get(lastAvatarScopeProvider)).toBe('u8');
  });
});
