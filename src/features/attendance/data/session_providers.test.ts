/*
 * Runs the journal's read atoms, pre-loads and cache functions against an msw demo service, with a
 * signed-in store and real copies in its preference store. A test first seeds the day copy or the
 * by-id copy through the cache functions, then reads an atom or runs a pre-load, and checks the
 * ids returned, the stored JSON or the requests seen. Seeded ids that the service does not know,
 * such as 1 or 7, show which source answered. The seeding must use the scope the atoms compute,
 * otherwise both sides would look under different keys.
 */
import { HttpResponse, delay, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../../test/offline_sync_harness';
import { settle } from '../../../../test/club_session_harness';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { addDays, formatBackendDate, toLocalDay } from '@/shared/utils/datetime_utils';
import { attendanceStoreOf } from '../../../../demo-service/src/stores/attendance_store';
import { sessionsByIdCacheKey, sessionsDateCacheKey } from './session_cache_keys';
import type { SessionCacheScope } from './session_cache_keys';
import { mergeSessionsByIdCache, patchCachedSession, saveDayCopy } from './session_caches';
import { markCachedSessionDiaryNote, sessionCacheScopeOf } from './session_cache_patchers';
import {
  localSessionMissing,
  sessionAttendanceProvider,
  sessionDayCountsProvider,
  sessionProvider,
  sessionsFetchLimitMsProvider,
  sessionsProvider,
} from './session_providers';
import { prewarmSessionsRange, prewarmTodaySessions } from './session_prewarm';

// Vitest hoists this call above the imports, so the providers imported above already receive the
// stubbed authentication state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service is shared by the whole file. The reset between tests matters because several of them
 * override its handlers and one adds a hundred trainings to its state.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';
const sessionsUrl = `${DEMO_API_BASE}/attendance/sessions`;
const today = formatBackendDate(new Date());

interface Journal extends OfflineSession {
  readonly scope: SessionCacheScope;
}

/**
 * Signs the coach in and takes the scope from the store itself, so that a seeded copy lands under
 * the key the providers read.
 */
async function coach(): Promise<Journal> {
  const app = await signedInOffline(demo, COACH);
  // Watched, as a screen watches it, so the providers learn of a cut connection.
  app.store.sub(connectivityStatusProvider, () => {});
  return { ...app, scope: await sessionCacheScopeOf(app.store) };
}

/**
 * Builds a training as the service would send it. The group id is set on purpose: sessionProvider
 * returns a cached training without a group at once, so the tests of its awaited refresh need one.
 * The extra fields are spread last and can override the defaults.
 */
function training(id: number, day: string, extra: Record<string, unknown> = {}) {
  return { id, group_id: 102, session_datetime: `${day}T17:30:00`, duration: 90, ...extra };
}

const ids = (sessions: readonly { id: number }[]) => sessions.map((s) => s.id);

describe('sessionsProvider', () => {
  it('serves a day copy at once and rewrites it behind, online', async () => {
    const app = await coach();
    await saveDayCopy(app.preferences, app.scope, today, [training(1, today), training(2, today)]);
    // Ids 1 and 2 exist only in the seeded copy, so getting them shows that the read did not wait
    // for the service.
    expect(ids(await app.store.get(sessionsProvider(today)))).toEqual([1, 2]);
    // Only the coach's groups, the middle and the older one, beside his own individual trainings
    // (the first week of a month presses the seeded ones into the days gone by, today's too).
    await vi.waitFor(() => {
      // The provider does not await its background write, so the stored copy is parsed again on
      // each retry until the expectations hold.
      const rewritten = JSON.parse(
        app.preferences.getString(sessionsDateCacheKey(app.scope, today))!,
      ) as { id: number; group_id: number | null; created_by?: number }[];
      const groupTrainings = rewritten.filter((s) => s.group_id !== null);
      expect(ids(groupTrainings)).toEqual(expect.arrayContaining([3102, 3103]));
      expect(groupTrainings.filter((s) => s.group_id !== 102 && s.group_id !== 103)).toEqual([]);
      expect(rewritten.filter((s) => s.group_id === null && s.created_by !== 3)).toEqual([]);
    });
  });

  it('serves the day copy offline, and an empty list for a day never fetched', async () => {
    const app = await coach();
    await saveDayCopy(app.preferences, app.scope, today, [training(1, today)]);
    app.setOnline(false);
    // Signing in may already have sent requests, so only those after this point are counted.
    const before = app.seen.length;
    expect(ids(await app.store.get(sessionsProvider(today)))).toEqual([1]);
    // This day has neither a copy nor a connection, so the provider returns an empty list before
    // it starts a request.
    expect(await app.store.get(sessionsProvider('2026-01-05'))).toEqual([]);
    expect(app.seen.slice(before).filter((r) => r.path === '/attendance/sessions')).toEqual([]);
  });

  it('falls back to the by-id copy of that day when the request fails', async () => {
    const app = await coach();
    // Only the by-id copy is filled, so the read has to wait for the service and fail. The
    // fallback then filters by day: 7 stays and 8, held on another day, is dropped.
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      training(7, today),
      training(8, '2026-01-05'),
    ]);
    demo.server.use(http.get(sessionsUrl, () => HttpResponse.error()));
    expect(ids(await app.store.get(sessionsProvider(today)))).toEqual([7]);
  });

  it('gives an empty list after the wait limit, but the error of a failed request', async () => {
    const app = await coach();
    // With a limit of 30 ms the endless request loses the race quickly, and as the by-id copy is
    // empty the stall gives an empty list.
    app.store.set(sessionsFetchLimitMsProvider, 30);
    demo.server.use(http.get(sessionsUrl, () => delay('infinite')));
    expect(await app.store.get(sessionsProvider(today))).toEqual([]);
    demo.server.use(http.get(sessionsUrl, () => HttpResponse.error()));
    // Another day is another member of the atom family, so this read sends its own request. With
    // no by-id copy to fall back on, the failure reaches the caller.
    await expect(app.store.get(sessionsProvider('2026-01-06'))).rejects.toThrow();
  });

  it('keeps copies apart per club: another club never sees this club’s day', async () => {
    const app = await coach();
    await saveDayCopy(app.preferences, app.scope, today, [training(1, today)]);
    const otherClub = { userId: '3', clubId: 99 };
    expect(app.preferences.getString(sessionsDateCacheKey(otherClub, today))).toBeNull();
    expect(sessionsDateCacheKey(otherClub, today)).not.toBe(sessionsDateCacheKey(app.scope, today));
  });
});

