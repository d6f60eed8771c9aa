import { describe, expect, it } from 'vitest';
import { Group } from '@/features/groups/data/group_model';
import { ownGroups } from './own_groups';

describe('ownGroups', () => {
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
  // Groups 5 and 6 are in the older single-coach form: only "coach_id" (a club coach record).
  const groups = [
    led(1, [3]),
    led(2, [4]),
    led(3, [4, 3]),
    led(4, []),
    led(5, [], 103),
    led(6, [], 104),
  ];

  it.each([
    [
      'a coach: the groups naming them or their club record',
      { isAdmin: false, userId: '3' },
      [1, 3, 5],
    ],
    ['another coach', { isAdmin: false, userId: '4' }, [2, 3, 6]],
    ['a coach no group names', { isAdmin: false, userId: '9' }, []],
    ['an administrator: every group', { isAdmin: true, userId: '2' }, [1, 2, 3, 4, 5, 6]],
    ['a coach without a user id: none', { isAdmin: false, userId: null }, []],
    ['no state yet: none', null, []],
  ] as const)('%s', (_, user, ids) => {
    expect(ownGroups(groups, user).map((group) => group.id)).toEqual(ids);
  });
});
