import type { AppStore } from '@/core/utils/invalidation';
import { refreshApiClientProvider } from '@/core/api/api_client_provider';
import { failureText } from '@/core/api/failure_text';
import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';

// The device's push registration at the service. Push subscriptions are not built yet, so there
// is nothing to register; detaching the device at sign-out already works.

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

/** Registers this device's push token; false while there is no push subscription to send. */
export async function syncDevicePushToken(_store: AppStore): Promise<boolean> {
  return false;
}

/**
 * Detaches the device from push: an empty token for its device id, under `accessToken` (the
 * session being ended may already be gone from storage). True when the service took it.
 */
export async function clearDevicePushToken(
  store: AppStore,
  accessToken: string | null,
  options: { readonly timeoutMs?: number } = {},
): Promise<boolean> {
  try {
    const deviceId = await getOrCreatePushDeviceId(store);
    await store.get(refreshApiClientProvider).post(
      '/auth/push-token',
      { token: '', device_id: deviceId },
      {
        headers: accessToken ? { Authorization: 'Bearer ' + accessToken } : {},
        ...(options.timeoutMs === undefined ? {} : { timeout: options.timeoutMs }),
        extras: { skip_auth_refresh: true, skip_offline_queue: true },
      },
    );
    return true;
  } catch (error) {
    console.debug('Failed to clear push token: ' + failureText(error));
    return false;
  }
}
