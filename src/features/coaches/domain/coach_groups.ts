import type { Coach } from '@/features/coaches/data/coach_model';
import type { Group } from '@/features/groups/data/group_model';

/**
 * Whether the coach leads the group: by the group's coach references when it has any, else by
 * its older single "coach_id".
 */
export function leadsGroup(coach: Coach, group: Group): boolean {
  if (group.coaches.length > 0) return group.coaches.some((ref) => ref.clubCoachId === coach.id);
  return group.coachId === coach.id;
}

export function groupsOfCoach(coach: Coach, groups: readonly Group[]): Group[] {
  return groups.filter((group) => leadsGroup(coach, group));
}

/** The role as the card shows it. */
export function coachRoleLabel(role: string): string {
  if (role === 'owner') return 'Владелец';
  if (role === 'coach') return 'Тренер';
  return role;
}