describe('sessionProvider', () => {
  it('serves a training made offline from the copy and never asks the service', async () => {
    const app = await coach();
    await mergeSessionsByIdCache(app.preferences, app.scope, [training(-5, today)]);
    expect((await app.store.get(sessionProvider(-5))).id).toBe(-5);
    app.setOnline(false);
    // No copy holds -6, and a negative id is refused with this text before the connection is even
    // considered.
    await expect(app.store.get(sessionProvider(-6))).rejects.toThrow(localSessionMissing);
    expect(app.seen.filter((r) => r.path.startsWith('/attendance/sessions/-'))).toEqual([]);
  });

  // A status of 500 or more lets the cached training answer. A 404 is an answer about the training
  // itself, so the copy must not hide it.
  it.each([
    [503, true],
    [404, false],
  ])('after a refresh answering %i serves the copy: %s', async (status, served) => {
    const app = await coach();
    await mergeSessionsByIdCache(app.preferences, app.scope, [training(3102, today)]);
    demo.server.use(
      http.get(`${sessionsUrl}/3102`, () => HttpResponse.json({ detail: 'x' }, { status })),
    );
    const read = app.store.get(sessionProvider(3102));
    if (served) expect((await read).id).toBe(3102);
    else await expect(read).rejects.toThrow();
  });

  it('reads a package training’s marks fresh, another training’s merged with the copy', async () => {
    const app = await coach();
    // Negative ids make sessionProvider answer from the by-id copy alone, so the subscription mode
    // is known without a request.
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      training(-31, today, { subscription_mode: 'package' }),
      training(-32, today, { subscription_mode: 'calendar' }),
    ]);
    const fresh = vi.spyOn(app.service, 'getPackageSessionAttendance');
    const merged = vi.spyOn(app.service, 'getSessionAttendance');
    for (const id of [-31, -32]) {
      // The subscription keeps the atom mounted, so it runs again once the training has loaded.
      // Its first pass may see the training still loading and take the merged path even for -31,
      // which is why no expectation forbids that call.
      app.store.sub(sessionAttendanceProvider(id), () => {});
      await settle();
    }
    expect(fresh.mock.calls.map(([id]) => id)).toContain(-31);
    expect(fresh.mock.calls.map(([id]) => id)).not.toContain(-32);
    expect(merged.mock.calls.map(([id]) => id)).toContain(-32);
  });
});

