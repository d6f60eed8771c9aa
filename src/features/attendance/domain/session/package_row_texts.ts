import type { AttendanceRecord } from '@/features/attendance/data/attendance_record';
import { presentGreen } from '../journal_colours';

// What a package journal row says of its mark: the label, its colour and the lines below it.

export const spentOrange = '#E64A19';

/** The row shows the service's word on the mark only when nothing waits to be sent. */
export function isSettled(changed: boolean, record: AttendanceRecord | undefined): boolean {
  return !changed && record?.syncStatus !== 'pending' && record?.syncStatus !== 'failed';
}

/** The package effect of a settled record; none otherwise. */
export function packageStateOf(
  changed: boolean,
  record: AttendanceRecord | undefined,
): string | null {
  return record !== undefined && isSettled(changed, record) ? record.packageAttendanceState : null;
}

export function packageRowLabel(
  mark: string,
  state: string | null,
  chargeRequested: boolean,
  settled: boolean,
): string {
  if (mark === 'present') return state === 'uncovered' ? 'Был · без пакета' : 'Был';
  if (mark === 'absent') {
    if (state === 'spent') return 'Не был · списано занятие';
    if (state === 'uncovered') return 'Не был · без пакета';
    if (chargeRequested && !settled) return 'Не был · запрос на списание';
    return 'Не был · без списания';
  }
  return 'Не отмечен';
}

/** Deep orange for a spent lesson, green for every present mark, else the secondary text colour. */
export function packageLabelColour(mark: string, label: string): string | null {
  if (label === 'Не был · списано занятие') return spentOrange;
  if (mark === 'present') return presentGreen;
  return null;
}

/** The lines under the label (the grade row aside), in their order. */
export function packageRowLines(changed: boolean, record: AttendanceRecord | undefined): string[] {
  const lines: string[] = [];
  if (record?.packageRemaining != null) lines.push(`Остаток: ${record.packageRemaining}`);
  if (!changed && (record?.syncStatus === 'pending' || record?.syncStatus === 'failed')) {
    lines.push('Ожидает синхронизации');
  }
  if (packageStateOf(changed, record) === 'uncovered') {
    lines.push('Подходящего пакета на дату тренировки нет.');
  }
  return lines;
}
