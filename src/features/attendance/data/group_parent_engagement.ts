import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString, readTruncatedInt } from '@/shared/utils/json_read';

export type PostSaveSummaryMode = 'inherit' | 'enabled' | 'disabled';

const MODES: readonly string[] = ['inherit', 'enabled', 'disabled'];

export interface UnlinkedStudent {
  readonly fullName: string;
  readonly id: number;
}

/** A group's parents in the app and how the journal's summary for them is offered. */
export interface GroupParentEngagement {
  readonly parentChatUrl: string | null;
  readonly postSaveSummaryMode: PostSaveSummaryMode;
  readonly rosterCount: number;
  readonly parentsLinkedCount: number;
  readonly unlinkedStudents: readonly UnlinkedStudent[];
}

export const GroupParentEngagement = {
  fromJson(json: Record<string, unknown>): GroupParentEngagement {
    const chat = readString(json.parent_chat_url)?.trim() ?? '';
    const mode = readString(json.post_save_summary_mode) ?? '';
    const unlinked = Array.isArray(json.unlinked_students)
      ? (json.unlinked_students as unknown[])
      : [];
    return {
      parentChatUrl: chat === '' ? null : chat,
      postSaveSummaryMode: (MODES.includes(mode) ? mode : 'inherit') as PostSaveSummaryMode,
      rosterCount: readTruncatedInt(json.roster_count, 0),
      parentsLinkedCount: readTruncatedInt(json.parents_linked_count, 0),
      unlinkedStudents: unlinked.flatMap((element) => {
        if (!isJsonObject(element)) return [];
        const id = readTruncatedInt(element.id, -1);
        if (id < 1) return [];
        return [{ fullName: readString(element.full_name) ?? 'Ученик', id }];
      }),
    };
  },
};

/** The group's engagement, always asked of the service: it keeps no copy on the device. */
export const groupParentEngagementProvider: AtomFamily<
  number,
  Atom<Promise<GroupParentEngagement>>
> = atomFamily((groupId: number) =>
  refreshableAtom(async (get) => {
    get(clubScopeProvider);
    const client = get(apiClientProvider);
    await get(authStateProvider);
    const { data } = await client.get<unknown>(`/attendance/groups/${groupId}/parent-engagement`);
    if (!isJsonObject(data)) throw new FormatException('The parent engagement is not an object');
    return GroupParentEngagement.fromJson(data);
  }),
);

export type GroupParentEngagementChange =
  { readonly post_save_summary_mode: PostSaveSummaryMode } | { readonly parent_chat_url: string };

/**
 * What became of a change: stored on the service (its answer), or queued in the outbox. A queued
 * change has no answer to show, so the caller keeps the value it shows and says it will be sent.
 */
export type GroupParentEngagementUpdate =
  | { readonly queued: false; readonly engagement: GroupParentEngagement }
  | { readonly queued: true };

export async function updateGroupParentEngagement(
  store: AppStore,
  groupId: number,
  changes: GroupParentEngagementChange,
): Promise<GroupParentEngagementUpdate> {
  const response = await store
    .get(apiClientProvider)
    .patch<unknown>(`/attendance/groups/${groupId}/parent-engagement`, changes);
  if (isOfflineQueued(response)) return { queued: true };
  const body: unknown = response.data;
  invalidate(store, groupParentEngagementProvider(groupId));
  return {
    queued: false,
    engagement: GroupParentEngagement.fromJson(isJsonObject(body) ? body : {}),
  };
}

export const queuedChangeText = 'Сохранено офлайн. Отправится при подключении.';
/** A change kept, though online, behind an earlier one of its record that still waits. */
export const queuedBehindChangeText = 'Сохранено. Отправится после прежнего изменения из очереди.';