describe('day counts and pre-loads', () => {
  it('counts every training of the window, cancelled ones too', async () => {
    const app = await coach();
    const tomorrow = formatBackendDate(addDays(new Date(), 1));
    demo.server.use(
      http.get(sessionsUrl, () =>
        HttpResponse.json([
          training(1, today),
          training(2, today),
          training(3, today),
          training(4, tomorrow, { status: 'cancelled' }),
        ]),
      ),
    );
    // The counting looks at the date alone, so three trainings today give 3 and the cancelled one
    // tomorrow still gives 1.
    const counts = await app.store.get(sessionDayCountsProvider);
    expect(counts.get(today)).toBe(3);
    expect(counts.get(tomorrow)).toBe(1);
  });

  it('leaves the days past a full answer’s last day as they were, and writes the others', async () => {
    const app = await coach();
    // This must be the same start as the pre-load's own window, a week back, so that day(0) to
    // day(21) are exactly its 22 days.
    const from = addDays(toLocalDay(new Date()), -7);
    const day = (i: number) => formatBackendDate(addDays(from, i));
    // The service lists oldest first and cuts at 100: a crowded third day fills the answer.
    const sessions = attendanceStoreOf(demo.runtime.state).sessions;
    // The minutes run from 00 to 59 and then repeat up to 39, so all hundred trainings stay on
    // day(2).
    const crowd = Array.from({ length: 100 }, (_, i) => ({
      id: 90_000 + i,
      club_id: 10,
      group_id: 102,
      session_datetime: `${day(2)}T06:${String(i % 60).padStart(2, '0')}:00`,
      duration: 60,
      session_type: 'group' as const,
      status: 'scheduled' as const,
    }));
    sessions.push(...crowd);
    const old = training(1, day(0));
    // The same marker, id 1, goes under all 22 day keys. A day still holding it afterwards was not
    // rewritten.
    for (let i = 0; i < 22; i++) await saveDayCopy(app.preferences, app.scope, day(i), [old]);
    const copy = (i: number) =>
      JSON.parse(app.preferences.getString(sessionsDateCacheKey(app.scope, day(i)))!) as {
        id: number;
      }[];

    await prewarmSessionsRange(app.store);
    const answered = [0, 1, 2].map((i) => ids(copy(i)));
    expect(answered.flat()).not.toContain(1);
    // If the first two days hold k trainings of their own, the cut leaves 100 - k of the crowd on
    // day(2), so the three copies together hold exactly the limit.
    expect(answered.flat().length).toBe(100);
    for (let i = 3; i < 22; i++) expect(ids(copy(i)), day(i)).toEqual([1]);

    // A shorter answer holds every day of the window.
    sessions.splice(sessions.length - crowd.length, crowd.length);
    // Without the crowd the answer is below the limit, so days that got no training are written as
    // empty and the marker disappears everywhere.
    await prewarmSessionsRange(app.store);
    for (let i = 0; i < 22; i++) expect(ids(copy(i)), day(i)).not.toContain(1);
  });
  it('are not asked for by a parent, whose trainings the journal list does not answer', async () => {
    const app = await signedInOffline(demo, '+79001000005');
    // The stored role is not a club staff role, so both pre-loads find no scope and return before
    // any request.
    await prewarmTodaySessions(app.store);
    await prewarmSessionsRange(app.store);
    expect(app.seenOn('GET', '/attendance/sessions')).toEqual([]);
  });
});

describe('cache patchers', () => {
  it('patch nothing for a training only in a day copy', async () => {
    const app = await coach();
    await saveDayCopy(app.preferences, app.scope, today, [training(11, today)]);
    // The by-id copy lacks training 11, and the patch stops there before it looks at a day copy.
    await patchCachedSession(app.preferences, app.scope, 11, { status: 'completed' });
    expect(app.preferences.getString(sessionsDateCacheKey(app.scope, today))).not.toContain(
      'completed',
    );
  });

  it('keep a diary note’s first time and clear both on an empty note', async () => {
    const app = await coach();
    // Two hours back, so a time stamped during the test could not pass for the kept one.
    const written = new Date(Date.now() - 2 * 3_600_000).toISOString();
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      training(12, today, { diary_note: 'old', diary_note_at: written }),
    ]);
    const member = () =>
      (
        JSON.parse(app.preferences.getString(sessionsByIdCacheKey(app.scope))!) as Record<
          string,
          Record<string, unknown>
        >
      )['12']!;
    await markCachedSessionDiaryNote(app.store, 12, '  new  ');
    expect(member()).toMatchObject({ diary_note: 'new', diary_note_at: written });
    // A note of blanks alone counts as empty after trimming.
    await markCachedSessionDiaryNote(app.store, 12, '   ');
    expect(member()).toMatchObject({ diary_note: null, diary_note_at: null });
  });

  it('drop server trainings over 62 days old from the by-id copy, never local ones', async () => {
    const app = await coach();
    // Seventy days is past the 62 that the merge keeps.
    const old = formatBackendDate(addDays(new Date(), -70));
    await mergeSessionsByIdCache(app.preferences, app.scope, [
      training(21, old),
      training(-22, old),
      training(23, today),
    ]);
    const keys = Object.keys(
      JSON.parse(app.preferences.getString(sessionsByIdCacheKey(app.scope))!) as object,
    );
    // Sorted because a JavaScript object lists integer-like keys first, which would put 23 ahead
    // of -22.
    expect(keys.sort()).toEqual(['-22', '23']);
  });
});
