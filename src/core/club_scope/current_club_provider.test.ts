/*
 * Exercises the path from stored preferences through the club list to the current club, its
 * membership and its personal flag. The first tests use a bare store, where only the restored
 * hints can answer; the others sign a user in to a session backed by the demo service, so that a
 * real build runs. Switching is then checked through the notifier and through `switchClub`.
 * Because builds, background refreshes and settled states finish later than the call that starts
 * them, most session tests await a provider and then `settle()` before they look at the results.
 */
import { createStore } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { InitialPreferenceValue } from '@/platform/preference_store';
import { createClubSession, secondClubOfOwner, settle } from '../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { clubScopeProvider, invalidateClubScopedProviders, switchClub } from './club_invalidation';
import { myClubsCacheKey, myClubsProvider } from './clubs_provider';
import {
  clearPersistedCurrentClub,
  currentClubIdProvider,
  currentClubMembershipProvider,
  currentClubNotifierProvider,
  currentClubProvider,
  isPersonalClubProvider,
  loadPersistedIsPersonalHint,
} from './current_club_provider';

// Vitest hoists this call above the imports, so the providers imported earlier in the text also
// get the stub instead of the real authentication state.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
// One service serves the whole file, and several tests replace its club list handler; such a
// replacement must not outlast its test.
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OLIMP = 10;
const PERSONAL = 20;

/**
 * A store with preferences and restored hints but no session. The preferences are also supplied to
 * the store itself, because `clearPersistedCurrentClub` fetches them from there.
 */
function started(initial: Record<string, InitialPreferenceValue>) {
  const store = createStore();
  const preferences = createMemoryPreferenceStore(initial);
  supplySharedPreferences(store, preferences);
  loadPersistedIsPersonalHint(store, preferences);
  return { store, preferences };
}

describe('loadPersistedIsPersonalHint (signed out: the hints are all there is)', () => {
  // `storedClubId` cuts towards zero, so 12.9 gives 12 and -3.5 gives -3, not -4. Text must be an
  // integer as a whole: "12a" gives null rather than 12.
  it.each<[string, InitialPreferenceValue | undefined, number | null]>([
    ['an int', 12, 12],
    ['a double', { type: 'double', value: 12.9 }, 12],
    ['a negative double', { type: 'double', value: -3.5 }, -3],
    ['decimal text', '12', 12],
    ['text that is no integer', '12a', null],
    ['a boolean', true, null],
    ['nothing', undefined, null],
  ])('restores the club id hint from %s', (_case, stored, expected) => {
    const { store } = started(stored === undefined ? {} : { current_club_id: stored });
    // The read is synchronous while a build has to await, so nothing has settled yet and the hint
    // is what answers.
    expect(store.get(currentClubIdProvider)).toBe(expected);
  });

  // The text "true" is not taken for a flag. It ends as false, like a missing one, because
  // `isPersonalClubProvider` falls back to false at the end of its chain.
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
    expect(createStore().get(currentClubIdProvider)).toBeNull();
  });
});

describe('clearPersistedCurrentClub', () => {
  it('forgets both hints and both keys', async () => {
    const { store, preferences } = started({ current_club_id: 5, current_club_is_personal: true });
    await clearPersistedCurrentClub(store);
    expect(store.get(currentClubIdProvider)).toBeNull();
    expect(store.get(isPersonalClubProvider)).toBe(false);
    expect(preferences.getKeys().size).toBe(0);
  });
});

