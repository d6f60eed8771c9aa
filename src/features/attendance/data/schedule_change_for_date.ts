import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';

/** One cancelled or moved timetable occurrence of a group. */
export interface ScheduleChangeForDate {
  /** Minus the outbox row id for a change still waiting to be sent. */
  readonly id: number;
  readonly groupId: number;
  readonly groupName: string | null;
  /** "cancelled" or "rescheduled" from the service. */
  readonly status: string;
  readonly originalDate: Date;
  readonly newDate: Date | null;
  readonly newStartTime: string | null;
  readonly newEndTime: string | null;
  readonly newLocation: string | null;
  readonly reason: string | null;
}

/** A service date or date-time, read as local wall time; null when unreadable. */
export function readChangeDate(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTimeLocal(value) : null;
}

function requiredDate(value: unknown, member: string): Date {
  const date = readChangeDate(value);
  if (date === null) throw new FormatException(`ScheduleChangeForDate: "${member}" is required`);
  return date;
}

function fromJson(json: unknown): ScheduleChangeForDate {
  if (!isJsonObject(json)) throw new FormatException('A schedule change must be an object');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new FormatException('ScheduleChangeForDate: "id" must be an integer');
  }
  return {
    id,
    groupId: readInt(json.group_id, 0),
    groupName: readString(json.group_name),
    status: readString(json.status, ''),
    originalDate: requiredDate(json.original_date, 'original_date'),
    newDate: readChangeDate(json.new_date),
    newStartTime: readString(json.new_start_time),
    newEndTime: readString(json.new_end_time),
    newLocation: readString(json.new_location),
    reason: readString(json.reason),
  };
}

/** A change from the body of a queued POST "/schedule/change", or null when it cannot be read. */
function fromQueuedBody(
  rowId: number,
  data: JsonObject,
  groupNames: ReadonlyMap<number, string>,
): ScheduleChangeForDate | null {
  const groupId = readInt(data.group_id);
  const originalDate = readChangeDate(data.original_date);
  if (groupId === null || originalDate === null) return null;
  return {
    id: -rowId,
    groupId,
    groupName: groupNames.get(groupId) ?? null,
    status: readString(data.status, ''),
    originalDate,
    newDate: readChangeDate(data.new_date),
    newStartTime: readString(data.new_start_time),
    newEndTime: readString(data.new_end_time),
    newLocation: readString(data.new_location),
    reason: readString(data.reason),
  };
}

export const ScheduleChangeForDate = {
  fromJson,
  fromQueuedBody,
  isCancelled: (change: ScheduleChangeForDate): boolean => change.status === 'cancelled',
  isRescheduled: (change: ScheduleChangeForDate): boolean => change.status === 'rescheduled',
};
