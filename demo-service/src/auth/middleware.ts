// Every protected route checks the token, then (for club data) the X-Club-ID membership, then
// the role — the client's own confinement is not access control.
import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import type { CallerAuth, ClubAccess, DemoEnv } from '../hono_env';
import { detail } from '../http';
import type { ClubRole } from '../seed';
import { verifyAccessToken } from './tokens';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export const requireAuth = createMiddleware<DemoEnv>(async (c, next) => {
  const runtime = c.get('runtime');
  const token = BEARER.exec(c.req.header('Authorization') ?? '')?.[1];
  const check =
    token === undefined
      ? null
      : await verifyAccessToken(runtime.config, runtime.state.tokens, token);
  if (check === null || !check.ok) {
    c.header('WWW-Authenticate', 'Bearer');
    return detail(c, 401, check?.detail ?? 'Invalid token');
  }
  const user = runtime.state.users.find((u) => String(u.id) === check.claims.sub);
  // Whole-text details: the client ends the session on exactly these.
  if (user === undefined) return detail(c, 401, 'User not found');
  if (!user.is_active) return detail(c, 403, 'User is inactive');
  c.set('auth', { user, claims: check.claims });
  await next();
});

/** Needs requireAuth first. */
export const requireClub = createMiddleware<DemoEnv>(async (c, next) => {
  const { user } = callerOf(c);
  const raw = c.req.header('X-Club-ID')?.trim() ?? '';
  const clubId = /^\d{1,9}$/.test(raw) ? Number(raw) : null;
  const club =
    clubId === null ? undefined : c.get('runtime').state.clubs.find((k) => k.id === clubId);
  const role =
    user.role === 'superadmin'
      ? 'superadmin'
      : user.memberships.find((m) => m.club_id === clubId)?.role;
  if (club === undefined || role === undefined) return detail(c, 403, 'No club access');
  c.set('club', { club, role });
  await next();
});

/** The caller's role in the current club (after requireClub) or else the main role must be listed. */
export function requireRole(...roles: ReadonlyArray<ClubRole | 'superadmin'>) {
  return createMiddleware<DemoEnv>(async (c, next) => {
    const role = c.get('club')?.role ?? callerOf(c).user.role;
    if (!roles.includes(role)) return detail(c, 403, 'Insufficient permissions');
    await next();
  });
}

export function callerOf(c: Context<DemoEnv>): CallerAuth {
  const auth = c.get('auth');
  if (auth === undefined) throw new Error('requireAuth must run before this handler');
  return auth;
}

export function clubOf(c: Context<DemoEnv>): ClubAccess {
  const club = c.get('club');
  if (club === undefined) throw new Error('requireClub must run before this handler');
  return club;
}