describe('resolving the current club', () => {
  // With 99 stored, no membership matches and the build takes the list's first club, 10. The id is
  // written only when the stored one was not kept, so the first case passes on the value it
  // started with.
  it.each<[string, Record<string, InitialPreferenceValue>, number]>([
    ['keeps a stored club that is still in the list', { current_club_id: OLIMP }, OLIMP],
    ['replaces a stored club that left the list by the first', { current_club_id: 99 }, OLIMP],
    ['takes the first club when none is stored', {}, OLIMP],
  ])('%s', async (_case, initial, expected) => {
    const session = createClubSession(demo, initial);
    await session.signInAs('parent2@rilu.test'); // parent in «Олимп», client of the trainer
    expect(await session.store.get(currentClubProvider)).toBe(expected);
    await settle();
    expect(session.preferences.getInt('current_club_id')).toBe(expected);
    // The flag is written even when the stored id is kept, since `persistIsPersonal` runs for
    // whichever club was chosen.
    expect(session.preferences.getBool('current_club_is_personal')).toBe(false);
    expect(session.store.get(currentClubIdProvider)).toBe(expected);
    expect(session.store.get(currentClubMembershipProvider)).toMatchObject({
      id: expected,
      role: 'parent',
    });
    await session.close();
  });

  // An empty list makes `build` return the stored 7 before it reaches any write, so an account
  // without clubs keeps both its id and its flag.
  it('gives a user without clubs the stored id and an empty list', async () => {
    const session = createClubSession(demo, { current_club_id: 7, current_club_is_personal: true });
    await session.signInAs('superadmin');
    expect(await session.store.get(myClubsProvider)).toEqual([]);
    expect(await session.store.get(currentClubProvider)).toBe(7);
    await settle();
    expect(session.store.get(currentClubMembershipProvider)).toBeNull();
    // No membership and no one-club list: the stored flag decides.
    expect(session.store.get(isPersonalClubProvider)).toBe(true);
    await session.close();
  });

  it('takes the personal flag from the membership over a stale stored flag, and stores it', async () => {
    const session = createClubSession(demo, { current_club_is_personal: false });
    await session.signInAs('trainer@rilu.test');
    await session.store.get(currentClubProvider);
    // No `settle()` is needed: the build sets the hint and starts the flag's write before its
    // promise resolves, so the answer is true whether it comes from the membership or from the
    // hint.
    expect(session.store.get(isPersonalClubProvider)).toBe(true);
    expect(session.preferences.getBool('current_club_is_personal')).toBe(true);
    await session.close();
  });

  it.each<[string, Record<string, InitialPreferenceValue>, boolean]>([
    ['the stored flag', { current_club_id: PERSONAL, current_club_is_personal: true }, true],
    ['false without a stored flag', { current_club_id: PERSONAL }, false],
  ])('falls back to %s when the club list fails', async (_case, initial, expected) => {
    demo.server.use(http.get(`${DEMO_API_BASE}/clubs/my/all`, () => HttpResponse.error()));
    const session = createClubSession(demo, initial);
    await session.signInAs('trainer@rilu.test');
    // The list itself rejects; `build` catches that and goes on with an empty list, which is why
    // the next provider still resolves.
    await expect(session.store.get(myClubsProvider)).rejects.toThrow();
    // The app still opens, on the stored club.
    expect(await session.store.get(currentClubProvider)).toBe(PERSONAL);
    await settle();
    expect(session.store.get(currentClubMembershipProvider)).toBeNull();
    expect(session.store.get(isPersonalClubProvider)).toBe(expected);
    await session.close();
  });
});

describe('the club list copy', () => {
  it('is served first and refreshed behind, and a malformed answer never replaces it', async () => {
    const session = createClubSession(demo);
    const userId = await session.signInAs('owner');
    const key = myClubsCacheKey(userId);
    const copy = [{ id: OLIMP, name: 'Из копии', role: 'owner', is_personal: false }];
    // The copy's key depends on the user id, so it can be written only after sign-in, and it must
    // be there before anything reads `myClubsProvider`.
    await session.preferences.setString(key, JSON.stringify(copy));

    expect((await session.store.get(myClubsProvider)).map((k) => k.name)).toEqual(['Из копии']);
    await settle();
    // The refresh has replaced the stored copy, although the list answered above came from the old
    // one.
    expect(session.preferences.getString(key)).toContain('Спортивный клуб «Олимп»');

    // An object is not a list, so `readClubList` throws before anything is stored. The old copy is
    // put back first, and signing out and in again rebuilds the provider so that it asks the
    // service once more.
    demo.server.use(http.get(`${DEMO_API_BASE}/clubs/my/all`, () => HttpResponse.json({})));
    await session.preferences.setString(key, JSON.stringify(copy));
    session.signOut();
    await session.signInAs('owner');
    await session.store.get(myClubsProvider);
    await settle();
    expect(JSON.parse(session.preferences.getString(key) ?? 'null')).toEqual(copy);
    await session.close();
  });

  it('of one user is never shown to another', async () => {
    const session = createClubSession(demo);
    const ownerId = await session.signInAs('owner');
    await session.store.get(myClubsProvider);
    await settle();
    session.signOut();
    await session.signInAs('trainer@rilu.test');
    // With the service failing, the trainer's list can come only from a copy. The rejection
    // therefore shows that the owner's copy, still stored under its own key, was not used.
    demo.server.use(http.get(`${DEMO_API_BASE}/clubs/my/all`, () => HttpResponse.error()));
    await expect(session.store.get(myClubsProvider)).rejects.toThrow();
    expect(session.preferences.containsKey(myClubsCacheKey(ownerId))).toBe(true);
    await session.close();
  });
});

