/*
 * Exercises the shared offline core against a signed-in session whose clock, connectivity,
 * preferences and database the tests can steer or inspect. Results are read back through the
 * core's own cache readers, the preferences or the database, so what was stored is checked along
 * with what was returned. Each test signs in for itself, while the demo service is shared by the
 * whole file and reset after each test. Order matters inside the tests: a memo, a stored id or a
 * captured scope has to exist before the clock, connection, club or sign-in changes.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { currentClubNotifierProvider } from '@/core/club_scope/current_club_provider';
import { Student } from '@/features/students/data/student_model';
import { settle } from '../../../test/club_session_harness';
import { startDemoService } from '../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { OfflineSyncService } from './offline_sync_service';

// Vitest hoists this call above the imports, so modules that import the auth state get the stub
// from their first load.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';

describe('the online check', () => {
  it('asks the connection at most once per 5 s', async () => {
    const app = await signedInOffline(demo, OWNER);
    const check = vi.spyOn(app.connectivity, 'check');

    await app.service.core._isOnline();
    // The memo's age is now 4000 ms, under the 5000 ms limit, so the next call returns the stored
    // answer without a second check.
    app.clock.advance(4000);
    await app.service.core._isOnline();
    expect(check).toHaveBeenCalledTimes(1);

    app.clock.advance(2000);
    app.connectivity.setOnline(false);
    expect(await app.service.core._isOnline()).toBe(false);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('checks again at once when the connection comes back within the 5 s', async () => {
    const app = await signedInOffline(demo, OWNER);
    app.connectivity.setOnline(false);
    // This call does two jobs: it stores "offline" in the memo and registers the change listener.
    // Without that listener the call 1000 ms later would still find a fresh memo and answer false.
    expect(await app.service.core._isOnline()).toBe(false);

    app.clock.advance(1000);
    app.connectivity.setOnline(true);
    expect(await app.service.core._isOnline()).toBe(true);
  });

  it('counts a connection check that does not answer within 2 s as online', async () => {
    const app = await signedInOffline(demo, OWNER);
    // A promise that never settles leaves the 2000 ms timeout as the only possible winner of the
    // race.
    vi.spyOn(app.connectivity, 'check').mockReturnValue(new Promise(() => {}));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the timeout fires only when the fake timers are advanced, so awaiting
      // here would hang.
      const online = app.service.core._isOnline();
      await vi.advanceTimersByTimeAsync(2000);
      expect(await online).toBe(true);
    } finally {
      // Runs even when the expectation fails, so later tests don't inherit the fake timers.
      vi.useRealTimers();
    }
  });

  it('counts a connection check that fails as online', async () => {
    const app = await signedInOffline(demo, OWNER);
    vi.spyOn(app.connectivity, 'check').mockRejectedValue(new Error('no plugin'));
    // With the connection set to offline, true can come only from the rejected check being caught
    // and replaced by a reachable result.
    app.connectivity.setOnline(false);
    expect(await app.service.core._isOnline()).toBe(true);
  });
});

describe('_nextLocalId', () => {
  it('stays strictly decreasing within one millisecond, after the clock steps back and after a rebuild', async () => {
    const app = await signedInOffline(demo, OWNER);
    const now = app.clock.nowMs();
    // The clock stands still during the burst, so only the first id comes from it and each later
    // one is the previous minus 1. With now = 5000 the ids run from -5000 to -5999.
    const burst = Array.from({ length: 1000 }, () => app.service._nextLocalId());
    expect(burst[0]).toBe(-now);
    expect(burst.every((id, i) => i === 0 || id === burst[i - 1]! - 1)).toBe(true);

    // The clock now yields -now + 60000, which is above the last id, so the counter carries on
    // from the last id instead.
    app.clock.advance(-60_000);
    const afterStepBack = app.service._nextLocalId();
    expect(afterStepBack).toBe(burst.at(-1)! - 1);

    // A reload within the same second: a new service over the same stored preferences.
    const rebuilt = new OfflineSyncService(app.store);
    // The new core starts from the id stored in the preferences. Nothing is awaited in between, so
    // this also needs the stored id to be readable as soon as it is set.
    expect(rebuilt._nextLocalId()).toBe(afterStepBack - 1);
  });
});

async function addedPayment(app: OfflineSession) {
  await app.service.core._addStructuredOutboxEvent({
    clientId: 'p1',
    entity: 'payment',
    idempotencyKey: 'k1',
    operation: 'create',
    payload: { amount: 100 },
  });
  // Takes the first pending row, so the outbox must hold no other pending row beforehand. The
  // event gives no status and is therefore written as pending.
  const [row] = await app.db.getPendingOutbox();
  return row;
}

describe('club scope, keys and structured rows', () => {
  it('scopes every key by the current club and marks rows with it', async () => {
    const app = await signedInOffline(demo, OWNER);
    const core = app.service.core;
    expect(core._paymentsCacheKey()).toBe(`rilu_cache_payments_c${OLIMP}_all`);
    expect(core._debtorsCacheKey('2025-03')).toBe(`rilu_cache_debtors_v2_c${OLIMP}_2025-03`);
    expect(core._sessionAttendanceCacheKey(7)).toBe(`rilu_cache_session_attendance_c${OLIMP}_7`);
    expect(core._financeReportsCacheKey('2025-01_2025-03')).toBe(
      `rilu_cache_finance_reports_c${OLIMP}_2025-01_2025-03`,
    );

    const row = await addedPayment(app);
    expect(row?.payload).toEqual({ amount: 100, _rilu_club_id: OLIMP });
  });

  it('uses "none" and leaves out the marker without a current club', async () => {
    const app = await signedInOffline(demo, '+79001000009', {}); // the super-administrator
    const core = app.service.core;
    expect(core.currentClubId).toBeNull();
    expect(core._paymentsCacheKey()).toBe('rilu_cache_payments_none_all');
    expect(core._studentHistoryCacheKey(5)).toBe('rilu_cache_student_history_none_5');

    const row = await addedPayment(app);
    expect(row?.payload).toEqual({ amount: 100 });
  });
});

describe('cache merges', () => {
  // The cached revision is 4 and an incoming mark wins when its revision is at least that: 3
  // loses, 4 wins the tie, and the text '5' is parsed to 5.
  it.each([
    ['a lower revision leaves the cached row', { revision: 3 }, 'cached'],
    ['an equal revision replaces it', { revision: 4 }, 'incoming'],
    ['a higher revision as text replaces it', { revision: '5' }, 'incoming'],
  ])('%s', async (_case, revision, winner) => {
    const app = await signedInOffline(demo, OWNER);
    const core = app.service.core;
    const key = core._sessionAttendanceCacheKey(9);
    await core._saveJsonCache(key, [
      { student_id: 7, revision: 4, status: 'cached' },
      { student_id: 8, status: 'other' },
    ]);
    // The saved side of the conflict is merged as one more incoming mark, and the plain string is
    // skipped because it is no object.
    await core._mergePackageAttendanceCache(
      9,
      [{ student_id: 7, status: 'incoming', ...revision }],
      {
        conflicts: [{ saved: { student_id: 10, status: 'saved' } }, 'not a conflict'],
      },
    );
    const list = await core._readJsonListCache(key);
    // Replacing a mark keeps its place in the list and a new student goes to the end, hence the
    // order 7, 8, 10.
    expect(list?.map((r) => r.status)).toEqual([winner, 'other', 'saved']);
  });

  it('writes nothing for a merge without marks', async () => {
    const app = await signedInOffline(demo, OWNER);
    const core = app.service.core;
    await core._mergePackageAttendanceCache(9, [], { conflicts: null });
    // An absent key reads as null but a saved empty list reads as [], so a merge with nothing to
    // add must not create the key.
    expect(app.preferences.containsKey(core._sessionAttendanceCacheKey(9))).toBe(false);
  });

  it('puts a payment at the front of the all list and of its period list', async () => {
    const app = await signedInOffline(demo, OWNER);
    const core = app.service.core;
    // Only the all-periods list is seeded; the period list starts absent, is read as empty and
    // ends up holding just the new payment.
    await core._saveJsonCache(core._paymentsCacheKey(), [{ id: 1 }]);
    await core._appendPaymentToCache({ id: 2, payment_period: '2025-03' });
    expect(await core._readJsonListCache(core._paymentsCacheKey())).toEqual([
      { id: 2, payment_period: '2025-03' },
      { id: 1 },
    ]);
    expect(await core._readJsonListCache(core._paymentsCacheKey('2025-03'))).toEqual([
      { id: 2, payment_period: '2025-03' },
    ]);
  });
});

describe('the students cache scope guard', () => {
  const student = (clubId: number) =>
    Student.fromJson({
      id: 77,
      club_id: clubId,
      version: 2,
      status: 'active',
      created_at: '2026-01-10T10:00:00Z',
      updated_at: '2026-01-10T10:00:00Z',
    });

  it('drops a student fetched under a club or sign-in that is no longer current', async () => {
    const app = await signedInOffline(demo, OWNER);
    const core = app.service.core;
    const cached = () => app.db.getStudentsCache({ clubId: OLIMP, ownerUserId: '1' });

    const beforeSwitch = await core._captureStudentScope();
    await currentClubNotifierProvider(app.store).setCurrentClub(99);
    await settle();
    await core._cacheStudent(student(OLIMP), beforeSwitch);
    // Back to the first club, so that the next scope is captured under it and differs from the
    // current state by the sign-in alone.
    await currentClubNotifierProvider(app.store).setCurrentClub(OLIMP);
    await settle();

    const beforeSignIn = await core._captureStudentScope();
    await app.signInAs(OWNER);
    // User and club are the same as at capture, so only the auth state kept in the scope can show
    // that the sign-in is a different one.
    await core._cacheStudent(student(OLIMP), beforeSignIn);
    expect(await cached()).toEqual([]);

    // Without a scope argument the current one is captured and matches, so this student is dropped
    // for its own club id.
    await core._cacheStudent(student(20));
    expect(await cached()).toEqual([]);
    // The accepted case shows that the empty results above come from the guard and not from a
    // cache that stores nothing.
    await core._cacheStudent(student(OLIMP));
    expect(await cached()).toEqual([expect.objectContaining({ id: 77, version: 2 })]);
  });
});
