/*
 * Builds plain snapshot values for tests of the redirect rules, with no store or atom behind them.
 * The small wrappers give an input's states, the signed-in constants share one builder, and
 * `snapshot` lays a test's overrides over a complete set of settled defaults.
 */
import type { AuthSnapshot, RedirectSnapshot, RedirectInput } from './redirect_snapshot';

// Small snapshots for the redirect tables: a ready, signed-out start by default.

export const settledWith = <T>(value: T): RedirectInput<T> => ({ loading: false, value });
export const firstLoad: RedirectInput<never> = { loading: true, value: undefined };
/**
 * `hasSettled` counts this as settled because `loading` is false; `firstLoad` has the same
 * undefined value but does not count.
 */
export const failed: RedirectInput<never> = { loading: false, value: undefined };

const signedInAs = (viewMode: AuthSnapshot['viewMode'], role: string, isAdminRole = false) =>
  settledWith<AuthSnapshot>({
    isAuthenticated: true,
    isAdminRole,
    role,
    viewMode,
    terminated: false,
  });

export const signedOut = settledWith<AuthSnapshot>({
  isAuthenticated: false,
  isAdminRole: false,
  role: null,
  viewMode: 'coach',
  terminated: false,
});
export const terminated = settledWith<AuthSnapshot>({
  isAuthenticated: false,
  isAdminRole: false,
  role: null,
  viewMode: 'coach',
  terminated: true,
});
export const coach = signedInAs('coach', 'coach');
export const owner = signedInAs('admin', 'owner', true);
export const administrator = signedInAs('admin', 'admin', true);
export const parent = signedInAs('parent', 'parent');
export const client = signedInAs('client', 'client');
export const superadmin = signedInAs('superadmin', 'superadmin');

/**
 * The merge is shallow: an override replaces a whole top-level field, so an `auth` override must
 * be a complete input, not just the changed flag.
 */
export function snapshot(overrides: Partial<RedirectSnapshot> = {}): RedirectSnapshot {
  return {
    auth: signedOut,
    splashDelayDone: true,
    introSeen: settledWith(true),
    registrationDraft: settledWith(null),
    updateStatus: settledWith(null),
    currentClub: settledWith(7),
    isPersonalClub: false,
    pendingPush: null,
    rememberedTarget: null,
    referralVisible: true,
    isShowable: () => true,
    ...overrides,
  };
}
