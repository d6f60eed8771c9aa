// The least of the students API the app's queued calls replay: create and change one student.
import { Hono } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { clubStudentById, createStudent, studentJson, updateStudent } from '../student_records';

const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;

export function studentRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/students', ...staff, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const state = c.get('runtime').state;
    const localId = c.req.header('X-Rilu-Local-Id')?.trim() ?? '';
    const student = createStudent(
      state,
      clubOf(c).club.id,
      callerOf(c).user.id,
      body,
      /^-\d{1,16}$/.test(localId) ? localId : null,
    );
    return c.json(studentJson(state, student), 201);
  });

  routes.patch('/students/:id', ...staff, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const state = c.get('runtime').state;
    const id = /^\d{1,9}$/.test(c.req.param('id')) ? Number(c.req.param('id')) : null;
    const student = clubStudentById(state, clubOf(c).club.id, id);
    if (student === undefined) return detail(c, 404, 'Student not found');
    updateStudent(state, student, body);
    return c.json(studentJson(state, student));
  });

  return routes;
}
