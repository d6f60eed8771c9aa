// Roles × actions × scopes → allowed or refused, read from the access module the routes use.
import { describe, expect, it } from 'vitest';
import type { ClubAccess } from '../hono_env';
import type { SeedClub, SeedClubCoach, SeedGroup, SeedStudent, SeedUser } from '../seed';
import { parentOuterRecords } from '../seed/parent';
import type { DemoState } from '../state';
import {
  admits,
  clientRecordsOf,
  isClientSomewhere,
  isPersonalOwner,
  mayPlaceInGroup,
  mayUseGroup,
  mayUseStudent,
  ownsRecordsOf,
  parentRecordsOf,
  recordId,
} from './access_rules';
import type { Audience, CallerRole } from './access_rules';

/**
 * The three club ids differ so that a scope check can fail on the club alone. The coach and the
 * parent hang on CLUB records, while the client has records in both CLUB and PERSONAL_CLUB.
 */
const CLUB = 10;
const OTHER_CLUB = 11;
const PERSONAL_CLUB = 12;
const COACH_USER = 3;
const PARENT_USER = 801;
const CLIENT_USER = 802;

/**
 * Every club built here is active, so clientRecordsOf can tell them apart by is_personal alone.
 */
const club = (id: number, is_personal = false): SeedClub => ({
  id,
  name: `Клуб ${id}`,
  sport_type: '',
  sport_category: '',
  city: '',
  is_personal,
  is_active: true,
  settings: {},
});
/**
 * The cast leaves out the other group fields; mayUseGroup reads only these three.
 */
const group = (id: number, club_id: number, coach_ids: number[]) =>
  ({ id, club_id, coach_ids }) as SeedGroup;
/**
 * The defaults give an active student of CLUB with no group, parent or account, which is what
 * student 1003 is. The given fields are spread last, so they win over the defaults.
 */
const student = (id: number, fields: Partial<SeedStudent>) =>
  ({
    id,
    club_id: CLUB,
    group_id: null,
    status: 'active',
    parent_user_ids: [],
    user_id: null,
    ...fields,
  }) as SeedStudent;

// The coach (club coach record 501) teaches group 101 only; 102 is a colleague's, 201 another club's.
const state = {
  clubs: [club(CLUB), club(OTHER_CLUB), club(PERSONAL_CLUB, true)],
  clubCoaches: [{ id: 501, club_id: CLUB, user_id: COACH_USER } as SeedClubCoach],
  groups: [group(101, CLUB, [501]), group(102, CLUB, [502]), group(201, OTHER_CLUB, [501])],
  students: [
    student(1001, { group_id: 101, parent_user_ids: [PARENT_USER] }),
    student(1002, { group_id: 102 }),
    student(1003, {}),
    student(2001, { club_id: PERSONAL_CLUB, user_id: CLIENT_USER }),
    student(2002, { club_id: PERSONAL_CLUB, user_id: CLIENT_USER, status: 'archive' }),
    student(2003, { club_id: CLUB, user_id: CLIENT_USER }),
  ],
} as unknown as DemoState;

/**
 * The order here fixes the columns of TABLE: answers and expectations are matched by position.
 * Moving a role means moving its column in every row.
 */
const ROLES: CallerRole[] = ['owner', 'admin', 'coach', 'superadmin', 'parent', 'client'];
const user = (id: number, role: CallerRole): SeedUser =>
  ({ id, role, memberships: [] }) as unknown as SeedUser;
const accessAs = (role: CallerRole, clubId = CLUB): ClubAccess => ({
  club: state.clubs.find((k) => k.id === clubId)!,
  role,
});
/**
 * An id missing from the state gives undefined, which mayUseStudent refuses for a coach but admits
 * for other roles, so a mistyped id would show only in the coach column.
 */
const studentById = (id: number) => state.students.find((s) => s.id === id);

/** What a staff route decides: its audience's guard, then the record's scope. */
function allowed(audience: Audience, role: CallerRole, scope: (access: ClubAccess) => boolean) {
  // The guard has to come first: mayUseStudent lets through any role but coach, so for student
  // 1001 it answers true for a parent, and only admits('staff', 'parent') being false makes that
  // cell a no.
  return admits(audience, role) && scope(accessAs(role));
}

/**
 * The coach is user 3, whom club coach record 501 ties to groups 101 and 201. The other roles use
 * user 1, who has no coach record, so a yes for them comes from the role and not from teaching.
 */
const asCoachUser = (role: CallerRole) => user(role === 'coach' ? COACH_USER : 1, role);

// Columns in the order of ROLES: owner, admin, coach, superadmin, parent, client.
const y = true;
const n = false;
/**
 * Each row holds a title, the audience of the route, the record check run after the guard, and the
 * six expected answers. Rows with a check that returns true test the audience alone.
 */
