// GET /sync/delta[?since=]: what changed for the caller in the club of "X-Club-ID" since the
// "server_time" of an earlier answer. Students and marks are sent when they changed (a student
// with a changed mark brings all of their marks, since the app keeps them as one history);
// payments and debts come as the current lists, which the app stores whole. Membership and the
// coach's groups limit everything, as on the routes the lists come from.
import { Hono } from 'hono';
import { callerMayUseStudent } from '../access/route_access';
import { admits, mayUseGroup } from '../access/access_rules';
import type { Context } from 'hono';
import { attendanceStoreOf, markJson } from '../stores/attendance_store';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { CHARGED_PERIODS } from '../seed/finance';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { studentJson } from '../student_records';
import { debtorsOf, visiblePayments } from '../books/finance_ledger';
import { medalsOfStudent } from '../stores/rewards_store';

type Json = Record<string, unknown>;

interface ChangeMark {
  fingerprint: string;
  changedAt: number;
}

// The demo's writers do not stamp their changes, so a change is noticed when a delta looks at
// the record: a record that differs from what the last delta saw counts as changed at that moment.
// That moment is never before the change, so a device asking since an earlier answer's time
// gets it.
const changeMarksOf = statePart('sync_delta', (): Map<string, ChangeMark> => new Map());

function changedAt(state: DemoState, key: string, record: Json, now: number): number {
  const marks = changeMarksOf(state);
  const { updated_at: _stamp, ...content } = record;
  const fingerprint = JSON.stringify(content);
  const known = marks.get(key);
  if (known !== undefined && known.fingerprint === fingerprint) return known.changedAt;
  marks.set(key, { fingerprint, changedAt: now });
  return now;
}

function emptyDelta(serverTime: string): Json {
  return {
    students: [],
    payments: [],
    debtors: [],
    attendance_records: [],
    achievements: [],
    server_time: serverTime,
  };
}

function attendanceRecords(c: Context<DemoEnv>, since: number | null, now: number): Json[] {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const { user } = callerOf(c);
  const store = attendanceStoreOf(state);
  const records = store.marks.flatMap((mark) => {
    const session = store.sessions.find((s) => s.id === mark.session_id);
    if (session === undefined || session.club_id !== access.club.id) return [];
    if (!mayUseGroup(state, user, access, session.group_id)) return [];
    const group = state.groups.find((g) => g.id === session.group_id);
    const record: Json = {
      ...markJson(state, mark),
      session_datetime: session.session_datetime,
      group_name: group?.name ?? null,
      session_type: session.session_type,
      package_charge_absence: false,
      package_attendance_state: null,
      package_remaining: null,
      package_cover_available: false,
    };
    return [{ record, changedAt: changedAt(state, `mark:${mark.id}`, record, now) }];
  });
  if (since === null) return records.map((r) => r.record);
  const touched = new Set(
    records.filter((r) => r.changedAt > since).map((r) => r.record.student_id),
  );
  return records.filter((r) => touched.has(r.record.student_id)).map((r) => r.record);
}

export function syncDeltaRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get(
    '/sync/delta',
    requireAuth,
    async (c, next) => {
      // Without a club there is nothing club-bound to send; a named club must be the caller's.
      if ((c.req.header('X-Club-ID')?.trim() ?? '') !== '') return next();
      return c.json(emptyDelta(new Date(c.get('runtime').config.now()).toISOString()));
    },
    requireClub,
    (c) => {
      const runtime = c.get('runtime');
      const now = runtime.config.now();
      const serverTime = new Date(now).toISOString();
      const sinceText = c.req.query('since');
      const since = sinceText === undefined ? null : Date.parse(sinceText);
      if (since !== null && Number.isNaN(since)) {
        return detail(c, 422, 'since must be a date-time');
      }
      if (!admits('staff', clubOf(c).role)) return c.json(emptyDelta(serverTime));

      const state = runtime.state;
      const clubStudents = state.students.filter(
        (s) => s.club_id === clubOf(c).club.id && callerMayUseStudent(c, s),
      );
      const students = clubStudents
        .map((s) => studentJson(state, s))
        .filter((json) => {
          const at = changedAt(state, `student:${String(json.id)}`, json, now);
          return since === null || at > since;
        });
      const achievements = clubStudents.flatMap((s) =>
        medalsOfStudent(state, s.id).filter(
          (a) => since === null || Date.parse(a.unlocked_at) > since,
        ),
      );
      return c.json({
        students,
        payments: visiblePayments(c),
        debtors: debtorsOf(c, CHARGED_PERIODS),
        attendance_records: attendanceRecords(c, since, now),
        achievements,
        server_time: serverTime,
      });
    },
  );

  return routes;
}
