/*
 * Checks when sync runs start, what they report and what they leave behind, against a demo service
 * and a signed-in session. A rig replaces the download and upload passes with spies, so the timing
 * and failure cases see the manager's own decisions, counted as upload passes and epoch moves.
 * Time has two independent sources there: faked timers drive the debounce and the period, while a
 * hand-moved clock drives the resume interval. The later groups use the session without those
 * spies, for wiping local data, the status providers and the copies warmed at sign-in.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import { startDemoService } from '../../../test/demo_service_msw';
import { signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { globalSyncStatusProvider, GlobalSyncStatus } from './global_sync_status_provider';
import { SyncDeferredException } from './offline_exceptions';
import { syncEpochProvider } from './sync_epoch_provider';
import { startSessionPrefetch } from './session_prefetch';
import { NO_INTERNET_MESSAGE, SyncManager } from './sync_manager';
import { outboxQueueItemsProvider, reloadOutboxQueueItems } from './sync_status_providers';

// Vitest hoists this above the imports, so the manager and the services it loads get the stub as
// well, not just this file.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const COACH = '+79001000003';

interface Rig {
  readonly app: OfflineSession;
  readonly manager: SyncManager;
  /** Outbox passes run so far (each run makes exactly one). */
  readonly runs: () => number;
  readonly epoch: () => number;
  now: number;
}

// The session signs in on real timers; the manager's timers are faked from then on.
async function timedRig(): Promise<Rig> {
  const r = await rig();
  // Date is left out, so advancing the timers does not move the manager's clock; that is done
  // through `now`. The manager already exists here, but its constructor starts no timer, so the
  // ones it sets later are the fakes.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  return r;
}

/**
 * `passResult` is what the upload pass answers; false makes a manual run end in
 * SyncDeferredException.
 */
async function rig(passResult = true): Promise<Rig> {
  const app = await signedInOffline(demo, COACH);
  const pass = vi.spyOn(app.service, 'syncOutbox').mockResolvedValue(passResult);
  // The download is tested on its own; here it must not hold up the manager's timers.
  vi.spyOn(app.service, 'syncDown').mockResolvedValue();
  const state: Rig = {
    app,
    manager: undefined as unknown as SyncManager,
    runs: () => pass.mock.calls.length,
    epoch: () => app.store.get(syncEpochProvider),
    now: 1_000_000,
  };
  // The state has to exist before the manager, whose clock reads `state.now` at every call; that
  // is why a test can move time with `r.now += …`. The cast lifts the readonly for this single
  // assignment.
  (state as { manager: SyncManager }).manager = new SyncManager(app.store, {
    connectivity: app.connectivity,
    now: () => state.now,
  });
  return state;
}

describe('SyncManager timing', () => {
  // Signing in for the next test needs real timers, so the fakes must not outlive a test.
  afterEach(() => vi.useRealTimers());

  it('starting offline: the first event only records, the return runs 3 s later', async () => {
    const r = await timedRig();
    let emit: (online: boolean) => void = () => {};
    let online = false;
    const manager = new SyncManager(r.app.store, {
      connectivity: {
        isOnline: () => online,
        check: async () => [online ? 'wifi' : 'none'],
        onChange: (listener) => {
          // The flag changes before the listener is called, so the run started after the debounce
          // also passes its own connectivity check.
          emit = (next) => {
            online = next;
            listener([next ? 'wifi' : 'none']);
          };
          return () => {};
        },
      },
    });
    manager.start();
    // `start` has already recorded offline from `isOnline`, so this event changes nothing. The
    // start run stops at the connectivity check, before the upload pass, which keeps the count at
    // 0.
    emit(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.runs()).toBe(0);

    emit(true);
    await vi.advanceTimersByTimeAsync(2_900);
    expect(r.runs()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(r.runs()).toBe(1);
    manager.dispose();
  });

  it('started offline, the first return runs 3 s later though no offline event came', async () => {
    const r = await timedRig();
    r.app.connectivity.setOnline(false);
    r.manager.start();
    await vi.advanceTimersByTimeAsync(10);
    // Counted relative to the start, so the assertion covers just the run that the return of the
    // network causes.
    const atStart = r.runs();
    r.app.connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(3_100);
    expect(r.runs()).toBe(atStart + 1);
    r.manager.dispose();
  });

  it('a flap within 3 s makes one run, and a first online event makes none', async () => {
    const r = await timedRig();
    r.manager.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(r.runs()).toBe(1); // the start run

    // First event online: only recorded.
    r.app.connectivity.setOnline(false);
    r.app.connectivity.setOnline(true);
    // The first return arms a 3 s timer. At 2 s the second loss cancels it and the second return
    // arms a new one, so a single run joins the start run: 2 in all.
    await vi.advanceTimersByTimeAsync(2_000);
    r.app.connectivity.setOnline(false);
    r.app.connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.runs()).toBe(2);
    r.manager.dispose();
  });

  it('runs every 900 s in the foreground and not after the timer stopped', async () => {
    const r = await timedRig();
    r.manager.start();
    // The start run plus the tick at 900 000 ms make 2. The spare 100 ms leaves room for the
    // tick's awaited steps.
    await vi.advanceTimersByTimeAsync(900_100);
    expect(r.runs()).toBe(2);
    r.manager.stopPeriodicTimer();
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(r.runs()).toBe(2);
    r.manager.dispose();
  });

  it.each([
    [299_000, 0],
    [300_000, 1],
  ])('resuming %i ms after the last automatic run makes %i run', async (after, expected) => {
    const r = await timedRig();
    r.manager.start();
    await vi.advanceTimersByTimeAsync(10);
    // The start run stored 1 000 000 as the last automatic run. A difference of 299 000 is below
    // the 300 000 limit and is skipped; exactly 300 000 is not below it, so it runs.
    r.now += after;
    await r.manager.maybeSyncOnResume();
    expect(r.runs() - 1).toBe(expected);
    r.manager.dispose();
  });

  it('a screen run does not count as the last automatic run', async () => {
    const r = await timedRig();
    r.now += 10;
    await r.manager.syncNow();
    await r.manager.maybeSyncOnResume();
    // Had the manual run been recorded, the resume would come 0 ms after it and be skipped,
    // leaving 1.
    expect(r.runs()).toBe(2);
  });
});

