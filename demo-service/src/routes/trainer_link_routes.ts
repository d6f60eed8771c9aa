// The private trainer's link code, which a client types to add them as their trainer.
import { Hono } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';

/** The same code for a trainer every time: six letters and digits made from the account id. */
export function trainerLinkCode(userId: number): string {
  return ((userId * 2654435761) % 2176782336).toString(36).toUpperCase().padStart(6, '0');
}

export function trainerLinkRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/trainer-links/code', requireAuth, requireClub, requireRole('owner'), (c) => {
    if (!clubOf(c).club.is_personal) return detail(c, 403, 'Only a private trainer has a code');
    return c.json({ code: trainerLinkCode(callerOf(c).user.id) });
  });
  return routes;
}
