// The coach's briefing of a training or of a timetable slot: birthdays, trial lessons and the
// group's debtors as the ledger holds them, filtered by the coach's journal settings as the
// service does.
import { Hono } from 'hono';
import { isCalendarDay } from '../calendar_day';
import { mayUseGroup } from '../access/access_rules';
import type { Context } from 'hono';
import { attendanceStoreOf } from '../stores/attendance_store';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { birthdayIn } from '../birthday_rules';
import { detail } from '../http';
import { MIDDLE_GROUP_BRIEFING, relativeDay } from '../seed/attendance';
import { visibleIndividualSessions } from '../stores/individual_session_store';
import { journalSettingsFor } from '../stores/journal_settings_store';
import { clubEntries, listed } from '../books/debt_ledger';
import { cents, monthOf, openDebts } from '../books/ledger_entries';
import { allClubPayments } from '../books/finance_ledger';
import type { SeedStudent } from '../seed';

/**
 * Takes one to nine digits with a value above zero: "42" gives 42, while "0", "-5", "12a" and a
 * missing parameter give null. The session route then finds nothing for null and answers 404; the
 * timetable route answers 422.
 */
function positiveId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : null;
}

/** Each student's ledger debts by month, oldest first; none for a student who owes nothing. */
function ledgerDebtorsOf(c: Context<DemoEnv>, students: readonly SeedStudent[]) {
  const entries = clubEntries(c.get('runtime').state, clubOf(c).club.id);
  const payments = allClubPayments(c);
  // The entries and payments are read once for the whole list, then matched student by student.
  // The order of the periods matters, because briefing takes the last one as the newest.
  return students.flatMap((student) => {
    const periods = openDebts(entries, payments, student.id).map((d) => ({
      period: d.period,
      amount: d.debt,
    }));
    return periods.length === 0 ? [] : [{ student, periods }];
  });
}

/** Whom a briefing is about: a group's students, or the chosen students of an individual training. */
interface Briefed {
  /**
   * When studentIds is given it alone chooses the students and groupId is not used for that; null
   * goes with an individual training.
   */
  readonly groupId: number | null;
  readonly studentIds?: readonly number[];
  /**
   * A yyyy-MM-dd text, so comparing it as a string follows the calendar.
   */
  readonly day: string;
  readonly presentIds: readonly number[];
}

/**
 * The requested day decides birthdays and the seeded trial, while the debts follow the clock's
 * current month, whatever day is asked for.
 */
