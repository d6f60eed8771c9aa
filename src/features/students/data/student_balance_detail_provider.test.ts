/*
 * Pins down when a student's balance lines come from the service, when from the stored copy, and
 * when that copy is written, kept or removed. Copies live in the session's preferences under a key
 * made of user, club and student, so the tests plant or read them there directly. A lost
 * connection or a 503 falls back to the copy, a 403 or 404 removes it, and a malformed answer
 * fails but leaves it alone. The timing tests hold the answer back to place a timeout or a sync
 * pass in the middle of a fetch.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createClubSession, settle } from '../../../../test/club_session_harness';
import type { ClubSession } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  balanceDetailCacheKey,
  balanceDetailWaitMs,
  invalidateStudentBalanceCache,
  legacyBalanceDetailCacheKey,
  studentBalanceDetailProvider,
} from './student_balance_detail_provider';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

// Past the month's first week, so both of this month's seeded lessons have been held.
const now = new Date(2027, 0, 20, 12, 0);
/**
 * The demo's clock stands still at 20 January 2027, so the periods and debts it works out do not
 * depend on the day of the run.
 */
const demo = startDemoService({ now: () => now.getTime() });
/**
 * Tests that open a session themselves assign it here too, so that afterEach can close it.
 */
let session: ClubSession | null = null;
// Real timers come back first, so a test that failed under fake ones does not leave the clean-up
// or the next test on a stopped clock.
afterEach(async () => {
  vi.useRealTimers();
  await session?.close();
  session = null;
  demo.reset();
});
afterAll(() => demo.close());

const studentId = 1007;
const detailUrl = `${DEMO_API_BASE}/students/${studentId}/balance-detail`;
/**
 * Differs from the seeded answer in number, type and amount of lines, so a result shows whether it
 * came from the copy or the service.
 */
const copy = { statuses: [{ type: 'paid_current', period: '2026-12', amount: 1 }] };

/**
 * The initial values are in the preferences before the sign-in, as if left by an earlier session.
 * The key is built from the user and club of this session.
 */
async function signedIn(login = 'coach', initial: Record<string, string> = {}) {
  session = createClubSession(demo, initial);
  const userId = await session.signInAs(login);
  const clubId = await session.store.get(currentClubProvider);
  await settle();
  return { ...session, userId, clubId, key: balanceDetailCacheKey(userId, clubId, studentId) };
}

/** Holds the service's answer until `release` is called. */
function gatedAnswer() {
  // The assertion holds because a Promise runs its executor at once, so release is set before the
  // function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  demo.server.use(
    http.get(detailUrl, async ({ request }) => {
      await gate;
      // The held request goes on to the demo itself, so the late answer carries the seeded lines.
      return demo.app.fetch(request);
    }),
  );
  return { release };
}

