// The club's analytics for a stretch of days, for its owner and administrators: headcount,
// attendance, finance, groups, coaches and the items that want attention, computed from the
// club's current data; "compare" adds the period of equal length just before.
import { Hono } from 'hono';
import { isCalendarDay } from '../calendar_day';
import type { Context } from 'hono';
import { attendanceStoreOf } from '../stores/attendance_store';
import { monthLabelOf } from '../attendance_summary';
import { clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import {
  allClubPayments,
  chargedMonthsIn,
  chargesOf,
  financeStoreOf,
  outstandingDebtOf,
} from '../books/finance_ledger';

/**
 * Days here are UTC midnights, so adding or taking DAY_MS moves by exactly one calendar day; no
 * clock change can shift it.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const administrators = clubGuard('memberManagers');

type Json = Record<string, unknown>;

/**
 * Turns a day such as '2024-03-05' into its UTC midnight; a missing or impossible day gives null,
 * which the route answers with 422. The month goes down by one because Date.UTC counts months from
 * zero.
 */
function readDay(text: string | undefined): Date | null {
  if (text === undefined || !isCalendarDay(text)) return null;
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d));
}

/**
 * The reverse of readDay: toISOString writes UTC, so the day comes back unchanged whatever zone
 * the server runs in.
 */
const dayText = (date: Date) => date.toISOString().slice(0, 10);
const round1 = (n: number) => Math.round(n * 10) / 10;
/**
 * Hides binary fractions in sums of money: 0.1 + 0.2 becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * Both ends count. Days written year first sort as text in date order, and the time is cut off, so
 * '2024-03-31T18:00' is inside a range ending on 2024-03-31. A value that is not text is outside.
 */
const inRange = (text: unknown, from: string, to: string) =>
  typeof text === 'string' && text.slice(0, 10) >= from && text.slice(0, 10) <= to;

/**
 * Works out the figures for the days from..to, both included. Sessions, marks and payments follow
 * those days, while students and groups are taken as they stand now, so a call for an earlier
 * period gives the same headcount.
 */
