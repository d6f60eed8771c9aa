import { useAtomValue } from 'jotai';
import {
  currentClubMembershipProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';
import { managesClub } from '@/features/groups/domain/own_groups';

/** What the signed-in user may do on the group screens of the current club. */
export interface GroupRoles {
  /** The membership's role, else the sign-in's. */
  readonly role: string | null;
  /** Owner or administrator of the club (without a membership: the sign-in's flag). */
  readonly manages: boolean;
  readonly addsStudents: boolean;
  readonly personalClub: boolean;
}

export function groupRolesOf(
  membershipRole: string | null,
  authRole: string | null,
  authIsAdmin: boolean,
  personalClub: boolean,
): GroupRoles {
  const manages = managesClub(membershipRole, authIsAdmin);
  const role = membershipRole ?? authRole;
  return { role, manages, addsStudents: manages || role === 'coach', personalClub };
}

export function useGroupRoles(): GroupRoles {
  const membership = useAtomValue(currentClubMembershipProvider);
  const auth = useAtomValue(authStateSnapshotProvider).value;
  const personalClub = useAtomValue(isPersonalClubProvider);
  return groupRolesOf(
    membership?.role ?? null,
    auth?.role ?? null,
    auth?.isAdmin ?? false,
    personalClub,
  );
}
