import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import {
  castBool,
  isJsonObject,
  readDouble,
  readInt,
  readString,
  readRepairedText,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** Where a mark stands with the service: "synced", or still waiting in the outbox. */
export type AttendanceSyncStatus = 'synced' | 'pending' | 'failed' | 'conflict';

/** One student's mark in one training. */
export interface AttendanceRecord {
  readonly id: number;
  readonly sessionId: number;
  readonly studentId: number;
  /** "present", "absent", and in package journals also "unmarked". */
  readonly status: string;
  readonly createdAt: Date;
  readonly studentName: string | null;
  readonly studentStatus: string | null;
  /** Any text the service or the outbox wrote; the four `AttendanceSyncStatus` values in use. */
  readonly syncStatus: string;
  readonly syncMessage: string | null;
  readonly isPaid: boolean;
  readonly chargeApplied: boolean;
  readonly stars: number | null;
  /** The service's revision of the mark, sent back as "base_revision" with a change. */
  readonly baseRevision: number;
  readonly packageChargeAbsence: boolean;
  readonly packageAttendanceState: string | null;
  readonly packageRemaining: number | null;
  readonly packageCoverAvailable: boolean;
  readonly refundDelta: number;
  readonly debtDelta: number;
}

// "revision" and "package_remaining" are read from their text form: the service has sent both
// numbers and numeric texts.
function decimalInt(value: unknown): number | null {
  const text = readString(value);
  return text !== null && /^[+-]?\d+$/.test(text.trim()) ? readInt(text) : null;
}

export const AttendanceRecord = {
  /** Lenient; throws FormatException for a value that is no object or carries a non-boolean flag. */
  fromJson(json: unknown): AttendanceRecord {
    if (!isJsonObject(json)) throw new FormatException('An attendance record must be an object');
    const createdAtText = readString(json.created_at);
    return {
      id: readInt(json.id, 0),
      sessionId: readInt(json.session_id, 0),
      studentId: readInt(json.student_id, 0),
      status: readString(json.status) ?? 'present',
      createdAt:
        (createdAtText !== null ? parseBackendDateTime(createdAtText) : null) ?? new Date(),
      studentName: readRepairedText(json.student_name),
      studentStatus: readString(json.student_status),
      syncStatus: readString(json.sync_status) ?? 'synced',
      syncMessage: readRepairedText(json.sync_message),
      isPaid: castBool(json.is_paid, 'is_paid') ?? false,
      chargeApplied: castBool(json.charge_applied, 'charge_applied') ?? false,
      stars: readInt(json.stars),
      baseRevision: decimalInt(json.revision) ?? 0,
      packageChargeAbsence: json.package_charge_absence === true,
      packageAttendanceState: readString(json.package_attendance_state),
      packageRemaining: decimalInt(json.package_remaining),
      packageCoverAvailable: json.package_cover_available === true,
      refundDelta: readDouble(readString(json.refund_delta), 0),
      debtDelta: readDouble(readString(json.debt_delta), 0),
    };
  },

  /** The JSON form, keys as the service names them; `fromJson` reads it back unchanged. */
  toJson(record: AttendanceRecord): JsonObject {
    return {
      id: record.id,
      session_id: record.sessionId,
      student_id: record.studentId,
      status: record.status,
      created_at: record.createdAt.toISOString(),
      student_name: record.studentName,
      student_status: record.studentStatus,
      sync_status: record.syncStatus,
      sync_message: record.syncMessage,
      is_paid: record.isPaid,
      charge_applied: record.chargeApplied,
      stars: record.stars,
      revision: record.baseRevision,
      package_charge_absence: record.packageChargeAbsence,
      package_attendance_state: record.packageAttendanceState,
      package_remaining: record.packageRemaining,
      package_cover_available: record.packageCoverAvailable,
      refund_delta: record.refundDelta,
      debt_delta: record.debtDelta,
    };
  },

  copyWith(record: AttendanceRecord, changes: Partial<AttendanceRecord>): AttendanceRecord {
    return { ...record, ...changes };
  },
};
