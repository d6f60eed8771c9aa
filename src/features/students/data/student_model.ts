import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A student record; the fields the offline layer keys the students cache by, plus its JSON. */
export interface Student {
  readonly id: number;
  readonly clubId: number;
  readonly version: number;
  /** Every member as the service sent it, so writing the record back loses nothing. */
  readonly json: JsonObject;
}

export const Student = {
  fromJson(json: unknown): Student {
    if (!isJsonObject(json)) throw new FormatException('A student must be an object');
    const id = readInt(json.id);
    if (id === null) throw new FormatException('A student needs an integer "id"');
    return { id, clubId: readInt(json.club_id, 0), version: readInt(json.version, 1), json };
  },

  toJson(student: Student): JsonObject {
    return { ...student.json, id: student.id, club_id: student.clubId, version: student.version };
  },
};
