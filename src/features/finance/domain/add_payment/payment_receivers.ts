/*
 * Builds the list of choices from the student's group and the profile, passing every addition
 * through one duplicate check, so the order of the additions settles both the order shown and
 * which label survives.
 */
import type { Coach } from '@/features/coaches/data/coach_model';
import type { Group } from '@/features/groups/data/group_model';
import type { UserProfile } from '@/features/profile/data/user_profile';
import type { Student } from '@/features/students/data/student_model';

// Who may be named as having taken the money: the group's coaches (primary first), then the
// signed-in user, each person once.

export interface ReceiverOption {
  readonly label: string;
  /** The person's user id. */
  readonly value: number;
}

export function receiverOptions(inputs: {
  readonly students: readonly Student[];
  readonly groups: readonly Group[];
  readonly coaches: readonly Coach[];
  readonly studentId: number | null;
  readonly preselectedStudentId: number | null;
  readonly profile: UserProfile | null;
  readonly adminView: boolean;
}): ReceiverOption[] {
  const groupIdOf = (id: number | null) =>
    id === null ? null : (inputs.students.find((s) => s.id === id)?.groupId ?? null);
  // The preselected student is consulted when the first lookup gives null, whether no student is
  // chosen, the id is not in the list or the record has no group.
  const groupId = groupIdOf(inputs.studentId) ?? groupIdOf(inputs.preselectedStudentId);
  const group = inputs.groups.find((g) => g.id === groupId) ?? null;
  const options: ReceiverOption[] = [];
  // The first label for a user id wins: a group coach who is also signed in keeps the coach label,
  // without " (Админ)".
  const add = (label: string, value: number) => {
    if (!options.some((o) => o.value === value)) options.push({ label, value });
  };
  if (group !== null && group.coaches.length > 0) {
    const primary = group.coaches.filter((ref) => ref.role === 'primary');
    const others = group.coaches.filter((ref) => ref.role !== 'primary');
    for (const ref of [...primary, ...others]) {
      const coach = inputs.coaches.find((c) => c.id === ref.clubCoachId);
      add(coach?.fullName ?? ref.fullName, ref.userId);
    }
  } else if (group !== null && group.coachId !== null) {
    // The group's `coachId` is matched against the coach's own id, while the option carries the
    // user id; no match adds nothing.
    for (const coach of inputs.coaches.filter((c) => c.id === group.coachId)) {
      add(coach.fullName, coach.userId);
    }
  }
  const me = inputs.profile;
  if (me !== null) add(me.fullName + (inputs.adminView ? ' (Админ)' : ''), me.userId);
  return options;
}
