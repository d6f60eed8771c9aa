/*
 * Tests the coach model and the coaches store against a mocked service, through real sessions with
 * their own store and preferences. Most store tests sign in first, act through the providers or
 * the notifier, and then look at the result, the requests sent or what was stored. Failures are
 * simulated by overriding handlers on the shared mock server.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';
import { Coach } from './coach_model';
import {
  clearCoachesCache,
  coachesCacheKey,
  coachesNotifierProvider,
  coachesProvider,
  competitionCoachesProvider,
} from './coaches_provider';

// Vitest hoists this call above the imports, so the providers loaded by this file already see the
// stub.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

/**
 * Opens a session that is ready for club data: the current club is read and pending work settles
 * before a test begins, so start-up requests do not mix with those it records.
 */
async function signedIn(login = 'admin@rilu.test') {
  const session = openSession();
  await session.signInAs(login, 'admin');
  await session.store.get(currentClubProvider);
  await settle();
  return session;
}

/** Every request the app sent, as "METHOD path". */
function recordRequests(): string[] {
  // The array is returned at once and keeps filling as requests start, so call this just before
  // the action under test.
  const seen: string[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`);
  });
  return seen;
}

describe('Coach', () => {
  it('defaults the user id to the id, and an unmarked coach to an active "coach"', () => {
    const coach = Coach.fromJson({ id: 7, full_name: 'Петров', created_at: '2025-01-01T10:00:00' });
    expect(coach).toMatchObject({ id: 7, userId: 7, role: 'coach', isActive: true, phone: null });
    // Dates are written in UTC but read from a text without a zone, so the round trip also checks
    // that the instant stays the same.
    expect(Coach.fromJson(Coach.toJson(coach))).toEqual(coach);
  });

  it.each(['id', 'full_name', 'created_at'])('fails without "%s"', (member) => {
    // Valid apart from the member removed below, so the error can come from nothing else.
    const json: Record<string, unknown> = { id: 7, full_name: 'Петров', created_at: '2025-01-01' };
    delete json[member];
    expect(() => Coach.fromJson(json)).toThrow(TypeError);
  });
});

describe('coaches store', () => {
  it('lists the owner as "owner", the administrator only on request, the copy first', async () => {
    const s = await signedIn();
    const coaches = await s.store.get(coachesProvider);
    expect(coaches.map((c) => [c.fullName, c.role, c.isActive])).toEqual([
      ['Кузнецов Андрей Сергеевич', 'owner', true],
      ['Орлов Дмитрий Павлович', 'coach', true],
      ['Захарова Екатерина Андреевна', 'coach', true],
      ['Новиков Максим Андреевич', 'coach', true],
      ['Фёдоров Олег Игоревич', 'coach', false],
    ]);
    const withAdmin = await s.store.get(competitionCoachesProvider);
    expect(withAdmin.map((c) => c.role)).toContain('admin');

    // Offline with a copy: the copy, no failure.
    demo.server.use(http.get(`${DEMO_API_BASE}/coaches`, () => HttpResponse.error()));
    // Seeds a second session with the first one's stored copy. It was taken after the
    // administrator's list had been read, so finding five coaches below also shows that the longer
    // list was not stored over it.
    const again = openSession({
      [coachesCacheKey(10)]: s.preferences.getString(coachesCacheKey(10))!,
    });
    await again.signInAs('admin@rilu.test', 'admin');
    await again.store.get(currentClubProvider);
    await settle();
    expect(await again.store.get(coachesProvider)).toHaveLength(5);
    await again.close();
  });

  it('re-reads the groups before the coaches after an assignment', async () => {
    const s = await signedIn();
    await s.store.get(coachesProvider);
    // Recording starts after the first read of the coaches, which would otherwise add its own GET
    // to the list.
    const seen = recordRequests();
    await coachesNotifierProvider(s.store).assignToGroup(503, 101);
    // Exact equality checks the order as well as the absence of further requests.
    expect(seen).toEqual(['POST /coaches/503/groups/101', 'GET /groups', 'GET /coaches']);
    const groups = await s.store.get(groupsProvider);
    expect(groups.find((g) => g.id === 101)?.coaches.map((c) => c.clubCoachId)).toEqual([503]);
  });

  it('asks for a one-use, seven-day invitation and fails on an answer without a code', async () => {
    const s = await signedIn();
    const bodies: unknown[] = [];
    // The body is read from a clone because a request body can be consumed just once, and the mock
    // handler may need it.
    demo.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/invites'))
        void request
          .clone()
          .json()
          .then((b) => bodies.push(b));
    });
    const code = await coachesNotifierProvider(s.store).generateInviteCode();
    expect(code).toMatch(/^[A-Z0-9]{8}$/);
    // Seven days in hours: 7 × 24 = 168.
    expect(bodies).toEqual([{ role: 'coach', max_uses: 1, expires_hours: 168 }]);

    // Overridden after the successful call; an empty object is a 200 answer, so the failure comes
    // from the missing code, not from the request.
    demo.server.use(http.post(`${DEMO_API_BASE}/invites`, () => HttpResponse.json({})));
    await expect(coachesNotifierProvider(s.store).generateInviteCode()).rejects.toThrow(/no code/);
  });

  it('fails visibly offline and queues nothing', async () => {
    const s = await signedIn();
    demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
    const notifier = coachesNotifierProvider(s.store);
    await expect(notifier.addCoach({ full_name: 'Новый' })).rejects.toThrow();
    await expect(notifier.generateInviteCode()).rejects.toThrow();
    await expect(notifier.assignToGroup(501, 101)).rejects.toThrow();
    // The empty outbox shows that the failed writes were not kept for a later resend.
    expect(await s.database().getPendingOutbox()).toEqual([]);
  });

  it('clears the copies of every club', async () => {
    const s = await signedIn();
    // Two clubs and the copy kept without a club, plus a groups entry that must survive the
    // clearing.
    await s.preferences.setString(coachesCacheKey(10), '[]');
    await s.preferences.setString(coachesCacheKey(77), '[]');
    await s.preferences.setString(coachesCacheKey(null), '[]');
    await s.preferences.setString('rilu_cache_groups_v1_c10', '[]');
    await clearCoachesCache(s.preferences);
    // This prefix leaves out the version part, so it is wider than the one used for clearing.
    expect(s.preferences.keysWithPrefix('rilu_cache_coaches_')).toEqual([]);
    expect(s.preferences.containsKey('rilu_cache_groups_v1_c10')).toBe(true);
  });
});