describe('SyncManager runs', () => {
  it('offline: the screen run fails with no epoch bump, a silent run returns false', async () => {
    const r = await rig();
    r.app.connectivity.setOnline(false);
    await expect(r.manager.syncNow()).rejects.toThrow(NO_INTERNET_MESSAGE);
    await expect(r.manager.syncNow({ silent: true })).resolves.toBe(false);
    // The connectivity check fails before the in-flight section, whose `finally` is what moves the
    // epoch.
    expect(r.epoch()).toBe(0);
    expect(r.runs()).toBe(0);
  });

  it('a deferred pass bumps the epoch and fails the screen run only', async () => {
    const r = await rig(false);
    await expect(r.manager.syncNow()).rejects.toBeInstanceOf(SyncDeferredException);
    await expect(r.manager.syncNow({ silent: true })).resolves.toBe(false);
    // Both runs reached the upload pass, and the epoch moves in a `finally`, so it counts one for
    // the thrown run and one for the silent run.
    expect(r.epoch()).toBe(2);
  });

  it('a failing pass is raised to the screen, reported false to silent runs, epoch bumped', async () => {
    const r = await rig();
    vi.spyOn(r.app.service, 'syncOutbox').mockRejectedValue(new Error('boom'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(r.manager.syncNow()).rejects.toThrow('boom');
    await expect(r.manager.syncNow({ silent: true })).resolves.toBe(false);
    expect(r.epoch()).toBe(2);
  });

  it('without tokens nothing runs, not even for the screen', async () => {
    const r = await rig();
    await r.app.store.get(secureStorageProvider).clearAll();
    // The token check comes before the connectivity check and returns false instead of throwing,
    // even for a manual run.
    await expect(r.manager.syncNow()).resolves.toBe(false);
    expect(r.runs()).toBe(0);
  });
});

function queuePayment(app: OfflineSession): Promise<void> {
  return app.db.addOutboxEvent({
    clientId: 'c1',
    entity: 'payment',
    idempotencyKey: 'k1',
    operation: 'create',
    payload: {},
  });
}

describe('clearAllData', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with the outbox %s: the copies go, the outbox keeps %i rows', async (includeOutbox, left) => {
    const r = await rig();
    await r.app.preferences.setString('rilu_cache_groups_v1_c10', '[]');
    await queuePayment(r.app);
    await r.manager.clearAllData(includeOutbox);
    expect(r.app.preferences.containsKey('rilu_cache_groups_v1_c10')).toBe(false);
    // The empty status list does not filter the queued row out, as the case that expects 1 shows.
    expect(await r.app.db.getOutboxEvents({ limit: 10, statuses: [] })).toHaveLength(left);
  });
});

describe('globalSyncStatusProvider', () => {
  it('follows the outbox counts and the connection', async () => {
    const app = await signedInOffline(demo, COACH);
    const seen: GlobalSyncStatus[] = [];
    // Jotai mounts an atom while it has a subscriber; the subscription keeps the provider
    // following its sources between the reads below.
    app.store.sub(globalSyncStatusProvider, () =>
      seen.push(app.store.get(globalSyncStatusProvider)),
    );
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(GlobalSyncStatus.hasPending(app.store.get(globalSyncStatusProvider))).toBe(false);

    await app.db.addOutboxEvent({
      clientId: 'c1',
      entity: 'payment',
      idempotencyKey: 'k1',
      operation: 'create',
      payload: {},
      status: 'failed',
    });
    await vi.waitFor(() =>
      expect(app.store.get(globalSyncStatusProvider).summary.failedCount).toBe(1),
    );
    expect(GlobalSyncStatus.hasPending(app.store.get(globalSyncStatusProvider))).toBe(true);

    app.connectivity.setOnline(false);
    expect(app.store.get(globalSyncStatusProvider).isOnline).toBe(false);
  });
});

describe('reloadOutboxQueueItems', () => {
  it('reads the queue again and settles once the rows are the value', async () => {
    const app = await signedInOffline(demo, COACH);
    await queuePayment(app);
    await app.store.set(reloadOutboxQueueItems);
    expect(app.store.get(outboxQueueItemsProvider)).toMatchObject({
      state: 'data',
      value: [expect.objectContaining({ clientId: 'c1' })],
    });
  });
});

describe('the sign-in warm-up', () => {
  it.each([
    ['a coach warms the club lists', COACH, 'coach', 1],
    ['a parent asks none of them', '+79001000005', 'parent', 0],
  ] as const)('%s', async (_name, login, viewMode, asked) => {
    const app = await signedInOffline(demo, login);
    await app.signInAs(login, viewMode);
    // Built for its constructor, which registers the warm-up that `startSessionPrefetch` sets off;
    // it is never started, so no sync run mixes in.
    new SyncManager(app.store, { connectivity: app.connectivity });
    // Signing in may already have asked for the students, so only the increase is compared.
    const before = app.seenOn('GET', '/students').length;
    // The warm-up also asks for competitions and finance; settling rather than joining keeps a
    // failure there from deciding this test.
    await Promise.allSettled(startSessionPrefetch(app.store, '2026-12'));
    expect(app.seenOn('GET', '/students').length - before).toBe(asked);
  });
});
