import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import type { PackageAttendanceConflict } from '@/features/attendance/data/package_attendance_conflict';
import { formatNumber } from '@/shared/utils/russian_numbers';

/** "+500 ₽", "-300 ₽", "0 ₽": a sign only above zero; the minus is the number's own. */
export function moneyDelta(amount: number): string {
  return `${amount > 0 ? '+' : ''}${formatNumber(amount, '#,##0.##')} ₽`;
}

/** "Не был · списание 1 занятия · остаток 2 · долг +500 ₽". */
export function describePackageChoice(record: AttendanceRecord): string {
  const mark =
    record.status === 'present' ? 'Был' : record.status === 'absent' ? 'Не был' : 'Без отметки';
  const effect =
    record.packageAttendanceState === 'spent'
      ? 'списание 1 занятия'
      : record.packageAttendanceState === 'uncovered'
        ? 'без пакета'
        : 'без списания';
  const parts = [`${mark} · ${effect}`];
  if (record.packageRemaining !== null) parts.push(`остаток ${record.packageRemaining}`);
  if (record.refundDelta !== 0) parts.push(`к возврату ${moneyDelta(record.refundDelta)}`);
  if (record.debtDelta !== 0) parts.push(`долг ${moneyDelta(record.debtDelta)}`);
  return parts.join(' · ');
}

/**
 * The cards' conflicts by student: the page's own first, then those read from the outbox, each
 * of which replaces the page's entry of its student (it carries the outbox row to clear).
 */
export function conflictUnion(
  own: Readonly<Record<number, PackageAttendanceConflict>>,
  fromOutbox: readonly PackageAttendanceConflict[],
): PackageAttendanceConflict[] {
  const byStudent = new Map<number, PackageAttendanceConflict>();
  for (const conflict of Object.values(own)) byStudent.set(conflict.studentId, conflict);
  for (const conflict of fromOutbox) byStudent.set(conflict.studentId, conflict);
  return [...byStudent.values()];
}
