// The mailed codes of e-mail registration and e-mail change (and the texted code of a phone
// change): how a code session is answered, the stand-in for the mail, a resend and the check of
// a code given back. The flows share them so their codes behave alike.
import type { Context } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import type { DemoState } from '../state';
import {
  CODE_RESEND_AFTER_SECONDS,
  REGISTRATION_CODE_ATTEMPTS,
  accountStateOf,
  digest,
  newRegistrationCode,
  sameDigest,
} from './accounts';
import { codeRequestRefused } from './code_budget';
import { callerOf } from './middleware';

/** The code session as the app reads it. */
export function codeSessionJson(
  session: { id: string; email: string; expiresAtMs: number; resendAvailableAtMs: number },
  nowMs: number,
): Record<string, unknown> {
  return {
    session_id: session.id,
    email: session.email,
    status: 'queued',
    expires_at: new Date(session.expiresAtMs).toISOString(),
    resend_after_seconds: Math.max(0, Math.ceil((session.resendAvailableAtMs - nowMs) / 1000)),
  };
}

/** Stands in for the mail: with test hooks on, the last code per address can be read back. */
export function mailCode(state: DemoState, testHooks: boolean, email: string, code: string): void {
  if (testHooks) accountStateOf(state).lastCodeByEmail.set(email.trim().toLowerCase(), code);
}

/** A new code for an open session, once its resend time has come (429 before). */
export function resendCode(
  c: Context<DemoEnv>,
  session: {
    id: string;
    email: string;
    phone?: string;
    codeHash: string;
    attemptsLeft: number;
    expiresAtMs: number;
    resendAvailableAtMs: number;
  },
): Response {
  const runtime = c.get('runtime');
  const now = runtime.config.now();
  if (now < session.resendAvailableAtMs) {
    return detail(c, 429, 'Новый код можно запросить чуть позже');
  }
  const budget = codeRequestRefused(c, session.email, session.phone ?? null);
  if (budget !== null) return budget;
  const code = newRegistrationCode();
  session.codeHash = digest(code);
  session.attemptsLeft = REGISTRATION_CODE_ATTEMPTS;
  session.resendAvailableAtMs = now + CODE_RESEND_AFTER_SECONDS * 1000;
  mailCode(runtime.state, runtime.config.testHooks, session.email, code);
  return c.json(codeSessionJson(session, now));
}

interface ChangeSession {
  userId: number;
  codeHash: string;
  attemptsLeft: number;
  expiresAtMs: number;
}

/**
 * The caller's open change whose code was given back right, or the answer refusing it; a wrong
 * code spends one of the session's attempts.
 */
export function checkChangeCode<T extends ChangeSession>(
  c: Context<DemoEnv>,
  session: T | undefined,
  code: string,
): { ok: true; session: T } | { ok: false; response: Response } {
  const refuse = (text: string) => ({ ok: false as const, response: detail(c, 400, text) });
  if (
    session === undefined ||
    session.userId !== callerOf(c).user.id ||
    session.attemptsLeft <= 0
  ) {
    return refuse('Сессия подтверждения недействительна');
  }
  if (session.expiresAtMs <= c.get('runtime').config.now()) {
    return refuse('Сессия истекла. Запросите код заново');
  }
  if (!sameDigest(digest(code), session.codeHash)) {
    session.attemptsLeft -= 1;
    return refuse('Неверный код');
  }
  return { ok: true, session };
}
