// The parent cabinet: a parent's children and their student records across clubs, per record
// the payments, the month's attendance and the finance answer, the upcoming trainings, and the
// connection of another child by the coach's invite code. Parents only; a record of another
// family answers 404. The records span clubs, so no club header is checked here.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf } from '../auth/middleware';
import { parentRecordsOf, recordId } from '../access/access_rules';
import type { ParentRecord } from '../access/access_rules';
import { ownRecord, parentOnly } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { DemoState } from '../state';
import { parentUpcomingSeeds } from '../seed/parent';
import type { ParentFinanceSeed } from '../seed/parent';
import { redeemParentCode, studentOfParentCode } from '../stores/invite_store';
import { cabinetOf, childrenJson, financeOf, recordJson } from '../stores/parent_cabinet_store';
import { monthSummary } from '../attendance_summary';
import { individualStoreOf } from '../stores/individual_session_store';
import { trainingStart } from '../stores/training_moment';
import {
  studentAttendanceContext,
  studentLedgerDebts,
  studentLedgerPayments,
} from './parent_ledger';
import { tournamentHistoryRows } from './tournament_history_rows';
import { studentBillingOf } from '../books/student_billing';

/**
 * Counted per parent over a sliding 60 seconds, successful tries included.
 */
const CONNECT_ATTEMPTS_PER_MINUTE = 5;

/**
 * A record's finance: a club record's debts are the club ledger's open items, its fee arrangement
 * the student's billing record; another club's record has only what its seed gives.
 */
function recordFinance(state: DemoState, record: ParentRecord): ParentFinanceSeed {
  // For a club record this is the base that the ledger's figures are laid over; for another club's
  // record it is the whole answer.
  const extras = financeOf(state, recordId(record));
  if (record.kind !== 'club') return extras;
  const debts = studentLedgerDebts(state, record.student);
  // The order of the spreads matters: billing fields override the seed's subscription, and the
  // ledger's balance comes last so that neither can replace it. What the ledger does not supply,
  // such as the sport attributes, stays from the seed.
  return {
    ...extras,
    subscription: {
      ...extras.subscription,
      ...studentBillingOf(state, record.student),
      balance: debts.groupBalance,
    },
    per_lesson: debts.perLesson,
    debt_details: debts.debtDetails,
  };
}

/**
 * Below zero means owed. A kind that is absent, or has no balance, is not a debt.
 */
function balanceBelowZero(finance: ParentFinanceSeed, type: string): boolean {
  return finance.per_lesson.some(
    (entry) => entry.session_type === type && Number(entry.balance ?? 0) < 0,
  );
}

/**
 * The debt flags are derived from the same finance answer that the finance route sends, so the
 * list and the detail page agree.
 */
function studentJson(state: DemoState, record: ParentRecord): Record<string, unknown> {
  const finance = recordFinance(state, record);
  // Group debt can sit in the subscription or in a 'group' entry. The ledger puts it in the
  // subscription alone, so the second test matters for records that come from a seed. A
  // subscription at -3000 with no other entries sets `has_debt` and `has_group_debt` and leaves
  // the other two false.
  const groupDebt =
    Number(finance.subscription.balance ?? 0) < 0 || balanceBelowZero(finance, 'group');
  const individualDebt = balanceBelowZero(finance, 'individual');
  const miniGroupDebt = balanceBelowZero(finance, 'mini_group');
  return {
    id: recordId(record),
    ...recordJson(state, record),
    sport_attributes: finance.sport_attributes,
    subscription_mode: finance.subscription.subscription_mode ?? 'monthly',
    has_debt: groupDebt || individualDebt || miniGroupDebt,
    has_group_debt: groupDebt,
    has_individual_debt: individualDebt,
    has_mini_group_debt: miniGroupDebt,
  };
}

/** A club record's payments are the club ledger's; another club's come with its seed. */
function recordPayments(state: DemoState, record: ParentRecord): Record<string, unknown>[] {
  if (record.kind === 'club') return studentLedgerPayments(state, record.student);
  return financeOf(state, recordId(record)).payments;
}

/**
 * A record outside this club has no attendance here, so it gets an empty object rather than zeros.
 */
function recordAttendance(c: Context<DemoEnv>, record: ParentRecord): Record<string, unknown> {
  if (record.kind !== 'club') return {};
  const now = new Date(c.get('runtime').config.now());
  // Months count from zero, hence the added one, and the padding gives the two-digit form: a
  // moment in March 2026 becomes '2026-03'. The month is taken in the server's local time zone.
  const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  return studentAttendanceContext(c, record.student, period);
}

/**
 * In the routes with an `:id`, `ownRecord` decides whether the record is the caller's, and its
 * Response has to be handled before the record's `kind` is read. From there `kind` picks between
 * this club's ledgers and the seeded data of another club.
 */
