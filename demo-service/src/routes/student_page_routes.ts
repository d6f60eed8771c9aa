// What the student page reads beyond the student: the competitions the student entered.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { clubStudentById } from '../student_records';
import { tournamentHistoryRows } from './tournament_history_rows';
import { mayUseStudent } from './student_routes';

const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;

function visibleStudent(c: Context<DemoEnv>) {
  const id = /^\d{1,9}$/.test(c.req.param('id') ?? '') ? Number(c.req.param('id')) : null;
  const student = clubStudentById(c.get('runtime').state, clubOf(c).club.id, id);
  return student !== undefined && mayUseStudent(c, student) ? student : undefined;
}

export function studentPageRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/students/:id{[0-9]+}/competitions', ...staff, (c) => {
    const student = visibleStudent(c);
    if (student === undefined) return detail(c, 404, 'Student not found');
    const items = tournamentHistoryRows(c.get('runtime').state, student.id, {
      clubId: clubOf(c).club.id,
      withCoachNotes: true,
    });
    return c.json(items);
  });

  return routes;
}
