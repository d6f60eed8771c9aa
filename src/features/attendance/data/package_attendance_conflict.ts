import { isJsonObject, readString } from '@/shared/utils/json_read';
import { AttendanceRecord } from './attendance_record';

/** A package-journal mark the service did not take: what it holds against what was sent. */
export interface PackageAttendanceConflict {
  readonly studentId: number;
  readonly saved: AttendanceRecord;
  readonly incoming: AttendanceRecord;
  readonly reason: string | null;
  /** Sent back by the save that resolves the conflict. */
  readonly previewToken: string | null;
  /** The outbox row holding the conflict; null for one a save made online answered. */
  readonly outboxId: number | null;
}

export const PackageAttendanceConflict = {
  /**
   * The conflicts of a save answer or an outbox payload. Anything but a list gives none; an
   * element is taken only with an integer "student_id" and object "saved" and "incoming" (a text
   * id is skipped), so one odd element never hides the others.
   */
  parseList(raw: unknown, outboxId: number | null = null): PackageAttendanceConflict[] {
    if (!Array.isArray(raw)) return [];
    const conflicts: PackageAttendanceConflict[] = [];
    for (const element of raw as unknown[]) {
      if (!isJsonObject(element)) continue;
      const { student_id: studentId, saved, incoming } = element;
      if (typeof studentId !== 'number' || !Number.isSafeInteger(studentId)) continue;
      if (!isJsonObject(saved) || !isJsonObject(incoming)) continue;
      try {
        conflicts.push({
          studentId,
          saved: AttendanceRecord.fromJson(saved),
          incoming: AttendanceRecord.fromJson(incoming),
          reason: readString(element.reason),
          previewToken: readString(element.preview_token),
          outboxId,
        });
      } catch {
        // A mark that cannot be read leaves this conflict out, not the list.
      }
    }
    return conflicts;
  },
};
