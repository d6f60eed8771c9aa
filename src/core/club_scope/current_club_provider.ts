import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { PreferenceStore } from '@/platform/preference_store';
import type { ClubMembership } from './club_membership';
import { myClubsProvider } from './clubs_provider';
import { settledAtom, tracked } from './settled_state';
import { readOwnStore } from '@/core/utils/own_store';
import {
  clearPersistedCurrentClub,
  clubIdHint,
  currentClubIdKey,
  currentClubIsPersonalKey,
  isPersonalHint,
  provideCurrentClubAtoms,
  storedClubId,
} from './current_club_id';

// Kept in their own module, which the API client reads without importing the club list.
export { currentClubIdKey, currentClubIsPersonalKey, clearPersistedCurrentClub };

// Copies that name no club in their key: another club's copy would show through after a switch.
const CLUB_AGNOSTIC_PREFIX = 'rilu_cache_attendance_sessions_date_';
const CLUB_AGNOSTIC_KEYS: ReadonlySet<string> = new Set([
  'rilu_cache_attendance_sessions_by_id',
  'rilu_cache_trainer_packages',
  'rilu_cache_trainer_package_balances',
]);
const STUDENT_PACKAGE_BALANCES = /^rilu_cache_student_package_balances_\d+$/;

function isClubAgnosticCacheKey(key: string): boolean {
  return (
    key.startsWith(CLUB_AGNOSTIC_PREFIX) ||
    CLUB_AGNOSTIC_KEYS.has(key) ||
    STUDENT_PACKAGE_BALANCES.test(key)
  );
}

function wipeClubAgnosticCache(preferences: PreferenceStore): Promise<void>[] {
  return [...preferences.getKeys()]
    .filter(isClubAgnosticCacheKey)
    .map((key) => preferences.remove(key));
}

/** The memory of a preference store changes at once; only the durable write is awaited here. */
function logFailedWrites(writes: readonly Promise<void>[], what: string): Promise<void> {
  return Promise.allSettled(writes).then((results) => {
    if (results.some((result) => result.status === 'rejected')) {
      console.warn(`CurrentClubNotifier: ${what} was not stored durably`);
    }
  });
}

interface Published {
  /** The build the value replaces; a new build (sign-in, sign-out) drops it. */
  readonly basis: Promise<number | null>;
  readonly id: number | null;
}

const publishedClub = atom<Published | null>(null);
publishedClub.debugPrivate = true;

const builtClub: Atom<Promise<number | null>> = refreshableAtom(async (get, { signal }) => {
  const store = readOwnStore(get, 'currentClubProvider');
  return currentClubNotifierProvider(store).build(get, signal);
});
builtClub.debugPrivate = true;

/**
 * The current club id (null when none is known), settled: it waits for the club list. What
 * `CurrentClubNotifier.setCurrentClub` published, until the next build (a change of the
 * authentication state) decides again.
 */
export const currentClubProvider: Atom<Promise<number | null>> = atom((get) => {
  const basis = get(builtClub);
  const published = get(publishedClub);
  return tracked(
    published !== null && published.basis === basis ? Promise.resolve(published.id) : basis,
  );
});
currentClubProvider.debugLabel = 'currentClubProvider';

const currentClubState = settledAtom((get) => get(currentClubProvider));
const myClubsState = settledAtom((get) => get(myClubsProvider));

/**
 * The current club id, or null, without waiting: the settled value when there is one, else the
 * hint (the stored club), so the id is known from the first frame.
 */
export const currentClubIdProvider: Atom<number | null> = atom((get) => {
  const settled = get(currentClubState);
  if (settled.state === 'hasData' && settled.data !== null) return settled.data;
  return get(clubIdHint);
});
currentClubIdProvider.debugLabel = 'currentClubIdProvider';
provideCurrentClubAtoms({ id: currentClubIdProvider, settled: currentClubProvider });

/**
 * The membership of the current club: the one with the current id, else the list's first; null
 * without a current id and while the list is loading or failed.
 */
export const currentClubMembershipProvider: Atom<ClubMembership | null> = atom((get) => {
  const clubId = get(currentClubIdProvider);
  if (clubId === null) return null;
  const clubs = get(myClubsState);
  if (clubs.state !== 'hasData') return null;
  return clubs.data.find((club) => club.id === clubId) ?? clubs.data[0] ?? null;
});
currentClubMembershipProvider.debugLabel = 'currentClubMembershipProvider';

