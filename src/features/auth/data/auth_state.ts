import type { Atom } from 'jotai';
import { refreshableAtom } from '@/core/utils/invalidation';

export const viewModes = ['coach', 'admin', 'parent', 'client', 'superadmin'] as const;

/** The working mode; stored and sent by its name. */
export type ViewMode = (typeof viewModes)[number];

export const ViewMode = {
  coach: 'coach',
  admin: 'admin',
  parent: 'parent',
  client: 'client',
  superadmin: 'superadmin',
} as const satisfies { readonly [M in ViewMode]: M };

/**
 * Who is signed in and how they work. Every change publishes a new object, so a value kept from
 * earlier and compared by identity tells that its scope has gone stale.
 */
export interface AuthState {
  readonly isAuthenticated: boolean;
  /** Role owner, admin or superadmin. */
  readonly isAdmin: boolean;
  /** The access token's role claim ("owner", "coach", "parent", …), when it has one. */
  readonly role: string | null;
  readonly viewMode: ViewMode;
  /** The access token's "sub" claim; null when signed out. */
  readonly userId: string | null;
}

export const AuthState = {
  signedOut(): AuthState {
    return { isAuthenticated: false, isAdmin: false, role: null, viewMode: 'coach', userId: null };
  },
};

/**
 * The authentication state; pending while it loads. Until sign-in exists nobody is signed in;
 * invalidating it publishes a fresh signed-out state.
 */
export const authStateProvider: Atom<Promise<AuthState>> = refreshableAtom(async () =>
  AuthState.signedOut(),
);
authStateProvider.debugLabel = 'authStateProvider';
