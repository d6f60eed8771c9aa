import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { isJsonObject, readString } from '@/shared/utils/json_read';

/** The copy of one user's code: another account on the device never sees it. */
export function trainerLinkCodeCacheKey(userId: string): string {
  return `rilu_cache_trainer_link_code_u${encodeURIComponent(userId)}`;
}

/**
 * The private trainer's link code, which a client types to add them. The last good code answers
 * when the service cannot; without one the failure is raised.
 */
export const trainerLinkCodeProvider: Atom<Promise<string>> = refreshableAtom(async (get) => {
  const auth = await get(authStateProvider);
  const preferences = get(sharedPreferencesProvider);
  const key = auth.userId ? trainerLinkCodeCacheKey(auth.userId) : null;
  try {
    const { data } = await get(apiClientProvider).get<unknown>('/trainer-links/code');
    const code = (isJsonObject(data) ? readString(data.code) : null) ?? '';
    if (code !== '' && key !== null) {
      await preferences.setString(key, code).catch(() => {
        // Only the copy is lost.
      });
    }
    return code;
  } catch (error) {
    const cached = key === null ? null : preferences.getString(key);
    if (cached) return cached;
    throw error;
  }
});
trainerLinkCodeProvider.debugLabel = 'trainerLinkCodeProvider';
