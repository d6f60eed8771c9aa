import { authStateProvider } from '@/core/session/auth_state';
import { useAsyncState } from '@/shared/widgets/async_state';

/** The signed-in user's id, or null while the authentication state is not there. */
export function useSignedInUserId(): string | null {
  const auth = useAsyncState(authStateProvider);
  return auth.state === 'data' ? auth.value.userId : null;
}
