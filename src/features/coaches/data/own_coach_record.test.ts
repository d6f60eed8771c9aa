/*
 * Checks how the signed-in user's coach record id is found, against a demo service that answers
 * the requests. Each case signs in with a login and a view, lets the session settle, and then
 * reads the atom from that session's store.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { ownCoachRecordIdProvider } from './own_coach_record';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * The current club is read and pending work settled before the session is returned, so the
 * assertions start from a session at rest.
 */
async function signedIn(login: string, viewMode: 'admin' | 'coach') {
  const session = openSession();
  await session.signInAs(login, viewMode);
  await session.store.get(currentClubProvider);
  await settle();
  return session;
}

describe('ownCoachRecordIdProvider', () => {
  it.each([
    ['a coach: his record in the club, not his user id', 'coach', 'coach', 501],
    ['the owner: his own record', 'owner', 'admin', 500],
  ] as const)('%s', async (_case, login, viewMode, recordId) => {
    const s = await signedIn(login, viewMode);
    expect(await s.store.get(ownCoachRecordIdProvider)).toBe(recordId);
  });

  it('is none when the coach list cannot be read', async () => {
    // Replaced before signing in, so no successful read of the list can come first. This is a
    // network failure, not an error status.
    demo.server.use(http.get(`${DEMO_API_BASE}/coaches`, () => HttpResponse.error()));
    const s = await signedIn('coach', 'coach');
    expect(await s.store.get(ownCoachRecordIdProvider)).toBeNull();
  });
});
