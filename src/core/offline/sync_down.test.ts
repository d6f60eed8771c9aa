/*
 * Runs whole download passes of the offline sync against an in-process demo service and checks
 * what they leave in the preferences, the local database and the request log. A typical test signs
 * a user in, overrides some of the service's answers, awaits `syncDown` and reads the caches back.
 * The cases cover the delta and its `since` time, the prefetch that follows it, passes overtaken
 * by a sign-out, a club switch or a local change, and the merging of attendance records. The
 * service is shared by all tests, so each relies on the reset after the one before.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { attendanceStoreOf } from '../../../demo-service/src/stores/attendance_store';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { secondClubOfOwner, settle } from '../../../test/club_session_harness';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { currentClubNotifierProvider } from '@/core/club_scope/current_club_provider';
import { studentStatementCacheKey } from '@/core/cache/protected_cache_keys';
import { LAST_SYNC_AT_KEY, _recentReportPeriods } from './sync_down';
import { syncEpochNotifierProvider } from './sync_epoch_provider';
import { markSessionWipePending } from '@/core/session/session_cleanup';

// Vitest hoists this call above the imports, so modules that import the authentication state get
// the stub from the start. The factory loads the stub with its own `import()` because it can't
// rely on the bindings of the static imports.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const DELTA = `${DEMO_API_BASE}/sync/delta`;

/** The query of every delta request, in order. */
function deltaQueries(): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  // Handlers added with `use` are tried before the service's own. This one returns nothing, so msw
  // goes on to the next matching handler and the demo service still gives the real answer.
  demo.server.use(
    http.get(DELTA, ({ request }) => {
      queries.push(new URL(request.url).searchParams);
    }),
  );
  // The caller gets the live array, which fills as requests arrive, so it can be read after every
  // pass.
  return queries;
}

/** Runs `action` when a request for `path` arrives, before the service answers it. */
function onRequest(path: string, action: () => unknown) {
  demo.server.use(
    http.get(`${DEMO_API_BASE}${path}`, async () => {
      // The request is held until the action has finished, so the answer is certain to arrive
      // after the change. Returning nothing then hands the request on to the service.
      await action();
    }),
  );
}

/**
 * Looks the rows up under the user signed in at the moment of the call, so it can't be used after
 * a sign-out. The ids are sorted as numbers to make the comparison independent of the row order.
 */
async function cachedStudentIds(app: OfflineSession, clubId = OLIMP): Promise<number[]> {
  const auth = await app.service.core._captureStudentScope();
  const rows = await app.db.getStudentsCache({ ownerUserId: auth!.userId, clubId });
  return rows.map((row) => Number(row.id)).sort((a, b) => a - b);
}

function json(app: OfflineSession, key: string): unknown {
  const text = app.preferences.getString(key);
  return text === null ? null : JSON.parse(text);
}

describe('_recentReportPeriods', () => {
  it('gives the month and the two before it, newest first, across a new year', () => {
    // Months of `Date` count from 0, so this is 15 January 2025, and the two steps back cross into
    // December and November 2024.
    expect(_recentReportPeriods(new Date(2025, 0, 15))).toEqual(['2025-01', '2024-12', '2024-11']);
  });
});

