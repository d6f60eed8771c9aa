// Changing the phone that signs the account in, by a code sent to the new number, as the e-mail
// changes by a mailed one: the number is proven to be the caller's before it is taken, so nobody
// takes a number that is not theirs (and locks its owner out of registration).
import { Hono } from 'hono';
import {
  CODE_RESEND_AFTER_SECONDS,
  REGISTRATION_CODE_ATTEMPTS,
  REGISTRATION_CODE_TTL_MS,
  digest,
  newRegistrationCode,
  newRegistrationSessionId,
} from '../auth/accounts';
import { passwordRefused } from '../auth/attempt_guard';
import { codeRequestRefused } from '../auth/code_budget';
import { checkChangeCode, mailCode } from '../auth/email_codes';
import { normalizePhone } from '../auth/login_lookup';
import { callerOf, requireAuth } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { DemoState } from '../state';
import { statePart } from '../state';

export const PHONE_TAKEN = 'Этот номер телефона уже используется';

interface PhoneChangeSession {
  id: string;
  userId: number;
  phone: string;
  codeHash: string;
  expiresAtMs: number;
  attemptsLeft: number;
}

const phoneChangesOf = statePart('phone_changes', (): Map<string, PhoneChangeSession> => new Map());

const takenByOther = (state: DemoState, userId: number, phone: string) =>
  state.users.some((u) => u.id !== userId && u.phone === phone);

export function phoneRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // A wrong password is 400, not 401: the app reads 401 as an expired token and would refresh.
  routes.post('/auth/phone/request-code', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const phone = typeof body?.phone === 'string' ? normalizePhone(body.phone) : null;
    const password = typeof body?.current_password === 'string' ? body.current_password : '';
    if (phone === null) return detail(c, 422, 'Введите номер телефона полностью');
    if (phone === user.phone) return detail(c, 422, 'Это ваш текущий номер');
    const wrong = await passwordRefused(c, user.id, password, () =>
      detail(c, 400, 'Неверный текущий пароль'),
    );
    if (wrong !== null) return wrong;
    if (takenByOther(state, user.id, phone)) return detail(c, 409, PHONE_TAKEN);
    const budget = codeRequestRefused(c, phone, phone);
    if (budget !== null) return budget;

    const sessions = phoneChangesOf(state);
    // One open change per account: a new request replaces the previous one.
    for (const [id, open] of sessions) if (open.userId === user.id) sessions.delete(id);
    const now = runtime.config.now();
    const code = newRegistrationCode();
    const session: PhoneChangeSession = {
      id: newRegistrationSessionId(),
      userId: user.id,
      phone,
      codeHash: digest(code),
      expiresAtMs: now + REGISTRATION_CODE_TTL_MS,
      attemptsLeft: REGISTRATION_CODE_ATTEMPTS,
    };
    sessions.set(session.id, session);
    // The text message stands in like the mail: with test hooks on, the code reads back.
    mailCode(state, runtime.config.testHooks, phone, code);
    return c.json({
      session_id: session.id,
      phone,
      expires_at: new Date(session.expiresAtMs).toISOString(),
      resend_after_seconds: CODE_RESEND_AFTER_SECONDS,
    });
  });

  routes.post('/auth/phone/confirm-code', requireAuth, async (c) => {
    const runtime = c.get('runtime');
    const { state } = runtime;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    const id = typeof body?.session_id === 'string' ? body.session_id : '';
    const code = typeof body?.code === 'string' ? body.code.trim() : '';
    const sessions = phoneChangesOf(state);
    const checked = checkChangeCode(c, sessions.get(id), code);
    if (!checked.ok) return checked.response;
    const { session } = checked;
    sessions.delete(id);
    // Checked again: another account may have taken the number since the code went out.
    if (takenByOther(state, user.id, session.phone)) return detail(c, 409, PHONE_TAKEN);
    user.phone = session.phone;
    return c.json({ phone: user.phone });
  });

  return routes;
}
