import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/**
 * The account's e-mail status: "email", "email_verified_at" (null while unconfirmed) and
 * "marketing_unsubscribed_at" (null while the optional letters are on). Fetched again whenever
 * the authentication state changes, so another user never sees the previous one's address.
 */
export const emailStatusProvider: Atom<Promise<JsonObject>> = refreshableAtom(async (get) => {
  await get(authStateProvider);
  const response = await get(apiClientProvider).get('/auth/email/status');
  return isJsonObject(response.data) ? response.data : {};
});
emailStatusProvider.debugLabel = 'emailStatusProvider';
