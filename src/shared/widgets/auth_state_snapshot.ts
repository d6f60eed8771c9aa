import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { authStateProvider } from '@/core/session/auth_state';
import type { AuthState } from '@/core/session/auth_state';

/** The authentication state as views read it without suspending. */
export interface AuthStateSnapshot {
  /** The latest state; kept while a new one loads; null before the first and after a failure. */
  readonly value: AuthState | null;
  readonly isLoading: boolean;
}

const settled = atom(async (get): Promise<AuthStateSnapshot> => {
  try {
    return { value: await get(authStateProvider), isLoading: false };
  } catch {
    return { value: null, isLoading: false };
  }
});

export const authStateSnapshotProvider: Atom<AuthStateSnapshot> = unwrap(settled, (previous) => ({
  value: previous?.value ?? null,
  isLoading: true,
}));
authStateSnapshotProvider.debugLabel = 'authStateSnapshotProvider';
