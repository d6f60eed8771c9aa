/*
 * Checks what a screen watching one student's history sees, publication by publication, while the
 * service answers, refuses or cannot be reached. A test signs a session in, sometimes plants a
 * stored copy or replaces the service's handler, then watches the entry and compares the recorded
 * sequence. The sequences are exact: a copy followed by fresh data gives two entries, a swallowed
 * failure adds none. The demo service is shared, so sessions are closed and it is reset after each
 * test.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { invalidate } from '@/core/utils/invalidation';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { createClubSession, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { OLIMP } from '../../../../test/offline_sync_harness';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { CompetitionHistoryItem } from './tournament_history';
import { parentStudentTournamentsProvider } from './tournament_history_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const sessions: ClubSession[] = [];
afterEach(async () => {
  // splice(0) empties the shared array while handing the sessions over, so a later test does not
  // close them again.
  await Promise.all(sessions.splice(0).map((s) => s.close()));
  demo.reset();
});
afterAll(() => demo.close());

const ARTEM = 1001;
const COACH = '+79001000003';
const PARENT = '+79001000005';

async function signedIn(login: string, viewMode: 'coach' | 'parent' = 'coach') {
  const session = createClubSession(demo, { [currentClubIdKey]: OLIMP });
  // Registered before signing in, so a sign-in that throws still leaves the session for afterEach
  // to close.
  sessions.push(session);
  const userId = await session.signInAs(login, viewMode);
  return { ...session, userId };
}

/** Watches the entry as a screen does and answers every list it publishes. */
function watch(session: ClubSession, studentId = ARTEM) {
  const provider = parentStudentTournamentsProvider(studentId);
  const seen: (string[] | string)[] = [];
  const record = () =>
    session.store.get(provider).then(
      (items) => seen.push(items.map((i) => CompetitionHistoryItem.statusLabel(i))),
      (error: unknown) => seen.push(`error: ${String(error)}`),
    );
  // Subscribing does not call the listener, so the first value needs its own record() below; later
  // ones arrive through the subscription, which also keeps the entry mounted.
  const stop = session.store.sub(provider, () => void record());
  void record();
  return { provider, seen, stop };
}

// Each state is waited for, not a number of turns: a busy machine only makes it come later.
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 20 });

const labels = ['В заявке', 'В заявке', 'Снят', '🥇 1 место', 'Участвовал'];

// A stored copy of one withdrawn entry. Its label comes from the status alone, whatever the date.
const withdrawnCopy = [
  { competition_id: 6001, competition_date: '2024-01-24', status: 'withdrawn' },
];

