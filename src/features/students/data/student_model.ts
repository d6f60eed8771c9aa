import { parentConnectionFor } from '@/shared/models/parent_app_connection';
import type { ParentActivity, ParentAppConnection } from '@/shared/models/parent_app_connection';
import { FormatException } from '@/shared/utils/format_exception';
import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject, readDateTime, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** An extra contact of a student besides the parent; a student keeps at most two. */
export interface AdditionalContact {
  readonly name: string;
  readonly phone: string;
}

const MAX_ADDITIONAL_CONTACTS = 2;

export const AdditionalContact = {
  /** The first two entries with a non-empty name and phone; anything but a list gives none. */
  parseList(value: unknown): AdditionalContact[] {
    if (!Array.isArray(value)) return [];
    const contacts: AdditionalContact[] = [];
    for (const element of value as unknown[]) {
      if (!isJsonObject(element)) continue;
      const name = readString(element.name, '').trim();
      const phone = readString(element.phone, '').trim();
      if (name !== '' && phone !== '') contacts.push({ name, phone });
      if (contacts.length === MAX_ADDITIONAL_CONTACTS) break;
    }
    return contacts;
  },
};

/** What a batch creation of students gave. */
export interface BatchStudentCreateResult {
  readonly students: readonly Student[];
  readonly createdCount: number;
  /** The service had seen the batch key before and answered its first result again. */
  readonly replayed: boolean;
  /** The service was out of reach: the students were made on the device and wait in the outbox. */
  readonly queuedOffline: boolean;
}

// A move to another group brings that group's billing; a patch that moves the student and sets
// none of these drops the individual values of the old group.
const INDIVIDUAL_BILLING_KEYS = [
  'fee_amount',
  'per_lesson_fee',
  'billing_mode',
  'planned_billing_mode',
  'planned_billing_on',
] as const;
// Kept inside "sport_profile", though forms send them at the top level.
const SPORT_PROFILE_KEYS = ['weight', 'height'] as const;

/**
 * A student of the club (a client in a private trainer's club): the fields the lists, cards and
 * the offline layer read, plus the record's JSON as the service sent it.
 */
export interface Student extends ParentActivity {
  readonly id: number;
  readonly clubId: number;
  readonly version: number;
  /** The full name as lists show it. */
  readonly fullName: string;
  readonly groupId: number | null;
  /** "active", "trial", "inactive", "archive" or another value of the service. */
  readonly status: string;
  /** Every member as the service sent it, so writing the record back loses nothing. */
  readonly json: JsonObject;
}

export const Student = {
  fromJson(json: unknown): Student {
    if (!isJsonObject(json)) throw new FormatException('A student must be an object');
    const id = readInt(json.id);
    if (id === null) throw new FormatException('A student needs an integer "id"');
    return {
      id,
      clubId: readInt(json.club_id, 0),
      version: readInt(json.version, 1),
      fullName: readString(json.full_name, ''),
      groupId: readInt(json.group_id),
      status: readString(json.status, 'active'),
      hasLinkedParent: readInt(json.parent_id) !== null,
      parentOnboardingCompleted: json.onboarding_completed === true,
      parentLastActiveAt: readDateTime(json.parent_last_active_at),
      json,
    };
  },

  /** The full record (every member the service sent), as the students cache stores it. */
  toJson(student: Student): JsonObject {
    return { ...student.json, id: student.id, club_id: student.clubId, version: student.version };
  },

  copyWith(
    student: Student,
    changes: { readonly status?: string; readonly version?: number; readonly updatedAt?: Date },
  ): Student {
    const json: JsonObject = { ...Student.toJson(student) };
    if (changes.status !== undefined) json.status = changes.status;
    if (changes.version !== undefined) json.version = changes.version;
    if (changes.updatedAt !== undefined) json.updated_at = formatBackendDateTime(changes.updatedAt);
    return Student.fromJson(json);
  },

  /**
   * A partial record applied: present keys replace members ("weight" and "height" go into the
   * sport profile, null removes them), a change of group drops the individual billing the patch
   * does not set, the version grows by one and the update time becomes `now`.
   */
  applyPatch(student: Student, patch: JsonObject, now: Date = new Date()): Student {
    const json: JsonObject = { ...Student.toJson(student) };
    const profile: JsonObject = isJsonObject(json.sport_profile) ? { ...json.sport_profile } : {};
    let profileTouched = false;
    for (const [key, value] of Object.entries(patch)) {
      if ((SPORT_PROFILE_KEYS as readonly string[]).includes(key)) {
        profileTouched = true;
        if (value === null) delete profile[key];
        else profile[key] = value;
      } else {
        json[key] = value;
      }
    }
    if (profileTouched) json.sport_profile = profile;
    if ('group_id' in patch && readInt(patch.group_id) !== student.groupId) {
      for (const key of INDIVIDUAL_BILLING_KEYS) if (!(key in patch)) json[key] = null;
    }
    json.id = student.id;
    json.version = student.version + 1;
    json.updated_at = formatBackendDateTime(now);
    return Student.fromJson(json);
  },

  parentConnection(student: Student, now: Date = new Date()): ParentAppConnection {
    return parentConnectionFor(student, now);
  },
};
