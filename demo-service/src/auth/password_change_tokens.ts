// The token an account that must change its temporary password gets with the sign-in's 409. It
// is a reset token with a short life, so the password change spends it like any other reset.
import type { DemoRuntime } from '../state';
import { accountStateOf, digest, newResetToken } from './accounts';

const CHANGE_TOKEN_TTL_MS = 10 * 60 * 1000;

/** A single-use token that lets the account that just signed in replace its temporary password. */
export function issuePasswordChangeToken(runtime: DemoRuntime, userId: number): string {
  const token = newResetToken();
  accountStateOf(runtime.state).resetTokens.set(digest(token), {
    userId,
    expiresAtMs: runtime.config.now() + CHANGE_TOKEN_TTL_MS,
    used: false,
  });
  return token;
}
