// The trainings of one student record as its parent sees them: the club journal's trainings with
// their marks, the individual and mini-group trainings, and the record's earlier history. Read
// from the same stores the coach writes, so the parent's attendance and ratings agree with them.
import { attendanceStoreOf } from './attendance_store';
import type { DemoState } from '../state';
import { seedDayOf, statePart } from '../state';
import { parentAttendanceHistory } from '../seed/parent_attendance';
import type { ParentAttendanceRow } from '../seed/parent_attendance';
import { individualStoreOf } from './individual_session_store';
import { trainingStart } from './training_moment';
import { recordId } from '../access/access_rules';
import type { ParentRecord } from '../access/access_rules';

const pad2 = (n: number) => String(n).padStart(2, '0');

const historyOf = statePart('parent_attendance_history', (state) =>
  parentAttendanceHistory(seedDayOf(state)),
);

/** A day's midnight as the wall-clock text the rows are stamped with. */
export function wallClock(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}T00:00:00`;
}

function journalRows(state: DemoState, studentId: number, now: number): ParentAttendanceRow[] {
  const student = state.students.find((s) => s.id === studentId);
  const store = attendanceStoreOf(state);
  const group = state.groups.find((g) => g.id === student?.group_id);
  const schedule = group?.schedule as { days?: string[]; time?: string } | undefined;
  const groupSchedule =
    schedule?.days !== undefined
      ? `${schedule.days.join(', ')} ${schedule.time ?? ''}`.trim()
      : null;
  return store.sessions
    .filter((session) => {
      const marked = store.marks.some(
        (m) => m.session_id === session.id && m.student_id === studentId,
      );
      return marked || session.group_id === student?.group_id;
    })
    .map((session) => {
      const mark = store.marks.find(
        (m) => m.session_id === session.id && m.student_id === studentId,
      );
      let status: ParentAttendanceRow['status'];
      if (session.status === 'cancelled') status = 'cancelled';
      else if (mark !== undefined) status = mark.status;
      else status = trainingStart(state, session) > now ? 'planned' : 'unmarked';
      const sessionGroup = state.groups.find((g) => g.id === session.group_id);
      return {
        student_id: studentId,
        session_datetime: session.session_datetime,
        status,
        session_type: 'group',
        is_unpaid: false,
        cost: 0,
        location: null,
        group_name: sessionGroup?.name ?? null,
        group_schedule: sessionGroup === group ? groupSchedule : null,
        stars: mark?.stars ?? null,
      };
    });
}

function individualRows(state: DemoState, studentId: number, now: number): ParentAttendanceRow[] {
  return individualStoreOf(state)
    .sessions.filter((s) => s.student_ids.includes(studentId) && s.session_type !== 'time_block')
    .map((session) => {
      const mark = session.marks[String(studentId)];
      let status: ParentAttendanceRow['status'];
      if (session.status === 'cancelled') status = 'cancelled';
      else if (mark !== undefined)
        status = mark.action.startsWith('present') ? 'present' : 'absent';
      else status = trainingStart(state, session) > now ? 'planned' : 'unmarked';
      const paid = session.paid[String(studentId)] ?? 0;
      return {
        student_id: studentId,
        session_datetime: session.session_datetime,
        status,
        session_type: session.session_type === 'mini_group' ? 'mini_group' : 'individual',
        is_unpaid: paid < session.individual_price,
        cost: session.individual_price,
        location: session.location,
        group_name: null,
        group_schedule: null,
        stars: mark?.stars ?? null,
      };
    });
}

/** Every training of a record the parent sees, in no particular order. */
export function recordRows(
  state: DemoState,
  record: ParentRecord,
  now: Date,
): ParentAttendanceRow[] {
  const id = recordId(record);
  return [
    ...(record.kind === 'club' ? journalRows(state, id, now.getTime()) : []),
    ...individualRows(state, id, now.getTime()),
    ...historyOf(state).filter((r) => r.student_id === id),
  ];
}

/** The wall-clock text of a moment `days` days before now, the lower bound of a rating. */
export function wallClockDaysBack(now: Date, days: number): string {
  const start = new Date(now);
  start.setDate(start.getDate() - days);
  return wallClock(start);
}
