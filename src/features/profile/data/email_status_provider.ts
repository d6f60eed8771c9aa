import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/**
 * The account's e-mail status as the service answers it: "email", "email_verified_at" (absent
 * while the address is not confirmed) and "marketing_unsubscribed_at". Computed again whenever
 * the authentication state changes; a failed request makes it fail.
 */
export const emailStatusProvider: Atom<Promise<JsonObject>> = atom(async (get) => {
  await get(authStateProvider);
  const response = await get(apiClientProvider).get<unknown>('/auth/email/status');
  if (!isJsonObject(response.data)) throw new FormatException('email status: not an object');
  return response.data;
});
emailStatusProvider.debugLabel = 'emailStatusProvider';
