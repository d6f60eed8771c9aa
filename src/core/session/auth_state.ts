import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AuthState } from './auth_state_model';
import { authNotifierProvider } from './auth_notifier';
import { readOwnStore } from '@/core/utils/own_store';

// The values live beside, so the notifier can use them without importing this provider.
export { AuthState, ViewMode, isViewMode, viewModes } from './auth_state_model';

/**
 * The authentication state; pending while the stored session is restored at start. Backed by the
 * store's `AuthNotifier` (`authNotifierProvider`), which lives as long as the store.
 */
export const authStateProvider: Atom<Promise<AuthState>> = atom((get) => {
  const store = readOwnStore(get, 'authStateProvider');
  return get(authNotifierProvider(store).stateAtom);
});
authStateProvider.debugLabel = 'authStateProvider';
