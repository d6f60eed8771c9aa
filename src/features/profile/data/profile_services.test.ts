/*
 * Runs the role preference, the trainer link code and the referral badge and link against a demo
 * service whose answers single tests replace with failures. Tests that need a user go through
 * signedIn, whose session supplies the store. The usual path is a good read, an overriding
 * handler, then invalidate and a second read, which shows what survives once the service stops
 * answering.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  referralBadgeProvider,
  referralShareLinkProvider,
} from '@/features/referral/data/referral_provider';
import { referralVisibleFor } from '@/features/referral/data/referral_visibility';
import { trainerLinkCodeProvider } from '@/features/profile/data/trainer_link_code_provider';
import {
  loadRoleViewPreference,
  readRoleViewPreference,
  saveRoleViewPreference,
} from './role_preference';
import { serviceDetailOr } from './service_detail';

// Vitest lifts this call above the imports, so the modules loaded here get the stub whenever they
// import the authentication state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * The club is resolved and pending work settled before the session is handed over, so a test's
 * overrides come after the sign-in steps.
 */
async function signedIn(login: string, viewMode: 'coach' | 'admin' | 'parent' = 'coach') {
  const session = openSession();
  await session.signInAs(login, viewMode);
  await session.store.get(currentClubProvider);
  await settle();
  return session;
}

const preferencePath = `${DEMO_API_BASE}/users/me/role-preference`;

describe('the role preference', () => {
  it.each<[unknown, string]>([
    ['admin', 'admin'],
    ['coach', 'coach'],
    ['superadmin', 'coach'],
    [null, 'coach'],
    [undefined, 'coach'],
    [1, 'coach'],
  ])('reads %j as %s', (value, read) => {
    expect(readRoleViewPreference(value)).toBe(read);
  });

  it('loads and stores it at the service, online only', async () => {
    const { store, database } = await signedIn('admin@rilu.test', 'admin');
    const client = store.get(apiClientProvider);
    expect(await loadRoleViewPreference(client)).toBe('admin');
    expect(await saveRoleViewPreference(client, 'coach')).toBe('coach');
    expect(await loadRoleViewPreference(client)).toBe('coach');

    demo.server.use(http.patch(preferencePath, () => HttpResponse.error()));
    const offline = saveRoleViewPreference(client, 'admin');
    // A connection failure carries no response, hence no "detail", and the fallback text is shown.
    // The one rejected promise is awaited twice: here for the rejection, below for the error
    // object.
    await expect(offline).rejects.toThrow();
    expect(
      serviceDetailOr(await offline.catch((e: unknown) => e), 'Не удалось сохранить роль'),
    ).toBe('Не удалось сохранить роль');
    // skip_offline_queue keeps the failed PATCH out of the outbox; a queued one would appear here
    // as a pending entry.
    expect(await database().getPendingOutbox()).toEqual([]);
  });

  it("shows the service's own refusal and never the HTTP library's text", async () => {
    const { store } = await signedIn('coach1@rilu.test');
    const refused = await saveRoleViewPreference(store.get(apiClientProvider), 'admin').catch(
      (e: unknown) => e,
    );
    // This text comes from "detail" in the response body. The plain Error below is no axios error,
    // so its message gives way to the fallback.
    expect(serviceDetailOr(refused, 'Не удалось сохранить роль')).toBe('Insufficient permissions');
    expect(serviceDetailOr(new Error('Request failed with status code 500'), 'fallback')).toBe(
      'fallback',
    );
  });

  it('keeps the sent value when the answer does not name one', async () => {
    const { store } = await signedIn('owner@rilu.test', 'admin');
    // With {} the stored member is undefined, so the function returns the value it sent.
    demo.server.use(http.patch(preferencePath, () => HttpResponse.json({})));
    expect(await saveRoleViewPreference(store.get(apiClientProvider), 'coach')).toBe('coach');
  });
});

describe('the trainer link code', () => {
  it('answers the last good code when the service cannot, and fails without one', async () => {
    const { store } = await signedIn('trainer@rilu.test');
    const code = await store.get(trainerLinkCodeProvider);
    expect(code).toMatch(/^[0-9A-Z]{6}$/);
    demo.server.use(http.get(`${DEMO_API_BASE}/trainer-links/code`, () => HttpResponse.error()));
    // The first read stored the code under this user's key. Without invalidating, the store would
    // answer its resolved promise and the failing handler would go unused.
    invalidate(store, trainerLinkCodeProvider);
    expect(await store.get(trainerLinkCodeProvider)).toBe(code);

    // The copy's key holds the user id, so this user finds no copy under their own key and the
    // request's error is rethrown.
    const other = await signedIn('owner@rilu.test');
    await expect(other.store.get(trainerLinkCodeProvider)).rejects.toThrow();
  });
});

describe('the referral stand-ins', () => {
  it.each<[string, boolean, string | null, string, boolean]>([
    ['signed out', false, null, 'coach', false],
    ['a coach', true, 'coach', 'coach', true],
    ['a parent', true, 'parent', 'parent', true],
    ['the client view mode', true, 'coach', 'client', false],
    ['a client', true, 'client', 'coach', false],
    ['an athlete', true, 'athlete', 'coach', false],
    ['an athlete in capitals', true, 'Athlete', 'coach', false],
  ])('shows the programme to %s: %s', (_who, authenticated, role, viewMode, visible) => {
    const auth = {
      isAuthenticated: authenticated,
      isAdmin: false,
      role,
      viewMode: viewMode as 'coach',
      userId: '1',
    };
    expect(referralVisibleFor(auth)).toBe(visible);
  });

  it('reads the badge and the link, and answers none when the service fails', async () => {
    const { store } = await signedIn('coach1@rilu.test');
    await demo.app.request('/api/v1/__test__/referral/badge', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: 3, has_unread: true, unread_count: 5 }),
    });
    expect(await store.get(referralBadgeProvider)).toEqual({ hasUnread: true, unreadCount: 5 });
    // The wildcard fails badge and share link alike. The badge drops from 5 to 0, so the earlier
    // count is not reused.
    demo.server.use(http.get(`${DEMO_API_BASE}/referral/*`, () => HttpResponse.error()));
    invalidate(store, referralBadgeProvider);
    expect(await store.get(referralBadgeProvider)).toEqual({ hasUnread: false, unreadCount: 0 });
    // Never fetched before: no copy to fall back on.
    expect(await store.get(referralShareLinkProvider)).toBeNull();
  });
});
