import type { AppStore } from '@/core/utils/invalidation';
import { apiClientProvider, refreshApiClientProvider } from '@/core/api/api_client_provider';
import { isAxiosError } from '@/core/api/axios_guards';
import { failureText } from '@/core/api/failure_text';
import { httpStatusOf } from '@/core/api/http_error';
import { REFRESH_PATH } from '@/core/auth/auth_refresh_coordinator';
import { isJsonObject } from '@/shared/utils/json_read';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';

// The device's push registration at the service: its push subscription (as JSON text) under a
// device id that outlives sign-outs, and the withdrawal at sign-out.

export const pushDeviceIdKey = 'rilu_push_device_id_v1';

/** This installation's push device id, made (UUID v4) and stored on first use. */
export async function getOrCreatePushDeviceId(store: AppStore): Promise<string> {
  const preferences = store.get(sharedPreferencesProvider);
  const stored = preferences.getString(pushDeviceIdKey);
  if (stored) return stored;
  const id = crypto.randomUUID();
  await preferences.setString(pushDeviceIdKey, id);
  return id;
}

/** How the service lists this device among the user's devices. */
export const pushDeviceName = 'Веб-приложение';

/** "beta" for a test service (its address names "test-api"), else "production". */
export function pushAppFlavor(baseUrl: string | undefined): 'beta' | 'production' {
  return (baseUrl ?? '').toLowerCase().includes('test-api') ? 'beta' : 'production';
}

/** Sends the push token under the signed-in session; true when the service took it. */
export async function sendPushTokenToBackend(store: AppStore, token: string): Promise<boolean> {
  try {
    const client = store.get(apiClientProvider);
    const deviceId = await getOrCreatePushDeviceId(store);
    await client.post('/auth/push-token', {
      token,
      device_id: deviceId,
      device_name: pushDeviceName,
      app_flavor: pushAppFlavor(client.defaults.baseURL),
    });
    return true;
  } catch (error) {
    console.debug('Failed to sync push token: ' + failureText(error));
    return false;
  }
}

export interface ClearPushTokenOptions {
  readonly timeoutMs?: number;
  readonly refreshToken?: string | null;
}

/** The service's 401 for an access token past its time, and for nothing else. */
function isExpiredTokenAnswer(error: unknown): boolean {
  if (!isAxiosError(error) || httpStatusOf(error) !== 401) return false;
  const body: unknown = error.response?.data;
  const detail = isJsonObject(body) ? body.detail : null;
  return typeof detail === 'string' && detail.trim().toLowerCase() === 'token expired';
}

/**
 * Detaches the device from push: an empty token for its device id, under `accessToken` (the
 * session being ended may already be gone from storage). An access token that has expired is
 * refreshed once with `refreshToken`, which the caller read before the wipe, and the withdrawal
 * sent again; a session the service ended otherwise is left alone. True when the service took it.
 */
export async function clearDevicePushToken(
  store: AppStore,
  accessToken: string | null,
  options: ClearPushTokenOptions = {},
): Promise<boolean> {
  const client = store.get(refreshApiClientProvider);
  const timeout = options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs };
  const extras = { skip_auth_refresh: true, skip_offline_queue: true };
  const withdraw = async (token: string | null) => {
    const deviceId = await getOrCreatePushDeviceId(store);
    await client.post(
      '/auth/push-token',
      { token: '', device_id: deviceId },
      { headers: token ? { Authorization: 'Bearer ' + token } : {}, ...timeout, extras },
    );
  };
  try {
    try {
      await withdraw(accessToken);
    } catch (error) {
      const refreshToken = options.refreshToken;
      if (!isExpiredTokenAnswer(error) || !refreshToken) throw error;
      const refreshed = await client.post(
        REFRESH_PATH,
        { refresh_token: refreshToken },
        { ...timeout, extras: { ...extras, redact_http_log: true } },
      );
      const fresh: unknown = isJsonObject(refreshed.data) ? refreshed.data.access_token : null;
      if (typeof fresh !== 'string' || fresh === '') throw error;
      await withdraw(fresh);
    }
    return true;
  } catch (error) {
    console.debug('Failed to clear push token: ' + failureText(error));
    return false;
  }
}