const TABLE: [string, Audience, (role: CallerRole, access: ClubAccess) => boolean, boolean[]][] = [
  ['calls a staff route', 'staff', () => true, [y, y, y, y, n, n]],
  ['calls a managers route', 'managers', () => true, [y, y, n, y, n, n]],
  ['calls a route for the club’s member staff', 'memberStaff', () => true, [y, y, y, n, n, n]],
  ['calls a route for the club’s own managers', 'memberManagers', () => true, [y, y, n, n, n, n]],
  ['calls an owner route', 'owner', () => true, [y, n, n, n, n, n]],
  [
    'calls an owner route the super-administrator shares',
    'ownerOrSuperadmin',
    () => true,
    [y, n, n, y, n, n],
  ],
  ['writes competitions', 'sportStaff', () => true, [y, n, y, y, n, n]],
  ['calls a parent route', 'parent', () => true, [n, n, n, n, y, n]],
  ['calls a client route', 'client', () => true, [n, n, n, n, n, y]],
  [
    'uses a group the coach teaches',
    'staff',
    (role, access) => mayUseGroup(state, asCoachUser(role), access, 101),
    [y, y, y, y, n, n],
  ],
  [
    'uses a colleague’s group',
    'staff',
    (role, access) => mayUseGroup(state, asCoachUser(role), access, 102),
    [y, y, n, y, n, n],
  ],
  [
    'uses another club’s group',
    'staff',
    (role, access) => mayUseGroup(state, asCoachUser(role), access, 201),
    [n, n, n, n, n, n],
  ],
  [
    'uses a student of the coach’s group',
    'staff',
    (role, access) => mayUseStudent(state, asCoachUser(role), access, studentById(1001)),
    [y, y, y, y, n, n],
  ],
  [
    'uses a student of a colleague’s group',
    'staff',
    (role, access) => mayUseStudent(state, asCoachUser(role), access, studentById(1002)),
    [y, y, n, y, n, n],
  ],
  [
    'uses a student in no group',
    'staff',
    (role, access) => mayUseStudent(state, asCoachUser(role), access, studentById(1003)),
    [y, y, n, y, n, n],
  ],
  [
    'puts a student in the coach’s group',
    'staff',
    (role, access) => mayPlaceInGroup(state, asCoachUser(role), access, 101),
    [y, y, y, y, n, n],
  ],
  [
    'leaves a student without a group',
    'staff',
    (role, access) => mayPlaceInGroup(state, asCoachUser(role), access, null),
    [y, y, n, y, n, n],
  ],
  [
    'puts a student in a group named by a text',
    'staff',
    (role, access) => mayPlaceInGroup(state, asCoachUser(role), access, '101'),
    [n, n, n, n, n, n],
  ],
];

describe('who may do what on which records', () => {
  it.each(TABLE)('%s', (_action, audience, scope, expected) => {
    const answers = ROLES.map((role) => allowed(audience, role, (access) => scope(role, access)));
    // Both sides are keyed by role, so a failing row names the role that differs instead of a
    // position.
    expect(Object.fromEntries(ROLES.map((r, i) => [r, answers[i]]))).toEqual(
      Object.fromEntries(ROLES.map((r, i) => [r, expected[i]])),
    );
  });
});

describe('a parent’s children', () => {
  // This record comes from the seed module, not from the state above, because parentRecordsOf
  // reads the outer records straight from there.
  const outer = parentOuterRecords[0]!;

  it.each([
    ['the parent named on the student', PARENT_USER, [1001]],
    ['another parent', 999, []],
    ['the parent of a record another club keeps', outer.parent_user_id, [outer.id]],
  ])('%s reaches exactly %j', (_who, userId, ids) => {
    expect(parentRecordsOf(state, userId).map(recordId)).toEqual(ids);
  });

  // One match is enough: 1001 carries the first list although 1002 belongs to another family. An
  // empty list owns nothing, since some() on it is false.
  it.each([
    ['one of the own children', [1002, 1001], true],
    ['only other families’ children', [1002, 1003], false],
    ['nothing', [], false],
  ])('owns a record kept for %s: %s', (_what, ids, owns) => {
    expect(ownsRecordsOf(state, PARENT_USER, ids)).toBe(owns);
  });
});

describe('a client’s own records', () => {
  it('are the active links to personal clubs, not archived ones nor a club record', () => {
    // Of the client's three records, 2002 drops out as archived and 2003 because CLUB is not
    // personal, which leaves 2001.
    expect(clientRecordsOf(state, user(CLIENT_USER, 'client')).map((s) => s.id)).toEqual([2001]);
    // User 801 is named on student 1001 as a parent, but clientRecordsOf matches user_id only, so
    // being a parent gives no client records.
    expect(clientRecordsOf(state, user(PARENT_USER, 'parent'))).toEqual([]);
  });

  it.each([
    ['the account role', { role: 'client', memberships: [] }, true],
    ['a membership of another club', { role: 'parent', memberships: [{ role: 'client' }] }, true],
    ['neither', { role: 'parent', memberships: [{ role: 'parent' }] }, false],
  ])('a client by %s: %s', (_how, fields, client) => {
    expect(isClientSomewhere(fields as unknown as SeedUser)).toBe(client);
  });
});

describe('a private trainer', () => {
  // Both halves of the rule are broken in turn: the right role in an ordinary club, then the wrong
  // roles in a personal one.
  it.each([
    ['the owner of a personal club', 'owner', PERSONAL_CLUB, true],
    ['the owner of a club', 'owner', CLUB, false],
    ['the super-administrator in a personal club', 'superadmin', PERSONAL_CLUB, false],
    ['a coach in a personal club', 'coach', PERSONAL_CLUB, false],
  ] as const)('%s: %s', (_who, role, clubId, trainer) => {
    expect(isPersonalOwner(accessAs(role, clubId))).toBe(trainer);
  });
});