describe('switching clubs', () => {
  it('stores the club and its flag, wipes only the copies that name no club, and publishes', async () => {
    const second = await secondClubOfOwner(demo);
    // These stay: "12x" fails the pattern, which wants digits up to the end of the key, and the
    // other two match neither the prefix nor the fixed keys.
    const kept = {
      rilu_cache_student_package_balances_12x: '[]',
      rilu_cache_groups_v1_u1_c10: '[]',
      rilu_cache_trainer_settings_20: '{}',
    };
    const wiped = {
      rilu_cache_student_package_balances_12: '[]',
      rilu_cache_attendance_sessions_date_2026_03_01: '[]',
    };
    const session = createClubSession(demo, { ...kept, ...wiped });
    await session.signInAs('owner');
    expect(await session.store.get(currentClubProvider)).toBe(OLIMP);
    // The build has stored 10 by now. The wipe depends on that, as it runs only when a stored id
    // exists and differs from the new one.
    await settle();

    await currentClubNotifierProvider(session.store).setCurrentClub(second);
    // The published id answers here without another build, because its basis is still the build it
    // replaced.
    expect(await session.store.get(currentClubProvider)).toBe(second);
    expect(session.store.get(currentClubIdProvider)).toBe(second);
    expect(session.preferences.getInt('current_club_id')).toBe(second);
    expect(session.preferences.getBool('current_club_is_personal')).toBe(false);
    for (const key of Object.keys(kept)) expect(session.preferences.containsKey(key)).toBe(true);
    for (const key of Object.keys(wiped)) expect(session.preferences.containsKey(key)).toBe(false);
    await session.close();
  });

  it('to the club that is already current stores and wipes nothing', async () => {
    const session = createClubSession(demo, { current_club_id: OLIMP });
    await session.signInAs('owner');
    await session.store.get(currentClubProvider);
    // `setCurrentClub` returns early only if the current club has settled; while it is still
    // loading, the same id would go through the full switch and be written again.
    await settle();
    // A key that names no club, so leaving the club would have removed it.
    await session.preferences.setString('rilu_cache_trainer_packages', '[]');
    const setInt = vi.spyOn(session.preferences, 'setInt');

    await currentClubNotifierProvider(session.store).setCurrentClub(OLIMP);
    expect(setInt).not.toHaveBeenCalled();
    expect(session.preferences.containsKey('rilu_cache_trainer_packages')).toBe(true);
    await session.close();
  });

  it('re-computes what reads the club scope, with the new club in the request', async () => {
    const second = await secondClubOfOwner(demo);
    const session = createClubSession(demo);
    await session.signInAs('owner');
    let computations = 0;
    const groupCount = refreshableAtom(async (get) => {
      // This read is the whole subscription to club changes; the value is not needed, since the
      // API client takes the club id from the store.
      get(clubScopeProvider);
      computations += 1;
      const { data } = await get(apiClientProvider).get<unknown[]>('/groups');
      return data.length;
    });
    const seen: number[] = [];
    // Keeps the atom mounted, so a scope change recomputes it at once rather than at the next
    // read; the count below relies on it.
    const unsubscribe = session.store.sub(groupCount, () => {});
    await session.store.get(currentClubProvider);
    await settle();
    seen.push(await session.store.get(groupCount));

    await switchClub(session.store, second);
    await settle();
    seen.push(await session.store.get(groupCount));
    // Taken after settling, because a switch changes both the club id and the epoch and may cause
    // more than one computation. The reload that follows changes the epoch alone, so it must add
    // exactly one.
    const afterSwitch = computations;

    invalidateClubScopedProviders(session.store);
    await settle();
    expect(computations).toBe(afterSwitch + 1);
    // Seven groups in the first club and none in the second: the repeated request carried the new
    // club.
    expect(seen).toEqual([7, 0]);
    unsubscribe();
    await session.close();
  });

  it('is forgotten for the next user: their first club, not the previous user’s', async () => {
    const second = await secondClubOfOwner(demo);
    const session = createClubSession(demo);
    await session.signInAs('owner');
    await session.store.get(currentClubProvider);
    await switchClub(session.store, second);
    // Clears the stored id and the hints. The club published by the switch needs no clearing: it
    // is tied to the owner's build and is dropped when the next sign-in builds again, which leaves
    // the trainer's first club, 20.
    await clearPersistedCurrentClub(session.store);
    session.signOut();
    await session.signInAs('trainer@rilu.test');
    expect(await session.store.get(currentClubProvider)).toBe(PERSONAL);
    await settle();
    expect(session.store.get(isPersonalClubProvider)).toBe(true);
    await session.close();
  });
});
