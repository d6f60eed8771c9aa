import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { cacheFirstRead, fetchReadAndStore } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { JsonCache } from '@/core/cache/json_cache';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { refreshGroupsCache } from '@/features/groups/data/groups_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { Coach } from './coach_model';

const coachesCachePrefix = 'rilu_cache_coaches_v1_';

export function coachesCacheKey(clubId: number | null): string {
  return coachesCachePrefix + (clubId === null ? 'none' : `c${clubId}`);
}

/** One use, seven days: the invitation is for one coach. */
export const COACH_INVITE_BODY: Readonly<JsonObject> = Object.freeze({
  role: 'coach',
  max_uses: 1,
  expires_hours: 168,
});

// Coach and invitation writes are online-only: a queued add would be re-sent by a retry, and a
// queued invitation has no code to show.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

function coachesRead(
  client: AxiosInstance,
  preferences: PreferenceStore,
  clubId: number | null,
): CachedRead<Coach[]> {
  return {
    preferences,
    key: coachesCacheKey(clubId),
    shape: 'list',
    fetch: async () => (await client.get<unknown>('/coaches')).data,
    read: (raw) => {
      if (!Array.isArray(raw)) throw new FormatException('/coaches: the answer is not a list');
      return raw.map((json) => Coach.fromJson(json));
    },
  };
}

/** The coaches of a copy; an unreadable or empty copy is none, and the service is asked. */
function coachesOfCopy(list: unknown): Coach[] | null {
  try {
    const coaches = (list as unknown[]).map((json) => Coach.fromJson(json));
    return coaches.length === 0 ? null : coaches;
  } catch {
    return null;
  }
}

/** The current club's coaches: the stored copy at once when there is one. */
export const coachesProvider: Atom<Promise<Coach[]>> = refreshableAtom(async (get) => {
  const { clubId } = get(clubScopeProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  await get(authStateProvider);
  return cacheFirstRead({ ...coachesRead(client, preferences, clubId), readCopy: coachesOfCopy });
});
coachesProvider.debugLabel = 'coachesProvider';

/** The coaches with the club's administrator, for the competition screens; never stored. */
export const competitionCoachesProvider: Atom<Promise<Coach[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  await get(authStateProvider);
  const client = get(apiClientProvider);
  const { data } = await client.get<unknown>('/coaches', { params: { include_admin: true } });
  if (!Array.isArray(data)) throw new FormatException('/coaches: the answer is not a list');
  return data.map((json) => Coach.fromJson(json));
});
competitionCoachesProvider.debugLabel = 'competitionCoachesProvider';

/** Removes the coaches copies of every club (and the one kept without a club). */
export async function clearCoachesCache(preferences: PreferenceStore): Promise<void> {
  await JsonCache.removeWithPrefix(preferences, coachesCachePrefix);
}

/** Every coach write; each reloads the list afterwards. Its value is `coachesProvider`. */
export class CoachesNotifier {
  readonly stateAtom = coachesProvider;

  constructor(private readonly store: AppStore) {}

  async addCoach(body: JsonObject): Promise<void> {
    await this.client().post('/coaches', body, ONLINE_ONLY);
    await this.reload();
  }

  async updateCoach(id: number, body: JsonObject): Promise<void> {
    await this.client().patch(`/coaches/${id}`, body, ONLINE_ONLY);
    await this.reload();
  }

  async removeCoach(id: number): Promise<void> {
    await this.client().delete(`/coaches/${id}`, ONLINE_ONLY);
    await this.reload();
  }

  async assignToGroup(id: number, groupId: number): Promise<void> {
    await this.client().post(`/coaches/${id}/groups/${groupId}`, undefined, ONLINE_ONLY);
    await refreshGroupsCache(this.store);
    await this.reload();
  }

  async unassignFromGroup(id: number, groupId: number): Promise<void> {
    await this.client().delete(`/coaches/${id}/groups/${groupId}`, ONLINE_ONLY);
    await refreshGroupsCache(this.store);
    await this.reload();
  }

  /** A one-time coach invitation code; an answer without a code is a failure, not a code. */
  async generateInviteCode(): Promise<string> {
    const { data } = await this.client().post<unknown>(
      '/invites',
      { ...COACH_INVITE_BODY },
      ONLINE_ONLY,
    );
    const code = isJsonObject(data) ? data.code : undefined;
    if ((typeof code !== 'string' && typeof code !== 'number') || String(code).trim() === '') {
      throw new FormatException('/invites: the answer carries no code');
    }
    return String(code);
  }

  private async reload(): Promise<void> {
    const clubId = this.store.get(currentClubIdProvider);
    await fetchReadAndStore(
      coachesRead(this.client(), this.store.get(sharedPreferencesProvider), clubId),
    );
    invalidate(this.store, coachesProvider);
    invalidate(this.store, competitionCoachesProvider);
  }

  private client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }
}

export const coachesNotifierProvider = notifierProvider((store) => new CoachesNotifier(store));
