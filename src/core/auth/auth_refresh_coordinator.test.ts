/*
 * Runs the refresh coordinator against a demo service with a clock the tests move by hand, and
 * checks the outcome, the requests sent and what storage holds afterwards. Each test builds an app
 * fixture, signs in where it needs a session, bends one answer or one storage read, and then calls
 * `refresh`. The refused cases follow the path from the refresh token to the device credential,
 * including a rotation that has to be sent again. The service is shared by the whole file, so its
 * state, the clock and the log are put back between tests.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import { createApiFixture } from '../../../test/api_fixture';
import type { ApiFixture, ApiFixtureOptions, SignedIn } from '../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import type { RefreshLock } from './auth_refresh_coordinator';

const START_MS = Date.UTC(2026, 2, 1, 9);
/**
 * The service reads this variable through a function, so changing it ages the tokens without fake
 * timers.
 */
let nowMs = START_MS;
const demo = startDemoService({ now: () => nowMs, refreshTokenTtlSeconds: 3600 });
const REFRESH_URL = `${DEMO_API_BASE}/auth/refresh`;
const RECOVER_URL = `${DEMO_API_BASE}/auth/device-sessions/recover`;

let lines: string[] = [];
let fixtures: ApiFixture[] = [];
function setUp(options: ApiFixtureOptions = {}): ApiFixture {
  // `options.setup` is merged after the default log, so a test can add a lock and still have its
  // log lines collected.
  const fixture = createApiFixture(demo, {
    ...options,
    setup: { log: (line) => lines.push(line), ...options.setup },
  });
  fixtures.push(fixture);
  return fixture;
}

beforeEach(() => {
  nowMs = START_MS;
  lines = [];
});
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(fixtures.map((f) => f.close()));
  fixtures = [];
  // Some tests replace the refresh answer without `once`; the tests after them count on the reset
  // service answering for itself again.
  demo.reset();
});
afterAll(() => demo.close());

/**
 * 3,601,000 ms is 3601 s, one second past the 3600 s lifetime of a refresh token.
 */
const expireRefresh = () => (nowMs += 3_601_000);

/**
 * Device recovery needs both a session and an enrolled credential; with `signIn` alone a refused
 * refresh has nothing to fall back on.
 */
async function signedInWithCredential(app: ApiFixture): Promise<SignedIn> {
  const signedIn = await app.signIn();
  await app.enroll(signedIn);
  return signedIn;
}

