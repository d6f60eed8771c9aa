import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { gotNoAnswer, httpErrorKindOf } from '@/core/api/http_error';
import '@/core/api/request_extras';
import { cacheFirstRead, fetchReadAndStore, serviceFirstRead } from '@/core/cache/cached_read';
import type { CachedRead } from '@/core/cache/cached_read';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { financeRefreshProvider } from '@/core/offline/finance_refresh';
import type { PreferenceStore } from '@/platform/preference_store';
import { FormatException } from '@/shared/utils/format_exception';
import type { JsonObject } from '@/shared/utils/json_read';
import { Group } from './group_model';

// The club's groups, served from a per-club copy and refreshed behind it. A generation per club
// keeps a fetch that began before a write from storing the list as it was before that write.

const groupsCachePrefix = 'rilu_cache_groups_v1_';

export function groupsCacheKey(clubId: number | null): string {
  return groupsCachePrefix + (clubId === null ? 'none' : `c${clubId}`);
}

// Not persisted: every run starts with no generation.
const groupsCacheGeneration = new Map<number | null, number>();

// Group writes go to the service or fail visibly: a queued create would be reported as failed
// and then made twice by a retry, and the list re-read after a write cannot show a queued change.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

// Keys whose change moves money: the finance copies are refreshed after such a write.
const FINANCE_KEYS = ['fee_amount', 'per_lesson_fee', 'subscription_mode'];

/** The groups of a copy; an unreadable copy is no copy, and the service's list replaces it. */
function groupsOfCopy(list: unknown): Group[] {
  try {
    return (list as unknown[]).map((json) => Group.fromJson(json));
  } catch {
    return [];
  }
}

/** The club's list over its copy; the generation of when it was asked decides whether it is kept. */
function groupsRead(
  client: AxiosInstance,
  preferences: PreferenceStore,
  clubId: number | null,
): CachedRead<Group[]> {
  const generation = groupsCacheGeneration.get(clubId);
  return {
    preferences,
    key: groupsCacheKey(clubId),
    shape: 'list',
    fetch: async () => (await client.get<unknown>('/groups')).data,
    read: (raw) => {
      if (!Array.isArray(raw)) throw new FormatException('/groups: the answer is not a list');
      return raw.map((json) => Group.fromJson(json));
    },
    mayStore: () => groupsCacheGeneration.get(clubId) === generation,
  };
}

/** The current club's active groups: the stored copy at once when there is one. */
export const groupsProvider: Atom<Promise<Group[]>> = refreshableAtom(async (get) => {
  const { clubId } = get(clubScopeProvider);
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  await get(authStateProvider);
  // Only the copy learns of the fresh list; the provider shows it when it is next read.
  return cacheFirstRead({
    ...groupsRead(client, preferences, clubId),
    readCopy: (raw) => {
      const groups = groupsOfCopy(raw);
      return groups.length === 0 ? null : groups;
    },
  });
});
groupsProvider.debugLabel = 'groupsProvider';

/** The archived groups, always from the service. */
export const archivedGroupsProvider: Atom<Promise<Group[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  const client = get(apiClientProvider);
  await get(authStateProvider);
  const { data } = await client.get<unknown>('/groups', { params: { status: 'archive' } });
  if (!Array.isArray(data)) throw new FormatException('/groups: the answer is not a list');
  return data.map((json) => Group.fromJson(json));
});
archivedGroupsProvider.debugLabel = 'archivedGroupsProvider';

/** One group; the club's stored copy only when the service cannot be reached at all. */
export const groupProvider: AtomFamily<number, Atom<Promise<Group>>> = atomFamily((id: number) =>
  refreshableAtom(async (get) => {
    const { clubId } = get(clubScopeProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    await get(authStateProvider);
    // The copy is the club's list: the group's own answer is not kept in it.
    return serviceFirstRead({
      preferences,
      key: groupsCacheKey(clubId),
      shape: 'list',
      fetch: async () => (await client.get<unknown>(`/groups/${id}`)).data,
      read: (raw) => Group.fromJson(raw),
      readCopy: (raw) => groupsOfCopy(raw).find((group) => group.id === id) ?? null,
      mayStore: () => false,
      mayUseCopy: (error) => gotNoAnswer(error),
    });
  }),
);

/**
 * Fetches the current club's groups into the copy and reloads both lists. A fetch that began
 * before this call never stores its older list over the one stored here.
 */
export async function refreshGroupsCache(store: AppStore): Promise<void> {
  const clubId = store.get(currentClubIdProvider);
  const client = store.get(apiClientProvider);
  groupsCacheGeneration.set(clubId, (groupsCacheGeneration.get(clubId) ?? 0) + 1);
  await fetchReadAndStore(groupsRead(client, store.get(sharedPreferencesProvider), clubId));
  invalidate(store, groupsProvider);
  invalidate(store, archivedGroupsProvider);
}

/** Every group write; its value is `groupsProvider`. */
export class GroupsNotifier {
  readonly stateAtom = groupsProvider;

  constructor(private readonly store: AppStore) {}

  async createGroup(body: JsonObject): Promise<Group> {
    const { data } = await this.client().post<unknown>('/groups', body, ONLINE_ONLY);
    const group = Group.fromJson(data);
    try {
      await refreshGroupsCache(this.store);
    } catch (error) {
      if (httpErrorKindOf(error) === null) throw error;
      // The group exists; the list shows it once it can be read again.
      invalidate(this.store, groupsProvider);
    }
    return group;
  }

  async updateGroup(id: number, body: JsonObject): Promise<void> {
    const touchesFinance = FINANCE_KEYS.some((key) => Object.hasOwn(body, key));
    const refreshFinance = touchesFinance ? this.store.get(financeRefreshProvider) : null;
    await this.client().patch(`/groups/${id}`, body, ONLINE_ONLY);
    // The finance refresh moves the sync epoch on, and every finance reader reads it: the debts,
    // summaries and statements read again without this module naming them.
    if (refreshFinance !== null) await refreshFinance();
    await refreshGroupsCache(this.store);
    invalidate(this.store, groupProvider(id));
  }

  async archiveGroup(id: number): Promise<void> {
    await this.client().post(`/groups/${id}/archive`, undefined, ONLINE_ONLY);
    await refreshGroupsCache(this.store);
  }

  async unarchiveGroup(id: number): Promise<void> {
    await this.client().post(`/groups/${id}/unarchive`, undefined, ONLINE_ONLY);
    await refreshGroupsCache(this.store);
  }

  private client(): AxiosInstance {
    return this.store.get(apiClientProvider);
  }
}

export const groupsNotifierProvider = notifierProvider((store) => new GroupsNotifier(store));