describe('syncDown', () => {
  it('writes the delta and the prefetch for the coach, then asks from the stored time', async () => {
    // The recorder is in place before the sign-in, so `queries[0]` is the very first delta request
    // and `queries[1]` the next.
    const queries = deltaQueries();
    const app = await signedInOffline(demo, COACH);
    await app.service.syncDown();

    // With no stored time the first pass sends no `since` at all, rather than an empty one.
    expect(queries[0]?.has('since')).toBe(false);
    // Only the students of the coach's groups (102 and 103), none of group 101.
    expect(await cachedStudentIds(app)).toEqual([1001, 1003, 1006, 1007, 1008, 1009, 1010]);
    const history = json(app, 'rilu_cache_student_history_c10_1001') as Record<string, unknown>[];
    // `toEqual` also fails on extra keys with a value, so this pins the exact shape of a history
    // entry. The student's id is part of the cache key and not of the entry.
    expect(history[0]).toEqual({
      date: expect.stringMatching(/^2026-12-1\dT/),
      group_name: expect.any(String),
      status: expect.any(String),
      stars: expect.toBeOneOf([1, null]),
      session_type: 'group',
    });
    const marks = json(app, 'rilu_cache_session_attendance_c10_3004') as unknown[];
    expect(marks).toContainEqual(expect.objectContaining({ student_id: 1001, revision: 1 }));
    expect(await app.db.getStudentAchievementsCache(1001)).toMatchObject({
      achievements: expect.arrayContaining([expect.objectContaining({ achievement_id: 'ATT_01' })]),
    });
    for (const key of [
      'rilu_cache_payments_c10_all',
      'rilu_cache_debtors_v2_c10_all',
      'rilu_cache_competitions_c10',
      'rilu_cache_coaches_v1_c10',
      'rilu_cache_groups_v1_c10',
    ]) {
      expect(Array.isArray(json(app, key)), key).toBe(true);
    }
    // Taken from the session's own clock, so the months agree with the simulated date and not with
    // the machine's. Three months make 1 + 3 = 4 payment requests below.
    const months = _recentReportPeriods(app.clock.now());
    expect(
      app.seenOn('GET', '/finance/payments').length,
      'one list of all months and one per recent month',
    ).toBe(1 + months.length);
    const serverTime = app.preferences.getString(LAST_SYNC_AT_KEY);
    expect(serverTime).toMatch(/^\d{4}-\d{2}-\d{2}T/);

    // The next pass asks since then and brings only what changed meanwhile.
    const state = demo.runtime.state;
    // Edits the service's data directly, as if another device had changed one student and one mark
    // between the passes.
    state.students.find((s) => s.id === 1003)!.first_name = 'Пётр';
    attendanceStoreOf(state).marks.find((m) => m.student_id === 1007)!.status = 'absent';
    // Empties the student rows of the first pass, so whatever is found afterwards came from the
    // second delta. The stored server time survives this, as the `since` check below shows.
    await app.db.clearAllCache({ includeOutbox: false });
    await app.service.syncDown();
    expect(queries[1]?.get('since')).toBe(serverTime);
    // Seven students were cached after the first pass; now only the renamed one comes back, which
    // shows that the second delta was a partial one.
    expect(await cachedStudentIds(app)).toEqual([1003]);
    expect(app.preferences.containsKey('rilu_cache_student_history_c10_1007')).toBe(true);
  });

  it('a delta without a server time keeps the stored one', async () => {
    const app = await signedInOffline(demo, COACH, {
      current_club_id: OLIMP,
      [LAST_SYNC_AT_KEY]: '2026-12-01T00:00:00.000Z',
    });
    // The answer is valid but carries no `server_time`. Overwriting the stored time with nothing
    // would turn the next pass into a full download.
    demo.server.use(http.get(DELTA, () => HttpResponse.json({ students: [] })));
    await app.service.syncDown();
    expect(app.preferences.getString(LAST_SYNC_AT_KEY)).toBe('2026-12-01T00:00:00.000Z');
  });

  // Being offline or refused with 401 ends the pass quietly, while a server error reaches the
  // caller. The last column says which of the two is expected.
  it.each([
    ['no network', () => HttpResponse.error(), 'resolves'],
    ['401', () => HttpResponse.json({ detail: 'Invalid token' }, { status: 401 }), 'resolves'],
    ['500', () => HttpResponse.json({ detail: 'boom' }, { status: 500 }), 'rejects'],
  ] as const)('a delta answered with %s writes nothing', async (_name, answer, outcome) => {
    const app = await signedInOffline(demo, COACH);
    demo.server.use(http.get(DELTA, answer));
    // The promise is not awaited here, so that either a resolution or a rejection can be asserted
    // on it.
    const run = app.service.syncDown();
    if (outcome === 'resolves') await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow();
    expect(await cachedStudentIds(app)).toEqual([]);
    expect(app.preferences.containsKey(LAST_SYNC_AT_KEY)).toBe(false);
    // A failed delta also stops the pass before the prefetch, so the group list is not requested.
    expect(app.seenOn('GET', '/groups')).toEqual([]);
  });

  it('callers arriving during a pass share it; a later caller starts a new one', async () => {
    const queries = deltaQueries();
    const app = await signedInOffline(demo, COACH);
    const first = app.service.syncDown();
    const second = app.service.syncDown();
    // Identity is checked, not just equal results: both callers must hold the same promise. Making
    // `syncDown` an `async` function would break this, since each call would then return a promise
    // of its own.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(queries).toHaveLength(1);
    // The shared pass has ended by now, so this call must send a second delta request instead of
    // returning the finished promise.
    await app.service.syncDown();
    expect(queries).toHaveLength(2);
  });

  it('drops cached local students whose queued creation is gone', async () => {
    const app = await signedInOffline(demo, COACH);
    // The row must carry the signed-in user's id, because `cachedStudentIds` reads only that
    // owner's rows and would otherwise miss it whatever the pass did.
    const scope = await app.service.core._captureStudentScope();
    // One hour (3,600,000 ms) before the session's clock. The row is written straight to the cache
    // and nothing is queued for it, which makes it a leftover draft.
    const old = new Date(app.clock.nowMs() - 3_600_000);
    await app.db.upsertStudentCache({
      clubId: OLIMP,
      id: -5,
      ownerUserId: scope!.userId,
      payload: { id: -5, club_id: OLIMP, full_name: 'Брошенный Черновик', updated_at: old },
      updatedAt: old,
      version: 1,
    });
    await app.service.syncDown();
    expect(await cachedStudentIds(app)).not.toContain(-5);
  });
});

