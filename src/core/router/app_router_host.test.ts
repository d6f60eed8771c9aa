/*
 * Checks how the router host resolves locations, applies the results and signals refreshes, with a
 * real store whose session and club atoms are replaced by settable ones. Resolving only reads, so
 * tests that need the remembered location or a store write pass the resolution to commit before
 * looking at the outcome. Sign-in and parked pushes go in through the store, and fake time moves
 * on before the next resolve wherever a promise or the splash wait has to finish.
 */
import { createStore } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/session/auth_state';
import type { AuthState } from '@/core/session/auth_state';
import { supplySharedPreferences } from '@/core/storage/shared_preferences_provider';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { AppRouterHost, routerObserversProvider } from './app_router_host';
import {
  pendingPushNavigationNotifierProvider,
  pendingPushNavigationProvider,
} from '@/core/services/push_route_resolver';
import type { PushMessageData } from '@/core/services/push_route_resolver';
import { pendingReferralCodeProvider } from '@/features/referral/data/pending_referral_code';

// The authentication state and the club as plain atoms the test sets.
vi.mock('@/core/session/auth_state', async () => {
  // Vitest hoists the mock above the imports, so the factory loads jotai itself instead of relying
  // on a top-level binding.
  const { atom } = await import('jotai');
  const signedOut = {
    isAuthenticated: false,
    isAdmin: false,
    role: null,
    viewMode: 'coach',
    userId: null,
    terminationReason: null,
  };
  // The atom holds a promise, so even the signed-out state is unknown until microtasks have run.
  return { authStateProvider: atom(Promise.resolve(signedOut)) };
});
vi.mock('@/core/club_scope/current_club_provider', async () => {
  const { atom } = await import('jotai');
  return { currentClubProvider: atom(Promise.resolve(7)), isPersonalClubProvider: atom(false) };
});

const coach: AuthState = {
  isAuthenticated: true,
  isAdmin: false,
  role: 'coach',
  viewMode: 'coach',
  userId: 'u1',
  terminationReason: null,
};

let host: AppRouterHost;
let store: ReturnType<typeof createStore>;

// Order matters: the fake clock and the preferences must be in place before the host, whose
// constructor subscribes to the redirect inputs at once.
beforeEach(() => {
  vi.useFakeTimers();
  store = createStore();
  supplySharedPreferences(store, createMemoryPreferenceStore({ rilu_onboarding_completed: true }));
  host = new AppRouterHost(store, (data) => `/announcements/${String(data.id)}`);
});

afterEach(() => {
  host.dispose();
  vi.useRealTimers();
});

function parkPushNavigation(target: ReturnType<typeof createStore>, data: PushMessageData) {
  pendingPushNavigationNotifierProvider(target).park(data);
}

/**
 * The cast works because the mock made this a plain writable atom. The new state arrives as a
 * promise, so callers advance the timers, if only by 0 ms, before they resolve.
 */
function signIn(state: AuthState = coach) {
  store.set(
    authStateProvider as unknown as PrimitiveAtom<Promise<AuthState>>,
    Promise.resolve(state),
  );
}

