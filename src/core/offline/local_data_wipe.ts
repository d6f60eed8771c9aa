import { pushDeviceIdKey } from '@/core/services/push_token_service';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { appDatabaseProvider } from './app_database_provider';

// Markers that describe the device or the person holding it rather than an account's data. The
// last local id stays too: rows kept in the outbox may still carry ids handed out before. So does
// the push device id: the service knows this installation by it across sign-outs.
const keptExactKeys: ReadonlySet<string> = new Set([
  'rilu_onboarding_completed',
  'rilu_offline_last_local_id',
  pushDeviceIdKey,
]);
const keptPrefixes = [
  'rilu_first_steps_dismissed',
  'rilu_trainer_first_steps_dismissed',
  'rilu_first_training_marked_',
  'rilu_help_feedback_',
];

/** Whether the local data wipe removes `key`: every "rilu_" key but the avatar and first-steps ones. */
export function isWipedPreferenceKey(key: string): boolean {
  if (!key.startsWith('rilu_')) return false;
  if (key.includes('_avatar_') || keptExactKeys.has(key)) return false;
  return !keptPrefixes.some((prefix) => key.startsWith(prefix));
}

/**
 * Removes the account data kept on the device: the app's preference keys (see above) and the
 * database caches, and the outbox too when `includeOutbox`. Both parts are tried; the first
 * failure is thrown afterwards.
 */
export async function clearAllLocalData(
  store: AppStore,
  options: { readonly includeOutbox: boolean },
): Promise<void> {
  const failures: unknown[] = [];
  try {
    const preferences = store.get(sharedPreferencesProvider);
    const doomed = [...preferences.getKeys()].filter(isWipedPreferenceKey);
    await Promise.all(doomed.map((key) => preferences.remove(key)));
  } catch (error) {
    failures.push(error);
  }
  try {
    await store.get(appDatabaseProvider).clearAllCache({ includeOutbox: options.includeOutbox });
  } catch (error) {
    failures.push(error);
  }
  if (failures.length > 0) throw failures[0];
}
