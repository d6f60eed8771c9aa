import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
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

/** Where a character is shown: the profile avatar or the start screen. */
export type AvatarPreferenceTarget = 'profile' | 'splash';

export const AvatarPreferenceTarget = {
  profile: 'profile',
  splash: 'splash',
} as const satisfies { readonly [T in AvatarPreferenceTarget]: T };

/**
 * The key of one preference set. Scopes: the signed-in user's id as decimal text, or "client_"
 * and the student id in the client portal.
 */
export interface AvatarPreferenceRequest {
  readonly target: AvatarPreferenceTarget;
  readonly scope: string;
}

export const AvatarPreferenceRequest = {
  equals(a: AvatarPreferenceRequest, b: AvatarPreferenceRequest): boolean {
    return a.target === b.target && a.scope === b.scope;
  },
};

export interface UserAvatarPreferences {
  /** True shows the chosen character; false the fallback icon or nothing. */
  readonly useCharacter: boolean;
  readonly assetPath: string;
  readonly demo: boolean;
}

const profileDir = 'assets/avatars/profile/';
const splashDir = 'assets/avatars/splash/';

/** The animals of the adult pictures, each drawn dynamic and classic. */
export const adultAvatarAnimals = [
  'white_tiger',
  'lion',
  'bear',
  'wolf',
  'panther',
  'cheetah',
  'gorilla',
  'fox',
  'eagle',
  'kangaroo',
  'serval',
] as const;

const adultStems = adultAvatarAnimals.flatMap((animal) => [
  `adult_${animal}_dynamic`,
  `adult_${animal}_classic`,
]);

// The order is the demo rotation's order.
const profileStems = [
  'animal_tiger',
  'animal_tiger_2',
  'animal_lion',
  'animal_lion_2',
  'animal_bear',
  'animal_bear_2',
  'animal_wolf',
  'animal_wolf_2',
  'animal_panther',
  'animal_panther_2',
  'animal_fox',
  'animal_cheetah',
  'animal_cheetah_2',
  'animal_gorilla',
  'animal_gorilla_2',
  'animal_eagle',
  'animal_eagle_young',
  'animal_eagle_2',
  'animal_kangaroo',
  'animal_kangaroo_2',
  'animal_serval',
  'animal_serval_2',
  'animal_orca',
  'animal_orca_2',
  ...adultStems,
];

const splashStems = [
  'hero_tiger',
  'hero_lion',
  'hero_bear',
  'hero_wolf',
  'hero_panther',
  'hero_fox',
  'hero_cheetah',
  'hero_gorilla',
  'hero_bull',
  'hero_orca',
  'hero_eagle',
  'hero_kangaroo',
  'hero_serval',
];

/** The pictures a target may show, in rotation order. */
export const avatarAssets: { readonly [T in AvatarPreferenceTarget]: readonly string[] } = {
  profile: profileStems.map((stem) => `${profileDir}${stem}.webp`),
  splash: splashStems.map((stem) => `${splashDir}${stem}.webp`),
};

export const defaultAvatarAsset: { readonly [T in AvatarPreferenceTarget]: string } = {
  profile: `${profileDir}animal_tiger.webp`,
  splash: `${splashDir}hero_tiger.webp`,
};

export const UserAvatarPreferences = {
  /** For screens that have no scope yet: no character. */
  none: Object.freeze({
    useCharacter: false,
    assetPath: `${splashDir}hero_tiger.webp`,
    demo: false,
  }) as UserAvatarPreferences,
};

function keyPrefix(request: AvatarPreferenceRequest): string {
  const prefix = request.target === 'splash' ? 'rilu_splash_avatar_' : 'rilu_avatar_';
  return prefix + request.scope;
}

/** The three keys of one preference set. All contain "_avatar_", so the data wipe keeps them. */
export function avatarPreferenceKeys(request: AvatarPreferenceRequest) {
  const prefix = keyPrefix(request);
  return {
    useCharacter: `${prefix}_use_character`,
    asset: `${prefix}_asset`,
    demo: `${prefix}_demo`,
  } as const;
}

