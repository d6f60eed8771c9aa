/*
 * Turns one month of a student's attendance counts from JSON into a typed record and back into
 * JSON for the cache. Ids and counts pass through a strict integer reader that throws on a wrong
 * type, while a missing period or label becomes an empty text and a rate that is no number becomes
 * 0. Both directions use the same keys, so a cached summary goes back in through the same reader.
 */
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDouble, readString, readRepairedText } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A student's attendance counts for one month ("yyyy-MM"). */
export interface StudentAttendanceSummary {
  readonly studentId: number;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly period: string;
  readonly monthLabel: string;
  readonly totalSessions: number;
  readonly heldSessions: number;
  readonly presentSessions: number;
  readonly markedSessions: number;
  readonly absentSessions: number;
  readonly attendanceRate: number;
}

/**
 * A missing key and an explicit null are treated alike: null when optional, an exception when
 * required. The text "3", the fraction 1.5 and integers beyond 2^53 - 1 throw in both cases.
 */
function integer(json: JsonObject, key: string, required: boolean): number | null {
  const value = json[key];
  if (value == null && !required) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new FormatException(`"${key}" of a month summary must be an integer`);
  }
  return value;
}

export const StudentAttendanceSummary = {
  fromJson(json: unknown): StudentAttendanceSummary {
    if (!isJsonObject(json)) throw new FormatException('A month summary must be an object');
    // An absent count reads as 0, but a count of the wrong type still fails the whole summary.
    const count = (key: string) => integer(json, key, false) ?? 0;
    return {
      studentId: integer(json, 'student_id', true) ?? 0,
      groupId: integer(json, 'group_id', false),
      groupName: readRepairedText(json.group_name),
      period: readString(json.period) ?? '',
      monthLabel: readRepairedText(json.month_label) ?? '',
      totalSessions: count('total_sessions'),
      heldSessions: count('held_sessions'),
      presentSessions: count('present_sessions'),
      markedSessions: count('marked_sessions'),
      absentSessions: count('absent_sessions'),
      attendanceRate:
        typeof json.attendance_rate === 'number' ? readDouble(json.attendance_rate, 0) : 0,
    };
  },

  /** The cache form: the eleven keys of the service's form. */
  toJson(summary: StudentAttendanceSummary): JsonObject {
    return {
      student_id: summary.studentId,
      group_id: summary.groupId,
      group_name: summary.groupName,
      period: summary.period,
      month_label: summary.monthLabel,
      total_sessions: summary.totalSessions,
      held_sessions: summary.heldSessions,
      present_sessions: summary.presentSessions,
      marked_sessions: summary.markedSessions,
      absent_sessions: summary.absentSessions,
      attendance_rate: summary.attendanceRate,
    };
  },
};
