// Stands in for the authentication state module in tests of code that only reads the state:
// the state is a plain atom the test sets, so those tests do not depend on how sign-in restores
// a session. Use with
//   vi.mock('@/core/session/auth_state', () => import('<path>/test/auth_state_stub'));
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type {
  AuthState as AuthStateShape,
  ViewMode as ViewModeName,
} from '@/core/session/auth_state';

export const viewModes = ['coach', 'admin', 'parent', 'client', 'superadmin'] as const;

export const ViewMode = {
  coach: 'coach',
  admin: 'admin',
  parent: 'parent',
  client: 'client',
  superadmin: 'superadmin',
} as const;

export function isViewMode(value: unknown): value is ViewModeName {
  return typeof value === 'string' && (viewModes as readonly string[]).includes(value);
}

export const AuthState = {
  signedOut(): AuthStateShape {
    return {
      isAuthenticated: false,
      isAdmin: false,
      role: null,
      viewMode: 'coach',
      userId: null,
      terminationReason: null,
    };
  },

  signedIn(userId: string, role: string, viewMode: ViewModeName = 'coach'): AuthStateShape {
    return {
      isAuthenticated: true,
      isAdmin: role === 'owner' || role === 'admin' || role === 'superadmin',
      role,
      viewMode,
      userId,
      terminationReason: null,
    };
  },
};

export const authStateProvider: PrimitiveAtom<Promise<AuthStateShape>> = atom(
  Promise.resolve(AuthState.signedOut()),
);