export function parentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/parent/children', ...parentOnly, (c) =>
    c.json({ items: childrenJson(c.get('runtime').state, callerOf(c).user.id) }),
  );

  routes.get('/parent/students', ...parentOnly, (c) => {
    const state = c.get('runtime').state;
    return c.json(parentRecordsOf(state, callerOf(c).user.id).map((r) => studentJson(state, r)));
  });

  routes.get('/parent/students/:id/payments', ...parentOnly, (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    // Limits run from 1 to 50, with 5 for a missing, unreadable or zero value: 'abc' and '0' give
    // 5, '-3' gives 1, '200' gives 50. The `|| 5` has to run before the clamp, as NaN would pass
    // through `Math.max` and `Math.min`.
    const limit = Math.min(Math.max(Number(c.req.query('limit') ?? 5) || 5, 1), 50);
    return c.json(recordPayments(c.get('runtime').state, record).slice(0, limit));
  });

  routes.get('/parent/students/:id/attendance-summary', ...parentOnly, (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const now = new Date(c.get('runtime').config.now());
    const period = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    if (record.kind === 'club') return c.json(monthSummary(c, record.student, period));
    return c.json({ student_id: record.record.id, period, total_sessions: 0 });
  });

  // Another family's child is refused outright, not hidden as missing.
  routes.get('/parent/students/:id/competitions', ...parentOnly, (c) => {
    const record = ownRecord(c);
    // The Response built by `ownRecord` is dropped and replaced, so this route alone here answers
    // 403 where the others pass its refusal on.
    if (record instanceof Response) return detail(c, 403, 'Нет доступа к этому ученику');
    // Tournament history is read from this club's state, so a record of another club gets an empty
    // list and not an error.
    if (record.kind !== 'club') return c.json([]);
    return c.json(
      tournamentHistoryRows(c.get('runtime').state, record.student.id, { withCoachNotes: false }),
    );
  });

  routes.get('/parent/students/:id/finance', ...parentOnly, (c) => {
    const record = ownRecord(c);
    if (record instanceof Response) return record;
    const state = c.get('runtime').state;
    const finance = recordFinance(state, record);
    // The payments are sent in full here, without the limit of the payments route.
    return c.json({
      subscription: finance.subscription,
      payments: recordPayments(state, record),
      attendance_context: recordAttendance(c, record),
      per_lesson: finance.per_lesson,
      debt_details: finance.debt_details,
      has_club_packages: finance.has_club_packages,
    });
  });

  routes.get('/individual-sessions/my/upcoming', ...parentOnly, (c) => {
    const state = c.get('runtime').state;
    // Holds the ids of all the parent's records, of whichever club, for the match at the end.
    const own = new Set(parentRecordsOf(state, callerOf(c).user.id).map(recordId));
    const now = c.get('runtime').config.now();
    // Stored trainings must still be scheduled and not yet begun; one starting at this very moment
    // is kept. They are then cut to the shape the list sends, with `individual_price` sent as
    // `cost`.
    const stored = individualStoreOf(state)
      .sessions.filter((s) => s.status === 'scheduled')
      .filter((s) => trainingStart(state, s) >= now)
      .map((s) => ({
        id: s.id,
        student_ids: s.student_ids,
        session_type: s.session_type,
        session_datetime: s.session_datetime,
        duration: s.duration,
        location: s.location,
        cost: s.individual_price,
      }));
    // Seeded trainings are built around the current time, so they skip the filters above. They
    // come first, and the joined list is not sorted by date.
    const seeded = parentUpcomingSeeds(new Date(c.get('runtime').config.now()));
    // A training shared by several students is listed once, as soon as one of them is the parent's
    // child.
    return c.json(
      [...seeded, ...stored].filter((s) => (s.student_ids as number[]).some((id) => own.has(id))),
    );
  });

  // Each parent gets a few tries a minute, so codes cannot be guessed or burnt by guessing.
  routes.post('/parent/consents', ...parentOnly, async (c) => {
    const state = c.get('runtime').state;
    const cabinet = cabinetOf(state);
    const userId = callerOf(c).user.id;
    const now = c.get('runtime').config.now();
    // Keeps the tries less than 60 seconds old. With tries 70, 50 and 10 seconds ago, two remain
    // and three more are allowed; one exactly 60 seconds old no longer counts.
    const recent = (cabinet.attempts.get(userId) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= CONNECT_ATTEMPTS_PER_MINUTE) {
      // The refused request is not added to the list, so repeating it does not lengthen the wait.
      // Storing the filtered list drops the old entries.
      cabinet.attempts.set(userId, recent);
      return detail(c, 429, 'Слишком много попыток. Попробуйте через минуту');
    }
    // Recorded before the body is read, so malformed bodies count as well. It also comes before
    // the first `await`, so requests sent at the same time cannot all pass the check above on the
    // same count.
    cabinet.attempts.set(userId, [...recent, now]);
    const body = await readJsonObject(c);
    const code = body?.invite_code;
    if (typeof code !== 'string' || code.length > 64) {
      return detail(c, 422, 'Укажите код приглашения');
    }
    // Only a code the club issued names a student; a student's id is no code.
    const studentId = studentOfParentCode(state, code.trim().toUpperCase());
    // A code that leads to no student leaves `student` undefined, which the check below turns into
    // a 404.
    const student = state.students.find((s) => s.id === studentId);
    // An unknown code, a student whose `user_id` is already set and a child already linked to this
    // parent get one and the same answer, so the caller cannot tell which it was.
    if (
      student === undefined ||
      student.user_id !== null ||
      student.parent_user_ids.includes(userId)
    ) {
      return detail(c, 404, 'Код недействителен или уже использован');
    }
    // The code is used up after all the checks have passed, so a refused try does not spend it.
    // There is no `await` between here and the link, so no other request can run in between, and
    // `persist` comes last to cover both changes.
    redeemParentCode(state, student.id);
    student.parent_user_ids.push(userId);
    c.get('runtime').persist();
    return c.json({ student_id: student.id });
  });

  return routes;
}
