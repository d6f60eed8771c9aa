import type { Group } from '@/features/groups/data/group_model';

/** Who asks: an administrator of the club, or a coach known by the user id. */
export interface OwnGroupsUser {
  readonly isAdmin: boolean;
  readonly userId: string | null;
  /** The coach's record in the club, as the club's coach list gives it; null when not known. */
  readonly coachRecordId: number | null;
}

/** Owner or administrator of the club: by the membership's role, without one by the sign-in's flag. */
export function managesClub(membershipRole: string | null, authIsAdmin: boolean): boolean {
  return membershipRole !== null
    ? membershipRole === 'owner' || membershipRole === 'admin'
    : authIsAdmin;
}

/** Who asks in the current club; null while the sign-in is not known. */
export function ownGroupsUserOf(
  membershipRole: string | null,
  auth: { readonly isAdmin: boolean; readonly userId: string | null } | null,
  coachRecordId: number | null,
): OwnGroupsUser | null {
  return auth === null
    ? null
    : { isAdmin: managesClub(membershipRole, auth.isAdmin), userId: auth.userId, coachRecordId };
}

/**
 * The groups a user works with: every group for the club's administrators, for a coach the
 * groups naming the user among their coaches, and a group without coach references whose older
 * single-coach "coach_id" is the coach's club record (the service refuses a coach the trainings,
 * students and packages of another coach's group); none before the user is known.
 */
export function ownGroups(groups: readonly Group[], user: OwnGroupsUser | null): readonly Group[] {
  if (user === null) return [];
  if (user.isAdmin) return groups;
  // The user's club coach record: from the club's coach list, and as the groups naming him give it.
  const own = new Set(
    groups.flatMap((group) =>
      group.coaches
        .filter((ref) => String(ref.userId) === user.userId)
        .map((ref) => ref.clubCoachId),
    ),
  );
  if (user.coachRecordId !== null) own.add(user.coachRecordId);
  return groups.filter((group) =>
    group.coaches.length > 0
      ? group.coaches.some((ref) => own.has(ref.clubCoachId))
      : group.coachId !== null && own.has(group.coachId),
  );
}
