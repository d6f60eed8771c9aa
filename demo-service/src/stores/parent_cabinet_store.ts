// The parent cabinet's own state: the child profiles that join a family's records across clubs,
// the records' finance extras, the birth dates parents gave for other clubs' records and the
// connect attempts. Parent, guardian, puzzle and consent answers all read children from here.
import { parentRecordsOf, recordId } from '../access/access_rules';
import type { ParentRecord } from '../access/access_rules';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { parentChildProfiles, parentFinanceSeeds } from '../seed/parent';
import type { ParentChildProfile, ParentFinanceSeed } from '../seed/parent';
import { studentDetailsOf } from '../student_records';

interface ParentCabinet {
  profiles: ParentChildProfile[];
  finance: Map<number, ParentFinanceSeed>;
  /** Birth dates parents gave for records of other clubs. */
  outerBirthDates: Map<number, string>;
  /** Connect attempts per parent, as times in ms, for the throttle. */
  attempts: Map<number, number[]>;
}

export const cabinetOf = statePart('parent_cabinet', (): ParentCabinet => ({
  profiles: parentChildProfiles.map((p) => ({ ...p, student_ids: [...p.student_ids] })),
  finance: parentFinanceSeeds(),
  outerBirthDates: new Map(),
  attempts: new Map(),
}));

/** A record's finance extras, made empty on first use; benches and tests grow them in place. */
export function financeOf(state: DemoState, studentId: number): ParentFinanceSeed {
  const finance = cabinetOf(state).finance;
  let entry = finance.get(studentId);
  if (entry === undefined) {
    entry = {
      subscription: {},
      per_lesson: [],
      debt_details: [],
      has_club_packages: false,
      sport_attributes: [],
      payments: [],
    };
    finance.set(studentId, entry);
  }
  return entry;
}

/** What every answer names of a record: the child, the club, the group, status and birth date. */
export function recordJson(state: DemoState, record: ParentRecord): Record<string, unknown> {
  return record.kind === 'club'
    ? {
        full_name: `${record.student.last_name} ${record.student.first_name}`,
        club_name: state.clubs.find((k) => k.id === record.student.club_id)?.name ?? '',
        group_name: state.groups.find((g) => g.id === record.student.group_id)?.name ?? null,
        status: record.student.status,
        date_of_birth: record.student.birth_date,
      }
    : {
        full_name: record.record.full_name,
        club_name: record.record.club_name,
        group_name: record.record.group_name,
        status: 'active',
        date_of_birth:
          cabinetOf(state).outerBirthDates.get(record.record.id) ?? record.record.birth_date,
      };
}

/**
 * The child profile of a record; a newly connected record gets one of its own, with the gender
 * the club recorded for the student.
 */
export function childProfileOf(state: DemoState, studentId: number): ParentChildProfile {
  const cabinet = cabinetOf(state);
  let profile = cabinet.profiles.find((p) => p.student_ids.includes(studentId));
  if (profile === undefined) {
    const gender = studentDetailsOf(state, studentId).gender;
    // A new id above every other, so no two children ever share one.
    const id = cabinet.profiles.reduce((max, p) => Math.max(max, p.id), 3000) + 1;
    profile = { id, gender, student_ids: [studentId] };
    cabinet.profiles.push(profile);
  }
  return profile;
}

/** The parent's children, one per child profile, with their records as memberships. */
export function childrenJson(state: DemoState, userId: number): Record<string, unknown>[] {
  const records = parentRecordsOf(state, userId);
  const profiles: ParentChildProfile[] = [];
  for (const record of records) {
    const profile = childProfileOf(state, recordId(record));
    if (!profiles.includes(profile)) profiles.push(profile);
  }
  return profiles.map((profile) => {
    const own = profile.student_ids
      .map((id) => records.find((r) => recordId(r) === id))
      .filter((r): r is ParentRecord => r !== undefined)
      .map((r): Record<string, unknown> => ({ id: recordId(r), ...recordJson(state, r) }));
    const first = own[0];
    const firstName = String(first?.full_name ?? '').split(' ')[1] ?? '';
    return {
      id: profile.id,
      display_name: firstName,
      date_of_birth: first?.date_of_birth ?? null,
      gender: profile.gender,
      memberships: own.map((s) => ({
        student_id: s.id,
        club_name: s.club_name,
        group_name: s.group_name,
        status: s.status,
        additional_contacts: studentDetailsOf(state, Number(s.id)).additional_contacts,
      })),
    };
  });
}

/** Stores the birth date a parent gave: on the club's record, or beside another club's. */
export function setRecordBirthDate(state: DemoState, record: ParentRecord, day: string): void {
  if (record.kind === 'club') record.student.birth_date = day;
  else cabinetOf(state).outerBirthDates.set(record.record.id, day);
}

/** Whether the child profile is one of the caller's children. */
export function ownsChildProfile(
  state: DemoState,
  userId: number,
  childProfileId: number,
): boolean {
  return childrenJson(state, userId).some((child) => child.id === childProfileId);
}
