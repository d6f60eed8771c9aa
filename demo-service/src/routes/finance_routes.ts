// The ledger's payments of a period. Owners and administrators read every payment; a coach
// reads only the money they took themselves.
import { Hono } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';

const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

export function financeRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get(
    '/finance/payments',
    requireAuth,
    requireClub,
    requireRole('owner', 'admin', 'coach', 'superadmin'),
    (c) => {
      const { club, role } = clubOf(c);
      const { user } = callerOf(c);
      const period = c.req.query('period');
      if (period !== undefined && !PERIOD.test(period)) return detail(c, 422, 'Неверный период');
      const seesAll = role === 'owner' || role === 'admin' || role === 'superadmin';
      const payments = c
        .get('runtime')
        .state.payments.filter(
          (p) =>
            p.club_id === club.id &&
            (period === undefined || p.payment_period === period) &&
            (seesAll || (p.receiver_id ?? p.created_by) === user.id),
        );
      return c.json(payments);
    },
  );

  return routes;
}
