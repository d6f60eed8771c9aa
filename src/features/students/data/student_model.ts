import { parentConnectionFor } from '@/shared/models/parent_app_connection';
import type { ParentActivity, ParentAppConnection } from '@/shared/models/parent_app_connection';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDateTime, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** An extra contact of a student besides the parent; a student keeps at most two. */
export interface AdditionalContact {
  readonly name: string;
  readonly phone: string;
}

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

  toJson(student: Student): JsonObject {
    return { ...student.json, id: student.id, club_id: student.clubId, version: student.version };
  },

  parentConnection(student: Student, now: Date = new Date()): ParentAppConnection {
    return parentConnectionFor(student, now);
  },
};
