import { readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** What the service tells the coach after a save: medals given, parents to tell. */
export interface PostSaveSummary {
  readonly enabled: boolean;
  readonly clubId: number;
  readonly groupId: number;
  readonly groupName: string;
  readonly sessionId: number;
  readonly medalStudentsCount: number;
  readonly medalsCount: number;
  readonly heroReadyCount: number;
  readonly medalsWaitingCount: number;
  readonly rosterCount: number;
  readonly parentsLinkedCount: number;
  readonly parentChatUrl: string | null;
}

// Counts come as integers, reals or numeric texts; anything unreadable counts 0.
function count(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  return readInt(value, 0);
}

export const PostSaveSummary = {
  /** A summary only for a group above 0; null for anything else. */
  tryParse(json: JsonObject | null | undefined): PostSaveSummary | null {
    if (json == null) return null;
    const groupId = count(json.group_id);
    if (groupId <= 0) return null;
    const chatUrl = readString(json.parent_chat_url)?.trim() ?? '';
    return {
      enabled: json.enabled === true,
      clubId: count(json.club_id),
      groupId,
      groupName: readString(json.group_name) ?? '',
      sessionId: count(json.session_id),
      medalStudentsCount: count(json.medal_students_count),
      medalsCount: count(json.medals_count),
      heroReadyCount: count(json.hero_ready_count),
      medalsWaitingCount: count(json.medals_waiting_count),
      rosterCount: count(json.roster_count),
      parentsLinkedCount: count(json.parents_linked_count),
      parentChatUrl: chatUrl === '' ? null : chatUrl,
    };
  },
};
