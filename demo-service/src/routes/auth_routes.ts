// Sign-in and token refresh. The English details are matched by substring in the app, so they
// must stay exactly as written.
import { Hono } from 'hono';
import { findUserByLogin, loginKey } from '../auth/login_lookup';
import { verifyPassword } from '../auth/passwords';
import { issuePair, revokeFamily, spendRefreshToken, startTokenFamily } from '../auth/tokens';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';

export const TEMPORARY_PASSWORD_CODE = 'TEMPORARY_PASSWORD_CHANGE_REQUIRED';

export function authRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/auth/mobile/login', async (c) => {
    const runtime = c.get('runtime');
    const body = await readJsonObject(c);
    const login = typeof body?.phone === 'string' ? body.phone.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    if (login === '' || password === '') return detail(c, 422, 'phone and password are required');

    const { state } = runtime;
    const key = loginKey(login);
    const retryAfter = state.loginThrottle.retryAfterSeconds(key);
    if (retryAfter > 0) {
      c.header('Retry-After', String(retryAfter));
      return detail(c, 429, 'Слишком много попыток входа. Попробуйте позже');
    }
    const user = findUserByLogin(state.users, login);
    if (user === undefined) {
      state.loginThrottle.recordFailure(key);
      return detail(c, 401, 'User with this phone not found');
    }
    // The password is checked before the account's status, so the status tells a stranger nothing.
    if (!(await verifyPassword(password, state.credentials.get(user.id)))) {
      state.loginThrottle.recordFailure(key);
      return detail(c, 401, 'Incorrect password');
    }
    state.loginThrottle.clear(key);
    if (!user.is_active) return detail(c, 403, 'User is inactive');
    if (user.must_change_password) {
      return detail(c, 409, {
        code: TEMPORARY_PASSWORD_CODE,
        message: 'Temporary password must be changed before signing in',
      });
    }
    return c.json(await startTokenFamily(runtime.config, state.tokens, user));
  });

  routes.post('/auth/refresh', async (c) => {
    const runtime = c.get('runtime');
    const body = await readJsonObject(c);
    const token = typeof body?.refresh_token === 'string' ? body.refresh_token : '';
    if (token === '') return detail(c, 422, 'refresh_token is required');

    const { state } = runtime;
    const check = spendRefreshToken(runtime.config, state.tokens, token);
    if (!check.ok) return detail(c, 401, check.detail);
    const user = state.users.find((u) => u.id === check.userId);
    if (user === undefined || !user.is_active) {
      revokeFamily(state.tokens, check.familyId);
      return user === undefined
        ? detail(c, 401, 'User not found')
        : detail(c, 403, 'User is inactive');
    }
    const pair = await issuePair(runtime.config, state.tokens, user, check.familyId);
    return c.json({ access_token: pair.access_token, refresh_token: pair.refresh_token });
  });

  return routes;
}
