/*
 * Checks how the stored hints about the current club are restored at start and cleared again. Each
 * test builds its own jotai store over in-memory preferences, so no cleanup is needed between
 * tests.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { supplySharedPreferences } from '@/features/auth/data/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { InitialPreferenceValue } from '@/platform/preference_store';
import {
  clearPersistedCurrentClub,
  currentClubIdProvider,
  isPersonalClubProvider,
  loadPersistedIsPersonalHint,
} from './current_club_provider';

function started(initial: Record<string, InitialPreferenceValue>) {
  const store = createStore();
  const preferences = createMemoryPreferenceStore(initial);
  // clearPersistedCurrentClub receives only the store, so the preferences have to be reachable
  // through it.
  supplySharedPreferences(store, preferences);
  loadPersistedIsPersonalHint(store, preferences);
  return { store, preferences };
}

describe('loadPersistedIsPersonalHint', () => {
  // Doubles are cut toward zero, so -3.5 gives -3, not -4. Text must be an integer as a whole:
  // '12a' gives null, where parseInt would give 12.
  it.each<[string, InitialPreferenceValue | undefined, number | null]>([
    ['an int', 12, 12],
    ['a double', { type: 'double', value: 12.9 }, 12],
    ['a negative double', { type: 'double', value: -3.5 }, -3],
    ['decimal text', '12', 12],
    ['text that is no integer', '12a', null],
    ['a boolean', true, null],
    ['nothing', undefined, null],
  ])('restores the club id hint from %s', (_case, stored, expected) => {
    // The undefined row leaves the key out altogether instead of storing an undefined value.
    const { store } = started(stored === undefined ? {} : { current_club_id: stored });
    expect(store.get(currentClubIdProvider)).toBe(expected);
  });

  // Only a stored boolean true counts; the text 'true' reads as false, although the club id does
  // accept text.
  it.each([
    [{ current_club_is_personal: true }, true],
    [{ current_club_is_personal: false }, false],
    [{ current_club_is_personal: 'true' }, false],
    [{}, false],
  ])('restores the personal-club hint from %j', (initial, expected) => {
    expect(started(initial).store.get(isPersonalClubProvider)).toBe(expected);
  });

  it('keeps the hints of separate stores apart', () => {
    started({ current_club_id: 5, current_club_is_personal: true });
    // A store that loaded nothing reads null while another holds 5, so the hint belongs to the
    // store and not to the module.
    expect(createStore().get(currentClubIdProvider)).toBeNull();
  });
});

describe('clearPersistedCurrentClub', () => {
  it('forgets both hints and both keys', async () => {
    const { store, preferences } = started({ current_club_id: 5, current_club_is_personal: true });
    await clearPersistedCurrentClub(store);
    expect(store.get(currentClubIdProvider)).toBeNull();
    expect(store.get(isPersonalClubProvider)).toBe(false);
    // Checked apart from the store values, because a key left behind would bring the hint back at
    // the next load.
    expect(preferences.getKeys().size).toBe(0);
  });
});
