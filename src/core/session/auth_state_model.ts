import type { SessionTerminationReason } from '@/core/auth/session_termination_reason';

// Who is signed in, as plain values. Apart from the provider in auth_state.ts, so the notifier
// that publishes these values does not import the provider that reads the notifier.

export const viewModes = ['coach', 'admin', 'parent', 'client', 'superadmin'] as const;

/** The working mode; stored and compared by its name. */
export type ViewMode = (typeof viewModes)[number];

export const ViewMode = {
  coach: 'coach',
  admin: 'admin',
  parent: 'parent',
  client: 'client',
  superadmin: 'superadmin',
} as const satisfies { readonly [M in ViewMode]: M };

export function isViewMode(value: unknown): value is ViewMode {
  return typeof value === 'string' && (viewModes as readonly string[]).includes(value);
}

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
  /** Only on the signed-out state a session termination publishes: why the session ended. */
  readonly terminationReason?: SessionTerminationReason | null;
}

export const AuthState = {
  signedOut(terminationReason: SessionTerminationReason | null = null): AuthState {
    return {
      isAuthenticated: false,
      isAdmin: false,
      role: null,
      viewMode: 'coach',
      userId: null,
      terminationReason,
    };
  },

  copyWith(state: AuthState, changes: { readonly viewMode: ViewMode }): AuthState {
    return { ...state, viewMode: changes.viewMode };
  },
};