describe('AuthRefreshCoordinator.refresh', () => {
  it('rotates the pair and stores it', async () => {
    const app = setUp();
    const { pair } = await app.signIn();
    const outcome = await app.coordinator.refresh();

    expect(outcome.type).toBe('refreshed');
    expect(outcome.accessToken).toBe(await app.storage.getAccessToken());
    expect(await app.storage.getRefreshToken()).not.toBe(pair.refresh_token);
  });

  it('shares one request among concurrent callers', async () => {
    const app = setUp();
    await app.signIn();
    // `refresh` sets its in-flight promise before it returns, so the second and third calls get
    // that same promise. This is why the outcomes are one object and exactly two callers log that
    // they wait.
    const outcomes = await Promise.all([1, 2, 3].map(() => app.coordinator.refresh()));

    expect(app.seenOn('/auth/refresh')).toHaveLength(1);
    expect(new Set(outcomes).size).toBe(1);
    expect(lines.filter((l) => l.includes('awaiting app-wide in-flight'))).toHaveLength(2);
    // The flight is over: the next call refreshes anew.
    await app.coordinator.refresh();
    expect(app.seenOn('/auth/refresh')).toHaveLength(2);
  });

  it.each<[string, string, (app: ApiFixture) => void]>([
    [
      'an answer without refresh_token',
      'rejected',
      () => demo.server.use(http.post(REFRESH_URL, () => HttpResponse.json({ access_token: 'a' }))),
    ],
    [
      'no network',
      'rejected',
      () => demo.server.use(http.post(REFRESH_URL, () => HttpResponse.error())),
    ],
    [
      'a service failure',
      'rejected',
      () => demo.server.use(http.post(REFRESH_URL, () => new HttpResponse(null, { status: 502 }))),
    ],
    [
      'a sign-out while the request is out',
      'cancelled',
      (app) =>
        demo.server.use(
          http.post(REFRESH_URL, async () => {
            // The session ends after the request was sent, so saving the late pair is refused for
            // a session that is no longer alive, and the outcome is `cancelled`.
            await app.storage.clearLocalAuthSession();
            return HttpResponse.json({ access_token: 'late-a', refresh_token: 'late-r' });
          }),
        ),
    ],
  ])('after %s: %s, and nothing new is stored', async (_, type, arrange) => {
    const app = setUp();
    await signedInWithCredential(app);
    // Taken after enrolment and before the bent answer, so a stray write to a token or to the
    // credential shows up as a difference.
    const before = app.secureStore.snapshot();
    arrange(app);

    // The three `rejected` rows get there in two ways: an answer without a full pair is turned
    // down at once, while a network error (no status) and a 502 pass the termination check and are
    // not among 400, 401 and 429, the statuses that lead to recovery.
    expect((await app.coordinator.refresh()).type).toBe(type);
    expect(app.secureStore.snapshot()).toEqual(before);
    // Neither a network failure nor a service failure ends the session or tries recovery.
    expect(app.seenOn('/auth/device-sessions/recover')).toHaveLength(0);
  });

  it('recovers with the device credential when the refresh token is refused', async () => {
    const app = setUp();
    const { userId } = await signedInWithCredential(app);
    expireRefresh();

    const outcome = await app.coordinator.refresh();
    expect(outcome).toMatchObject({ type: 'recovered', accessToken: expect.any(String) });
    expect(await app.storage.getAccessToken()).toBe(outcome.accessToken);
    // Enrolment leaves generation 1. A completed recovery moves it to 2 and clears the pending
    // rotation.
    expect(await app.storage.getTrustedDeviceCredential(userId)).toMatchObject({
      generation: 2,
      pending: null,
    });
    expect(lines).toContain('[rilu-auth] refresh rejected (401), attempting device recovery');
    // The recovered pair refreshes as usual.
    expect((await app.coordinator.refresh()).type).toBe('refreshed');
  });

  it.each<[string, (app: ApiFixture, signedIn: SignedIn) => Promise<void>, string]>([
    [
      'refused and no credential is stored',
      async (app, { userId }) => {
        await app.storage.clearTrustedDeviceCredential();
        void userId;
        expireRefresh();
      },
      'deviceSessionRevoked',
    ],
    [
      'refused because the account is inactive',
      (app, { userId }) => app.setUserState(userId, 'inactive'),
      'accountInactive',
    ],
    [
      'refused because the account is deleted',
      (app, { userId }) => app.setUserState(userId, 'deleted'),
      'accountDeleted',
    ],
  ])('ends the session when %s', async (_, arrange, reason) => {
    const app = setUp();
    const signedIn = await signedInWithCredential(app);
    await arrange(app, signedIn);

    // The outcome names the incarnation of the session that ended, so a caller can tell it from a
    // later sign-in.
    expect(await app.coordinator.refresh()).toEqual({
      type: 'accountTerminated',
      accessToken: null,
      terminationReason: reason,
      sessionIncarnation: signedIn.incarnation,
    });
    // An inactive or deleted account is already named in the answer to the refresh, and that is
    // checked before the 401 branch, so no recovery is sent.
    if (reason !== 'deviceSessionRevoked') {
      expect(app.seenOn('/auth/device-sessions/recover')).toHaveLength(0);
    }
  });

  it('keeps the rotation of a recovery that failed and sends the same one next time', async () => {
    const app = setUp();
    await signedInWithCredential(app);
    expireRefresh();
    const refused: unknown[] = [];
    // `once` limits the 503 to the first recovery; the second reaches the demo service.
    demo.server.use(
      http.post(
        RECOVER_URL,
        async ({ request }) => {
          refused.push(await request.clone().json());
          return new HttpResponse(null, { status: 503 });
        },
        { once: true },
      ),
    );

    expect((await app.coordinator.refresh()).type).toBe('rejected');
    expect((await app.coordinator.refresh()).type).toBe('recovered');
    const [first] = refused as Record<string, unknown>[];
    const retried = app.seenOn('/auth/device-sessions/recover')[0]?.body;
    // Both attempts must carry the same generation 1 and the same `next_secret`: the retry reuses
    // the stored rotation and does not draw a new secret.
    expect(retried).toEqual(first);
    expect(first).toMatchObject({
      generation: 1,
      next_secret: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
  });

  it('survives a recovery answer lost on the way: the service accepts the re-sent rotation', async () => {
    const app = setUp();
    const { userId } = await signedInWithCredential(app);
    expireRefresh();
    const sent: unknown[] = [];
    demo.server.use(
      http.post(
        RECOVER_URL,
        async ({ request }) => {
          // A request body can be read only once, so the copy is read here and the untouched
          // original goes on to the service.
          sent.push(await request.clone().json());
          await demo.app.fetch(request); // applied by the service…
          return HttpResponse.error(); // …but the answer never arrives
        },
        { once: true },
      ),
    );

    expect((await app.coordinator.refresh()).type).toBe('rejected');
    // The service has already moved to generation 2 while this side still holds 1 with a pending
    // rotation. That stored rotation lets the next call repeat the same request.
    expect((await app.storage.getTrustedDeviceCredential(userId))?.pending).not.toBeNull();
    expect((await app.coordinator.refresh()).type).toBe('recovered');
    expect(app.seenOn('/auth/device-sessions/recover')[0]?.body).toEqual(sent[0]);
    // Generation 2, not 3: the repeated rotation counts as the one already applied.
    expect(await app.storage.getTrustedDeviceCredential(userId)).toMatchObject({
      generation: 2,
      pending: null,
    });
  });

  it('is single-flight across tabs: a waiting tab takes the pair the other tab stored', async () => {
    let tail: Promise<unknown> = Promise.resolve();
    // A small queue stands in for the browser lock: each `work` starts once the one before it has
    // settled.
    const lock: RefreshLock = (work) => {
      const run = tail.then(work);
      // The queue continues from a promise that cannot reject, so a failed `work` does not block
      // the next; its caller still gets the failure from `run`.
      tail = run.catch(() => {});
      return run;
    };
    const tabA = setUp({ setup: { refreshLock: lock } });
    await tabA.signIn();
    // The second tab shares both stores but has its own coordinator, so the in-tab single flight
    // cannot join the two calls; only the lock and the stored pair can.
    const tabB = setUp({
      preferenceStore: tabA.preferences,
      secureStore: tabA.secureStore,
      setup: { refreshLock: lock },
    });

    // Both tabs note the same refresh token before queueing. The first rotates it and stores the
    // new pair; the second then finds a different token in storage and returns the stored access
    // token without a request.
    const [a, b] = await Promise.all([tabA.coordinator.refresh(), tabB.coordinator.refresh()]);
    expect(tabA.seenOn('/auth/refresh')).toHaveLength(1);
    expect(a).toEqual(b);
    expect(a.type).toBe('refreshed');
    // The family is intact: the stored refresh token still works.
    expect((await tabB.coordinator.refresh()).type).toBe('refreshed');
  });

  it('answers unavailable with neither refresh token nor session', async () => {
    const app = setUp({ preferenceStore: createMemoryPreferenceStore() });
    expect((await app.coordinator.refresh()).type).toBe('unavailable');
    expect(app.seen).toHaveLength(0);
  });

  it.each<[string, (app: ApiFixture) => Promise<void>]>([
    [
      'the first storage read fails',
      async (app) => {
        // This hits the read made before the lock is taken, whose failure becomes an outcome in
        // the `catch` that `refresh` puts on the flight.
        vi.spyOn(app.storage, 'getRefreshToken').mockRejectedValue(new Error('locked'));
      },
    ],
  ])('answers unavailable to every waiter when %s', async (_, arrange) => {
    const app = setUp();
    await app.signIn();
    await arrange(app);
    const outcomes = await Promise.all([1, 2].map(() => app.coordinator.refresh()));
    expect(outcomes.map((outcome) => outcome.type)).toEqual(['unavailable', 'unavailable']);
  });

  it('hands every waiter the failure of handling a refused refresh, then starts anew', async () => {
    const app = setUp();
    await app.signIn();
    demo.server.use(
      http.post(REFRESH_URL, () => new HttpResponse(null, { status: 401 }), { once: true }),
    );
    // Read before the spy is set, so the first mocked read can return the real session and let the
    // request go out. The second read, made while the 401 is handled, then fails.
    const session = await app.storage.getLocalAuthSession();
    const locked = new Error('locked');
    vi.spyOn(app.storage, 'getLocalAuthSession')
      .mockResolvedValueOnce(session)
      .mockRejectedValueOnce(locked);
    // `allSettled` shows the result of both waiters, where `Promise.all` would stop at the first
    // rejection.
    const waiters = await Promise.allSettled([1, 2].map(() => app.coordinator.refresh()));
    // The waiters receive the storage error itself, not the wrapper that carries it out of the
    // flight.
    expect(waiters).toEqual([
      { status: 'rejected', reason: locked },
      { status: 'rejected', reason: locked },
    ]);
    // The in-flight promise is cleared after a rejection too. The one-time values are used up, so
    // the spy falls back to the real read, and the stored token is unspent because the 401 never
    // came from the service.
    expect((await app.coordinator.refresh()).type).toBe('refreshed');
  });
});
