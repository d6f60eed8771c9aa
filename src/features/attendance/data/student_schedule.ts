/*
 * Turns the service's JSON for one student's timetable into a plain value holding the group, its
 * weekly slots and the announced changes. A missing list becomes an empty one, while a value of
 * the wrong shape at the top level or under a list key stops the read with a FormatException. The
 * same exported name serves as the type and as the object that carries the reader, the empty value
 * and the emptiness check.
 */
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { readChangeDate } from './schedule_change_for_date';

/** One weekly training of a group: "Пн" … "Вс" and "HH:mm" times. */
export interface ScheduleSlot {
  readonly dayOfWeek: string;
  readonly startTime: string;
  readonly endTime: string;
}

/** An announced change of the student's group timetable. */
export interface ScheduleChangeItem {
  readonly status: string;
  readonly originalDate: Date;
  readonly newDate: Date | null;
  readonly newStartTime: string | null;
  readonly newEndTime: string | null;
  readonly newLocation: string | null;
  readonly reason: string | null;
}

export interface StudentSchedule {
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly weekly: readonly ScheduleSlot[];
  readonly changes: readonly ScheduleChangeItem[];
}

/**
 * Items that are not JSON objects are dropped silently, so the result can be shorter than the
 * input: [{…}, 5] gives one item. Null and a missing key both give an empty list.
 */
function objectItems(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatException(`StudentSchedule: "${key}" must be a list`);
  return value.filter(isJsonObject);
}

/**
 * The throw is not caught in fromJson, so one change without a readable original date fails the
 * whole schedule, not just that entry.
 */
function changeFromJson(json: JsonObject): ScheduleChangeItem {
  const originalDate = readChangeDate(json.original_date);
  if (originalDate === null) throw new FormatException('A schedule change needs its original date');
  return {
    status: readString(json.status, ''),
    originalDate,
    newDate: readChangeDate(json.new_date),
    newStartTime: readString(json.new_start_time),
    newEndTime: readString(json.new_end_time),
    newLocation: readString(json.new_location),
    reason: readString(json.reason),
  };
}

function fromJson(json: unknown): StudentSchedule {
  if (!isJsonObject(json)) throw new FormatException('A student schedule must be an object');
  return {
    groupId: readInt(json.group_id),
    groupName: readString(json.group_name),
    weekly: objectItems(json, 'weekly').map((slot) => ({
      dayOfWeek: readString(slot.day_of_week, ''),
      startTime: readString(slot.start_time, ''),
      endTime: readString(slot.end_time, ''),
    })),
    changes: objectItems(json, 'changes').map(changeFromJson),
  };
}

export const StudentSchedule = {
  fromJson,
  empty: { groupId: null, groupName: null, weekly: [], changes: [] } as StudentSchedule,
  // The group does not count: a schedule with a groupId but no slots and no changes is still
  // empty.
  isEmpty: (schedule: StudentSchedule): boolean =>
    schedule.weekly.length === 0 && schedule.changes.length === 0,
};
