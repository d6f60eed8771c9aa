import { failureText } from '@/core/api/failure_text';
import { appDatabaseProvider } from '@/core/offline/app_database_provider';
import { clearAllLocalData } from '@/core/offline/local_data_wipe';
import { securityServiceProvider } from '@/core/security/security_service';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { clearPersistedCurrentClub } from '@/core/club_scope/current_club_id';
import { sharedPreferencesProvider } from '../storage/shared_preferences_provider';
import { sessionHooks } from './session_hooks';

// The wipe that ends a session on this device, in steps that each run on their own: one that
// fails is logged and the others still run. A marker in the preference store stays set until
// every step has succeeded once, and a device with the marker set restores no session and
// starts no new one before the wipe has been finished.

/** Set while a session's wipe is unfinished. Not a "rilu_" key: the data wipe must not drop it. */
export const sessionWipePendingKey = 'auth_session_wipe_pending_v1';

/**
 * The user whose unsent changes are in the outbox. Kept across sign-out, so the outbox survives
 * until somebody else signs in.
 */
export const outboxOwnerKey = 'auth_outbox_owner_user_id_v1';

export const parentConsentCachePrefix = 'rilu_cache_parent_consent_v2_';

export interface CleanupStep {
  readonly name: string;
  readonly run: () => Promise<unknown> | void;
}

export type CleanupLog = (line: string) => void;

/** Runs every step in order; true when none failed. A failure is logged by step name and kind. */
export async function runCleanupSteps(
  steps: readonly CleanupStep[],
  log: CleanupLog,
): Promise<boolean> {
  let allDone = true;
  for (const step of steps) {
    try {
      await step.run();
    } catch (error) {
      allDone = false;
      log(`Session clean-up: step ${step.name} failed (continuing): ${failureText(error)}`);
    }
  }
  return allDone;
}

/** The steps that remove what a session leaves on the device, by name. */
export function sessionWipeSteps(store: AppStore) {
  return {
    secureStorage: {
      name: 'clear_secure_storage',
      run: () => store.get(secureStorageProvider).clearAll(),
    },
    pin: { name: 'remove_pin', run: () => store.get(securityServiceProvider).removePin() },
    currentClub: { name: 'clear_current_club', run: () => clearPersistedCurrentClub(store) },
    // The outbox stays: its owner's unsent changes go out after their next sign-in.
    localData: { name: 'clear_local_data', run: () => clearLocalDataWithoutWaiting(store) },
    userContext: {
      name: 'clear_user_context',
      run: () => store.get(telemetryServiceProvider).clearUserContext(),
    },
    parentConsent: {
      name: 'clear_parent_consent_caches',
      run: () => removeParentConsentCaches(store),
    },
  } satisfies Record<string, CleanupStep>;
}

/**
 * While another tab holds the database, its part of the wipe runs when this tab gets it: a
 * sign-out must not wait for the other tab to close. The step counts as unfinished meanwhile, so
 * the wipe stays pending (and no session starts here); once the deferred part has run, the
 * pending wipe is finished.
 */
async function clearLocalDataWithoutWaiting(store: AppStore): Promise<void> {
  const wipe = clearAllLocalData(store, { includeOutbox: false });
  if (store.get(appDatabaseProvider).accessState !== 'waitingForOtherTab') return wipe;
  const log = (line: string) => console.debug(line);
  wipe.then(
    () => finishPendingSessionWipe(store, log),
    (error: unknown) =>
      log('Session clean-up: deferred local data wipe failed: ' + failureText(error)),
  );
  throw new Error('the local database is held by another tab; its wipe runs when this tab gets it');
}

async function removeParentConsentCaches(store: AppStore): Promise<void> {
  const preferences = store.get(sharedPreferencesProvider);
  const keys = preferences.keysWithPrefix(parentConsentCachePrefix);
  await Promise.all(keys.map((key) => preferences.remove(key)));
}

/** The wipes the features registered, one step each. */
export function featureWipeSteps(store: AppStore): CleanupStep[] {
  return sessionHooks().flatMap(({ name, wipe }) =>
    wipe ? [{ name: `clear_${name}`, run: () => wipe(store) }] : [],
  );
}

export async function markSessionWipePending(store: AppStore): Promise<void> {
  await store.get(sharedPreferencesProvider).setBool(sessionWipePendingKey, true);
}

export function isSessionWipePending(store: AppStore): boolean {
  return store.get(sharedPreferencesProvider).getBool(sessionWipePendingKey) === true;
}

/** Ends the marker once `allDone`; a wipe with a failed step keeps it for the next attempt. */
export async function settleSessionWipe(store: AppStore, allDone: boolean): Promise<void> {
  if (allDone) await store.get(sharedPreferencesProvider).remove(sessionWipePendingKey);
}

/**
 * Finishes a wipe that an earlier clean-up left unfinished. True when the device is clean (no
 * wipe pending, or this run finished it); false while a step still fails.
 */
export async function finishPendingSessionWipe(store: AppStore, log: CleanupLog): Promise<boolean> {
  if (!isSessionWipePending(store)) return true;
  log('Session clean-up: finishing an unfinished wipe');
  const allDone = await runCleanupSteps(
    [...Object.values(sessionWipeSteps(store)), ...featureWipeSteps(store)],
    log,
  );
  try {
    await settleSessionWipe(store, allDone);
  } catch (error) {
    log('Session clean-up: marker not cleared: ' + failureText(error));
  }
  return allDone;
}

export function outboxOwner(store: AppStore): string | null {
  return store.get(sharedPreferencesProvider).getString(outboxOwnerKey);
}

export async function setOutboxOwner(store: AppStore, userId: string): Promise<void> {
  await store.get(sharedPreferencesProvider).setString(outboxOwnerKey, userId);
}
