// A student's effort rating over a number of days (30 unless "days" says otherwise) and the
// trainings it was rated in. A parent reads the rating of an own record, from the trainings the
// parent cabinet lists.
import { Hono } from 'hono';
import type { Context } from 'hono';
import type { MiddlewareHandler } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { STUDENT_RATING_HISTORY_SEED } from '../seed/student_page';
import { clubStudentById } from '../student_records';
import { recordRows, wallClockDaysBack } from './parent_attendance_routes';
import { ownRecord } from './parent_routes';
import { mayUseStudent } from './student_routes';

/**
 * The order matters: the caller has to be known before the club and role rules can judge it. "as
 * const" keeps this a tuple, so it can be spread into the route's typed handlers.
 */
const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;
const PERIOD_DAYS = 30;
const MAX_DAYS = 36500;

function daysOf(c: Context<DemoEnv>): number | null {
  const raw = c.req.query('days');
  if (raw === undefined) return PERIOD_DAYS;
  // Malformed text becomes 0, which the range check below refuses along with 0 itself and anything
  // above MAX_DAYS. Null thus means a bad value, while an absent one has already returned the
  // default.
  const days = /^\d{1,5}$/.test(raw) ? Number(raw) : 0;
  return days >= 1 && days <= MAX_DAYS ? days : null;
}

/**
 * Null stands for "not rated"; dividing by a length of 0 would give NaN.
 */
const mean = (stars: readonly number[]) =>
  stars.length === 0 ? null : stars.reduce((s, n) => s + n, 0) / stars.length;

/**
 * Both figures are rounded from the raw average, not one from the other. An average of 4.46 gives
 * rating 4.5 and 4 stars; rounding twice would give 5.
 */
function ratingJson(studentId: number, stars: readonly number[], days: number) {
  const average = mean(stars);
  return {
    student_id: studentId,
    rating: average === null ? null : Math.round(average * 10) / 10,
    rating_stars: average === null ? null : Math.round(average),
    rated_sessions: stars.length,
    period_days: days,
  };
}

/** A parent's own record: its graded trainings of the period; others pass on to the staff rule. */
const parentRating: MiddlewareHandler<DemoEnv> = async (c, next) => {
  // Parents are answered here and do not reach the staff rule, whose role list does not include
  // them.
  if (callerOf(c).user.role !== 'parent') return next();
  const days = daysOf(c);
  if (days === null) return detail(c, 422, 'days: целое число от 1 до 36500');
  const record = ownRecord(c);
  if (record instanceof Response) return record;
  const now = new Date();
  // The same now serves the lower bound and the rows, so both describe one moment.
  const from = wallClockDaysBack(now, days);
  const stars = recordRows(c.get('runtime').state, record, now)
    .filter((r) => r.session_datetime >= from && r.stars !== null)
    .map((r) => r.stars!);
  const id = record.kind === 'club' ? record.student.id : record.record.id;
  return c.json(ratingJson(id, stars, days));
};

export function ratingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // An unknown student and one the caller may not use both give undefined, so the routes answer
  // the same 404. It reads the caller's club and therefore has to run after the staff middleware.
  const ratedStudent = (c: Context<DemoEnv>) => {
    const id = /^\d{1,9}$/.test(c.req.param('id') ?? '') ? Number(c.req.param('id')) : null;
    const student = clubStudentById(c.get('runtime').state, clubOf(c).club.id, id);
    return student !== undefined && mayUseStudent(c, student) ? student : undefined;
  };

  routes.get('/rating/students/:id{[0-9]+}', requireAuth, parentRating, ...staff, (c) => {
    const days = daysOf(c);
    if (days === null) return detail(c, 422, 'days: целое число от 1 до 36500');
    const student = ratedStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    // The fixed seed history stands whole unless a period is asked for.
    const from = c.req.query('days') === undefined ? '' : wallClockDaysBack(new Date(), days);
    // A student without seed history gets an empty list, hence a null rating and 0 rated sessions.
    const items = (STUDENT_RATING_HISTORY_SEED[student.id] ?? []).filter((i) => i.date >= from);
    return c.json(
      ratingJson(
        student.id,
        items.map((i) => i.stars),
        days,
      ),
    );
  });

  // There is no parentRating step in this chain, so a parent meets the staff role rule here.
  routes.get('/rating/students/:id{[0-9]+}/history', ...staff, (c) => {
    const student = ratedStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    return c.json({ student_id: student.id, items: STUDENT_RATING_HISTORY_SEED[student.id] ?? [] });
  });

  return routes;
}
