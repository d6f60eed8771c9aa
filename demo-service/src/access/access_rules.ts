// Who may call what, and on which records: the caller's role (in the current club, else the
// account's own) against the audience of an action, and the records a role reaches: a coach the
// groups he teaches and their students, a parent his children, a client his own student records.
// Plain functions of the state, so the rules can be read and tested as one table.
import type { ClubAccess } from '../hono_env';
import type { SeedStudent, SeedUser, UserRole } from '../seed';
import { parentOuterRecords } from '../seed/parent';
import type { ParentOuterRecord } from '../seed/parent';
import type { DemoState } from '../state';

/** The role a route sees: the membership's role, "superadmin" for the super-administrator. */
export type CallerRole = UserRole;

/** Each audience an action is open to, and the roles in it. */
export const AUDIENCES = {
  /** The club's staff; the super-administrator counts in every club. */
  staff: ['owner', 'admin', 'coach', 'superadmin'],
  /** Staff above a coach: those who see and manage the whole club. */
  managers: ['owner', 'admin', 'superadmin'],
  /** The staff who work in the club as its members: not the super-administrator. */
  memberStaff: ['owner', 'admin', 'coach'],
  /** The club's own owner and administrators: not the super-administrator. */
  memberManagers: ['owner', 'admin'],
  owner: ['owner'],
  /** The owner, or the super-administrator in the owner's place. */
  ownerOrSuperadmin: ['owner', 'superadmin'],
  /** Those who run the club's sport (competitions, entries, results); an administrator reads. */
  sportStaff: ['owner', 'coach', 'superadmin'],
  parent: ['parent'],
  client: ['client'],
} as const satisfies Record<string, readonly CallerRole[]>;

export type Audience = keyof typeof AUDIENCES;

export function admits(audience: Audience, role: CallerRole): boolean {
  return (AUDIENCES[audience] as readonly CallerRole[]).includes(role);
}

/** Staff above a coach: every group, student, payment and setting of the club. */
export const managesClub = (role: CallerRole) => admits('managers', role);

/** Decisions kept to the owner (rights, archives, others' templates). */
export const actsAsOwner = (role: CallerRole) => admits('ownerOrSuperadmin', role);

/** A coach's reach stops at the groups he teaches; every other caller sees the whole club. */
export const seesWholeClub = (role: CallerRole) => role !== 'coach';

/** A membership role that makes a user part of the club's staff. */
export const isStaffMembership = (role: CallerRole) => admits('memberStaff', role);

/** A private trainer in the personal club he owns. */
export function isPersonalOwner(access: ClubAccess): boolean {
  return access.club.is_personal && access.role === 'owner';
}

/** A coach works only with the groups they teach; managers with all of the club's. */
export function mayUseGroup(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
  groupId: number,
): boolean {
  const group = state.groups.find((g) => g.id === groupId && g.club_id === access.club.id);
  if (group === undefined) return false;
  if (managesClub(access.role)) return true;
  if (access.role !== 'coach') return false;
  const coachIds = state.clubCoaches
    .filter((k) => k.user_id === user.id && k.club_id === access.club.id)
    .map((k) => k.id);
  return group.coach_ids.some((id) => coachIds.includes(id));
}

/**
 * A coach reaches the students of the groups they teach (none without a group); the staff guard
 * in front has already let only staff through, and staff above a coach reach every student.
 */
export function mayUseStudent(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
  student: SeedStudent | undefined,
): boolean {
  if (seesWholeClub(access.role)) return true;
  return student?.group_id != null && mayUseGroup(state, user, access, student.group_id);
}

/** Whether the caller may put a student in this group (no group: staff above a coach only). */
export function mayPlaceInGroup(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
  groupId: unknown,
): boolean {
  if (groupId === undefined || groupId === null) return seesWholeClub(access.role);
  return typeof groupId === 'number' && mayUseGroup(state, user, access, groupId);
}

/** A parent's child: a student of a club, or a record another club keeps of the child. */
export type ParentRecord =
  { kind: 'club'; student: SeedStudent } | { kind: 'outer'; record: ParentOuterRecord };

/** The parent's children: every student record, in any club, that names him as a parent. */
export function parentRecordsOf(state: DemoState, userId: number): ParentRecord[] {
  return [
    ...state.students
      .filter((s) => s.parent_user_ids.includes(userId))
      .map((student) => ({ kind: 'club', student }) as const),
    ...parentOuterRecords
      .filter((r) => r.parent_user_id === userId)
      .map((record) => ({ kind: 'outer', record }) as const),
  ];
}

export function recordId(record: ParentRecord): number {
  return record.kind === 'club' ? record.student.id : record.record.id;
}

/**
 * Whether a record kept under a child profile id (a guardian, a puzzle set) belongs to the
 * caller: one of its student records must be one of the caller's own.
 */
export function ownsRecordsOf(state: DemoState, userId: number, studentIds: number[]): boolean {
  const own = new Set(parentRecordsOf(state, userId).map(recordId));
  return studentIds.some((id) => own.has(id));
}

/** A client's own student records: his links to the active personal clubs of his trainers. */
export function clientRecordsOf(state: DemoState, user: SeedUser): SeedStudent[] {
  return state.students.filter(
    (s) =>
      s.user_id === user.id &&
      s.status !== 'archive' &&
      state.clubs.some((k) => k.id === s.club_id && k.is_personal && k.is_active),
  );
}

/** The client role of any club admits: a parent in one club may be a trainer's client in another. */
export function isClientSomewhere(user: SeedUser): boolean {
  return user.role === 'client' || user.memberships.some((m) => m.role === 'client');
}
