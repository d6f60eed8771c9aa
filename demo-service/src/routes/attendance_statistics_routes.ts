// A club's attendance figures over a date range, counted from the stored marks of the trainings
// the caller may see.
import { Hono } from 'hono';
import { isCalendarDay } from '../calendar_day';
import { mayUseGroup } from '../access/access_rules';
import { attendanceStoreOf } from '../stores/attendance_store';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';

/**
 * The percentage keeps one decimal: 2 present and 1 absent give 0.6667, which becomes 667 and then
 * 66.7. With no marks the quotient would be NaN, so that case returns 0.
 */
const rate = (present: number, absent: number) =>
  present + absent === 0 ? 0 : Math.round((present / (present + absent)) * 1000) / 10;

export function attendanceStatisticsRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/attendance/statistics', requireAuth, requireClub, allow('staff'), (c) => {
    const from = c.req.query('date_from') ?? '';
    const to = c.req.query('date_to') ?? '';
    const groupText = c.req.query('group_id');
    if (!isCalendarDay(from) || !isCalendarDay(to)) {
      return detail(c, 422, 'date_from and date_to must be yyyy-MM-dd');
    }
    // At most nine digits pass, so Number() below is exact. An empty group_id also fails here,
    // while leaving it out means no group filter.
    if (groupText !== undefined && !/^\d{1,9}$/.test(groupText)) {
      return detail(c, 422, 'group_id must be an integer');
    }
    const state = c.get('runtime').state;
    const access = clubOf(c);
    const store = attendanceStoreOf(state);
    // The first ten characters of session_datetime compare as text with the yyyy-MM-dd bounds,
    // both ends included. A start later than the end matches nothing and gives zero totals.
    const sessions = store.sessions
      .filter((s) => s.club_id === access.club.id && s.status !== 'cancelled')
      .filter((s) => groupText === undefined || s.group_id === Number(groupText))
      .filter((s) => mayUseGroup(state, callerOf(c).user, access, s.group_id))
      .filter(
        (s) => s.session_datetime.slice(0, 10) >= from && s.session_datetime.slice(0, 10) <= to,
      );
    const days = new Map<string, { present: number; absent: number }>();
    const students = new Map<number, { present: number; absent: number }>();
    for (const session of sessions) {
      const day = session.session_datetime.slice(0, 10);
      // The day is stored before its marks are read, so a day whose trainings have no marks yet
      // still appears in daily_stats with zeros.
      const counts = days.get(day) ?? { present: 0, absent: 0 };
      days.set(day, counts);
      for (const mark of store.marks.filter((m) => m.session_id === session.id)) {
        // Skipping here, before the student is stored, keeps someone with only unmarked entries
        // out of the ranking. It also leaves a status that names one of the two counters.
        if (mark.status === 'unmarked') continue;
        const own = students.get(mark.student_id) ?? { present: 0, absent: 0 };
        students.set(mark.student_id, own);
        counts[mark.status] += 1;
        own[mark.status] += 1;
      }
    }
    const present = [...days.values()].reduce((sum, d) => sum + d.present, 0);
    const absent = [...days.values()].reduce((sum, d) => sum + d.absent, 0);
    // Marks outlive their student: a missing record gives a null name and the status 'deleted'.
    // Equal rates keep the order in which the students were first met.
    const ranking = [...students.entries()]
      .map(([id, counts]) => {
        const student = state.students.find((s) => s.id === id);
        return {
          student_name: student ? `${student.last_name} ${student.first_name}` : null,
          student_status: student?.status ?? 'deleted',
          attendance_rate: rate(counts.present, counts.absent),
        };
      })
      .sort((a, b) => b.attendance_rate - a.attendance_rate);
    // The average is taken from the pooled totals, not from the daily rates: days of 1 out of 1
    // and 1 out of 3 give 50, not 66.7. The days are sorted because the map holds them in the
    // order of the stored sessions.
    return c.json({
      total_sessions: sessions.length,
      total_present: present,
      total_absent: absent,
      average_attendance_rate: rate(present, absent),
      daily_stats: [...days.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([date, counts]) => ({ date, ...counts })),
      student_ranking: ranking,
    });
  });

  return routes;
}
