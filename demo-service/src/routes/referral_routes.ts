// What the profile shows of the referral programme: the unread badge and the user's own link.
import { Hono } from 'hono';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { statePart } from '../state';

interface Badge {
  has_unread: boolean;
  unread_count: number;
}

const badgesOf = statePart('referral_badges', (): Map<number, Badge> => new Map());

function referralCode(userId: number): string {
  return 'RILU' + String(userId).padStart(4, '0');
}

export function referralRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/referral/badge', requireAuth, (c) => {
    const badge = badgesOf(c.get('runtime').state).get(callerOf(c).user.id);
    return c.json(badge ?? { has_unread: false, unread_count: 0 });
  });
  routes.get('/referral/share-link', requireAuth, (c) => {
    const code = referralCode(callerOf(c).user.id);
    return c.json({ code, link: `https://rilu.app/r/${code}` });
  });
  return routes;
}

/** Test hook: sets a user's badge ({user_id, has_unread, unread_count}). */
export function referralTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/referral/badge', async (c) => {
    const body = await readJsonObject(c);
    const userId = body?.user_id;
    const count = body?.unread_count;
    if (
      typeof userId !== 'number' ||
      typeof body?.has_unread !== 'boolean' ||
      typeof count !== 'number'
    ) {
      return detail(c, 422, 'user_id, has_unread and unread_count are required');
    }
    badgesOf(c.get('runtime').state).set(userId, {
      has_unread: body.has_unread,
      unread_count: Math.max(0, Math.floor(count)),
    });
    return c.json({ ok: true });
  });
  return routes;
}
