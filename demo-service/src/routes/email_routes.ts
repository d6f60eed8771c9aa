// Changing the account's e-mail by a mailed code, and the optional letters on or off.
import { Hono } from 'hono';
import {
  CODE_RESEND_AFTER_SECONDS,
  REGISTRATION_CODE_ATTEMPTS,
  REGISTRATION_CODE_TTL_MS,
  accountStateOf,
  digest,
  newRegistrationCode,
  newRegistrationSessionId,
} from '../auth/accounts';
import type { EmailChangeSession } from '../auth/accounts';
import { findUserByLogin } from '../auth/login_lookup';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { passwordRefused } from '../auth/attempt_guard';
import { codeRequestRefused } from '../auth/code_budget';
import { checkChangeCode, codeSessionJson, mailCode, resendCode } from '../auth/email_codes';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const INVALID_SESSION = 'Сессия подтверждения недействительна';

/**
 * The three code routes share the `emailChangeSessions` map: request-code adds a session,
 * resend-code works on a live one, and confirm-code removes it once the code is accepted. The
 * account's address changes only in that last step.
 */
export function emailRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // A wrong password is 400, not 401: the app reads 401 as an expired token and would refresh.
  routes.post('/auth/email/request-code', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    // A missing or non-string value becomes an empty string, which fails the pattern below and
    // ends in a 422.
    const email = typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body?.current_password === 'string' ? body.current_password : '';
    if (!EMAIL_PATTERN.test(email) || email.length > 200) {
      return detail(c, 422, 'Введите корректный email');
    }
    // The result is either null, meaning go on, or a finished response to return as it is; the
    // callback supplies the answer for a wrong password.
    const wrong = await passwordRefused(c, user.id, password, () =>
      detail(c, 400, 'Неверный текущий пароль'),
    );
    if (wrong !== null) return wrong;
    const owner = findUserByLogin(state.users, email);
    // The caller's own address is let through, so a user can also confirm the address the account
    // already has.
    if (owner !== undefined && owner.id !== user.id) {
      return detail(c, 409, 'Этот email уже используется другим аккаунтом');
    }
    // Comes after the checks above, so a request they refuse never reaches the code budget.
    const budget = codeRequestRefused(c, email, null);
    if (budget !== null) return budget;
    const sessions = accountStateOf(state).emailChangeSessions;
    const previous = typeof body?.previous_session_id === 'string' ? body.previous_session_id : '';
    // Drops the earlier session only if it belongs to the caller; an unknown id gives undefined,
    // which equals no user id. This runs after every refusal, so a refused request leaves the
    // earlier session usable.
    if (sessions.get(previous)?.userId === user.id) sessions.delete(previous);

    // One clock reading serves the expiry, the resend time and the answer, so they agree with each
    // other.
    const now = runtime.config.now();
    const code = newRegistrationCode();
    // The session holds only a digest of the code; the plain code goes to `mailCode`.
    const session: EmailChangeSession = {
      id: newRegistrationSessionId(),
      userId: user.id,
      email,
      codeHash: digest(code),
      expiresAtMs: now + REGISTRATION_CODE_TTL_MS,
      resendAvailableAtMs: now + CODE_RESEND_AFTER_SECONDS * 1000,
      attemptsLeft: REGISTRATION_CODE_ATTEMPTS,
    };
    sessions.set(session.id, session);
    mailCode(state, runtime.config.testHooks, email, code);
    return c.json(codeSessionJson(session, now));
  });

  routes.post('/auth/email/resend-code', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const id = typeof body?.session_id === 'string' ? body.session_id : '';
    const session = accountStateOf(runtime.state).emailChangeSessions.get(id);
    const now = runtime.config.now();
    // A session of another user is answered just like a missing or expired one. Expiry is
    // inclusive: at exactly `expiresAtMs` the session is already over.
    if (session === undefined || session.userId !== user.id || session.expiresAtMs <= now) {
      return detail(c, 400, INVALID_SESSION);
    }
    return resendCode(c, session);
  });

  routes.post('/auth/email/confirm-code', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const id = typeof body?.session_id === 'string' ? body.session_id : '';
    const code = typeof body?.code === 'string' ? body.code.trim() : '';
    const account = accountStateOf(state);
    // The lookup may yield undefined; the helper takes that too and supplies the response for a
    // failed check.
    const checked = checkChangeCode(c, account.emailChangeSessions.get(id), code);
    if (!checked.ok) return checked.response;
    const { session } = checked;
    // Removed before the address is checked again, so an accepted code works once. After a 409
    // below the user has to request a new code.
    account.emailChangeSessions.delete(id);
    // Checked again: another account may have taken the address since the code went out.
    const owner = findUserByLogin(state.users, session.email);
    if (owner !== undefined && owner.id !== user.id) {
      return detail(c, 409, 'Этот email уже используется другим аккаунтом');
    }
    user.email = session.email;
    const verifiedAt = new Date(runtime.config.now()).toISOString();
    account.emailVerifiedAt.set(user.id, verifiedAt);
    return c.json({ email: user.email, email_verified_at: verifiedAt });
  });

  routes.post('/auth/email/subscribe', requireAuth, (c) => {
    const { user } = callerOf(c);
    // Having no entry means subscribed, so repeating the call changes nothing.
    accountStateOf(c.get('runtime').state).marketingUnsubscribedAt.delete(user.id);
    return c.json({ ok: true });
  });

  routes.post('/auth/email/unsubscribe', requireAuth, (c) => {
    const runtime = c.get('runtime');
    const { user } = callerOf(c);
    // Unsubscribing again overwrites the stored time with the current one.
    accountStateOf(runtime.state).marketingUnsubscribedAt.set(
      user.id,
      new Date(runtime.config.now()).toISOString(),
    );
    return c.json({ ok: true });
  });

  return routes;
}
