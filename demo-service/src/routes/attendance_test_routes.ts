// Test hook of the journal (mounted only with DEMO_TEST_HOOKS=1): what a training's marks are
// and how many saves changed them, so a test can tell a save applied once from one applied twice.
import { Hono } from 'hono';
import { attendanceStoreOf } from '../stores/attendance_store';
import type { DemoEnv } from '../hono_env';

export function attendanceTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/__test__/attendance/sessions/:id', (c) => {
    const id = Number(c.req.param('id'));
    const store = attendanceStoreOf(c.get('runtime').state);
    return c.json({
      marks: store.marks
        .filter((m) => m.session_id === id)
        .map(({ student_id, status, stars }) => ({ student_id, status, stars })),
      applied_saves: store.appliedSaves.get(id) ?? 0,
    });
  });

  return routes;
}
