/*
 * Checks which groups count as a coach's and how roles are labelled, on models built from JSON,
 * with no store or service involved.
 */
import { describe, expect, it } from 'vitest';
import { Coach } from '@/features/coaches/data/coach_model';
import { Group } from '@/features/groups/data/group_model';
import { coachRoleLabel, groupsOfCoach } from './coach_groups';

const coach = (id: number) =>
  Coach.fromJson({ id, user_id: id + 100, full_name: 'Тренер', created_at: '2025-01-01T10:00:00' });

const group = (id: number, coachId: number | null, refs: number[]) =>
  Group.fromJson({
    id,
    club_id: 10,
    coach_id: coachId,
    coaches: refs.map((ref) => ({ club_coach_id: ref, user_id: ref + 100 })),
    created_at: '2025-01-01T10:00:00',
    updated_at: '2025-01-01T10:00:00',
  });

describe('a coach’s groups', () => {
  it('go by the coach references, and by "coach_id" only for a group without any', () => {
    // Group 1 goes to coach 5 although its "coach_id" is 7, since its references win. Group 2 has
    // none, so 7 decides. Group 3 names both coaches and appears in both results.
    const groups = [group(1, 7, [5]), group(2, 7, []), group(3, null, [5, 7]), group(4, 5, [])];
    expect(groupsOfCoach(coach(7), groups).map((g) => g.id)).toEqual([2, 3]);
    expect(groupsOfCoach(coach(5), groups).map((g) => g.id)).toEqual([1, 3, 4]);
  });

  // A role without a label of its own, here "admin", comes back unchanged.
  it.each<[string, string]>([
    ['owner', 'Владелец'],
    ['coach', 'Тренер'],
    ['admin', 'admin'],
  ])('labels the role %s as %s', (role, label) => {
    expect(coachRoleLabel(role)).toBe(label);
  });
});
