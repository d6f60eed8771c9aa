// The attendance journal of the current club: trainings, their marks, a student's history and
// month summaries. Coaches see and mark only the trainings of the groups they teach.
import { Hono } from 'hono';
import { isCalendarDateTime, isCalendarDay } from '../calendar_day';
import type { Context } from 'hono';
import { mayUseGroup } from '../access/access_rules';
import {
  attendanceStoreOf,
  saveAttendance,
  sessionJson,
  sessionRosterJson,
} from '../stores/attendance_store';
import { callerOf, clubOf } from '../auth/middleware';
import { callerMayUseStudent, clubGuard, visibleSession } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, PERIOD, positiveId, readJsonObject } from '../http';
import type { SeedStudent } from '../seed';
import type { SeedSession } from '../seed';
import {
  individualMarksJson,
  individualSessionJson,
  visibleIndividualSessions,
} from '../stores/individual_session_store';
import { individualRows, studentRows, monthSummary } from '../attendance_summary';

/**
 * Upper bound for the `limit` query of the list routes: 900 is cut to 500, while a missing limit
 * gives 100.
 */
const MAX_LIST = 500;
/**
 * Anchored at the start only, so matching cuts off whatever follows the seconds:
 * `2026-12-30T16:00:00.5Z` gives `2026-12-30T16:00:00`. Seconds are optional, and a time sent
 * without them is stored without them.
 */
const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?/;
/** A training lasts whole minutes, up to a day. */
const MAX_SESSION_MINUTES = 24 * 60;

/**
 * Narrows an unknown body value to a number. 1 and 1440 pass; 0, 1441, 60.5 and the text "60" do
 * not.
 */
const isSessionLength = (value: unknown): value is number =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  value >= 1 &&
  value <= MAX_SESSION_MINUTES;

const staff = clubGuard('staff');

/** A student of the club the caller may read: a coach reads only the students of own groups. */
function clubStudent(c: Context<DemoEnv>): SeedStudent | Response {
  // An unknown id, a student of another club and a student the caller may not use all end in the
  // same 404, so the answer doesn't tell these cases apart. Callers must check for a `Response`
  // before using the result.
  const id = positiveId(c.req.param('id'));
  const student = c
    .get('runtime')
    .state.students.find((s) => s.id === id && s.club_id === clubOf(c).club.id);
  return student !== undefined && callerMayUseStudent(c, student)
    ? student
    : detail(c, 404, 'Student not found');
}

