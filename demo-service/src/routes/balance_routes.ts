// A student's balance lines, for the staff of the student's club (a coach: own groups only).
import { Hono } from 'hono';
import { clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow, callerMayUseStudent } from '../access/route_access';
import { balanceLinesOf } from '../books/balance_lines';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';

/** Lines a test put in place of the ledger's, by student id. */
const testLinesOf = statePart('balanceTestLines', (): Map<number, unknown[]> => new Map());

export function balanceRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/students/:id/balance-detail', requireAuth, requireClub, allow('staff'), (c) => {
    const { club } = clubOf(c);
    const runtime = c.get('runtime');
    const id = Number(c.req.param('id'));
    const student = runtime.state.students.find((s) => s.id === id && s.club_id === club.id);
    if (student === undefined || !callerMayUseStudent(c, student)) {
      return detail(c, 404, 'Student not found');
    }
    const statuses =
      testLinesOf(runtime.state).get(student.id) ??
      balanceLinesOf(runtime.state, student, new Date(runtime.config.now()));
    return c.json({ statuses });
  });

  return routes;
}

/** Test hook: replaces one student's lines with the "statuses" list given. */
export function balanceTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.put('/__test__/students/:id/balance-detail', async (c) => {
    const body = await readJsonObject(c);
    if (body === null || !Array.isArray(body.statuses)) {
      return detail(c, 422, '"statuses" list expected');
    }
    const state = c.get('runtime').state;
    const id = Number(c.req.param('id'));
    if (!state.students.some((s) => s.id === id)) return detail(c, 404, 'Student not found');
    testLinesOf(state).set(id, body.statuses);
    return c.json({ statuses: body.statuses });
  });

  return routes;
}
