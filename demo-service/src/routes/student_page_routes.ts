// What the student page reads beyond the student: the competitions the student entered.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { clubStudentById } from '../student_records';
import { storeOf as competitionStoreOf } from './competition_routes';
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
    const store = competitionStoreOf(c.get('runtime').state);
    const items = store.entries
      .filter((entry) => entry.student_id === student.id)
      .flatMap((entry) => {
        const competition = store.competitions.find((k) => k.id === entry.competition_id);
        if (competition === undefined || competition.club_id !== clubOf(c).club.id) return [];
        return [
          {
            competition_id: competition.id,
            competition_name: competition.name,
            competition_date: competition.date,
            place: entry.place,
            coach_notes: entry.coach_notes,
          },
        ];
      });
    return c.json(items);
  });

  return routes;
}
