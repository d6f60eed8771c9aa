import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { isJsonObject, readInt } from '@/shared/utils/json_read';

/** How many of a group's students have a parent in the app. */
export interface GroupParentEngagement {
  readonly rosterCount: number;
  readonly parentsLinkedCount: number;
}

export const groupParentEngagementProvider: AtomFamily<
  number,
  Atom<Promise<GroupParentEngagement>>
> = atomFamily((groupId: number) =>
  refreshableAtom(async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>(`/attendance/groups/${groupId}/parent-engagement`);
    const answer = isJsonObject(data) ? data : {};
    return {
      rosterCount: readInt(answer.roster_count, 0),
      parentsLinkedCount: readInt(answer.parents_linked_count, 0),
    };
  }),
);