describe('the tournament history provider', () => {
  it('a coach reads the staff path and keeps the copy under the user and the student', async () => {
    const coach = await signedIn(COACH);
    const { seen } = watch(coach);
    await eventually(() => expect(seen).toEqual([labels]));
    const key = `rilu_cache_coach_tournaments_${coach.userId}_${ARTEM}`;
    expect(coach.preferences.getString(key)).toContain('"competition_id":6901');
  });

  it('a parent reads the parent path and its own key, without the coach note', async () => {
    const parent = await signedIn(PARENT, 'parent');
    const { seen } = watch(parent);
    await eventually(() => expect(seen).toEqual([labels]));
    // A missing copy becomes an empty text and fails the next check; the coach_notes check alone
    // would pass on it.
    const copy = parent.preferences.getString(`rilu_cache_parent_tournaments_${ARTEM}`) ?? '';
    expect(copy).toContain('6902');
    expect(copy).not.toContain('coach_notes');
  });

  it('a parent on a child not linked to them sees the error', async () => {
    const parent = await signedIn(PARENT, 'parent');
    const { seen } = watch(parent, 1003);
    // There is no copy, and 403 is an answer below 500, so nothing stands in and the first read
    // itself rejects.
    await eventually(() => expect(seen).toEqual([expect.stringMatching(/^error: .*403/)]));
  });

  it('shows the copy at once, then the fresh list; offline the copy stays, no error', async () => {
    const coach = await signedIn(COACH);
    const key = `rilu_cache_coach_tournaments_${coach.userId}_${ARTEM}`;
    const old = withdrawnCopy;
    await coach.preferences.setString(key, JSON.stringify(old));
    const first = watch(coach);
    // The planted copy resolves first. The service's answer is then published under the same
    // build's token, and the entry returns it without starting another request.
    await eventually(() => expect(first.seen).toEqual([['Снят'], labels]));
    first.stop();
    await settle();

    demo.server.use(
      http.get(`${DEMO_API_BASE}/students/${ARTEM}/competitions`, () => HttpResponse.error()),
    );
    const offline = watch(coach);
    // The earlier answer has replaced the planted copy, so storage now yields the full list. The
    // failed request behind it publishes nothing, hence one entry.
    await eventually(() => expect(offline.seen).toEqual([labels]));
    // A refresh that cannot reach the service publishes the copy again.
    invalidate(coach.store, offline.provider);
    await eventually(() => expect(offline.seen).toEqual([labels, labels]));
  });

  it('shows a refusal that comes behind the copy; a 500 there leaves the copy', async () => {
    const coach = await signedIn(COACH);
    const key = `rilu_cache_coach_tournaments_${coach.userId}_${ARTEM}`;
    const old = withdrawnCopy;
    const path = `${DEMO_API_BASE}/students/${ARTEM}/competitions`;
    await coach.preferences.setString(key, JSON.stringify(old));
    let answered = 0;
    demo.server.use(
      http.get(path, () => {
        answered += 1;
        return new HttpResponse(null, { status: 500 });
      }),
    );
    const failing = watch(coach);
    // The check that nothing was added means something only once the request has been made;
    // settling afterwards gives a wrongly published error time to appear.
    await eventually(() => expect(answered).toBe(1));
    await settle();
    expect(failing.seen).toEqual([['Снят']]);
    failing.stop();
    await settle();

    // A handler added later takes precedence over the 500 one. 403 is under the limit of 500, so
    // it replaces the copy on screen.
    demo.server.use(http.get(path, () => new HttpResponse(null, { status: 403 })));
    const refused = watch(coach);
    await eventually(() =>
      expect(refused.seen).toEqual([['Снят'], expect.stringMatching(/^error: .*403/)]),
    );
    expect(coach.preferences.getString(key)).toBe(JSON.stringify(old));
  });

  it('offline with nothing copied gives an empty history; a 500 without a copy fails', async () => {
    const coach = await signedIn(COACH);
    const path = `${DEMO_API_BASE}/students/${ARTEM}/competitions`;
    demo.server.use(http.get(path, () => HttpResponse.error()));
    const offline = watch(coach);
    await eventually(() => expect(offline.seen).toEqual([[]]));
    demo.server.use(http.get(path, () => new HttpResponse(null, { status: 500 })));
    invalidate(coach.store, offline.provider);
    // The empty list shown offline left no copy behind, so nothing stands in for the 500. Until
    // the refresh ends seen[1] is undefined, which fails the match and is polled again.
    await eventually(() => expect(offline.seen[1]).toMatch(/^error: /));
  });

  it('skips one unreadable record, keeps the rest; an answer that is no list fails', async () => {
    const coach = await signedIn(COACH);
    const path = `${DEMO_API_BASE}/students/${ARTEM}/competitions`;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    demo.server.use(
      http.get(path, () =>
        HttpResponse.json([
          { competition_id: '6001', competition_date: '2027-01-24' },
          { competition_id: 6002, competition_date: '2026-11-15', status: 'participated' },
        ]),
      ),
    );
    const { seen, provider } = watch(coach);
    // The first record has a text id and no status; its error is caught for that record alone, so
    // the second still shows.
    await eventually(() => expect(seen).toEqual([['Участвовал']]));
    expect(warn).toHaveBeenCalledOnce();
    const key = `rilu_cache_coach_tournaments_${coach.userId}_${ARTEM}`;
    const stored = coach.preferences.getString(key);
    demo.server.use(http.get(path, () => HttpResponse.json({ items: [] })));
    invalidate(coach.store, provider);
    // An object instead of a list makes the read throw an error that is neither a lost connection
    // nor a 5xx, so even the existing copy does not stand in.
    await eventually(() => expect(seen[1]).toMatch(/^error: /));
    expect(coach.preferences.getString(key)).toBe(stored);
  });

  it('a signed-out build keeps its copy under "anon", apart from the coach', async () => {
    const first = await signedIn(COACH);
    const shown = watch(first);
    await eventually(() => expect(shown.seen).toEqual([labels]));
    // The watcher is still subscribed, so the changed auth state starts a new build, which finds
    // no user id and stores its answer under the anon key.
    first.signOut();
    await eventually(() =>
      expect(first.preferences.keysWithPrefix('rilu_cache_coach_tournaments_anon_')).toEqual([
        `rilu_cache_coach_tournaments_anon_${ARTEM}`,
      ]),
    );
  });
});
