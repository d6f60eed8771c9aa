// Hooks for automated tests, mounted only when DEMO_TEST_HOOKS=1.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { VersionInfo } from '../seed';

export function testRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Back to the seed and to the real clock: every test starts from today, and one that needs
  // another day moves the clock after its reset (below).
  routes.post('/__test__/reset', (c) => {
    c.get('runtime').moveClock(null);
    return c.json({ ok: true });
  });

  // Moves the service's clock: {"now": "<ISO instant>"} ticks on from that moment, {"now": null}
  // returns to the real clock. Either way the state is seeded anew, so the seed's "today" (the
  // journal of the day, this month's payments, birthdays) is that of the clock; what was done
  // before is gone, as after a reset. Answers the moment the clock now reads.
  routes.post('/__test__/clock', async (c) => {
    const body = await readJsonObject(c);
    const now = body?.now;
    const moment = typeof now === 'string' ? Date.parse(now) : now === null ? null : Number.NaN;
    if (moment !== null && !Number.isFinite(moment)) {
      return detail(c, 422, 'now must be an ISO date-time or null');
    }
    const runtime = c.get('runtime');
    runtime.moveClock(moment);
    return c.json({ now: new Date(runtime.config.now()).toISOString() });
  });

  // Partial update of GET /config/version; keys must keep their seeded types.
  routes.patch('/__test__/version', async (c) => {
    const body = await readJsonObject(c);
    const state = c.get('runtime').state;
    if (body === null) return detail(c, 422, 'JSON object expected');
    const current = state.versionInfo as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(body)) {
      if (!(key in current) || kindOf(value) !== kindOf(current[key])) {
        return detail(c, 422, `Invalid version field: ${key}`);
      }
    }
    state.versionInfo = { ...state.versionInfo, ...body } as VersionInfo;
    return c.json(state.versionInfo);
  });

  // Ends an account the way the service's administration would: "inactive" or "deleted".
  routes.post('/__test__/users/:id/state', async (c) => {
    const body = await readJsonObject(c);
    const state = c.get('runtime').state;
    const index = state.users.findIndex((u) => String(u.id) === c.req.param('id'));
    if (index < 0) return detail(c, 404, 'User not found');
    if (body?.state === 'inactive') state.users[index]!.is_active = false;
    else if (body?.state === 'deleted') state.users.splice(index, 1);
    else return detail(c, 422, 'state must be "inactive" or "deleted"');
    return c.json({ ok: true });
  });

  return routes;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;
}
