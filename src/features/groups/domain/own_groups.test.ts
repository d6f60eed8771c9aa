/*
 * Checks which groups a user is given, by comparing the ids returned for one fixed list of seven
 * groups. Groups 1 to 3 name coaches by user id, group 4 names nobody, and 5 to 7 carry only a
 * club coach record id. The cases therefore depend on how user ids and record ids are linked in
 * the fixture.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { ownGroups } from './own_groups';

describe('ownGroups', () => {
  // A coach's record id is the user id plus 100, so coach_id 103 in group 5 means user 3.
  const led = (id: number, userIds: number[], coachId: number | null = null) =>
    Group.fromJson({
      coach_id: coachId,
      id,
      club_id: 10,
      name: `Группа ${id}`,
      created_at: '2025-09-01T09:00:00',
      updated_at: '2025-09-01T09:00:00',
      coaches: userIds.map((userId, index) => ({
        club_coach_id: 100 + userId,
        user_id: userId,
        full_name: `Тренер ${userId}`,
        role: index === 0 ? 'primary' : 'assistant',
      })),
    });
  // Groups 5, 6 and 7 are in the older single-coach form: only "coach_id" (a club coach record).
  const groups = [
    led(1, [3]),
    led(2, [4]),
    led(3, [4, 3]),
    led(4, []),
    led(5, [], 103),
    led(6, [], 104),
    led(7, [], 109),
  ];
  const coach = (userId: string | null, coachRecordId: number | null = null) => ({
    isAdmin: false,
    userId,
    coachRecordId,
  });

  // Coach 3 reaches group 5 without a known record: groups 1 and 3 name user 3 with record 103,
  // which is group 5's coach_id. No group names user 9, so group 7 is found only when record 109
  // is passed in.
  it.each([
    ['a coach: the groups naming them or their club record', coach('3'), [1, 3, 5]],
    ['the same coach with his record from the coach list', coach('3', 103), [1, 3, 5]],
    ['another coach', coach('4'), [2, 3, 6]],
    ['a coach no group names, his record unknown', coach('9'), []],
    ['a coach only "coach_id" names, by his record', coach('9', 109), [7]],
    [
      'an administrator: every group',
      { isAdmin: true, userId: '2', coachRecordId: null },
      [1, 2, 3, 4, 5, 6, 7],
    ],
    ['a coach without a user id: none', coach(null), []],
    ['no state yet: none', null, []],
  ] as const)('%s', (_, user, ids) => {
    expect(ownGroups(groups, user).map((group) => group.id)).toEqual(ids);
  });
});