function briefing(c: Context<DemoEnv>, { groupId, studentIds, day, presentIds }: Briefed) {
  const state = c.get('runtime').state;
  const now = new Date(c.get('runtime').config.now());
  const today = relativeDay(now, 0);
  const group = state.groups.find((g) => g.id === groupId);
  const students = state.students.filter(
    (s) =>
      (studentIds === undefined ? s.group_id === groupId : studentIds.includes(s.id)) &&
      (s.status === 'active' || s.status === 'trial'),
  );
  const name = (s: SeedStudent) => `${s.last_name} ${s.first_name}`;
  // Whoever of them is still on the club's lists may owe, an inactive student too.
  const briefed = state.students.filter(
    (s) =>
      s.club_id === clubOf(c).club.id &&
      listed(s) &&
      (studentIds === undefined ? s.group_id === groupId : studentIds.includes(s.id)),
  );
  // The seed names one birthday student and one trial student for this group. The first is added
  // only when the day is today, the second for today and later days.
  const seeded = groupId === MIDDLE_GROUP_BRIEFING.groupId;
  // The birthday is worked out for the year of the requested day, so a student born on 29 February
  // is greeted on 1 March in 2027 and on 29 February in 2028.
  const birthdays = students.filter(
    (s) =>
      birthdayIn(s.birth_date, Number(day.slice(0, 4))) === day ||
      (seeded && day === today && s.id === MIDDLE_GROUP_BRIEFING.birthdayTodayStudentId),
  );
  const trials = students.filter(
    (s) =>
      s.status === 'trial' ||
      (seeded && day >= today && s.id === MIDDLE_GROUP_BRIEFING.trialStudentId),
  );
  const settings = journalSettingsFor(state, callerOf(c).user.id, clubOf(c).club.id);
  const current = monthOf(now, 0);
  // Months are compared as text, so '2026-10' comes before '2027-01'. On 2 January with attention
  // day 11, October passes if earlier debts are included, while January waits because 2 is below
  // 11.
  const debtors = ledgerDebtorsOf(c, briefed).flatMap((debtor) => {
    // This month's debts show from the coach's attention day, earlier ones while the setting
    // counts them.
    const periods = debtor.periods.filter(({ period }) =>
      period < current
        ? settings.include_previous_month_debts
        : now.getDate() >= settings.debt_attention_day,
    );
    // A student whose months are all held back leaves the list, so the count and the total cover
    // only the debts shown.
    if (periods.length === 0) return [];
    return [
      {
        student_id: debtor.student.id,
        name: name(debtor.student),
        amount: cents(periods.reduce((sum, p) => sum + p.amount, 0)),
        period: periods[periods.length - 1]!.period,
        periods,
      },
    ];
  });
  return {
    birthdays: birthdays.map((s) => ({ student_id: s.id, name: name(s) })),
    trials: trials.map((s) => ({ student_id: s.id, name: name(s) })),
    debtors,
    debtors_count: debtors.length,
    total_debt_amount: cents(debtors.reduce((sum, d) => sum + d.amount, 0)),
    group_name: group?.name ?? null,
    present_student_ids: [...presentIds],
  };
}

export function coachBriefingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = clubGuard('staff');

  routes.get('/attendance/sessions/:id/briefing', ...staff, (c) => {
    const state = c.get('runtime').state;
    const access = clubOf(c);
    const id = positiveId(c.req.param('id'));
    // An individual training is briefed on its own students, for whoever may see it.
    const individual = visibleIndividualSessions(state, callerOf(c).user, access).find(
      (s) => s.id === id,
    );
    // Individual trainings are looked up first. One the caller may not see is not found here and
    // falls through to the group sessions, where it ends as 404. A student without a mark is not
    // counted as present.
    if (individual !== undefined) {
      return c.json(
        briefing(c, {
          groupId: null,
          studentIds: individual.student_ids,
          day: individual.session_datetime.slice(0, 10),
          presentIds: individual.student_ids.filter((studentId) =>
            individual.marks[String(studentId)]?.action.startsWith('present'),
          ),
        }),
      );
    }
    const { sessions, marks } = attendanceStoreOf(state);
    // The club is part of the match, so a session of another club is answered as not found; a
    // group of this club that the caller may not use gives 403.
    const session = sessions.find((s) => s.id === id && s.club_id === access.club.id);
    if (session === undefined) return detail(c, 404, 'Session not found');
    if (!mayUseGroup(state, callerOf(c).user, access, session.group_id)) {
      return detail(c, 403, 'Insufficient permissions');
    }
    return c.json(
      briefing(c, {
        groupId: session.group_id,
        day: session.session_datetime.slice(0, 10),
        presentIds: marks
          .filter((m) => m.session_id === session.id && m.status === 'present')
          .map((m) => m.student_id),
      }),
    );
  });

  routes.get('/attendance/groups/:id/scheduled-briefing', ...staff, (c) => {
    const groupId = positiveId(c.req.param('id'));
    const day = c.req.query('session_date') ?? '';
    if (groupId === null || !isCalendarDay(day))
      return detail(c, 422, 'session_date must be yyyy-MM-dd');
    if (!mayUseGroup(c.get('runtime').state, callerOf(c).user, clubOf(c), groupId)) {
      return detail(c, 403, 'Insufficient permissions');
    }
    // A timetable slot has no marks to read, so nobody is listed as present.
    return c.json(briefing(c, { groupId, day, presentIds: [] }));
  });

  return routes;
}
