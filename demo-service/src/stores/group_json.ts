// The group record's JSON form, as the group and coach answers give it: the stored record with
// its coaches by name, its active head count and its billing extras.
import { groupExtraOf } from '../group_extras';
import type { SeedGroup } from '../seed';
import type { DemoState } from '../state';

export function groupJson(state: DemoState, group: SeedGroup): Record<string, unknown> {
  const { coach_ids, planned, ...rest } = group;
  const coaches = coach_ids.flatMap((coachId, index) => {
    const coach = state.clubCoaches.find((k) => k.id === coachId);
    const user = coach && state.users.find((u) => u.id === coach.user_id);
    const fullName = coach?.own?.full_name ?? user?.full_name;
    if (coach === undefined || fullName === undefined) return [];
    const role = index === 0 ? 'primary' : 'assistant';
    return [{ club_coach_id: coach.id, user_id: coach.user_id, full_name: fullName, role }];
  });
  return {
    ...rest,
    is_team: false,
    team_type: null,
    student_count: state.students.filter((s) => s.group_id === group.id && s.status === 'active')
      .length,
    planned_subscription_mode: planned?.subscription_mode ?? null,
    planned_subscription_on: planned?.on ?? null,
    planned_fee_amount: planned?.fee_amount ?? null,
    planned_per_lesson_fee: planned?.per_lesson_fee ?? null,
    billing_settings: { ...groupExtraOf(state, group.id).billing_settings },
    billing_history: [],
    coach_id: coach_ids[0] ?? null,
    student_attribute_codes: [...groupExtraOf(state, group.id).student_attribute_codes],
    coaches,
  };
}
