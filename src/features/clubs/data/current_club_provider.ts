import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';
import type { AppStore } from '@/core/utils/invalidation';
import type { PreferenceStore } from '@/platform/preference_store';

export const currentClubIdKey = 'current_club_id';
export const currentClubIsPersonalKey = 'current_club_is_personal';

// The stored club, restored before the club list has loaded. Atoms of the app's store rather
// than module values, so each store (and each test) has its own.
const clubIdHint = atom<number | null>(null);
const isPersonalHint = atom<boolean | null>(null);

/** The current club id, or null. Read it when needed (a header, a key); there is no need to watch it. */
export const currentClubIdProvider: Atom<number | null> = atom((get) => get(clubIdHint));
currentClubIdProvider.debugLabel = 'currentClubIdProvider';

/** True in a private trainer's personal club. */
export const isPersonalClubProvider: Atom<boolean> = atom((get) => get(isPersonalHint) ?? false);
isPersonalClubProvider.debugLabel = 'isPersonalClubProvider';

/** An int as it is, another number cut to an int, text read as a decimal integer; else null. */
function storedClubId(value: unknown): number | null {
  if (typeof value === 'number') {
    const id = Math.trunc(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
  }
  return null;
}

/** Restores both hints from the store, synchronously (start-up runs it before the first view). */
export function loadPersistedIsPersonalHint(store: AppStore, preferences: PreferenceStore): void {
  store.set(isPersonalHint, preferences.getBool(currentClubIsPersonalKey));
  store.set(clubIdHint, storedClubId(preferences.get(currentClubIdKey)));
}

/** Forgets the current club: both hints and both stored keys. */
export async function clearPersistedCurrentClub(store: AppStore): Promise<void> {
  store.set(clubIdHint, null);
  store.set(isPersonalHint, null);
  const preferences = store.get(sharedPreferencesProvider);
  await Promise.all([
    preferences.remove(currentClubIdKey),
    preferences.remove(currentClubIsPersonalKey),
  ]);
}
