import type { PreferenceStore } from '@/platform/preference_store';

export const lastSeenAppVersionKey = 'rilu_last_seen_app_version';

/** Copies written in an older format are dropped when the version changes (either way). */
const versionBoundPrefixes = [
  'rilu_cache_',
  'rilu_finance_',
  'rilu_outbox_',
  'rilu_attendance_',
  'rilu_sessions_',
  'rilu_clubs_',
  'rilu_students_',
  'rilu_payments_',
] as const;

/** Settings and session records that merely share a prefix with the copies above. */
const keptKeys: ReadonlySet<string> = new Set([
  'rilu_view_mode',
  'rilu_saved_phone',
  'rilu_pin_fail_count',
  'current_club_id',
  lastSeenAppVersionKey,
]);

const keptPrefixes = ['rilu_avatar_', 'rilu_splash_avatar_'] as const;

function isVersionBound(key: string): boolean {
  if (keptKeys.has(key)) return false;
  if (keptPrefixes.some((prefix) => key.startsWith(prefix))) return false;
  return versionBoundPrefixes.some((prefix) => key.startsWith(prefix));
}

/**
 * Deletes the version-bound entries when the running version differs from the one seen last
 * time. Answers whether it wiped. Never fails: a failure is logged and the stored version is left
 * as it was, so the next start tries again.
 */
export async function migrateCachesAcrossAppUpgrade(
  preferences: PreferenceStore,
  runningVersion: string,
): Promise<boolean> {
  try {
    const lastSeen = preferences.getString(lastSeenAppVersionKey);
    if (lastSeen === runningVersion) return false;
    if (lastSeen === null) {
      // First start with this check: nothing older to distrust.
      await preferences.setString(lastSeenAppVersionKey, runningVersion);
      return false;
    }
    const doomed = [...preferences.getKeys()].filter(isVersionBound);
    // Issued together so the store writes them as one batch.
    await Promise.all(doomed.map((key) => preferences.remove(key)));
    await preferences.setString(lastSeenAppVersionKey, runningVersion);
    console.info(
      '[rilu-upgrade] cache wiped on version bump ' + lastSeen + ' -> ' + runningVersion,
    );
    return true;
  } catch (error) {
    console.warn('[rilu-upgrade] migration failed (non-fatal): ' + String(error));
    return false;
  }
}
