// A student's attendance in a month, as the journal, the parent cabinet and the reports read it.
import type { Context } from 'hono';
import { attendanceStoreOf, markJson } from './stores/attendance_store';
import { individualStoreOf } from './stores/individual_session_store';
import { portalStoreOf } from './stores/client_portal_store';
import type { DemoEnv } from './hono_env';
import type { SeedStudent } from './seed';
import type { SeedSession } from './seed';

export const MONTHS = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];

/** "Декабрь 2026" of "2026-12"; any other text as it is. */
export function monthLabelOf(period: string): string {
  const match = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(period);
  return match === null ? period : `${MONTHS[Number(match[2]) - 1]} ${match[1]}`;
}

export function studentRows(c: Context<DemoEnv>, studentId: number) {
  const state = c.get('runtime').state;
  const store = attendanceStoreOf(state);
  return store.marks
    .filter((m) => m.student_id === studentId)
    .flatMap((mark) => {
      const session = store.sessions.find((s) => s.id === mark.session_id);
      if (session === undefined) return [];
      const group = state.groups.find((g) => g.id === session.group_id);
      return [
        {
          ...markJson(state, mark),
          session_datetime: session.session_datetime,
          group_id: session.group_id,
          group_name: group?.name ?? null,
          session_type: session.session_type,
        },
      ];
    })
    .sort((a, b) => b.session_datetime.localeCompare(a.session_datetime));
}

/**
 * A student's marked individual trainings as history rows, newest first: a trainer's client is
 * trained one to one, so these are the trainings his page tells of.
 */
export function individualRows(c: Context<DemoEnv>, student: SeedStudent) {
  const key = String(student.id);
  const studentId = student.id;
  const state = c.get('runtime').state;
  // The clients' own bookings join the trainings when the portal's part is first made.
  portalStoreOf(state);
  return individualStoreOf(state)
    .sessions.filter(
      (s) =>
        s.club_id === student.club_id && s.status !== 'cancelled' && Object.hasOwn(s.marks, key),
    )
    .map((session) => ({
      session_id: session.id,
      student_id: studentId,
      status: session.marks[key]!.action.startsWith('present') ? 'present' : 'absent',
      stars: session.marks[key]!.stars,
      comment: session.marks[key]!.comment,
      diary_note: session.diary_note,
      session_datetime: session.session_datetime,
      group_id: null,
      group_name: null,
      session_type: session.session_type,
    }))
    .sort((a, b) => b.session_datetime.localeCompare(a.session_datetime));
}

export function monthSummary(c: Context<DemoEnv>, student: SeedStudent, period: string) {
  const state = c.get('runtime').state;
  const store = attendanceStoreOf(state);
  const inMonth = (s: SeedSession) => s.session_datetime.startsWith(period);
  const groupSessions = store.sessions.filter((s) => s.group_id === student.group_id && inMonth(s));
  const rows = studentRows(c, student.id).filter((r) => r.session_datetime.startsWith(period));
  // A training counts as held for the student when the group's journal was kept for it or the
  // student has a mark on it, so "present of held" and its rate describe the same trainings.
  const held = new Set([
    ...groupSessions.filter((s) => store.marks.some((m) => m.session_id === s.id)).map((s) => s.id),
    ...rows.map((r) => r.session_id),
  ]);
  const present = rows.filter((r) => r.status === 'present').length;
  const absent = rows.filter((r) => r.status === 'absent').length;
  const marked = present + absent;
  const group = state.groups.find((g) => g.id === student.group_id);
  return {
    student_id: student.id,
    group_id: student.group_id,
    group_name: group?.name ?? null,
    period,
    month_label: monthLabelOf(period),
    total_sessions: groupSessions.length,
    held_sessions: held.size,
    present_sessions: present,
    marked_sessions: marked,
    absent_sessions: absent,
    attendance_rate: held.size === 0 ? 0 : Math.round((present / held.size) * 1000) / 10,
  };
}
