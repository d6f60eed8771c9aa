// What the student page reads beyond the student: the competitions the student entered.
import { Hono } from 'hono';
import { clubOf } from '../auth/middleware';
import { clubGuard, visibleStudent } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { tournamentHistoryRows } from './tournament_history_rows';

const staff = clubGuard('staff');

export function studentPageRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // The pattern lets only digits reach the handler. The student is looked up within the caller's
  // reach first, so one the caller may not see answers 404 before any history is read.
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
