// The mode an owner or administrator starts in at the next sign-ins; new tokens carry it as
// "preferred_view_mode".
import { Hono } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import { allow } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';

export function rolePreferenceRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const managers = allow('memberManagers');

  // A user with no stored mode reads as "coach"; the default is filled in for the answer and not
  // written to the user.
  routes.get('/users/me/role-preference', requireAuth, managers, (c) =>
    c.json({ preferred_view_mode: callerOf(c).user.preferred_view_mode ?? 'coach' }),
  );

  routes.patch('/users/me/role-preference', requireAuth, managers, async (c) => {
    const body = await readJsonObject(c);
    const mode = body?.preferred_view_mode;
    // An absent body gives undefined through `body?.`, so it is answered 422 just as a missing
    // field or another mode is.
    if (mode !== 'coach' && mode !== 'admin') {
      return detail(c, 422, 'preferred_view_mode must be "coach" or "admin"');
    }
    const { user } = callerOf(c);
    // Assigned only after the check above, so a refused request leaves the earlier choice in
    // place.
    user.preferred_view_mode = mode;
    return c.json({ preferred_view_mode: mode });
  });

  return routes;
}
