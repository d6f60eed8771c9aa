// A student's effort rating over the last 30 days and the trainings it was rated in.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { STUDENT_RATING_HISTORY_SEED } from '../seed/student_page';
import { clubStudentById } from '../student_records';
import { mayUseStudent } from './student_routes';

const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;
const PERIOD_DAYS = 30;

export function ratingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  const ratedStudent = (c: Context<DemoEnv>) => {
    const id = /^\d{1,9}$/.test(c.req.param('id') ?? '') ? Number(c.req.param('id')) : null;
    const student = clubStudentById(c.get('runtime').state, clubOf(c).club.id, id);
    return student !== undefined && mayUseStudent(c, student) ? student : undefined;
  };

  routes.get('/rating/students/:id{[0-9]+}', ...staff, (c) => {
    const student = ratedStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const items = STUDENT_RATING_HISTORY_SEED[student.id] ?? [];
    const mean = items.length === 0 ? null : items.reduce((s, i) => s + i.stars, 0) / items.length;
    return c.json({
      student_id: student.id,
      rating: mean === null ? null : Math.round(mean * 10) / 10,
      rating_stars: mean === null ? null : Math.round(mean),
      rated_sessions: items.length,
      period_days: PERIOD_DAYS,
    });
  });

  routes.get('/rating/students/:id{[0-9]+}/history', ...staff, (c) => {
    const student = ratedStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    return c.json({ student_id: student.id, items: STUDENT_RATING_HISTORY_SEED[student.id] ?? [] });
  });

  return routes;
}
