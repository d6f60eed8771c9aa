// What the stand-in keeps of groups beyond the seed record: package rules and attribute codes
// per group and the students' session packages.
import { SEED_GROUP_PACKAGES } from './seed/group_packages';
import { PACKAGE_GROUP_BILLING, PACKAGE_GROUP_ID } from './seed/package_group';
import type { GroupPackage } from './seed/group_packages';
import type { SeedGroup } from './seed';
import { statePart } from './state';
import type { DemoState } from './state';

export interface GroupExtra {
  billing_settings: Record<string, boolean>;
  student_attribute_codes: string[];
}

interface GroupExtras {
  byGroup: Record<number, GroupExtra>;
  packages: GroupPackage[];
}

export const groupExtrasOf = statePart<GroupExtras>('group_extras', () => ({
  byGroup: {
    // The middle and the senior group keep weight and belt on their students' cards.
    102: { billing_settings: {}, student_attribute_codes: ['weight', 'belt'] },
    103: { billing_settings: {}, student_attribute_codes: ['weight', 'belt'] },
    [PACKAGE_GROUP_ID]: {
      billing_settings: { ...PACKAGE_GROUP_BILLING },
      student_attribute_codes: [],
    },
  },
  packages: structuredClone([...SEED_GROUP_PACKAGES]),
}));

export function groupExtraOf(state: DemoState, groupId: number): GroupExtra {
  const extras = groupExtrasOf(state);
  extras.byGroup[groupId] ??= { billing_settings: {}, student_attribute_codes: [] };
  return extras.byGroup[groupId];
}

export function offersPackages(group: SeedGroup): boolean {
  return group.subscription_mode === 'package' || group.planned?.subscription_mode === 'package';
}

/** The packages of the group's active students. */
export function groupPackagesOf(state: DemoState, group: SeedGroup): GroupPackage[] {
  const students = new Set(
    state.students.filter((s) => s.group_id === group.id && s.status === 'active').map((s) => s.id),
  );
  return groupExtrasOf(state).packages.filter((p) => students.has(p.student_id));
}

/** A package row as the package screens read it. */
export function packageRowJson(state: DemoState, p: GroupPackage): Record<string, unknown> {
  const student = state.students.find((s) => s.id === p.student_id);
  const { version: _version, id, ...rest } = p;
  return {
    ...rest,
    package_id: id,
    student_name: student ? `${student.last_name} ${student.first_name}` : null,
  };
}

/** Packages with lessons left: they block archiving and leaving package billing. */
export function blockingPackagesOf(state: DemoState, group: SeedGroup): GroupPackage[] {
  return groupPackagesOf(state, group).filter((p) => p.remaining > 0 && p.status !== 'finished');
}
