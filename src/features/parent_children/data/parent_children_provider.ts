import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { serviceFirstRead } from '@/core/cache/cached_read';
import { refreshableAtom } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { signedInUserIdProvider } from '@/core/session/signed_in_user_id';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { ParentChild } from './parent_child';
import { gotNoAnswer } from '@/core/api/http_error';

/** The per-user copy of the last children answer. */
export function parentChildrenCacheKey(userId: string): string {
  return `rilu_cache_parent_children_v3_u${userId}`;
}

function childObjects(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * The signed-in parent's children, in the service's order: the one source of the children for
 * the parent cabinet. Network first; the stored copy serves only when the request got no answer
 * at all and the copy holds at least one child. Follows only the user id (a view-mode switch
 * reloads nothing) and not the sync epoch: a sync pass does not reload the children.
 */
export const parentChildrenProvider: Atom<Promise<ParentChild[]>> = refreshableAtom(async (get) => {
  const client = get(apiClientProvider);
  const preferences = get(sharedPreferencesProvider);
  const userId = await get(signedInUserIdProvider);
  if (userId === '') return [];
  return serviceFirstRead({
    preferences,
    key: parentChildrenCacheKey(userId),
    shape: 'list',
    // The children are kept unwrapped, without entries that are no objects.
    fetch: async () => {
      const { data } = await client.get<unknown>('/parent/children');
      const list = isJsonObject(data) ? data.items : data;
      if (!Array.isArray(list)) throw new FormatException('invalid_parent_children');
      return childObjects(list as unknown[]);
    },
    read: (raw) => (raw as JsonObject[]).map(ParentChild.fromJson),
    // A copy without a child is none: the failure shows rather than an empty cabinet.
    readCopy: (raw) => {
      const children = childObjects(raw as unknown[]);
      return children.length === 0 ? null : children.map(ParentChild.fromJson);
    },
    mayUseCopy: gotNoAnswer,
  });
});
parentChildrenProvider.debugLabel = 'parentChildrenProvider';
