import type { AxiosInstance } from 'axios';
import type { Atom, Getter } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead, fetchReadAndStore } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import type { JsonObject } from '@/shared/utils/json_read';
import { ClubMembership } from './club_membership';
import { tracked } from './settled_state';

const MY_CLUBS_PATH = '/clubs/my/all';

/** The user's copy of "/clubs/my/all"; a copy of another user is never read. */
export function myClubsCacheKey(userId: string): string {
  return 'rilu_cache_my_clubs_v2_u' + encodeURIComponent(userId);
}

interface ReadClubs {
  readonly clubs: ClubMembership[];
  /** The elements that read, as the service sent them (unknown members kept for later versions). */
  readonly elements: JsonObject[];
}

/**
 * One unreadable membership is skipped, not the whole list. A value that is no list, or a list
 * of which nothing reads, is malformed: it fails, so it never replaces a good copy.
 */
function readClubList(value: unknown, source: string): ReadClubs {
  if (!Array.isArray(value)) throw new FormatException(`${source}: the club list is not a list`);
  const clubs: ClubMembership[] = [];
  const elements: JsonObject[] = [];
  for (const element of value as unknown[]) {
    try {
      clubs.push(ClubMembership.fromJson(element));
      elements.push(element as JsonObject);
    } catch (error) {
      console.warn(`${source}: skipping a club membership: ${(error as Error).message}`);
    }
  }
  if (clubs.length === 0 && value.length > 0) {
    throw new FormatException(`${source}: no club membership could be read`);
  }
  return { clubs, elements };
}

/**
 * The user's list over its copy. Only the memberships that read are kept, so the copy never holds
 * one that fails; a failed write only costs the copy, never the answer.
 */
function myClubsRead(
  client: AxiosInstance,
  preferences: PreferenceStore,
  key: string,
): CachedRead<ClubMembership[]> {
  return {
    preferences,
    key,
    shape: 'list',
    fetch: async () =>
      readClubList((await client.get<unknown>(MY_CLUBS_PATH)).data, MY_CLUBS_PATH).elements,
    read: (raw) => readClubList(raw, key).clubs,
    onStoreFailure: (error) =>
      console.warn(`myClubsProvider: the club list copy was not stored: ${(error as Error).name}`),
  };
}

/**
 * The signed-in user's clubs in the service's order (the first is the default club); empty when
 * signed out. A stored copy answers at once and is refreshed in the background; the list shown
 * changes only when the provider is rebuilt (sign-in, sign-out, `invalidate`, `refreshMyClubs`).
 */
export const myClubsProvider: Atom<Promise<ClubMembership[]>> = refreshableAtom((get) =>
  tracked(loadMyClubs(get)),
);
myClubsProvider.debugLabel = 'myClubsProvider';

async function loadMyClubs(get: Getter): Promise<ClubMembership[]> {
  const auth = await get(authStateProvider);
  if (!auth.isAuthenticated || !auth.userId) return [];
  const key = myClubsCacheKey(auth.userId);
  const request = myClubsRead(get(apiClientProvider), get(sharedPreferencesProvider), key);
  return cacheFirstRead({
    ...request,
    // An unreadable copy counts as none.
    readCopy: (raw) => {
      try {
        return request.read(raw);
      } catch {
        return null;
      }
    },
  });
}

/**
 * Loads the list from the service (not from the copy), stores it and rebuilds `myClubsProvider`
 * from it; answers the new list. For changes the user has just made (a new club), where the
 * copy-first list would still show the old one. Fails when signed out or when the service does.
 */
export async function refreshMyClubs(store: AppStore): Promise<ClubMembership[]> {
  const auth = await store.get(authStateProvider);
  if (!auth.isAuthenticated || !auth.userId) {
    throw new Error('refreshMyClubs: nobody is signed in');
  }
  const clubs = await fetchReadAndStore(
    myClubsRead(
      store.get(apiClientProvider),
      store.get(sharedPreferencesProvider),
      myClubsCacheKey(auth.userId),
    ),
  );
  invalidate(store, myClubsProvider);
  return clubs;
}
