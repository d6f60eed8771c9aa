// The access rules as routes take them: guard chains by audience, and the scope checks read from
// the request's caller and club.
import type { Context, Next } from 'hono';
import { createMiddleware } from 'hono/factory';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import type { SeedStudent } from '../seed';
import { clubStudentById } from '../student_records';
import {
  AUDIENCES,
  isClientSomewhere,
  isPersonalOwner,
  mayPlaceInGroup,
  mayUseGroup,
  mayUseStudent,
  parentRecordsOf,
  recordId,
} from './access_rules';
import type { Audience, ParentRecord } from './access_rules';
import { attendanceStoreOf } from '../stores/attendance_store';
import type { SeedSession } from '../seed';

/** The role check alone, for chains that already ran the token (and club) checks. */
export const allow = (audience: Audience) => requireRole(...AUDIENCES[audience]);

/** A signed-in caller of the current club whose role there is in the audience. */
export const clubGuard = (audience: Audience) =>
  [requireAuth, requireClub, allow(audience)] as const;

/** A signed-in caller whose account role is in the audience; no club is read. */
export const accountGuard = (audience: Audience) => [requireAuth, allow(audience)] as const;

/** A parent's calls: their records span clubs, so no club header is read. */
export const parentOnly = accountGuard('parent');

/** A private trainer in the personal club he owns. */
export const trainerOnly = [
  requireAuth,
  requireClub,
  async (c: Context<DemoEnv>, next: Next) => {
    if (!isPersonalOwner(clubOf(c))) return detail(c, 403, 'Insufficient permissions');
    await next();
  },
] as const;

/** A client of any club; every read and write after it is held to the caller's own records. */
export const clientAnywhere = [
  requireAuth,
  createMiddleware<DemoEnv>(async (c, next) => {
    if (!isClientSomewhere(callerOf(c).user)) return detail(c, 403, 'Insufficient permissions');
    await next();
  }),
] as const;

export function callerMayUseGroup(c: Context<DemoEnv>, groupId: number): boolean {
  return mayUseGroup(c.get('runtime').state, callerOf(c).user, clubOf(c), groupId);
}

export function callerMayUseStudent(
  c: Context<DemoEnv>,
  student: SeedStudent | undefined,
): boolean {
  return mayUseStudent(c.get('runtime').state, callerOf(c).user, clubOf(c), student);
}

/** The club's student named by the path's id, if the caller may use that student. */
export function visibleStudent(c: Context<DemoEnv>): SeedStudent | undefined {
  const id = /^\d{1,9}$/.test(c.req.param('id') ?? '') ? Number(c.req.param('id')) : null;
  const student = clubStudentById(c.get('runtime').state, clubOf(c).club.id, id);
  return student !== undefined && callerMayUseStudent(c, student) ? student : undefined;
}

export function callerMayPlaceInGroup(c: Context<DemoEnv>, groupId: unknown): boolean {
  return mayPlaceInGroup(c.get('runtime').state, callerOf(c).user, clubOf(c), groupId);
}

/** The caller's own child with the path's id, or a 404 answer. */
export function ownRecord(c: Context<DemoEnv>): ParentRecord | Response {
  const raw = c.req.param('id') ?? '';
  const id = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const record = parentRecordsOf(c.get('runtime').state, callerOf(c).user.id).find(
    (r) => recordId(r) === id,
  );
  return record ?? detail(c, 404, 'Ученик не найден');
}

export function visibleSession(c: Context<DemoEnv>, id: number | null): SeedSession | Response {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const session = attendanceStoreOf(state).sessions.find(
    (s) => s.id === id && s.club_id === access.club.id,
  );
  if (session === undefined) return detail(c, 404, 'Session not found');
  if (!mayUseGroup(state, callerOf(c).user, access, session.group_id)) {
    return detail(c, 403, 'Insufficient permissions');
  }
  return session;
}
