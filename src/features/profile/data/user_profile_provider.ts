import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { isOfflineFinanceError } from '@/core/cache/finance_cache';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import type { AuthState } from '@/core/session/auth_state';
import { announceOwnRecordChanged } from '@/core/session/session_hooks';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import type { ClubScope } from '@/core/club_scope/club_invalidation';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { UserProfile } from './user_profile';

/** Older versions kept one copy per device under this key, whoever was signed in. */
export const legacyProfileCacheKey = 'rilu_cache_profile_me';

/** The copy of one user's profile in one club; the answer carries the club's name and settings. */
export function profileCacheKey(userId: string, clubId: number | null): string {
  return `${legacyProfileCacheKey}_u${encodeURIComponent(userId)}_c${clubId ?? 'none'}`;
}

// Profile writes are online-only: the avatar upload cannot wait in the outbox, and a queued
// name or phone change would look done while the reloaded profile still shows the old one.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/** The club header of the scope the profile is read for, so the answer matches its copy's key. */
function scopedConfig(scope: ClubScope): AxiosRequestConfig {
  return scope.clubId === null ? {} : { headers: { 'X-Club-ID': String(scope.clubId) } };
}

function readProfile(raw: unknown, path: string): UserProfile {
  if (!isJsonObject(raw)) throw new FormatException(`${path}: the answer is not an object`);
  return UserProfile.fromJson(raw);
}

async function fetchProfile(
  client: AxiosInstance,
  path: string,
  scope: ClubScope,
): Promise<unknown> {
  return (await client.get<unknown>(path, scopedConfig(scope))).data;
}

function warn(what: string, error: unknown): void {
  console.warn(`userProfileProvider: ${what}: ${(error as Error).name}`);
}

/**
 * "/coaches/me", its copy refreshed on every good answer and used when the service cannot be
 * reached or fails (5xx). Only a fully read answer of the signed-in user is stored.
 */
async function coachProfileWithCopy(
  client: AxiosInstance,
  preferences: PreferenceStore,
  auth: AuthState,
  scope: ClubScope,
): Promise<UserProfile> {
  const path = '/coaches/me';
  const userId = auth.userId;
  // Without the user's id no copy can be keyed: the answer alone.
  if (!userId) return readProfile(await fetchProfile(client, path, scope), path);
  // The one copy per device of older versions is never read: it only goes.
  if (preferences.containsKey(legacyProfileCacheKey)) {
    await JsonCache.remove(preferences, legacyProfileCacheKey).catch((error: unknown) =>
      warn('the older copy was not removed', error),
    );
  }
  return serviceFirstRead({
    preferences,
    key: profileCacheKey(userId, scope.clubId),
    shape: 'map',
    fetch: () => fetchProfile(client, path, scope),
    read: (raw) => readProfile(raw, path),
    // An unreadable copy is no copy: the service's failure is what the page shows.
    readCopy: (raw) => {
      try {
        return readProfile(raw, path);
      } catch {
        return null;
      }
    },
    mayStore: (raw) => String(readProfile(raw, path).userId) === userId,
    onStoreFailure: (error) => warn('the profile copy was not stored', error),
    mayUseCopy: isOfflineFinanceError,
  });
}

/** Nobody's profile is asked for while signed out. */
function signedIn(auth: AuthState): AuthState {
  if (!auth.isAuthenticated) throw new Error('The profile needs a signed-in user');
  return auth;
}

/** The coach profile ("/coaches/me", with its copy) in every view mode; club-scoped. */
export const userProfileProvider: Atom<Promise<UserProfile>> = refreshableAtom(async (get) => {
  const scope = get(clubScopeProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const auth = signedIn(await get(authStateProvider));
  return coachProfileWithCopy(client, preferences, auth, scope);
});
userProfileProvider.debugLabel = 'userProfileProvider';

const userProfileState: Atom<Promise<UserProfile>> = refreshableAtom(async (get) => {
  const scope = get(clubScopeProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const auth = signedIn(await get(authStateProvider));
  // A parent's record has no copy: offline it fails.
  if (auth.viewMode === 'parent') {
    return readProfile(await fetchProfile(client, '/parent/me', scope), '/parent/me');
  }
  return coachProfileWithCopy(client, preferences, auth, scope);
});
userProfileState.debugLabel = 'userProfileNotifierProvider';

/**
 * The profile pages' profile ("/parent/me" in the parent view mode, else "/coaches/me") and its
 * updates. Every update throws the service's error and reloads the profile only on success.
 */
export class UserProfileNotifier {
  readonly stateAtom = userProfileState;

  constructor(private readonly store: AppStore) {}

  /** Changed fields ({name}, {full_name} or {phone}) of the signed-in user's own record. */
  async updateProfile(changes: JsonObject): Promise<void> {
    const auth = await this.store.get(authStateProvider);
    if (auth.viewMode === 'parent') {
      await this.client().patch('/parent/me', changes, ONLINE_ONLY);
    } else {
      await this.client().patch('/coaches/me', changes, ONLINE_ONLY);
      // Coach lists and the competitions (their coaches' names) show the user's name and phone.
      await announceOwnRecordChanged(this.store);
    }
    this.reload();
  }

  /** The current club's own fields ({name}, {sport_type}). */
  async updateClubInfo(fields: JsonObject): Promise<void> {
    await this.client().patch('/clubs/my', fields, ONLINE_ONLY);
    this.reload();
  }

  /** Replaces the current club's settings map. */
  async updateClubSettings(settings: JsonObject): Promise<void> {
    await this.client().patch('/clubs/my/settings', { settings }, ONLINE_ONLY);
    this.reload();
  }

  async uploadAvatar(bytes: Uint8Array | Blob, fileName: string): Promise<void> {
    const form = new FormData();
    const file = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
    form.append('file', file, fileName);
    await this.client().post('/coaches/me/avatar', form, ONLINE_ONLY);
    this.reload();
  }

  private client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }

  // Both providers show the same record.
  private reload(): void {
    invalidate(this.store, userProfileState);
    invalidate(this.store, userProfileProvider);
  }
}

export const userProfileNotifierProvider = notifierProvider(
  (store) => new UserProfileNotifier(store),
);