/** The app-wide avatar keys of earlier versions; only ever removed. */
export const legacyAvatarKeys = ['rilu_avatar_use_character', 'rilu_avatar_asset'] as const;

const renamedAssets: ReadonlyMap<string, string> = new Map([
  ['assets/avatars/animal_tiger.png', `${profileDir}animal_tiger.webp`],
  ['assets/avatars/animal_lion.png', `${profileDir}animal_lion.webp`],
  ['assets/avatars/hero_tiger.png', `${splashDir}hero_tiger.webp`],
  ['assets/avatars/hero_bear.png', `${splashDir}hero_bear.webp`],
  // That picture shows a young eagle and was renamed to say so.
  [`${profileDir}animal_fox_2.webp`, `${profileDir}animal_eagle_young.webp`],
]);

/** Maps a path stored by an earlier version to today's asset; other paths come back unchanged. */
export function normalizeAvatarAssetPath(path: string): string {
  const renamed = renamedAssets.get(path);
  if (renamed !== undefined) return renamed;
  if (path.endsWith('.png') && (path.startsWith(profileDir) || path.startsWith(splashDir))) {
    return path.slice(0, -'.png'.length) + '.webp';
  }
  return path;
}

/**
 * Reads one preference set. In demo mode the launch count picks the picture, so the character
 * changes once per launch and stays for the whole run.
 */
export function readAvatarPreferences(
  preferences: PreferenceStore,
  request: AvatarPreferenceRequest,
): UserAvatarPreferences {
  const list = avatarAssets[request.target];
  const keys = avatarPreferenceKeys(request);
  if (preferences.getBool(keys.demo) === true && list.length > 0) {
    const count = preferences.getInt(appLaunchCountKey) ?? 0;
    const index = ((count % list.length) + list.length) % list.length;
    return { useCharacter: true, assetPath: list[index]!, demo: true };
  }
  const fallback = defaultAvatarAsset[request.target];
  const stored = normalizeAvatarAssetPath(preferences.getString(keys.asset) ?? fallback);
  return {
    useCharacter: preferences.getBool(keys.useCharacter) ?? false,
    assetPath: list.includes(stored) ? stored : fallback,
    demo: false,
  };
}

/** The preferences of one target and scope; read synchronously from the store's memory. */
export const avatarPreferencesProvider = atomFamily(
  (request: AvatarPreferenceRequest): Atom<UserAvatarPreferences> => {
    const member = refreshableAtom((get) =>
      readAvatarPreferences(get(sharedPreferencesProvider), request),
    );
    member.debugLabel = `avatarPreferencesProvider(${request.target}, ${request.scope})`;
    return member;
  },
  AvatarPreferenceRequest.equals,
);

// A hit is the whole caption: the table names the animal a child picture really shows, which is
// not always the one in its file name.
const fixedCaptions: ReadonlyMap<string, string> = new Map(
  Object.entries({
    animal_bear: 'Медведь',
    animal_bear_2: 'Тигр',
    animal_lion: 'Лев',
    animal_cheetah: 'Волк',
    animal_gorilla_2: 'Пантера',
    animal_panther_2: 'Гепард',
    animal_eagle: 'Горилла',
    animal_fox: 'Лиса',
    animal_eagle_young: 'Орёл',
    animal_cheetah_2: 'Медведь 2',
    animal_tiger: 'Тигр 2',
    animal_tiger_2: 'Лев 2',
    animal_panther: 'Волк 2',
    animal_lion_2: 'Пантера 2',
    animal_wolf_2: 'Гепард 2',
    animal_wolf: 'Горилла 2',
    animal_gorilla: 'Лиса 2',
    animal_eagle_2: 'Орёл 2',
  }).map(([stem, caption]) => [`${profileDir}${stem}.webp`, caption]),
);

