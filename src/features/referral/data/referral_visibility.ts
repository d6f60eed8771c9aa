import type { AuthState } from '@/core/session/auth_state';

// Who is offered the referral programme. The router and the programme's own reads ask this one
// rule, so a page the router lets through never meets a hidden programme.

/**
 * Whether the referral programme is offered to a signed-in state: not while signed out or the
 * state loads, not in the client view mode, not for the client and athlete roles (in any case).
 */
export function referralVisibleFor(
  auth: Pick<AuthState, 'isAuthenticated' | 'viewMode' | 'role'> | null,
): boolean {
  const role = auth?.role?.toLowerCase() ?? '';
  return (
    auth !== null &&
    auth.isAuthenticated &&
    auth.viewMode !== 'client' &&
    role !== 'client' &&
    role !== 'athlete'
  );
}
