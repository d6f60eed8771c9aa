import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';

// The current club's id as the API client and the sign-out clean-up read it. The club list that
// decides the current club is itself fetched through the API client, so the client must not
// import it: it reads the id from here, and the current-club module hands this one its atoms
// when it loads. Nothing here imports the club list, the client or the authentication state.

export const currentClubIdKey = 'current_club_id';
export const currentClubIsPersonalKey = 'current_club_is_personal';

// The stored club, known before the club list has loaded. Atoms of the app's store rather than
// module values, so each store (and each test) has its own. They follow every decision about the
// current club (start-up, build, switch, sign-out), so a fallback to them is never older than that.
export const clubIdHint = atom<number | null>(null);
export const isPersonalHint = atom<boolean | null>(null);

/** An int as it is, another number cut to an int, text read as a decimal integer; else null. */
export function storedClubId(value: unknown): number | null {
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

interface CurrentClubAtoms {
  /** The id now: the settled one, else the hint. */
  readonly id: Atom<number | null>;
  /** The settled id, once the club list has decided it. */
  readonly settled: Atom<Promise<number | null>>;
}

// Atoms are definitions, the same for every store: handing them over once per process is safe.
let currentClubAtoms: CurrentClubAtoms | null = null;

/** Called by the current-club module as it loads. */
export function provideCurrentClubAtoms(atoms: CurrentClubAtoms): void {
  currentClubAtoms = atoms;
}

/** `currentClubIdProvider` of `store`, without waiting; the hint while that module is not loaded. */
export function readCurrentClubId(store: AppStore): number | null {
  return currentClubAtoms === null ? store.get(clubIdHint) : store.get(currentClubAtoms.id);
}

/** The future of `currentClubProvider` of `store`; null while that module is not loaded. */
export function settledCurrentClubId(store: AppStore): Promise<number | null> {
  return currentClubAtoms === null ? Promise.resolve(null) : store.get(currentClubAtoms.settled);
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