describe('a pass overtaken by the user', () => {
  async function switchClub(app: OfflineSession, club: number) {
    await currentClubNotifierProvider(app.store).setCurrentClub(club);
  }

  // Two moments, the delta and the first part of the prefetch, are each combined with both kinds
  // of change.
  it.each([
    ['signs out while the delta is on its way', '/sync/delta', 'signOut'],
    ['switches club while the delta is on its way', '/sync/delta', 'switch'],
    ['signs out during the prefetch', '/groups', 'signOut'],
    ['switches club during the prefetch', '/groups', 'switch'],
  ] as const)('the user %s: nothing more is stored', async (_name, path, change) => {
    const second = await secondClubOfOwner(demo);
    const app = await signedInOffline(demo, 'owner');
    await settle();
    // Captured while the owner is still signed in, because the rows are looked up under this id
    // after the sign-out.
    const ownerScope = await app.service.core._captureStudentScope();
    // Registered after the session has settled, so requests sent before this point can't trigger
    // the change.
    onRequest(path, () => (change === 'signOut' ? app.signOut() : switchClub(app, second)));

    await app.service.syncDown();

    expect(app.preferences.containsKey(LAST_SYNC_AT_KEY)).toBe(false);
    expect(app.preferences.containsKey('rilu_cache_groups_v1_c10')).toBe(false);
    // Nothing may land under the club switched to either, as that would file one club's answer
    // under another.
    expect(app.preferences.keysWithPrefix(`rilu_cache_groups_v1_c${second}`)).toEqual([]);
    expect(app.seenOn('GET', '/finance/payments')).toEqual([]);
    expect(app.preferences.keysWithPrefix('rilu_cache_student_history_')).toEqual([]);
    const rows = await app.db.getStudentsCache({ ownerUserId: ownerScope!.userId, clubId: OLIMP });
    // Only the delta cases can demand an empty table. In the `/groups` cases the change comes
    // after the delta was answered, so its students may already be stored.
    if (path === '/sync/delta') expect(rows).toEqual([]);
  });

  it.each([
    ['signed out', (app: OfflineSession) => app.signOut()],
    // The sign-out's first step: its tokens go before the signed-out state is published.
    ['wiping its session', (app: OfflineSession) => markSessionWipePending(app.store)],
  ])('a prefetch answer refused once the user is %s ends the pass', async (_name, signOut) => {
    const app = await signedInOffline(demo, COACH);
    // Stays -1 if `/coaches` is never requested, and the check for a value above 0 then fails, so
    // the test can't pass without reaching the refused answer.
    let seenBySignOut = -1;
    demo.server.use(
      http.get(`${DEMO_API_BASE}/coaches`, async () => {
        await signOut(app);
        seenBySignOut = app.seen.length;
        return HttpResponse.json({ detail: 'Not authenticated' }, { status: 401 });
      }),
    );
    await app.service.syncDown();
    expect(seenBySignOut).toBeGreaterThan(0);
    // Cuts the log at the length noted during the sign-out: with 9 requests noted, `slice(9)`
    // holds the tenth and later ones, and there must be none.
    expect(app.seen.slice(seenBySignOut).map((r) => r.path)).toEqual([]);
  });

  it('debtors fetched before a local change are not stored', async () => {
    const app = await signedInOffline(demo, COACH);
    const stale = { student_id: 1001, student_name: 'Устаревший', balance: 9999 };
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/debtors`, () => {
        // The epoch moves after the request was sent and before its answer is read, which is
        // exactly the race a local payment would cause.
        syncEpochNotifierProvider(app.store).bump();
        return HttpResponse.json([stale]);
      }),
    );
    await app.service.syncDown();
    // The delta's own list stands; the prefetched one that raced the change does not.
    expect(json(app, 'rilu_cache_debtors_v2_c10_all')).not.toContainEqual(stale);
    // Only the outdated list is dropped. The pass itself goes on to its end and stores the server
    // time.
    expect(app.preferences.containsKey(LAST_SYNC_AT_KEY)).toBe(true);
  });

  it('debtors of a delta read before a local change are not stored', async () => {
    const app = await signedInOffline(demo, COACH);
    const stale = { student_id: 1001, student_name: 'Устаревший', balance: 9999 };
    demo.server.use(
      http.get(`${DEMO_API_BASE}/sync/delta`, () => {
        // A payment applied on the device while the delta was on its way.
        syncEpochNotifierProvider(app.store).bump();
        return HttpResponse.json({ debtors: [stale], server_time: '2026-12-01T09:00:00' });
      }),
      // No prefetched list to write over what the delta would have left.
      http.get(`${DEMO_API_BASE}/finance/debtors`, () =>
        HttpResponse.json({ detail: 'boom' }, { status: 500 }),
      ),
    );
    await app.service.syncDown();
    // The key may be missing altogether, and `toContainEqual` needs an array, hence the empty one
    // in its place.
    expect(json(app, 'rilu_cache_debtors_v2_c10_all') ?? []).not.toContainEqual(stale);
  });
});

describe('prefetch items', () => {
  it('a parent of the club reads the delta but asks none of the staff lists', async () => {
    const app = await signedInOffline(demo, '+79001000005');
    await app.service.syncDown();
    // Proves that the pass really ran; without it, the empty list below would also hold for a pass
    // that did nothing.
    expect(app.seenOn('GET', '/sync/delta')).toHaveLength(1);
    // The alternative `students\/finance` catches the statement batch while leaving other student
    // paths allowed. The `\b` lets a prefix match both `/groups` itself and anything below it.
    const staffOnly = /^\/(competitions|coaches|groups|finance|attendance|students\/finance)\b/;
    expect(app.seen.filter((r) => staffOnly.test(r.path)).map((r) => r.path)).toEqual([]);
  });

  it('a failing month of reports skips that month only; statements are kept per user', async () => {
    const app = await signedInOffline(demo, COACH);
    const [newest, middle, oldest] = _recentReportPeriods(app.clock.now());
    demo.server.use(
      http.get(`${DEMO_API_BASE}/finance/reports`, ({ request }) => {
        const period = new URL(request.url).searchParams.get('period');
        // The failing month lies between two good ones, so finding the oldest one stored shows
        // that the failure did not end the loop over the months.
        if (period === middle) return HttpResponse.json({ detail: 'boom' }, { status: 500 });
        return HttpResponse.json({ period, total: 1 });
      }),
      http.get(`${DEMO_API_BASE}/students/finance/statement-batch`, () =>
        HttpResponse.json([{ student_id: 1001, balance: -1500 }, { student_id: 'x' }]),
      ),
    );
    await app.service.syncDown();
    expect(json(app, `rilu_cache_finance_reports_c10_${newest}`)).toEqual({
      period: newest,
      total: 1,
    });
    expect(app.preferences.containsKey(`rilu_cache_finance_reports_c10_${middle}`)).toBe(false);
    expect(json(app, `rilu_cache_finance_reports_c10_${oldest}`)).toMatchObject({ total: 1 });
    const scope = await app.service.core._captureStudentScope();
    // The key includes the user's id, so two users of one device don't read each other's
    // statements. The batch also held a row with a text as its id, which must not keep this one
    // from being stored.
    expect(json(app, studentStatementCacheKey(OLIMP, 1001, scope!.userId))).toEqual({
      student_id: 1001,
      balance: -1500,
    });
  });
});

describe('attendance records of the delta', () => {
  it('replace lists without revisions, merge those with them, and fill student histories', async () => {
    const app = await signedInOffline(demo, COACH);
    // Session 7 starts with revisions and session 8 without, one for each way of applying the
    // delta's records.
    await app.service.core._saveJsonCache('rilu_cache_session_attendance_c10_7', [
      { student_id: 1, status: 'present', revision: 5 },
      { student_id: 2, status: 'present', revision: 1 },
    ]);
    await app.service.core._saveJsonCache('rilu_cache_session_attendance_c10_8', [
      { student_id: 9, status: 'present' },
    ]);
    demo.server.use(
      http.get(DELTA, () =>
        HttpResponse.json({
          attendance_records: [
            { session_id: 7, student_id: 1, status: 'absent', revision: 4 },
            { session_id: 7, student_id: 2, status: 'absent', revision: 2 },
            { session_id: 8, student_id: 3, status: 'absent', created_at: '2026-12-01T10:00:00' },
          ],
        }),
      ),
    );
    await app.service.syncDown();
    // Student 1 keeps the cached mark because revision 5 is above the incoming 4. Student 2 takes
    // the incoming one, as 2 is above 1.
    expect(json(app, 'rilu_cache_session_attendance_c10_7')).toEqual([
      { student_id: 1, status: 'present', revision: 5 },
      expect.objectContaining({ student_id: 2, status: 'absent', revision: 2 }),
    ]);
    // Student 9 is gone because the list was replaced and not merged. Fields the record lacked are
    // written as null.
    expect(json(app, 'rilu_cache_session_attendance_c10_8')).toEqual([
      {
        id: null,
        session_id: 8,
        student_id: 3,
        status: 'absent',
        stars: null,
        created_at: '2026-12-01T10:00:00',
        student_name: null,
      },
    ]);
    // The same record also yields a history entry, dated by its `created_at`.
    expect(json(app, 'rilu_cache_student_history_c10_3')).toEqual([
      {
        date: '2026-12-01T10:00:00',
        group_name: null,
        status: 'absent',
        stars: null,
        session_type: 'group',
      },
    ]);
  });

  it('a delta whose students are no objects fails', async () => {
    const app = await signedInOffline(demo, COACH);
    demo.server.use(http.get(DELTA, () => HttpResponse.json({ students: [1] })));
    // A malformed student rejects the whole pass instead of being skipped, unlike an empty list,
    // which is accepted.
    await expect(app.service.syncDown()).rejects.toThrow(/no object/);
  });
});
