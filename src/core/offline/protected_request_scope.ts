import type { AuthState } from '@/core/session/auth_state';

/**
 * Who a student request started for. It matches only while the same user, the same club and the
 * very same published authentication state are current: any state published since (sign-in,
 * sign-out, a change of view mode) makes it stale, so a late answer is not cached.
 */
export class ProtectedRequestScope {
  constructor(
    readonly userId: string,
    readonly clubId: number,
    readonly authState: AuthState,
  ) {}

  matches(authState: AuthState | null, clubId: number | null, userId: string | null): boolean {
    return this.userId === userId && this.clubId === clubId && this.authState === authState;
  }
}
