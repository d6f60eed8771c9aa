// A child's guardian companion. Parents only, and only for their own children (403 otherwise);
// a child without a guardian answers 404.
import { Hono } from 'hono';
import { callerOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { guardianSeeds } from '../seed/guardian';
import { ownsChildProfile, parentOnly } from './parent_routes';

export function guardianRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/parent/children/:childProfileId/guardian', ...parentOnly, (c) => {
    const raw = c.req.param('childProfileId');
    const childId = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
    const state = c.get('runtime').state;
    if (childId === null || !ownsChildProfile(state, callerOf(c).user.id, childId)) {
      return detail(c, 403, 'Нет доступа к хранителю этого ребёнка');
    }
    const guardian = guardianSeeds.find((g) => g.child_profile_id === childId);
    if (guardian === undefined) return detail(c, 404, 'Хранитель ещё не выбран');
    const { child_profile_id: _, ...snapshot } = guardian;
    return c.json({ child_profile_id: childId, ...snapshot });
  });

  return routes;
}
