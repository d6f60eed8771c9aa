// A group's parent chat link and its mode for the journal's summary, and what the summary and
// the engagement read tell of the group's parents.
import { journalSettingsFor } from './journal_settings_store';
import type { SeedGroup } from '../seed';
import type { DemoState } from '../state';
import { statePart } from '../state';

export type SummaryMode = 'inherit' | 'enabled' | 'disabled';

interface GroupEngagement {
  parent_chat_url: string | null;
  post_save_summary_mode: SummaryMode;
}

const engagementOf = statePart('parent_engagement', () => new Map<number, GroupEngagement>());

export function groupEngagement(state: DemoState, groupId: number): GroupEngagement {
  return (
    engagementOf(state).get(groupId) ?? { parent_chat_url: null, post_save_summary_mode: 'inherit' }
  );
}

export function setGroupEngagement(
  state: DemoState,
  groupId: number,
  change: Partial<GroupEngagement>,
): void {
  engagementOf(state).set(groupId, { ...groupEngagement(state, groupId), ...change });
}

/** The group's active students, the journal's roster. */
export function activeRoster(state: DemoState, groupId: number) {
  return state.students.filter((s) => s.group_id === groupId && s.status === 'active');
}

export function engagementJson(state: DemoState, group: SeedGroup): Record<string, unknown> {
  const roster = activeRoster(state, group.id);
  const unlinked = roster.filter((s) => s.parent_user_ids.length === 0);
  return {
    ...groupEngagement(state, group.id),
    roster_count: roster.length,
    parents_linked_count: roster.length - unlinked.length,
    unlinked_students: unlinked.map((s) => ({
      id: s.id,
      full_name: `${s.last_name} ${s.first_name}`,
    })),
  };
}

/** Summaries are offered when the group says so, or, left to the coach, by the coach's setting. */
export function summaryEnabled(
  state: DemoState,
  userId: number,
  clubId: number,
  groupId: number,
): boolean {
  const mode = groupEngagement(state, groupId).post_save_summary_mode;
  if (mode !== 'inherit') return mode === 'enabled';
  return journalSettingsFor(state, userId, clubId).post_save_summary_enabled;
}
