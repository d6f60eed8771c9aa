import type { Group } from '@/features/groups/data/group_model';

/**
 * The groups a user works with: every group for the club's administrators, only the groups
 * naming the user among their coaches for a coach (the service refuses a coach the trainings,
 * students and packages of another coach's group); none before the user is known.
 */
export function ownGroups(
  groups: readonly Group[],
  user: { readonly isAdmin: boolean; readonly userId: string | null } | null,
): readonly Group[] {
  if (user === null) return [];
  if (user.isAdmin) return groups;
  return groups.filter((group) => group.coaches.some((ref) => String(ref.userId) === user.userId));
}