describe('AppRouterHost', () => {
  it('turns every change within one turn into one refresh, after that turn', async () => {
    // Lets the start-up promises and the splash wait finish first, so their refreshes are not
    // counted below.
    await vi.advanceTimersByTimeAsync(1000);
    const refreshed = vi.fn();
    host.subscribe(refreshed);

    parkPushNavigation(store, { id: '5' });
    store.set(isPersonalClubProvider as PrimitiveAtom<boolean>, true);
    store.set(pendingPushNavigationProvider, null);
    expect(refreshed).not.toHaveBeenCalled();
    // One await is enough: the first change queued the refresh microtask before this continuation
    // was queued, and the other two changes joined it.
    await Promise.resolve();
    expect(refreshed).toHaveBeenCalledTimes(1);

    parkPushNavigation(store, { id: '6' });
    await Promise.resolve();
    expect(refreshed).toHaveBeenCalledTimes(2);

    host.dispose();
    parkPushNavigation(store, { id: '7' });
    await Promise.resolve();
    expect(refreshed).toHaveBeenCalledTimes(2);
  });

  it('keeps a launch location through the splash and replays it once signed in', async () => {
    const cold = host.resolve('/groups', undefined);
    expect(cold).toMatchObject({ kind: 'redirect', to: '/splash', remembered: '/groups' });
    expect(host.commit(cold)).toBe(true);
    // Applied resolutions are tracked by object identity, so committing the same object again
    // answers false and the caller does not navigate twice.
    expect(host.commit(cold)).toBe(false);

    expect(host.resolve('/splash', undefined).kind).toBe('show');
    signIn();
    await vi.advanceTimersByTimeAsync(1000);
    const replay = host.resolve('/splash', undefined);
    expect(replay).toMatchObject({ kind: 'redirect', to: '/groups', remembered: null });
    // Committing stores the replay's null as the remembered location, so the launch target is not
    // replayed a second time.
    host.commit(replay);
    expect(host.resolve('/groups', undefined).kind).toBe('show');
  });

  it('carries out the writes a run asks for: referral code, parked push consumed', async () => {
    await vi.advanceTimersByTimeAsync(1000);
    host.commit(host.resolve('/r/ab12', undefined));
    expect(store.get(pendingReferralCodeProvider)).toMatchObject({ code: 'AB12', source: 'link' });

    parkPushNavigation(store, { id: '5' });
    expect(host.resolve('/login', undefined).kind).toBe('show');
    // While signed out the parked push outlives a resolve, ready for delivery after sign-in.
    expect(store.get(pendingPushNavigationProvider)).not.toBeNull();

    signIn();
    await vi.advanceTimersByTimeAsync(0);
    const delivered = host.resolve('/home', undefined);
    expect(delivered).toMatchObject({ kind: 'redirect', to: '/announcements/5' });
    host.commit(delivered);
    expect(store.get(pendingPushNavigationProvider)).toBeNull();
  });

  it.each([
    ['a coach', 'coach', null],
    ['an athlete whose token writes the role in capitals', 'Athlete', '/profile'],
  ])('%s: the referral programme’s page, or the profile instead', async (_, role, to) => {
    signIn({ ...coach, role });
    await vi.advanceTimersByTimeAsync(1000);
    const shown = host.resolve('/profile/referral', undefined);
    // The coach case compares just the kind; the athlete case compares the whole resolution, so
    // that its target is checked too.
    expect(to === null ? shown.kind : shown).toEqual(
      to === null ? 'show' : expect.objectContaining({ kind: 'redirect', to }),
    );
  });

  it('opens a parked journal reminder once after sign-in, through the push route table', async () => {
    host.dispose();
    // With no resolver passed, the host falls back to the real push route table; the first host is
    // disposed so that it stops listening to the same store.
    host = new AppRouterHost(store);
    await vi.advanceTimersByTimeAsync(1000);
    parkPushNavigation(store, { type: 'journal_reminder', session_id: '15' });
    expect(host.resolve('/login', undefined).kind).toBe('show');

    signIn();
    await vi.advanceTimersByTimeAsync(0);
    const delivered = host.resolve('/home', undefined);
    expect(delivered).toMatchObject({ kind: 'redirect', to: '/attendance/session/15' });
    host.commit(delivered);
    expect(store.get(pendingPushNavigationProvider)).toBeNull();
    expect(host.resolve('/home', undefined).kind).toBe('show');
  });

  it('drops a push target that is no page of the app', async () => {
    host.dispose();
    // The target begins with a slash, yet a double slash names another host, so it must not pass
    // for an app path.
    host = new AppRouterHost(store, () => '//evil.example/announcements/5');
    signIn();
    await vi.advanceTimersByTimeAsync(1000);
    parkPushNavigation(store, { id: '5' });
    // The page stays where it is, but the resolution still asks for the push to be cleared, or the
    // same bad target would be tried again on later resolves.
    expect(host.resolve('/home', undefined)).toMatchObject({
      kind: 'show',
      effects: [{ kind: 'clearPendingPush' }],
    });
  });

  it('tells the observers the route pattern of each page shown, once per navigation', () => {
    const didShow = vi.fn();
    store.set(routerObserversProvider, [{ didShow }]);
    host.reportShown('k1', '/students/:id');
    // A repeated key is ignored, so three reports give two calls.
    host.reportShown('k1', '/students/:id');
    host.reportShown('k2', '/reset-password');
    expect(didShow.mock.calls).toEqual([
      [{ pattern: '/students/:id' }],
      [{ pattern: '/reset-password' }],
    ]);
  });

  it('tells where the splash will lead as soon as that is known, before its second is up', async () => {
    // The splash's second has not passed: the splash stays, yet where it leads is known.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.resolve('/splash', undefined).kind).toBe('show');
    // The prediction counts the splash wait as done, which is why it can name a target while
    // resolve still shows the splash.
    expect(host.splashExit()).toBe('/login');

    signIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.resolve('/splash', undefined).kind).toBe('show');
    expect(host.splashExit()).toBe('/home');
  });
});
