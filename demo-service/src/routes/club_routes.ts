// The caller's clubs. Not club-scoped: the app calls it to choose the club it then sends.
import { Hono } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';

export function clubRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/clubs/my/all', requireAuth, (c) => {
    const { user } = callerOf(c);
    const { clubs } = c.get('runtime').state;
    // Membership order is kept: the first entry is the app's default club.
    const list = user.memberships.flatMap((m) => {
      const club = clubs.find((k) => k.id === m.club_id);
      if (club === undefined) return [];
      const { id, name, sport_type, sport_category, city, is_personal, is_active } = club;
      return [{ id, name, role: m.role, sport_type, sport_category, city, is_personal, is_active }];
    });
    return c.json(list);
  });

  return routes;
}
