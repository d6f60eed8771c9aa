import { AdditionalContact } from '@/shared/models/additional_contact';
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The parent's children as the service sends them from "/parent/children": one child profile,
// its club memberships (each one student record, the key of every per-student read) and, once
// the child has a guardian, a short summary. The readers never fail on missing or mistyped keys.

function textOf(value: unknown): string | null {
  if (value == null) return null;
  return typeof value === 'string' ? value : String(value);
}

export interface ParentChildMembership {
  readonly studentId: number;
  readonly clubName: string;
  readonly groupName: string | null;
  /** As the service sent it ("active", "trial", "archive", "deleted"; case kept). */
  readonly status: string;
  readonly additionalContacts: readonly AdditionalContact[];
}

export const ParentChildMembership = {
  fromJson(json: JsonObject): ParentChildMembership {
    return {
      studentId: readInt(json.student_id, 0),
      clubName: textOf(json.club_name) ?? 'Клуб',
      groupName: textOf(json.group_name),
      status: textOf(json.status) ?? 'active',
      additionalContacts: AdditionalContact.parseList(json.additional_contacts),
    };
  },

  /** Counts as current: "active" or "trial" in any letter case. */
  isCurrent(membership: ParentChildMembership): boolean {
    const status = membership.status.toLowerCase();
    return status === 'active' || status === 'trial';
  },
};

/** Present only once the child has a guardian companion. */
export interface ParentGuardianSummary {
  readonly name: string;
  readonly status: string;
}

export const ParentGuardianSummary = {
  fromJson(json: JsonObject): ParentGuardianSummary {
    return { name: textOf(json.name) ?? '', status: textOf(json.status) ?? 'active' };
  },
};

export interface ParentChild {
  readonly id: number;
  readonly displayName: string;
  readonly dateOfBirth: Date | null;
  readonly gender: string | null;
  readonly memberships: readonly ParentChildMembership[];
  readonly guardianSummary: ParentGuardianSummary | null;
}

function readMemberships(value: unknown): ParentChildMembership[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[])
    .filter(isJsonObject)
    .map((element) => ParentChildMembership.fromJson({ ...element }))
    .filter((membership) => membership.studentId >= 1);
}

export const ParentChild = {
  fromJson(json: JsonObject): ParentChild {
    const birth = json.date_of_birth;
    return {
      id: readInt(json.id, 0),
      displayName: textOf(json.display_name) ?? 'Ребёнок',
      // A date alone is local midnight of that day; other text forms are not a date.
      dateOfBirth: typeof birth === 'string' ? parseBackendDateTime(birth) : null,
      gender: textOf(json.gender),
      memberships: readMemberships(json.memberships),
      guardianSummary: isJsonObject(json.guardian_summary)
        ? ParentGuardianSummary.fromJson({ ...json.guardian_summary })
        : null,
    };
  },

  /** The first current membership, else the first one; none only without memberships. */
  preferredMembership(child: ParentChild): ParentChildMembership | null {
    return child.memberships.find(ParentChildMembership.isCurrent) ?? child.memberships[0] ?? null;
  },

  membershipByStudentId(
    child: ParentChild,
    studentId: number | null | undefined,
  ): ParentChildMembership | null {
    if (studentId == null) return null;
    return child.memberships.find((m) => m.studentId === studentId) ?? null;
  },

  /** A known birth date from 1900 up to now, and the gender "M" or "F". */
  isProfileComplete(child: ParentChild, now: Date = new Date()): boolean {
    const birth = child.dateOfBirth;
    if (birth === null || birth.getFullYear() < 1900 || birth.getTime() > now.getTime()) {
      return false;
    }
    return child.gender === 'M' || child.gender === 'F';
  },
};
