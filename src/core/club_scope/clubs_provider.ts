import type { AxiosInstance } from 'axios';
import type { Atom, Getter } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { JsonCache } from '@/core/cache/json_cache';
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

/** GET, read fully, then store: a failed write only costs the copy, never the answer. */
async function fetchAndStore(
  client: AxiosInstance,
  preferences: PreferenceStore,
  key: string,
): Promise<ClubMembership[]> {
  const response = await client.get<unknown>(MY_CLUBS_PATH);
  const { clubs, elements } = readClubList(response.data, MY_CLUBS_PATH);
  try {
    await JsonCache.saveMap(preferences, key, elements);
  } catch (error) {
    console.warn(`myClubsProvider: the club list copy was not stored: ${(error as Error).name}`);
  }
  return clubs;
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
  const preferences = get(sharedPreferencesProvider);
  const client = get(apiClientProvider);
  const key = myClubsCacheKey(auth.userId);

  const cached = JsonCache.readList(preferences, key);
  if (cached !== null) {
    try {
      const { clubs } = readClubList(cached, key);
      fetchAndStore(client, preferences, key).catch((error: unknown) => {
        console.debug(`myClubsProvider: background refresh failed: ${(error as Error).name}`);
      });
      return clubs;
    } catch {
      // An unreadable copy counts as none.
    }
  }
  return fetchAndStore(client, preferences, key);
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
  const clubs = await fetchAndStore(
    store.get(apiClientProvider),
    store.get(sharedPreferencesProvider),
    myClubsCacheKey(auth.userId),
  );
  invalidate(store, myClubsProvider);
  return clubs;
}
