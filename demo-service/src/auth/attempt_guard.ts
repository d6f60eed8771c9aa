// Who an attempt to sign in or to set a password is counted against: the account once the login
// resolves (so its e-mail and its phone share one count), else the login as typed, and always
// the client's address, with more room since several people may share one.
import type { Context } from 'hono';
import type { DemoEnv } from '../hono_env';
import { detail } from '../http';
import type { ThrottleKey } from './login_throttle';
import { verifyPassword } from './passwords';

/** Longer texts are refused before any lookup or hashing. */
export const MAX_LOGIN_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 256;

const ADDRESS_LIMIT_FACTOR = 5;

export function clientAddress(c: Context<DemoEnv>): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

export function attemptKeys(c: Context<DemoEnv>, subject: string): ThrottleKey[] {
  const limit = c.get('runtime').state.loginThrottle.limit;
  return [
    { key: subject, limit },
    { key: `address:${clientAddress(c)}`, limit: limit * ADDRESS_LIMIT_FACTOR },
  ];
}

/** The 429 answer while any of the keys is spent, else null. */
export function tooManyAttempts(
  c: Context<DemoEnv>,
  keys: readonly ThrottleKey[],
  message: string,
): Response | null {
  const retryAfter = c.get('runtime').state.loginThrottle.retryAfterSeconds(keys);
  if (retryAfter === 0) return null;
  c.header('Retry-After', String(retryAfter));
  return detail(c, 429, message);
}

/**
 * A password asked again behind a token (an e-mail change, a password change, deleting the
 * account), counted with the sign-in attempts of the account: a stolen token must not buy
 * unthrottled guesses. Null when the password is right; else the 429 or the `wrong` answer.
 */
export async function passwordRefused(
  c: Context<DemoEnv>,
  userId: number,
  password: string,
  wrong: () => Response,
): Promise<Response | null> {
  const { state } = c.get('runtime');
  const keys = attemptKeys(c, `user:${userId}`);
  const refused = tooManyAttempts(c, keys, 'Слишком много попыток. Попробуйте позже');
  if (refused !== null) return refused;
  if (
    password.length > MAX_PASSWORD_LENGTH ||
    !(await verifyPassword(password, state.credentials.get(userId)))
  ) {
    state.loginThrottle.recordFailure(keys);
    return wrong();
  }
  return null;
}
