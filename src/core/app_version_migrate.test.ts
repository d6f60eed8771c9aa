/*
 * Runs the upgrade migration over an in-memory preference store that holds both doomed and
 * surviving keys. The stored last-seen version, compared with the running one, decides whether
 * entries are wiped, and the tests check the answer, the remaining keys, the version left behind
 * and the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import { lastSeenAppVersionKey, migrateCachesAcrossAppUpgrade } from './app_version_migrate';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Every prefix the migration deletes has at least one key here; a prefix added there needs a key
 * here to be covered.
 */
const versionBound = [
  'rilu_cache_students_v1',
  'rilu_cache_student_v2_u7_c3_s42',
  'rilu_finance_summary',
  'rilu_outbox_hint',
  'rilu_attendance_draft',
  'rilu_sessions_list',
  'rilu_clubs_list',
  'rilu_students_filter',
  'rilu_payments_pending',
];

/**
 * Some of these survive through the explicit keep lists, others, such as rilu_theme_v2, because no
 * deleted prefix matches them.
 */
const kept = [
  'rilu_theme_v2',
  'rilu_onboarding_completed',
  'current_club_id',
  'current_club_is_personal',
  'rilu_view_mode',
  'rilu_saved_phone',
  'rilu_pin_fail_count',
  'rilu_avatar_last_scope',
  'rilu_splash_avatar_u7',
];

/**
 * With null the version key is left out altogether, which is how a first start looks to the
 * migration.
 */
function storeWith(lastSeen: string | null): PreferenceStore {
  const initial: Record<string, string> = {};
  for (const key of [...versionBound, ...kept]) initial[key] = 'x';
  if (lastSeen !== null) initial[lastSeenAppVersionKey] = lastSeen;
  return createMemoryPreferenceStore(initial);
}

describe('migrateCachesAcrossAppUpgrade', () => {
  it('wipes the version-bound entries on a version change and keeps the rest', async () => {
    const preferences = storeWith('2.3.0+40');
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});

    await expect(migrateCachesAcrossAppUpgrade(preferences, '2.3.1+45')).resolves.toBe(true);

    const keys = preferences.getKeys();
    // The second argument names the key in a failure message, since the loop would otherwise not
    // tell which one failed.
    for (const key of versionBound) expect(keys.has(key), key).toBe(false);
    for (const key of kept) expect(keys.has(key), key).toBe(true);
    expect(preferences.getString(lastSeenAppVersionKey)).toBe('2.3.1+45');
    expect(info).toHaveBeenCalledWith(
      '[rilu-upgrade] cache wiped on version bump 2.3.0+40 -> 2.3.1+45',
    );
  });

  it('treats a downgrade as a change', async () => {
    const preferences = storeWith('2.3.1+45');
    vi.spyOn(console, 'info').mockImplementation(() => {});
    // Versions are compared for equality only, never ordered, so going from 2.3.1+45 to 2.3.0+40
    // wipes as well.
    await expect(migrateCachesAcrossAppUpgrade(preferences, '2.3.0+40')).resolves.toBe(true);
    expect(preferences.containsKey('rilu_cache_students_v1')).toBe(false);
  });

  it.each([
    ['the first start', null],
    ['the same version', '2.3.1+45'],
  ])('deletes nothing and logs nothing on %s', async (_case, lastSeen) => {
    const preferences = storeWith(lastSeen);
    const info = vi.spyOn(console, 'info');
    const before = preferences.getKeys().size;

    await expect(migrateCachesAcrossAppUpgrade(preferences, '2.3.1+45')).resolves.toBe(false);

    expect(preferences.getString(lastSeenAppVersionKey)).toBe('2.3.1+45');
    // A first start adds just the version key, 18 entries becoming 19; with the same version the
    // count stays at 19.
    expect(preferences.getKeys().size).toBe(lastSeen === null ? before + 1 : before);
    expect(info).not.toHaveBeenCalled();
  });

  it('leaves the stored version alone when deleting fails, so the next start retries', async () => {
    const preferences = storeWith('2.3.0+40');
    // The rejected removal ends the migration before it stores the new version, so 2.3.0+40 still
    // differs from the running version at the next start.
    vi.spyOn(preferences, 'remove').mockRejectedValue(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});

    await expect(migrateCachesAcrossAppUpgrade(preferences, '2.3.1+45')).resolves.toBe(false);

    expect(preferences.getString(lastSeenAppVersionKey)).toBe('2.3.0+40');
    expect(warn).toHaveBeenCalledWith(
      '[rilu-upgrade] migration failed (non-fatal): Error: disk full',
    );
  });
});
