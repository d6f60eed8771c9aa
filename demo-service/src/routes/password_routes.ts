// Password reset by a mailed token, and the signed-in password change.
//
// Reset tokens are 32 random bytes, kept only as digests, valid for an hour and spent on first
// use. An account that must change its temporary password gets a token of the same kind with the
// sign-in's 409, valid for a few minutes: the temporary password itself never passes as a token,
// or anyone who learnt it could set the account's password without signing in.
import { Hono } from 'hono';
import {
  PASSWORD_RULE,
  RESET_TOKEN_TTL_MS,
  accountStateOf,
  digest,
  isAcceptablePassword,
  newResetToken,
  setPassword,
} from '../auth/accounts';
import {
  MAX_LOGIN_LENGTH,
  clientAddress,
  passwordRefused,
  tooManyAttempts,
} from '../auth/attempt_guard';
import { findUserByLogin, loginKey } from '../auth/login_lookup';
import { callerOf, requireAuth } from '../auth/middleware';
import { startTokenFamily } from '../auth/tokens';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { rememberUntilExpiry } from '../idempotency_memo';
import { revokeUserSessions } from '../stores/device_session_store';
import type { SeedUser } from '../seed';
import type { DemoState } from '../state';

const INVALID_RESET_TOKEN = 'Ссылка для сброса пароля недействительна или устарела';
/** Per minute: one person asks again a few times, a client address serves a few people. */
export const RESET_REQUESTS_PER_LOGIN = 3;
const RESET_REQUESTS_PER_ADDRESS = 20;

function userOfResetToken(state: DemoState, token: string, nowMs: number): SeedUser | undefined {
  const record = accountStateOf(state).resetTokens.get(digest(token));
  if (record === undefined || record.used || record.expiresAtMs <= nowMs) return undefined;
  record.used = true;
  return state.users.find((u) => u.id === record.userId);
}

export function passwordRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // Answers the same whether the account exists or not, so it tells nobody who is registered.
  routes.post('/auth/password-reset/request', async (c) => {
    const runtime = c.get('runtime');
    const body = await readJsonObject(c);
    const login = typeof body?.email === 'string' ? body.email.trim() : '';
    if (login === '') return detail(c, 422, 'Укажите email или телефон');
    if (login.length > MAX_LOGIN_LENGTH) return detail(c, 422, 'Слишком длинный email или телефон');
    // Counted whether the account exists or not, so the answer still tells nobody who is
    // registered; without a bound, a burst of requests would push real links out of the memo.
    const keys = [
      { key: `reset-request:${loginKey(login)}`, limit: RESET_REQUESTS_PER_LOGIN },
      { key: `reset-request:address:${clientAddress(c)}`, limit: RESET_REQUESTS_PER_ADDRESS },
    ];
    const refused = tooManyAttempts(c, keys, 'Слишком много запросов. Попробуйте позже');
    if (refused !== null) return refused;
    runtime.state.loginThrottle.recordFailure(keys);
    const user = findUserByLogin(runtime.state.users, login);
    if (user !== undefined && user.is_active) {
      const token = newResetToken();
      const account = accountStateOf(runtime.state);
      const now = runtime.config.now();
      const record = { userId: user.id, expiresAtMs: now + RESET_TOKEN_TTL_MS, used: false };
      rememberUntilExpiry(account.resetTokens, digest(token), record, now);
      if (runtime.config.testHooks && user.email !== '') {
        account.lastResetTokenByEmail.set(user.email.toLowerCase(), token);
      }
    }
    return c.json({ ok: true });
  });

  routes.post('/auth/password-reset/confirm', async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const body = await readJsonObject(c);
    const token = typeof body?.token === 'string' ? body.token : '';
    const password = body?.new_password;
    const keys = [{ key: `reset:${clientAddress(c)}`, limit: state.loginThrottle.limit }];
    const refused = tooManyAttempts(c, keys, 'Слишком много попыток. Попробуйте позже');
    if (refused !== null) return refused;
    if (token === '') return detail(c, 400, INVALID_RESET_TOKEN);
    if (!isAcceptablePassword(password)) return detail(c, 422, PASSWORD_RULE);
    const user = userOfResetToken(state, token, runtime.config.now());
    if (user === undefined) {
      state.loginThrottle.recordFailure(keys);
      return detail(c, 400, INVALID_RESET_TOKEN);
    }
    setPassword(state, user.id, password);
    user.must_change_password = false;
    // Whoever held the old password must not stay signed in.
    revokeUserSessions(state, user.id);
    return c.json({ ok: true });
  });

  // The caller's session goes on with a new pair of a new family; every other session ends.
  routes.post('/auth/change-password', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const current = typeof body?.current_password === 'string' ? body.current_password : '';
    const password = body?.new_password;
    if (!isAcceptablePassword(password)) return detail(c, 422, PASSWORD_RULE);
    const wrong = await passwordRefused(c, user.id, current, () =>
      detail(c, 400, 'Неверный текущий пароль'),
    );
    if (wrong !== null) return wrong;
    setPassword(state, user.id, password);
    // Every token issued before the change ends, the caller's own too: the caller goes on in a
    // new family, so a copy of the old refresh or access token is worth nothing.
    revokeUserSessions(state, user.id);
    const pair = await startTokenFamily(runtime.config, state.tokens, user);
    return c.json({ access_token: pair.access_token, refresh_token: pair.refresh_token });
  });

  // The last reset token mailed to an address. Test hooks only.
  routes.get('/__test__/last-reset-token', (c) => {
    const runtime = c.get('runtime');
    if (!runtime.config.testHooks) return detail(c, 404, 'Not found');
    const email = (c.req.query('email') ?? '').trim().toLowerCase();
    const token = accountStateOf(runtime.state).lastResetTokenByEmail.get(email);
    return token === undefined ? detail(c, 404, 'No reset token') : c.json({ token });
  });

  return routes;
}