export function attendanceRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/attendance/sessions', ...staff, (c) => {
    const state = c.get('runtime').state;
    const access = clubOf(c);
    const from = c.req.query('date_from');
    const to = c.req.query('date_to');
    // The filters below compare dates as text, which matches calendar order only for the full
    // yyyy-MM-dd form, so other forms are refused first.
    if ((from !== undefined && !isCalendarDay(from)) || (to !== undefined && !isCalendarDay(to))) {
      return detail(c, 422, 'date_from and date_to must be yyyy-MM-dd');
    }
    const limit = Math.min(positiveId(c.req.query('limit')) ?? 100, MAX_LIST);
    // Only the first ten characters of the date and time are compared, so both bounds are
    // inclusive: a training at 2026-12-31T19:00:00 is still within `date_to=2026-12-31`.
    const sessions = attendanceStoreOf(state)
      .sessions.filter((s) => s.club_id === access.club.id)
      .filter((s) => mayUseGroup(state, callerOf(c).user, access, s.group_id))
      .filter((s) => from === undefined || s.session_datetime.slice(0, 10) >= from)
      .filter((s) => to === undefined || s.session_datetime.slice(0, 10) <= to)
      .map((s) => sessionJson(state, s));
    const individual = visibleIndividualSessions(state, callerOf(c).user, access)
      .filter((s) => from === undefined || s.session_datetime.slice(0, 10) >= from)
      .filter((s) => to === undefined || s.session_datetime.slice(0, 10) <= to)
      .map((s) => individualSessionJson(c.get('runtime').state, s, c.get('runtime').config.now()));
    // Group and individual trainings are merged and sorted before the cut. Cutting each list on
    // its own could drop an early training of one kind in favour of a later one of the other.
    // Since the order is ascending, the limit keeps the earliest.
    const all = [...sessions, ...individual]
      .sort((a, b) => String(a.session_datetime).localeCompare(String(b.session_datetime)))
      .slice(0, limit);
    return c.json(all);
  });

  // A training made offline announces its local id; a replay of that create answers the first.
  routes.post('/attendance/sessions', ...staff, async (c) => {
    const state = c.get('runtime').state;
    const store = attendanceStoreOf(state);
    const access = clubOf(c);
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const groupId = typeof body?.group_id === 'number' ? body.group_id : null;
    const when = body?.session_datetime;
    // A missing or null duration becomes 60 minutes; 0 is kept as sent and then refused by the
    // length check.
    const duration = body?.duration ?? 60;
    if (groupId === null || when === undefined) {
      return detail(c, 422, 'group_id and session_datetime are required');
    }
    // This check must stay ahead of the `WALL_TIME` match further down, whose result is used
    // without a null test.
    if (!isCalendarDateTime(when)) return detail(c, 422, 'Укажите дату и время занятия');
    if (!isSessionLength(duration)) {
      return detail(c, 422, `Длительность занятия — от 1 до ${MAX_SESSION_MINUTES} минут`);
    }
    // Access is checked before the local id is looked up, so a replay needs the right to the group
    // it names just as a first create does.
    if (!mayUseGroup(state, user, access, groupId)) {
      return detail(c, 403, 'Insufficient permissions');
    }
    const localId = c.req.header('X-Rilu-Local-Id')?.trim();
    // The user id is part of the key, so two users whose devices chose the same local id don't
    // receive each other's trainings. A header that isn't a minus sign with 1 to 16 digits counts
    // as absent, and each such create makes a new training.
    const localKey = localId && /^-\d{1,16}$/.test(localId) ? `${user.id}:${localId}` : null;
    const known = localKey === null ? undefined : store.localSessions.get(localKey);
    // The map holds just the id, so a replay returns the training as it stands now, and the rest
    // of the replayed body is ignored.
    const existing = store.sessions.find((s) => s.id === known);
    if (existing !== undefined) return c.json(sessionJson(state, existing), 200);
    const session: SeedSession = {
      id: store.nextSessionId++,
      club_id: access.club.id,
      group_id: groupId,
      // The wall time as sent, to the second; a zone, like the fraction, is not kept.
      session_datetime: WALL_TIME.exec(when)![0],
      duration,
      session_type: 'group',
      status: 'scheduled',
    };
    // Nothing is awaited between the lookup of the local id and these two writes, so two replays
    // handled at once cannot both miss the map and create a training each.
    store.sessions.push(session);
    if (localKey !== null) store.localSessions.set(localKey, session.id);
    return c.json(sessionJson(state, session), 201);
  });

  routes.get('/attendance/sessions/:id', ...staff, (c) => {
    // Individual trainings are searched first and come already limited to those the caller may
    // see. Any other id goes on to `visibleSession`, which returns either a training or the
    // finished refusal.
    const individual = visibleIndividualSessions(
      c.get('runtime').state,
      callerOf(c).user,
      clubOf(c),
    ).find((s) => s.id === positiveId(c.req.param('id')));
    if (individual !== undefined)
      return c.json(
        individualSessionJson(c.get('runtime').state, individual, c.get('runtime').config.now()),
      );
    const session = visibleSession(c, positiveId(c.req.param('id')));
    if (session instanceof Response) return session;
    return c.json(sessionJson(c.get('runtime').state, session));
  });

  routes.get('/attendance/sessions/:id/attendance', ...staff, (c) => {
    const state = c.get('runtime').state;
    const individual = visibleIndividualSessions(state, callerOf(c).user, clubOf(c)).find(
      (s) => s.id === positiveId(c.req.param('id')),
    );
    // An individual training has its own form of marks, so it is answered here, before the group
    // roster is tried.
    if (individual !== undefined) return c.json(individualMarksJson(state, individual));
    const session = visibleSession(c, positiveId(c.req.param('id')));
    if (session instanceof Response) return session;
    return c.json(sessionRosterJson(c.get('runtime').state, session));
  });

  routes.post('/attendance/sessions/:id/attendance', ...staff, async (c) => {
    const id = positiveId(c.req.param('id'));
    const body = await readJsonObject(c);
    if (body === null || id === null) return detail(c, 400, 'invalid_payload');
    const operationId = typeof body.operation_id === 'string' ? body.operation_id : null;
    // The body's list is handed on as received; `saveAttendance` judges it and reports either an
    // answer or a status with a reason, which is passed to the client unchanged.
    const outcome = saveAttendance(c.get('runtime').state, callerOf(c).user, clubOf(c), {
      sessionId: id,
      attendance: body.attendance,
      operationId,
      now: new Date(c.get('runtime').config.now()),
    });
    if (!outcome.ok) return detail(c, outcome.status, outcome.reason);
    return c.json(outcome.answer);
  });

  // Literal path before the parameterised ones below.
  routes.get('/attendance/students/month-summary-batch', ...staff, (c) => {
    // Without a query it answers the current month for every student the caller may see.
    const now = new Date(c.get('runtime').config.now());
    // `getMonth` counts from 0, so December is 11 and becomes "12"; March becomes "03" through the
    // padding.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const period = c.req.query('period') ?? month;
    if (!PERIOD.test(period)) return detail(c, 422, 'period must be yyyy-MM');
    const idsText = c.req.query('student_ids');
    const ids = (idsText ?? '').split(',').map((t) => positiveId(t.trim()));
    const state = c.get('runtime').state;
    // Archived students are left out of the default list but are included when named in
    // `student_ids`. Ids the caller may not use are dropped from the answer instead of failing the
    // whole request.
    const students = state.students.filter(
      (s) =>
        s.club_id === clubOf(c).club.id &&
        (idsText === undefined ? s.status !== 'archive' : ids.includes(s.id)) &&
        callerMayUseStudent(c, s),
    );
    return c.json(students.map((s) => monthSummary(c, s, period)));
  });

  routes.get('/attendance/students/:id/history', ...staff, (c) => {
    const student = clubStudent(c);
    if (student instanceof Response) return student;
    const period = c.req.query('period');
    if (period !== undefined && !PERIOD.test(period)) {
      return detail(c, 422, 'period must be yyyy-MM');
    }
    const limit = Math.min(positiveId(c.req.query('limit')) ?? 100, MAX_LIST);
    // Newest first, the opposite of the training list, so the limit cuts off the oldest rows. A
    // period such as 2026-12 is matched as the start of the date text.
    const rows = [...studentRows(c, student.id), ...individualRows(c, student)]
      .filter((r) => period === undefined || r.session_datetime.startsWith(period))
      .sort((a, b) => b.session_datetime.localeCompare(a.session_datetime));
    return c.json(rows.slice(0, limit));
  });

  routes.get('/attendance/students/:id/month-summary', ...staff, (c) => {
    const student = clubStudent(c);
    if (student instanceof Response) return student;
    // The period is required here, while the batch route falls back to the current month.
    const period = c.req.query('period') ?? '';
    if (!PERIOD.test(period)) return detail(c, 422, 'period must be yyyy-MM');
    return c.json(monthSummary(c, student, period));
  });

  return routes;
}