// "white_tiger" before "tiger", so the white tiger is not captioned as a plain one.
const captionWords: readonly (readonly [string, string])[] = [
  ['white_tiger', 'Белый тигр'],
  ['tiger', 'Тигр'],
  ['lion', 'Лев'],
  ['bear', 'Медведь'],
  ['wolf', 'Волк'],
  ['panther', 'Пантера'],
  ['fox', 'Лиса'],
  ['cheetah', 'Гепард'],
  ['gorilla', 'Горилла'],
  ['eagle', 'Орёл'],
  ['orca', 'Косатка'],
  ['kangaroo', 'Кенгуру'],
  ['serval', 'Сервал'],
  ['bull', 'Бык'],
];

/** The Russian caption of a picture. */
export function avatarAssetLabel(path: string): string {
  const lower = path.toLowerCase();
  const fixed = fixedCaptions.get(lower);
  if (fixed !== undefined) return fixed;
  const base = captionWords.find(([word]) => lower.includes(word))?.[1] ?? 'Персонаж';
  if (lower.includes('dynamic')) return `${base} (Динамичный)`;
  if (lower.includes('classic')) return `${base} (Классический)`;
  if (lower.includes('_2')) return `${base} 2`;
  return base;
}

/** The URL of a shipped picture (they are served from the app's public folder). */
export function avatarAssetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * Writes the avatar choices. Each operation awaits its writes in order; write failures reach the
 * caller, and the providers are refreshed either way, since a failed write still changed memory.
 */
export class AvatarPreferencesController {
  constructor(private readonly store: AppStore) {}

  private get preferences(): PreferenceStore {
    return this.store.get(sharedPreferencesProvider);
  }

  async rememberAvatarScope(scope: string): Promise<void> {
    try {
      await this.preferences.setString(avatarLastScopeKey, scope);
    } finally {
      invalidate(this.store, lastAvatarScopeProvider);
    }
  }

  /** Chooses a picture of the request's target; a path outside its list changes nothing. */
  async setAvatarAsset(request: AvatarPreferenceRequest, assetPath: string): Promise<void> {
    if (!avatarAssets[request.target].includes(assetPath)) return;
    const keys = avatarPreferenceKeys(request);
    await this.writeThenRefresh(request, async (preferences) => {
      await preferences.setString(keys.asset, assetPath);
      await preferences.setBool(keys.useCharacter, true);
      await preferences.setBool(keys.demo, false);
    });
  }

  /** Turns the character off; the chosen picture is kept for a later return. */
  async setUseAvatar(request: AvatarPreferenceRequest): Promise<void> {
    const keys = avatarPreferenceKeys(request);
    await this.writeThenRefresh(request, async (preferences) => {
      await preferences.setBool(keys.useCharacter, false);
      await preferences.setBool(keys.demo, false);
    });
  }

  /** Demo on also shows the character; demo off leaves the character flag as it is. */
  async setDemoMode(request: AvatarPreferenceRequest, on: boolean): Promise<void> {
    const keys = avatarPreferenceKeys(request);
    await this.writeThenRefresh(request, async (preferences) => {
      await preferences.setBool(keys.demo, on);
      if (on) await preferences.setBool(keys.useCharacter, true);
    });
  }

  async clearLegacyGlobalAvatar(): Promise<void> {
    for (const key of legacyAvatarKeys) await this.preferences.remove(key);
  }

  private async writeThenRefresh(
    request: AvatarPreferenceRequest,
    write: (preferences: PreferenceStore) => Promise<void>,
  ): Promise<void> {
    const preferences = this.preferences;
    try {
      await write(preferences);
      await preferences.setString(avatarLastScopeKey, request.scope);
    } finally {
      invalidate(this.store, avatarPreferencesProvider(request));
      invalidate(this.store, lastAvatarScopeProvider);
    }
  }
}

export const avatarPreferencesControllerProvider = notifierProvider(
  (store) => new AvatarPreferencesController(store),
);
