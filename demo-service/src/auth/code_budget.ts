// How many e-mail codes may go out. Each code allows five guesses, so a fresh session or a resend
// must not buy guesses without end: an address gets at most ten codes a day, and codes for one
// e-mail, one phone or one client address are throttled per minute as well.
import type { Context } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import { rememberAnswer } from '../idempotency_memo';
import { statePart } from '../state';
import { clientAddress, tooManyAttempts } from './attempt_guard';
import type { ThrottleKey } from './login_throttle';

export const CODES_PER_EMAIL_PER_DAY = 10;
const CODES_PER_MINUTE = 5;
const CODES_PER_ADDRESS_PER_MINUTE = 20;
const DAY_MS = 24 * 3600 * 1000;

/** When codes went out, by e-mail, over the last day. */
const codesSentOf = statePart('code_budget', (): Map<string, number[]> => new Map());

/**
 * Counts a code about to go out to `email` (for `phone`, when the request names one); the 429
 * answer instead when the budget is spent.
 */
export function codeRequestRefused(
  c: Context<DemoEnv>,
  email: string,
  phone: string | null,
): Response | null {
  const { state, config } = c.get('runtime');
  const address = email.trim().toLowerCase();
  const keys: ThrottleKey[] = [
    { key: `code:email:${address}`, limit: CODES_PER_MINUTE },
    { key: `code:address:${clientAddress(c)}`, limit: CODES_PER_ADDRESS_PER_MINUTE },
    ...(phone === null ? [] : [{ key: `code:phone:${phone}`, limit: CODES_PER_MINUTE }]),
  ];
  const refused = tooManyAttempts(c, keys, 'Слишком много запросов кода. Попробуйте позже');
  if (refused !== null) return refused;
  const now = config.now();
  const sent = codesSentOf(state);
  const today = (sent.get(address) ?? []).filter((at) => at > now - DAY_MS);
  if (today.length >= CODES_PER_EMAIL_PER_DAY) {
    c.header('Retry-After', String(Math.ceil((today[0]! + DAY_MS - now) / 1000)));
    return detail(
      c,
      429,
      'На этот адрес сегодня отправлено слишком много кодов. Попробуйте завтра',
    );
  }
  state.loginThrottle.recordFailure(keys);
  rememberAnswer(sent, address, [...today, now]);
  return null;
}
