// Hooks for automated tests, mounted only when DEMO_TEST_HOOKS=1.
import { Hono } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { VersionInfo } from '../seed';

export function testRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/__test__/reset', (c) => {
    c.get('runtime').reset();
    return c.json({ ok: true });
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