describe('studentBalanceDetailProvider', () => {
  it('answers the service lines and stores them under the user and the club', async () => {
    const { store, preferences, key, userId } = await signedIn();
    const detail = await store.get(studentBalanceDetailProvider(studentId));
    // Варвара owes October's lesson fee and the second of this month's two lessons.
    expect(detail.statuses).toEqual([
      expect.objectContaining({ period: '2026-10', amount: 700 }),
      expect.objectContaining({ type: 'debt_current', amount: 700 }),
    ]);
    expect(key).toBe(`rilu_cache_balance_detail_u${userId}_c10_${studentId}`);
    expect(JSON.parse(preferences.getString(key)!)).toEqual(detail);
  });

  it.each<[string, Parameters<typeof http.get>[1]]>([
    ['no connection', () => HttpResponse.error()],
    ['a 503', () => new HttpResponse(null, { status: 503 })],
  ])('on %s answers the stored copy, or no lines without one', async (_case, resolver) => {
    const { store, preferences, key } = await signedIn();
    // Stays in force for both reads below: the first finds no copy, the second finds the planted
    // one.
    demo.server.use(http.get(detailUrl, resolver));
    await expect(store.get(studentBalanceDetailProvider(studentId))).resolves.toEqual({
      statuses: [],
    });

    await preferences.setString(key, JSON.stringify(copy));
    // The store still holds the empty result of the first read, so the provider must be rebuilt
    // before the copy can show.
    await invalidateAndKeep(store, preferences, key);
    await expect(store.get(studentBalanceDetailProvider(studentId))).resolves.toEqual(copy);
    expect(preferences.getString(key)).toBe(JSON.stringify(copy));
  });

  it.each<[string, string, number]>([
    ['a parent of the club', 'parent', 403],
    ['staff of another club', 'trainer@rilu.test', 404],
  ])('for %s removes the copy and fails', async (_case, login, status) => {
    // The trainer's club is not the student's: there the student does not exist.
    session = createClubSession(demo);
    const userId = await session.signInAs(login);
    const clubId = await session.store.get(currentClubProvider);
    const key = balanceDetailCacheKey(userId, clubId, studentId);
    // Planted so that the null at the end proves a removal and not merely that nothing was stored.
    await session.preferences.setString(key, JSON.stringify(copy));
    await expect(session.store.get(studentBalanceDetailProvider(studentId))).rejects.toMatchObject({
      response: { status },
    });
    expect(session.preferences.getString(key)).toBeNull();
  });

  it('keeps the copy when the answer is not an object, and fails', async () => {
    const { store, preferences, key } = await signedIn();
    await preferences.setString(key, JSON.stringify(copy));
    // An array is valid JSON but not the expected object; the provider neither hides this behind
    // the copy nor overwrites it.
    demo.server.use(http.get(detailUrl, () => HttpResponse.json([1, 2])));
    await expect(store.get(studentBalanceDetailProvider(studentId))).rejects.toThrow(
      /not a JSON object/,
    );
    expect(preferences.getString(key)).toBe(JSON.stringify(copy));
  });

  it('after four seconds answers the copy, and stores the late answer', async () => {
    const { store, preferences, key } = await signedIn();
    await preferences.setString(key, JSON.stringify(copy));
    const { release } = gatedAnswer();
    // Only these two are faked, so promises and the other clocks keep running. It must happen
    // before the read, or the provider's wait would use a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const detail = store.get(studentBalanceDetailProvider(studentId));
    // The async form lets pending promises run as time moves, so a timer set after an await is
    // reached as well.
    await vi.advanceTimersByTimeAsync(balanceDetailWaitMs);
    await expect(detail).resolves.toEqual(copy);

    // Real time returns before the answer is let through, so the rest of the fetch and the polling
    // do not depend on faked timers.
    vi.useRealTimers();
    release();
    // The copy has one line and the service's answer two, so a length of 2 means the copy was
    // replaced.
    await vi.waitFor(() =>
      expect(JSON.parse(preferences.getString(key)!).statuses).toHaveLength(2),
    );
  });

  it('stores nothing when a sync pass ended during the fetch', async () => {
    const { store, preferences, key } = await signedIn();
    const { release } = gatedAnswer();
    const detail = store.get(studentBalanceDetailProvider(studentId));
    // Gives the fetch time to start under the old epoch; the bump then falls between the request
    // and its answer.
    await settle();
    syncEpochNotifierProvider(store).bump();
    release();
    // The fresh answer: it decided about storing before it was given.
    await expect(detail).resolves.toMatchObject({ statuses: [{}, {}] });
    expect(preferences.getString(key)).toBeNull();
  });

  it('never answers another user or club the copy', async () => {
    const first = await signedIn();
    await first.store.get(studentBalanceDetailProvider(studentId));
    const stored = first.preferences.getString(first.key)!;
    await first.close();

    // Another coach of the same club on this device, offline, and the first coach's copy of
    // another club: neither is this user's copy here.
    session = null;
    // Differs from the first coach's other key only in the club, 20 instead of 10, so user and
    // club are each tested as part of the key.
    const otherClubKey = balanceDetailCacheKey(first.userId, 20, studentId);
    const second = await signedIn('coach2@rilu.test', {
      [first.key]: stored,
      [otherClubKey]: stored,
    });
    // With equal keys the planted copy would rightly be this user's own, and the test would show
    // nothing.
    expect(second.key).not.toBe(first.key);
    demo.server.use(http.get(detailUrl, () => HttpResponse.error()));
    await expect(second.store.get(studentBalanceDetailProvider(studentId))).resolves.toEqual({
      statuses: [],
    });
  });
});

describe('invalidateStudentBalanceCache', () => {
  it('removes this user and club copy and the older key, and fetches again', async () => {
    const { store, preferences, key, clubId } = await signedIn();
    // The older key carries the club but no user.
    const legacy = legacyBalanceDetailCacheKey(clubId, studentId);
    await store.get(studentBalanceDetailProvider(studentId));
    await preferences.setString(legacy, JSON.stringify(copy));

    await invalidateStudentBalanceCache(store, studentId);
    expect(preferences.getString(key)).toBeNull();
    expect(preferences.getString(legacy)).toBeNull();
    // The planted copy holds only a paid_current line, so a debt_current one must come from a new
    // fetch.
    await expect(store.get(studentBalanceDetailProvider(studentId))).resolves.toMatchObject({
      statuses: expect.arrayContaining([expect.objectContaining({ type: 'debt_current' })]),
    });
  });

  // Nobody signs in here, so user and club are both null and each is written as "none" in the key.
  it('without user and club removes the keys that carry "none"', async () => {
    session = createClubSession(demo);
    const { store, preferences } = session;
    const keys = [
      balanceDetailCacheKey(null, null, studentId),
      legacyBalanceDetailCacheKey(null, studentId),
    ];
    expect(keys).toEqual([
      `rilu_cache_balance_detail_unone_cnone_${studentId}`,
      `rilu_cache_balance_detail_none_${studentId}`,
    ]);
    for (const k of keys) await preferences.setString(k, '{}');
    await invalidateStudentBalanceCache(store, studentId);
    expect(keys.map((k) => preferences.getString(k))).toEqual([null, null]);
  });
});

/** Rebuilds the provider without touching the stored copy (invalidation would remove it). */
async function invalidateAndKeep(
  store: ClubSession['store'],
  preferences: ClubSession['preferences'],
  key: string,
): Promise<void> {
  // Needs a stored copy, as the assertion hides a null. It is read before the invalidation deletes
  // it and written back before the caller reads the provider again.
  const kept = preferences.getString(key)!;
  await invalidateStudentBalanceCache(store, studentId);
  await preferences.setString(key, kept);
}