/**
 * True in a private trainer's personal club: the current membership's flag; else the flag of a
 * list of exactly one club; else the stored hint; else false.
 */
export const isPersonalClubProvider: Atom<boolean> = atom((get) => {
  const membership = get(currentClubMembershipProvider);
  if (membership !== null) return membership.isPersonal;
  const clubs = get(myClubsState);
  if (clubs.state === 'hasData' && clubs.data.length === 1)
    return clubs.data[0]?.isPersonal ?? false;
  return get(isPersonalHint) ?? false;
});
isPersonalClubProvider.debugLabel = 'isPersonalClubProvider';

/**
 * Decides the current club and switches it. The caller of `setCurrentClub` then runs
 * `invalidateClubScopedProviders` (or uses `switchClub`, which does both) and navigates.
 */
export class CurrentClubNotifier {
  readonly stateAtom = currentClubProvider;

  constructor(private readonly store: AppStore) {}

  /**
   * The current club after each change of the authentication state: the stored club while the
   * list still has it, else the list's first club (then stored); with no list, the stored id.
   */
  async build(get: Getter, signal: AbortSignal): Promise<number | null> {
    const auth = get(authStateProvider);
    await auth;
    let clubs: readonly ClubMembership[];
    try {
      clubs = await get(myClubsProvider);
    } catch {
      // The app still opens, on the stored club and the hints.
      clubs = [];
    }
    const preferences = get(sharedPreferencesProvider);
    const stored = storedClubId(preferences.get(currentClubIdKey));
    if (clubs.length === 0) return stored;

    const kept = clubs.find((club) => club.id === stored);
    const chosen = kept ?? clubs[0]!;
    // A build overtaken by a sign-out or a sign-in must not store its user's club after that.
    if (signal.aborted || get(authStateProvider) !== auth) return chosen.id;

    const writes = this.persistIsPersonal(clubs, chosen.id);
    if (kept === undefined) writes.push(preferences.setInt(currentClubIdKey, chosen.id));
    this.store.set(clubIdHint, chosen.id);
    void logFailedWrites(writes, 'the current club');
    return chosen.id;
  }

  /**
   * Makes `clubId` the current club. Choosing the current club again changes nothing but the
   * hint. Leaving a stored club wipes the copies whose keys name no club.
   */
  async setCurrentClub(clubId: number): Promise<void> {
    const { store } = this;
    store.set(clubIdHint, clubId);
    const current = store.get(currentClubState);
    if (current.state === 'hasData' && current.data === clubId) return;

    const preferences = store.get(sharedPreferencesProvider);
    const writes: Promise<void>[] = [];
    const stored = storedClubId(preferences.get(currentClubIdKey));
    if (stored !== null && stored !== clubId) writes.push(...wipeClubAgnosticCache(preferences));
    writes.push(preferences.setInt(currentClubIdKey, clubId));
    const clubs = store.get(myClubsState);
    if (clubs.state === 'hasData') writes.push(...this.persistIsPersonal(clubs.data, clubId));
    store.set(publishedClub, { basis: store.get(builtClub), id: clubId });
    await logFailedWrites(writes, 'the club switch');
  }

  private persistIsPersonal(clubs: readonly ClubMembership[], clubId: number): Promise<void>[] {
    const membership = clubs.find((club) => club.id === clubId);
    if (membership === undefined) return [];
    this.store.set(isPersonalHint, membership.isPersonal);
    const preferences = this.store.get(sharedPreferencesProvider);
    return [preferences.setBool(currentClubIsPersonalKey, membership.isPersonal)];
  }
}

export const currentClubNotifierProvider = notifierProvider(
  (store) => new CurrentClubNotifier(store),
);

/** Restores both hints from the store, synchronously (start-up runs it before the first view). */
export function loadPersistedIsPersonalHint(store: AppStore, preferences: PreferenceStore): void {
  store.set(isPersonalHint, preferences.getBool(currentClubIsPersonalKey));
  store.set(clubIdHint, storedClubId(preferences.get(currentClubIdKey)));
}