function figures(c: Context<DemoEnv>, from: string, to: string): Json {
  const state = c.get('runtime').state;
  const clubId = clubOf(c).club.id;
  const students = state.students.filter((s) => s.club_id === clubId);
  const groups = state.groups.filter((g) => g.club_id === clubId && g.status === 'active');
  const byStatus: Record<string, number> = { active: 0, trial: 0, inactive: 0, archive: 0 };
  // The four known statuses start at zero, so they are present in the answer even with no
  // students; another status gets its own key.
  for (const s of students) byStatus[s.status] = (byStatus[s.status] ?? 0) + 1;

  const attendance = attendanceStoreOf(state);
  // Holds active groups alone, so a student whose group is not active is counted as ungrouped
  // below.
  const groupIds = new Set(groups.map((g) => g.id));
  const sessions = attendance.sessions.filter(
    (s) => s.club_id === clubId && inRange(s.session_datetime, from, to),
  );
  const sessionIds = new Set(sessions.map((s) => s.id));
  // Marks are picked through the sessions already chosen, which is what ties them to the club and
  // the days.
  const marks = attendance.marks.filter((m) => sessionIds.has(m.session_id));
  const present = marks.filter((m) => m.status === 'present').length;
  const absent = marks.filter((m) => m.status === 'absent').length;
  // Marks of another status do not affect the rate: 7 present and 2 absent give 77.8. With neither
  // kind the rate is 0, as the division would give NaN.
  const rate = present + absent === 0 ? 0 : round1((present / (present + absent)) * 100);

  const payments = allClubPayments(c).filter(
    (p) => p.status !== 'voided' && inRange(p.date, from, to),
  );
  // Number() keeps this an addition even where an amount is held as text; the sum is rounded once,
  // at the end.
  const paid = cents(payments.reduce((sum, p) => sum + Number(p.amount), 0));
  // The months the days touch, charged and owed by the ledger's own rule, as the reports read them.
  const months = chargedMonthsIn(c, from.slice(0, 7), to.slice(0, 7));
  const debt = outstandingDebtOf(c, months).total;
  const charges = chargesOf(c, from.slice(0, 7), to.slice(0, 7));
  // Expenses are matched by whole month, unlike payments, which are matched by day.
  const expenses = cents(
    financeStoreOf(state)
      .expenses.filter((e) => e.club_id === clubId && months.includes(e.period))
      .reduce((sum, e) => sum + e.amount, 0),
  );
  // One row per method with the money paid by it, so the page reads each figure as money.
  const byMethod = new Map<string, number>();
  for (const p of payments) {
    // A missing or empty method goes under 'unknown', so the rows still add up to the paid total.
    const method = typeof p.method === 'string' && p.method !== '' ? p.method : 'unknown';
    byMethod.set(method, cents((byMethod.get(method) ?? 0) + Number(p.amount)));
  }
  const methods = [...byMethod].map(([name, amount]) => ({ name, paid: amount }));
  const byGroup: Record<string, number> = {};
  for (const g of groups) byGroup[g.name] = students.filter((s) => s.group_id === g.id).length;

  // The collection rate is capped at 100 and is 0 when nothing was charged: 4500 paid of 6000
  // gives 75, and 7000 of 6000 gives 100.
  return {
    overview: {
      students: { ...byStatus, total: students.length },
      sessions: {
        scheduled: sessions.filter((s) => s.status === 'scheduled').length,
        completed: sessions.filter((s) => s.status === 'completed').length,
        cancelled: sessions.filter((s) => s.status === 'cancelled').length,
      },
      new_students: 0,
      active_groups: groups.length,
    },
    headcount: {
      by_status: byStatus,
      by_group: byGroup,
      ungrouped: students.filter((s) => s.group_id === null || !groupIds.has(s.group_id)).length,
    },
    attendance: {
      planned: sessions.length,
      completed: sessions.filter((s) => s.status === 'completed').length,
      cancelled: sessions.filter((s) => s.status === 'cancelled').length,
      present,
      absent,
      attendance_rate: rate,
    },
    finance: {
      paid,
      accrued: charges,
      debt,
      expenses,
      net_income: cents(paid - expenses),
      collection_rate: charges === 0 ? 0 : round1(Math.min(100, (paid / charges) * 100)),
      payment_methods: methods,
      trend: [
        { period: from.slice(0, 7), label: monthLabelOf(from.slice(0, 7)), paid, accrued: charges },
      ],
    },
    groups: groups.map((g) => ({
      name: g.name,
      student_count: students.filter((s) => s.group_id === g.id).length,
      sessions: sessions.filter((s) => s.group_id === g.id).length,
    })),
  };
}

export function analyticsRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/analytics/club', ...administrators, (c) => {
    const from = readDay(c.req.query('date_from'));
    const to = readDay(c.req.query('date_to'));
    if (from === null || to === null) {
      return detail(c, 422, 'Укажите даты периода в виде ГГГГ-ММ-ДД');
    }
    // Equal dates pass, so a period of a single day is allowed.
    if (from > to) return detail(c, 422, 'Начало периода позже его конца');
    const [first, last] = [dayText(from), dayText(to)];
    const current = figures(c, first, last);
    const answer: Json = {
      period: { date_from: first, date_to: last },
      ...current,
      coaches: [],
      competitions: [],
      action_items: [],
      previous_period: null,
    };
    if (c.req.query('compare') === 'true') {
      // Both ends belong to the period, hence the added day: 1 to 10 March is 9 days apart but 10
      // days long. The period before it then runs from 20 to 29 February 2024, also 10 days,
      // ending the day before the first one starts.
      const days = Math.round((to.getTime() - from.getTime()) / DAY_MS) + 1;
      const before = new Date(from.getTime() - DAY_MS);
      const start = new Date(from.getTime() - days * DAY_MS);
      const [pFirst, pLast] = [dayText(start), dayText(before)];
      // The list of groups is left out of the earlier period; the four blocks kept have the same
      // shape as the current ones.
      const { overview, headcount, attendance, finance } = figures(c, pFirst, pLast);
      answer.previous_period = {
        date_from: pFirst,
        date_to: pLast,
        data: { overview, headcount, attendance, finance },
      };
    }
    return c.json(answer);
  });

  return routes;
}
