/*
 * Exercises the avatar preferences end to end over an in-memory preference store: counting
 * launches, reading a preference set, writing through the controller, and turning stored paths
 * into current assets and captions. Most cases seed raw keys or call the controller, then read
 * back through the providers, so the key names, the fallbacks and the refresh after a write are
 * checked together. Each setUp call makes its own jotai store and preferences, so no values pass
 * from one case to the next.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { InitialPreferenceValue, PreferenceStore } from '@/platform/preference_store';
import {
  appLaunchCountKey,
  avatarAssetLabel,
  avatarAssets,
  avatarPreferencesControllerProvider,
  avatarPreferencesProvider,
  incrementAppLaunchCount,
  lastAvatarScopeProvider,
  normalizeAvatarAssetPath,
} from './avatar_preferences';
import type { AvatarPreferenceRequest } from './avatar_preferences';

const profile = (stem: string) => `assets/avatars/profile/${stem}.webp`;
const splash = (stem: string) => `assets/avatars/splash/${stem}.webp`;

function setUp(initial: Record<string, InitialPreferenceValue> = {}) {
  const store = createStore();
  const preferences: PreferenceStore = createMemoryPreferenceStore(initial);
  supplySharedPreferences(store, preferences);
  // A new request object is built on each read, yet the same atom is found, because the family
  // compares target and scope by value. The controller's refresh reaches that atom for the same
  // reason.
  const read = (target: AvatarPreferenceRequest['target'], scope: string) =>
    store.get(avatarPreferencesProvider({ target, scope }));
  return { store, preferences, read, controller: avatarPreferencesControllerProvider(store) };
}

describe('incrementAppLaunchCount', () => {
  // The text '4' is not taken as a number: the count starts from 0 again and becomes 1.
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
    const { store, controller } = setUp();
    // This first read also caches null in the atom, so the later 'u8' shows that the controller
    // refreshed the provider and did not just write the key.
    expect(store.get(lastAvatarScopeProvider)).toBeNull();
    await controller.rememberAvatarScope('u7');
    await controller.rememberAvatarScope('u8');
    expect(store.get(lastAvatarScopeProvider)).toBe('u8');
  });
});

it('ships 46 profile and 13 splash pictures', () => {
  // 24 child pictures plus 11 adult animals in two styles make 46. The launch counts in the demo
  // cases below depend on these lengths.
  expect(avatarAssets.profile).toHaveLength(46);
  expect(avatarAssets.splash).toHaveLength(13);
  expect(avatarAssets.profile.at(-1)).toBe(profile('adult_serval_classic'));
});

describe('reading a preference set', () => {
  // The picture index is the launch count modulo the list length: for 46 profile pictures, launch
  // 46 gives index 0 and launch 47 gives index 1; for 13 splash pictures, launch 14 gives index 1.
  it.each([
    ['profile', 1, profile('animal_tiger_2')],
    ['profile', 46, profile('animal_tiger')],
    ['profile', 47, profile('animal_tiger_2')],
    ['splash', 13, splash('hero_tiger')],
    ['splash', 14, splash('hero_lion')],
    ['splash', 0, splash('hero_tiger')],
  ] as const)('demo on the %s target at launch %i shows %s', (target, count, expected) => {
    const prefix = target === 'splash' ? 'rilu_splash_avatar_7' : 'rilu_avatar_7';
    // The stored picture is the one at index 5, which no row expects, so a pass shows that demo
    // mode overrides the stored choice. The character flag is left unset, yet the result must
    // report it as true.
    const { read } = setUp({
      [appLaunchCountKey]: count,
      [`${prefix}_demo`]: true,
      [`${prefix}_asset`]: avatarAssets[target][5]!,
    });
    expect(read(target, '7')).toEqual({ useCharacter: true, assetPath: expected, demo: true });
  });

  // Old paths are normalized first and only then looked up in the target's list. The old wolf png
  // has no mapping and lies outside both picture folders, so it stays unknown and falls back to
  // the tiger; a splash picture falls back because the profile list does not hold it.
  it.each([
    ['nothing stored', {}, false, profile('animal_tiger')],
    [
      'a current asset',
      { rilu_avatar_7_asset: profile('animal_wolf'), rilu_avatar_7_use_character: true },
      true,
      profile('animal_wolf'),
    ],
    [
      'the renamed fox',
      { rilu_avatar_7_asset: profile('animal_fox_2') },
      false,
      profile('animal_eagle_young'),
    ],
    [
      'an old app-wide png',
      { rilu_avatar_7_asset: 'assets/avatars/animal_lion.png' },
      false,
      profile('animal_lion'),
    ],
    [
      'a .png of a current stem',
      { rilu_avatar_7_asset: 'assets/avatars/profile/animal_orca.png' },
      false,
      profile('animal_orca'),
    ],
    [
      'an unmapped old png',
      { rilu_avatar_7_asset: 'assets/avatars/animal_wolf.png' },
      false,
      profile('animal_tiger'),
    ],
    [
      'a splash picture',
      { rilu_avatar_7_asset: splash('hero_bull') },
      false,
      profile('animal_tiger'),
    ],
  ])('with %s', (_case, initial, useCharacter, assetPath) => {
    expect(setUp(initial).read('profile', '7')).toEqual({ useCharacter, assetPath, demo: false });
  });
});

describe('AvatarPreferencesController', () => {
  it('chooses a picture for one target and scope only, and remembers the scope', async () => {
    const { store, read, controller } = setUp();
    await controller.setAvatarAsset({ target: 'splash', scope: '7' }, splash('hero_orca'));
    expect(read('splash', '7')).toEqual({
      useCharacter: true,
      assetPath: splash('hero_orca'),
      demo: false,
    });
    // Scope and target are both part of the key prefix, so neither splash scope 8 nor profile
    // scope 7 sees the write to splash scope 7.
    expect(read('splash', '8').useCharacter).toBe(false);
    expect(read('profile', '7')).toEqual({
      useCharacter: false,
      assetPath: profile('animal_tiger'),
      demo: false,
    });
    expect(store.get(lastAvatarScopeProvider)).toBe('7');
  });

  it('ignores a picture outside the target list without writing anything', async () => {
    const { preferences, controller } = setUp();
    await controller.setAvatarAsset({ target: 'profile', scope: '7' }, splash('hero_orca'));
    // Not even the last scope is stored: the path is checked before the shared write step, which
    // would have recorded it.
    expect([...preferences.getKeys()]).toEqual([]);
  });

  it('keeps the chosen picture through demo mode and turning the character off', async () => {
    // Two launches put the demo on index 2 of the profile list, the lion, which differs from the
    // bear chosen below.
    const { read, controller } = setUp({ [appLaunchCountKey]: 2 });
    const request = { target: 'profile', scope: '7' } as const;
    await controller.setAvatarAsset(request, profile('animal_bear'));

    await controller.setDemoMode(request, true);
    expect(read('profile', '7')).toEqual({
      useCharacter: true,
      assetPath: profile('animal_lion'),
      demo: true,
    });

    // Only the demo flag is written here. The bear comes back because demo mode never touched the
    // asset key, and the character stays on.
    await controller.setDemoMode(request, false);
    expect(read('profile', '7')).toEqual({
      useCharacter: true,
      assetPath: profile('animal_bear'),
      demo: false,
    });

    // Despite its name this call turns the character off; it clears two flags and leaves the asset
    // key alone.
    await controller.setUseAvatar(request);
    expect(read('profile', '7')).toEqual({
      useCharacter: false,
      assetPath: profile('animal_bear'),
      demo: false,
    });
  });

  it('refreshes the providers even when a write fails, and reports the failure', async () => {
    const { store, preferences, read, controller } = setUp();
    // The original store becomes the prototype, so everything except the replaced setBool still
    // works on the same memory.
    const failing: PreferenceStore = Object.create(preferences);
    failing.setBool = async (key, value) => {
      // The value is written before the error is thrown, which imitates a write that changed
      // memory but failed to persist.
      await preferences.setBool(key, value);
      throw new Error('disk full');
    };
    supplySharedPreferences(store, failing);
    // This read caches the tiger in the provider. Without it the last check would pass even if the
    // failed write refreshed nothing.
    expect(read('profile', '7').assetPath).toBe(profile('animal_tiger'));
    await expect(
      controller.setAvatarAsset({ target: 'profile', scope: '7' }, profile('animal_fox')),
    ).rejects.toThrow('disk full');
    // The asset text was written before the first flag write threw, so the fox is already in
    // memory; the refresh in the finally block makes the provider read it again.
    expect(read('profile', '7').assetPath).toBe(profile('animal_fox'));
  });

  it('removes only the former app-wide keys', async () => {
    const { preferences, controller } = setUp({
      rilu_avatar_use_character: true,
      rilu_avatar_asset: profile('animal_fox'),
      rilu_avatar_7_asset: profile('animal_fox'),
    });
    await controller.clearLegacyGlobalAvatar();
    // The former keys carry no scope between the prefix and the suffix, so the key of scope 7 is a
    // different one and survives.
    expect([...preferences.getKeys()]).toEqual(['rilu_avatar_7_asset']);
  });
});

// Child pictures with a fixed caption get it whole, whatever animal the file name says, and the
// lookup ignores case. The others are captioned by the first matching word plus a style or a 2:
// animal_kangaroo_2 has no fixed caption and gives 'Кенгуру 2'. A name without a known word gets
// the general caption.
it.each([
  [profile('animal_tiger'), 'Тигр 2'],
  [profile('animal_bear_2'), 'Тигр'],
  ['ASSETS/AVATARS/PROFILE/ANIMAL_EAGLE.WEBP', 'Горилла'],
  [profile('animal_kangaroo_2'), 'Кенгуру 2'],
  [profile('animal_serval_2'), 'Сервал 2'],
  [profile('adult_white_tiger_dynamic'), 'Белый тигр (Динамичный)'],
  [profile('adult_bear_classic'), 'Медведь (Классический)'],
  [splash('hero_bull'), 'Бык'],
  [profile('animal_orca'), 'Косатка'],
  ['assets/avatars/profile/robot.webp', 'Персонаж'],
])('avatarAssetLabel(%s) is %s', (path, expected) => {
  expect(avatarAssetLabel(path)).toBe(expected);
});

// The bear is mapped by the rename table, while the first wolf only has its extension swapped
// because it already lies in the splash folder. The second wolf matches neither rule and comes
// back as it was, which leaves the fallback to the reader.
it.each([
  ['assets/avatars/hero_bear.png', splash('hero_bear')],
  ['assets/avatars/splash/hero_wolf.png', splash('hero_wolf')],
  ['assets/avatars/hero_wolf.png', 'assets/avatars/hero_wolf.png'],
  [profile('animal_lion'), profile('animal_lion')],
])('normalizeAvatarAssetPath(%s) is %s', (path, expected) => {
  expect(normalizeAvatarAssetPath(path)).toBe(expected);
});
