// Sign-in and token refresh. The English details are matched by substring in the app, so they
// must stay exactly as written.
import { Hono } from 'hono';
import {
  MAX_LOGIN_LENGTH,
  MAX_PASSWORD_LENGTH,
  attemptKeys,
  tooManyAttempts,
} from '../auth/attempt_guard';
import { findUserByLogin, loginKey } from '../auth/login_lookup';
import { issuePasswordChangeToken } from '../auth/password_change_tokens';
import { verifyPassword } from '../auth/passwords';
import {
  familyOfIssuedRefreshToken,
  issuePair,
  revokeFamily,
  spendRefreshToken,
  startTokenFamily,
} from '../auth/tokens';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';

export const TEMPORARY_PASSWORD_CODE = 'TEMPORARY_PASSWORD_CHANGE_REQUIRED';
export const REFRESHES_PER_MINUTE = 10;

export function authRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/auth/mobile/login', async (c) => {
    const runtime = c.get('runtime');
    const body = await readJsonObject(c);
    const login = typeof body?.phone === 'string' ? body.phone.trim() : '';
    const password = typeof body?.password === 'string' ? body.password : '';
    if (login === '' || password === '') return detail(c, 422, 'phone and password are required');
    if (login.length > MAX_LOGIN_LENGTH) return detail(c, 422, 'phone is too long');

    const { state } = runtime;
    const user = findUserByLogin(state.users, login);
    const keys = attemptKeys(
      c,
      user === undefined ? `login:${loginKey(login)}` : `user:${user.id}`,
    );
    // Checked before the password, so a throttled account's right password gets the same answer.
    const refused = tooManyAttempts(c, keys, 'Слишком много попыток входа. Попробуйте позже');
    if (refused !== null) return refused;
    if (user === undefined) {
      state.loginThrottle.recordFailure(keys);
      return detail(c, 401, 'User with this phone not found');
    }
    // The password is checked before the account's status, so the status tells a stranger nothing.
    // An over-long one cannot be right and is not worth hashing.
    if (
      password.length > MAX_PASSWORD_LENGTH ||
      !(await verifyPassword(password, state.credentials.get(user.id)))
    ) {
      state.loginThrottle.recordFailure(keys);
      return detail(c, 401, 'Incorrect password');
    }
    state.loginThrottle.clear(`user:${user.id}`);
    if (!user.is_active) return detail(c, 403, 'User is inactive');
    if (user.must_change_password) {
      return detail(c, 409, {
        code: TEMPORARY_PASSWORD_CODE,
        message: 'Temporary password must be changed before signing in',
        change_token: issuePasswordChangeToken(runtime, user.id),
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
    // A session may refresh a few times a minute, not without end: each one signs a new pair.
    const familyId = familyOfIssuedRefreshToken(runtime.config, state.tokens, token);
    if (familyId !== undefined) {
      const keys = [{ key: `refresh:${familyId}`, limit: REFRESHES_PER_MINUTE }];
      const refused = tooManyAttempts(c, keys, 'Слишком много запросов. Попробуйте позже');
      if (refused !== null) return refused;
      state.loginThrottle.recordFailure(keys);
    }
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
