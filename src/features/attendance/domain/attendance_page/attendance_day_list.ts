import type { ScheduleChangeForDate } from '@/features/attendance/data/schedule_change_for_date';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { Group, weekdayLabel } from '@/features/groups/data/group_model';
import type { ScheduledSlot } from '@/features/groups/data/group_model';
import { namesLabel } from '@/shared/utils/russian_name_utils';

/** The snack bar of a training created from a day list while offline. */
export const offlineCreatedText = 'Тренировка сохранена офлайн.';

/** One entry of the journal tab's day list, in the order the list shows them. */
export type DayListEntry =
  | { readonly kind: 'session'; readonly session: TrainingSession }
  | { readonly kind: 'movedIn'; readonly change: ScheduleChangeForDate }
  | { readonly kind: 'marker'; readonly change: ScheduleChangeForDate }
  | { readonly kind: 'slot'; readonly group: Group; readonly slot: ScheduledSlot };

export interface DayListInputs {
  readonly day: Date;
  readonly sessions: readonly TrainingSession[];
  readonly changes: readonly ScheduleChangeForDate[];
  readonly groups: readonly Group[];
}

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "Пн" … "Вс" of the date's local weekday. */
export function weekdayShortName(date: Date): string {
  return weekdayLabel(((date.getDay() + 6) % 7) + 1);
}

/**
 * The trainings of the day, the trainings moved into it, the changes of its occurrences and the
 * timetable slots without a training. A group whose occurrence of the day was changed shows only
 * its change (and a training moved into the same day), never its trainings or slots.
 */
export function buildDayList({ day, sessions, changes, groups }: DayListInputs): DayListEntry[] {
  const markers = changes.filter((change) => sameDay(change.originalDate, day));
  const hidden = new Set(markers.map((change) => change.groupId));
  const movedCandidates = changes.filter(
    (change) =>
      change.status === 'rescheduled' && change.newDate !== null && sameDay(change.newDate, day),
  );
  const shown = sessions.filter(
    (session) => session.groupId === null || !hidden.has(session.groupId),
  );
  const startsByGroup = new Map<number, Date[]>();
  for (const session of shown) {
    if (session.isIndividual || session.groupId === null) continue;
    const starts = startsByGroup.get(session.groupId) ?? [];
    starts.push(session.sessionDatetime.date);
    startsByGroup.set(session.groupId, starts);
  }
  const movedIn = movedCandidates.filter((change) => !startsByGroup.has(change.groupId));
  const weekday = weekdayShortName(day);
  const slots = groups
    .filter((group) => !hidden.has(group.id))
    .flatMap((group) =>
      Group.missingScheduledSlotsForDay(group, weekday, startsByGroup.get(group.id) ?? []).map(
        (slot) => ({ kind: 'slot', group, slot }) as const,
      ),
    );
  return [
    ...shown.map((session) => ({ kind: 'session', session }) as const),
    ...movedIn.map((change) => ({ kind: 'movedIn', change }) as const),
    ...markers.map((change) => ({ kind: 'marker', change }) as const),
    ...slots,
  ];
}

/** The names of an individual training (see `namesLabel`); none for a group's. */
export function individualNames(
  session: TrainingSession,
  names: ReadonlyMap<number, string>,
): string | null {
  return session.isIndividual ? namesLabel(session.studentIds, names) : null;
}

/** How many students of each group the journal offers to mark (the active and the trial ones). */
export function groupRosterSizes(
  students: readonly { readonly groupId: number | null; readonly status: string }[],
): ReadonlyMap<number, number> {
  const sizes = new Map<number, number>();
  for (const student of students) {
    if (student.groupId === null) continue;
    if (student.status !== 'active' && student.status !== 'trial') continue;
    sizes.set(student.groupId, (sizes.get(student.groupId) ?? 0) + 1);
  }
  return sizes;
}

/**
 * The total a group training's card counts against: the marks once any is saved, before that the
 * group's students, so a training not yet marked reads "0/4" instead of "0/0".
 */
export function shownAttendanceTotal(totalCount: number | null, rosterSize: number | null): number {
  return totalCount !== null && totalCount > 0 ? totalCount : (rosterSize ?? 0);
}

/** Present over total as a whole percentage, half away from zero; 0 without a total. */
export function attendancePercent(present: number, total: number): number {
  if (total < 1) return 0;
  const ratio = (present / total) * 100;
  return Math.sign(ratio) * Math.round(Math.abs(ratio));
}

/** Hours and minutes of a start text "HH:MM"; 10:00 where a part does not read. */
export function movedInStart(startTime: string | null): { hour: number; minute: number } {
  const start = { hour: 10, minute: 0 };
  if (startTime === null || !startTime.includes(':')) return start;
  const [hour, minute] = startTime.split(':');
  const asInt = (text: string | undefined) =>
    text !== undefined && /^\s*\d+\s*$/.test(text) ? Number(text) : null;
  return { hour: asInt(hour) ?? start.hour, minute: asInt(minute) ?? start.minute };
}
