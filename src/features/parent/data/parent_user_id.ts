import type { Getter } from 'jotai';
import { authStateProvider } from '@/core/session/auth_state';

/** The signed-in user id, or "" when nobody is signed in; waits for the authentication state. */
export async function signedInUserId(get: Getter): Promise<string> {
  return (await get(authStateProvider)).userId ?? '';
}
