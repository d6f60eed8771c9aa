/*
 * Drives restoring, signing in, signing out and the account calls of the auth notifier from end to
 * end, with the app's own client, storage and database code talking to a demo service through msw.
 * A `Device` holds what survives a restart and `start` builds a new app on it, so starting twice
 * on one device shows what the next launch finds. The first read of the state runs the restore,
 * and tests await it before they sign in. A test replaces single answers with `demo.server.use`
 * and notes requests through its events. After each test the apps are disposed, their databases
 * closed and the demo service reset, so no session reaches the next test.
 */
import { HttpResponse, delay, http } from 'msw';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apiClientProvider,
  authRefreshCoordinatorProvider,
  supplyApiClientSetup,
} from '@/core/api/api_client_provider';
import { httpErrorKindOf, httpStatusOf } from '@/core/api/http_error';
import { sessionTerminationProvider } from '@/core/auth/session_termination';
import { registerSessionPrefetch } from '@/core/offline/session_prefetch';
import {
  appDatabaseProvider,
  closeAppDatabase,
  supplyDatabaseSetup,
} from '@/core/offline/app_database_provider';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import type { DatabaseDriver } from '@/core/offline/database/driver';
import { createNodeDriver } from '@/core/offline/database/node_driver';
import { securityServiceProvider, supplySecurityPlatform } from '@/core/security/security_service';
import {
  SecureStorageService,
  secureStorageProvider,
  supplyTokenSecureStore,
} from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { FakeBiometrics } from '@/platform/biometrics';
import { FakeConnectivity } from '@/platform/connectivity';
import { createMemoryPreferenceStore } from '@/platform/preference_store';
import type { PreferenceStore } from '@/platform/preference_store';
import { MemorySecureStore } from '@/platform/secure_store';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { authNotifierProvider } from './auth_notifier';
import type { AuthNotifier } from './auth_notifier';
import { authStateProvider } from './auth_state';
import type { AuthState } from './auth_state';
import type { LoginResult } from './login_result';
import { sessionWipePendingKey } from './session_cleanup';
import { registerSessionHooks } from './session_hooks';
import { supplySharedPreferences } from '../storage/shared_preferences_provider';

const demo = startDemoService();
const password = demo.config.password;

/** What outlives one start of the app: the two stores and the PIN store. */
interface Device {
  /**
   * Holds plain values such as the view mode, the current club, cached lists and the marker of an
   * unfinished wipe.
   */
  readonly preferences: PreferenceStore;
  /**
   * Typed as the memory class, not as an interface, because tests delete a key behind the app's
   * back and look at the raw contents with `snapshot`.
   */
  readonly secure: MemorySecureStore;
  /**
   * Kept apart from `secure` so that a test can make deletions fail here alone and see that the
   * tokens are still removed.
   */
  readonly pin: MemorySecureStore;
  /** Writes to the device's storage as an earlier run of the app left it. */
  readonly storage: SecureStorageService;
}

interface RunningApp {
  readonly store: AppStore;
  readonly auth: AuthNotifier;
  readonly storage: SecureStorageService;
  /**
   * Tests switch it between offline and online; it does not stop requests, so a test that needs
   * them to fail also replaces the answer.
   */
  readonly connectivity: FakeConnectivity;
  state(): Promise<AuthState>;
}

/**
 * Every store that `start` made, since one test may start several apps on the same device and
 * `afterEach` has to close them all.
 */
const started: AppStore[] = [];
let debugLines: string[] = [];

function newDevice(): Device {
  const preferences = createMemoryPreferenceStore();
  const secure = new MemorySecureStore();
  // `storage` writes through the same two stores the app will get, so whatever a test seeds here
  // is what the restore finds.
  return {
    preferences,
    secure,
    pin: new MemorySecureStore({}, { wipeOnUndecryptable: true }),
    storage: new SecureStorageService(secure, preferences, { log: () => {} }),
  };
}

/** Starts the app on `device`: reading the state restores the stored session. */
function start(
  device: Device,
  driver: () => DatabaseDriver = () => createNodeDriver(),
): RunningApp {
  // Each start gets its own Jotai store, so nothing held in atoms passes from one start to the
  // next; only what lies on the device does.
  const store = createStore();
  started.push(store);
  supplySharedPreferences(store, device.preferences);
  supplyTokenSecureStore(store, device.secure);
  // One hash iteration keeps setting and checking a PIN cheap in the tests.
  supplySecurityPlatform(store, {
    pinStore: device.pin,
    biometrics: new FakeBiometrics(),
    options: { pinHashIterations: 1 },
  });
  supplyDatabaseSetup(store, { createDriver: driver });
  supplyApiClientSetup(store, {
    baseUrl: { config: { apiBaseUrl: DEMO_API_BASE, isTestBuild: true }, origin: null },
    // Runs the refresh directly, without waiting for a lock.
    refreshLock: (work) => work(),
    log: () => {},
  });
  const connectivity = new FakeConnectivity(true);
  supplyConnectivity(store, connectivity);
  const auth = authNotifierProvider(store);
  // The pause before the single retry is real time in most tests, hence 20 ms. The test of a
  // stalled service sets its own value and moves a fake clock.
  auth.loginRetryPauseMs = 20;
  return {
    store,
    auth,
    storage: store.get(secureStorageProvider),
    connectivity,
    state: () => store.get(authStateProvider),
  };
}

/**
 * Returns as soon as the sign-in has succeeded. The device enrolment it sets off may still be
 * running then, so tests that depend on the stored credential also await `enrolled`.
 */
async function signedInApp(login = 'coach'): Promise<RunningApp & { device: Device }> {
  const device = newDevice();
  const app = start(device);
  await app.state();
  expect(await app.auth.loginMobile(accountOf(login), password)).toEqual({
    type: 'success',
    message: null,
  });
  return { ...app, device };
}

const accounts: Record<string, string> = {
  coach: '+79001000003',
  coach2: '+79001000004',
  owner: '+79001000001',
  superadmin: '+79001000009',
};

function accountOf(login: string): string {
  // A login that is not a short name here is used as it is, so an email address can be passed too.
  return accounts[login] ?? login;
}

/** Requests that reached the demo service, as "METHOD /path". */
function serviceCalls(): string[] {
  // The array is live: it starts empty and grows as requests arrive. Call this after signing in to
  // leave out the sign-in's own requests, and let a pending enrolment finish first, or its request
  // is counted as well.
  const calls: string[] = [];
  demo.server.events.on('request:start', ({ request }) => {
    // A request to `/api/v1/groups` is noted as "GET /groups".
    calls.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1', '')}`);
  });
  return calls;
}

beforeEach(() => {
  debugLines = [];
  // Collects the debug lines instead of printing them. Some failures are visible only there,
  // because the operation itself goes on without throwing.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(async () => {
  // Real timers come back first, so that anything below that waits for a timeout can finish.
  vi.useRealTimers();
  // `splice(0)` hands over the stores and empties the list in one step, so the next test does not
  // close them a second time.
  for (const store of started.splice(0)) {
    authNotifierProvider(store).dispose();
    await closeAppDatabase(store);
  }
  demo.server.events.removeAllListeners();
  demo.reset();
  vi.restoreAllMocks();
});

afterAll(() => demo.close());

describe('restoring the session at start', () => {
  type Stored =
    'token' | 'token+record' | 'record' | 'refresh token' | 'unreadable token' | 'nothing';

  async function seed(device: Device, stored: Stored): Promise<void> {
    // The pair comes from the demo service itself, so a refresh during the restore gets a real
    // answer. The owner is user 1, the same user the record below names.
    const pair = await demo.loginAs('owner');
    if (stored === 'token' || stored === 'token+record' || stored === 'refresh token') {
      await device.storage.saveTokens(pair.access_token, pair.refresh_token);
    }
    // Both tokens were saved above; taking the access token away leaves the refresh token alone,
    // and the restore has to obtain a new access token with it.
    if (stored === 'refresh token') await device.secure.delete('rilu_access_token');
    // The text has no dot, so `readTokenClaims` finds no second part and returns null: the token
    // names nobody and no session may come of it.
    if (stored === 'unreadable token') await device.storage.saveTokens('not-a-jwt', 'spent');
    if (stored === 'record' || stored === 'token+record') {
      // The incarnation "1_100" is deliberately shorter than a newly made one, which lets the test
      // tell a kept session from a new one.
      await device.storage.saveLocalAuthSession({
        userId: '1',
        role: 'owner',
        viewMode: 'coach',
        authSessionIncarnation: '1_100',
      });
    }
  }

  // The last column tells what becomes of the session's incarnation: "kept" is the seeded one,
  // "new" is one made by the restore, "none" means that no record exists. The row "record" has no
  // token at all and still restores a signed-in state, with `isAdmin` true although the saved mode
  // is coach.
  it.each<[Stored, Partial<AuthState>, 'kept' | 'new' | 'none']>([
    // The owner's token prefers admin mode; a record saved in coach mode wins over it.
    ['token', { isAuthenticated: true, userId: '1', role: 'owner', viewMode: 'admin' }, 'new'],
    ['token+record', { isAuthenticated: true, userId: '1', viewMode: 'coach' }, 'kept'],
    ['record', { isAuthenticated: true, userId: '1', role: 'owner', isAdmin: true }, 'kept'],
    ['refresh token', { isAuthenticated: true, userId: '1', viewMode: 'admin' }, 'new'],
    ['unreadable token', { isAuthenticated: false, userId: null }, 'none'],
    ['nothing', { isAuthenticated: false, terminationReason: null }, 'none'],
  ])('from %s', async (stored, expected, incarnation) => {
    const device = newDevice();
    await seed(device, stored);

    const app = start(device);

    expect(await app.state()).toMatchObject(expected);
    const record = await app.storage.getLocalAuthSession();
    if (incarnation === 'none') expect(record).toBeNull();
    if (incarnation === 'kept') expect(record?.authSessionIncarnation).toBe('1_100');
    // User id, underscore and 16 digits: the seeded "1_100" cannot match this.
    if (incarnation === 'new') expect(record?.authSessionIncarnation).toMatch(/^1_\d{16}$/);
  });

  it.each([
    ['says the same', 'coach', 0],
    ['names another role', 'coach', 1],
  ])('writes a record that %s again only when it differs', async (_what, viewMode, writes) => {
    const device = newDevice();
    await seed(device, 'token');
    // The token says owner in both rows. With `writes` 0 the record says owner as well and must be
    // left alone; with 1 it says coach, and the restore has to write it once with the token's
    // role.
    await device.storage.saveLocalAuthSession({
      userId: '1',
      role: writes === 0 ? 'owner' : 'coach',
      viewMode,
      authSessionIncarnation: '1_100',
    });
    // The spy sits on the prototype because `start` creates the app's own storage service later.
    // It is set after the seeding, so the write above is not counted.
    const save = vi.spyOn(SecureStorageService.prototype, 'saveLocalAuthSession');

    const app = start(device);

    expect(await app.state()).toMatchObject({ role: 'owner', viewMode: 'coach' });
    expect(save).toHaveBeenCalledTimes(writes);
    // Correcting the role does not begin a new session: the incarnation stays the same in both
    // rows, and so does the saved coach mode.
    expect(await app.storage.getLocalAuthSession()).toMatchObject({
      role: 'owner',
      viewMode: 'coach',
      authSessionIncarnation: '1_100',
    });
  });
});

describe('view mode', () => {
  it('lets an owner toggle and keeps the record of the same session in step', async () => {
    const app = await signedInApp('owner');
    const incarnation = (await app.storage.getLocalAuthSession())?.authSessionIncarnation;
    // The owner's token prefers admin mode, so the toggle below has coach as its target.
    expect((await app.state()).viewMode).toBe('admin');

    app.auth.toggleViewMode();

    expect((await app.state()).viewMode).toBe('coach');
    // `toggleViewMode` returns nothing to await. The state changes at once, but the record is
    // written afterwards, so the test polls for it.
    await vi.waitFor(async () =>
      expect(await app.storage.getLocalAuthSession()).toMatchObject({
        viewMode: 'coach',
        authSessionIncarnation: incarnation,
      }),
    );
    expect(app.device.preferences.getString('rilu_view_mode')).toBe('coach');
  });

  it.each([
    ['coach', 'admin'],
    ['coach', 'parent'],
    ['coach', 'superadmin'],
    ['superadmin', 'client'],
  ] as const)('refuses a %s the %s mode', async (login, mode) => {
    const app = await signedInApp(login);
    const before = await app.state();

    app.auth.setViewMode(mode);
    app.auth.toggleViewMode();

    // `toBe` compares the object itself: a refused call must not even publish an equal copy. The
    // toggle is refused as well, also to the superadmin, although `allowsViewMode` would grant
    // that role coach mode.
    expect(await app.state()).toBe(before);
  });
});

describe('signing in', () => {
  // Gives a function, not a response, so that the handler builds a fresh answer for each request.
  const detail = (status: number, value: unknown) => () =>
    HttpResponse.json({ detail: value }, { status });

  const coach = accounts.coach!;
  const bad = 'wrong-password-1';

  // [case, login, password, the service's answer (null: the demo service's own), result]
  it.each<[string, string, string, (() => Response) | null, LoginResult]>([
    ['a wrong password', coach, bad, null, wrong()],
    ['an unknown phone', '+79990000000', password, null, wrong()],
    ['a 401 whatever its detail', coach, password, detail(401, 'User is inactive'), wrong()],
    ['"PHONE NOT FOUND" on a 400', coach, password, detail(400, 'PHONE NOT FOUND'), wrong()],
    // The demo service issues the token that the confirm page then sends.
    [
      'a temporary password',
      'temp@rilu.test',
      password,
      null,
      temporary(expect.stringMatching(/^[\w-]{40,}$/) as unknown as string),
    ],
    [
      'the temporary-password code beside other phrases',
      coach,
      password,
      detail(409, { code: 'TEMPORARY_PASSWORD_CHANGE_REQUIRED', message: 'user is inactive' }),
      temporary(),
    ],
    [
      'a 409 without that code',
      coach,
      password,
      detail(409, { code: 'OTHER', message: 'user is inactive' }),
      of('userInactive'),
    ],
    ['an inactive account', 'inactive@rilu.test', password, null, of('userInactive')],
    ['"password not set"', coach, password, detail(400, 'Password not set'), of('passwordNotSet')],
    [
      '"attached to a student"',
      coach,
      password,
      detail(403, 'Must be attached to a student'),
      of('noStudentAccess'),
    ],
    [
      '"attached to a club"',
      coach,
      password,
      detail(403, 'Must be attached to a club'),
      of('noClubAccess'),
    ],
    [
      'any other detail',
      coach,
      password,
      detail(400, 'Сервис на обслуживании'),
      unknown('Сервис на обслуживании'),
    ],
    ['no connection twice', coach, password, () => HttpResponse.error(), of('networkError')],
    // The service's English detail of a server failure is not shown.
    [
      'a 500',
      coach,
      password,
      detail(500, 'Internal server error'),
      unknown('Ошибка на сервере. Попробуйте позже'),
    ],
    [
      'an answer without a refresh token',
      coach,
      password,
      () => HttpResponse.json({ access_token: 'a.b.c' }),
      unknown('Произошла ошибка. Попробуйте ещё раз'),
    ],
  ])('maps %s', async (_, login, secret, answer, expected) => {
    // Only the sign-in endpoint is replaced. With null the demo service judges the login and
    // password itself.
    if (answer) demo.server.use(http.post(`${DEMO_API_BASE}/auth/mobile/login`, answer));
    const calls = serviceCalls();
    const app = start(newDevice());
    await app.state();

    expect(await app.auth.loginMobile(login, secret)).toEqual(expected);

    expect((await app.state()).isAuthenticated).toBe(false);
    // This matters most for the answer that carries an access token without a refresh token: half
    // a pair must not be stored.
    expect(await app.storage.getAccessToken()).toBeNull();
    // One retry, and only after a connection problem.
    const attempts = calls.filter((call) => call === 'POST /auth/mobile/login').length;
    // A 500 is an answer and therefore counts as one attempt; only the row without a connection
    // sends two.
    expect(attempts).toBe(expected.type === 'networkError' ? 2 : 1);
  });

  it('ends a sign-in on a stalled service with the no-connection text within its budget', async () => {
    demo.server.use(
      http.post(`${DEMO_API_BASE}/auth/mobile/login`, async () => {
        // The service never answers, so nothing but the app's own time limit can end an attempt.
        await delay('infinite');
        return undefined;
      }),
    );
    const app = start(newDevice());
    await app.state();
    // Each attempt may take 10 s and the pause 1.5 s, which makes 10,000 + 1,500 + 10,000 = 21,500
    // ms for the whole sign-in.
    app.auth.loginAttemptTimeoutMs = 10_000;
    app.auth.loginRetryPauseMs = 1_500;
    // Switched on only after the restore has finished, and only for these two functions; other
    // scheduling stays real, so requests still travel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let attempts = 0;
    const arrivals: (() => void)[] = [];
    // One promise per expected attempt, resolved when its request reaches the service. Sending
    // involves real asynchronous work, so the clock must not move before the attempt has really
    // begun.
    const sent = [1, 2].map(() => new Promise<void>((resolve) => arrivals.push(resolve)));
    demo.server.events.on('request:start', ({ request }) => {
      if (!request.url.endsWith('/auth/mobile/login')) return;
      attempts += 1;
      // The first request resolves `sent[0]`, the second `sent[1]`. A third would find the list
      // empty and show only in `attempts`.
      arrivals.shift()?.();
    });
    let result: LoginResult | null = null;
    // The result is also stored in a variable, so the test can look at it while the sign-in is
    // still pending.
    const login = app.auth.loginMobile(accounts.coach!, password).then((r) => (result = r));

    // Two attempts and the pause between them, no more.
    await sent[0];
    // Ends the first attempt at its limit and then the pause, which lets the second attempt start.
    await vi.advanceTimersByTimeAsync(10_000 + 1_500);
    await sent[1];
    // Stops 1 ms before the second limit, at 21,499 ms in all, where the sign-in must still be
    // waiting. The next millisecond ends it.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await login).toEqual(of('networkError'));
    expect(attempts).toBe(2);
  });

  it('ends a waiting sign-in as cancelled when its signal is aborted, signed out', async () => {
    demo.server.use(
      http.post(`${DEMO_API_BASE}/auth/mobile/login`, async () => {
        await delay('infinite');
        return undefined;
      }),
    );
    const app = start(newDevice());
    await app.state();
    const waiting = new AbortController();
    // Aborted while the service holds the sign-in.
    demo.server.events.on('request:start', ({ request }) => {
      // Aborting from the request event makes sure that the sign-in is already under way, not
      // refused before anything was sent.
      if (request.url.endsWith('/auth/mobile/login')) waiting.abort();
    });

    const result = app.auth.loginMobile(accounts.coach!, password, waiting.signal);
    // An abort has a result of its own, without a text, and is not reported as a missing
    // connection.
    expect(await result).toEqual({ type: 'cancelled', message: null });
    expect((await app.state()).isAuthenticated).toBe(false);
  });

  it('retries once after a connection problem and then takes the answer', async () => {
    let failNext = true;
    demo.server.use(
      http.post(`${DEMO_API_BASE}/auth/mobile/login`, () => {
        // Returning undefined passes the request on to the demo service's own handler, so only the
        // first attempt fails.
        if (!failNext) return undefined;
        failNext = false;
        return HttpResponse.error();
      }),
    );
    const app = start(newDevice());
    await app.state();

    // The wrong password makes the source of the result clear: this text can come only from the
    // second attempt, as the first ended without any answer.
    expect(await app.auth.loginMobile(accounts.coach!, 'wrong-password')).toEqual(wrong());
  });

  it('stores the session, marks the intro seen and enrols the device', async () => {
    const app = await signedInApp('coach');

    expect(await app.state()).toMatchObject({ isAuthenticated: true, userId: '3', role: 'coach' });
    expect(await app.storage.getLocalAuthSession()).toMatchObject({ userId: '3', role: 'coach' });
    expect(app.device.preferences.getBool('rilu_onboarding_completed')).toBe(true);
    // The sign-in does not wait for the enrolment, so the credential may appear a little later.
    await vi.waitFor(async () =>
      expect(await app.storage.getTrustedDeviceCredential('3')).toMatchObject({ generation: 1 }),
    );
  });

  // The service answers the club's students, competitions and finance summary to its staff only.
  it.each([
    ['+79001000003', true],
    ['+79001000001', true],
    ['parent1@rilu.test', false],
    ['client@rilu.test', false],
  ])('%s: the sign-in warms the club copies: %s', async (login, warmed) => {
    const app = start(newDevice());
    // The registered function starts no reads and returns an empty list; the test asks only
    // whether it is called.
    const warm = vi.fn((_period: string): Promise<unknown>[] => []);
    registerSessionPrefetch(app.store, warm);
    await app.state();
    expect((await app.auth.loginMobile(login, password)).type).toBe('success');
    if (warmed) await vi.waitFor(() => expect(warm).toHaveBeenCalledOnce());
    else {
      // A call that must not happen cannot be awaited, so the sign-in gets 50 ms in which a late
      // one would show.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(warm).not.toHaveBeenCalled();
    }
  });

  it('signs in without a credential when the enrolment answer lacks "generation"', async () => {
    demo.server.use(
      http.post(`${DEMO_API_BASE}/auth/device-sessions/enroll`, () =>
        HttpResponse.json({
          device_session_id: 'ds-1',
          recovery_secret: 'r'.repeat(64),
          revocation_secret: 'v'.repeat(64),
        }),
      ),
    );
    const app = await signedInApp('coach');

    // The debug line marks the end of the enrolment. Checking for the credential before it would
    // pass merely because nothing had been stored yet.
    await vi.waitFor(() =>
      expect(debugLines.some((line) => line.includes('incomplete answer'))).toBe(true),
    );
    expect(await app.storage.getTrustedDeviceCredential('3')).toBeNull();
    expect((await app.state()).isAuthenticated).toBe(true);
  });
});

describe('taking over tokens', () => {
  async function addOutboxRow(app: RunningApp): Promise<void> {
    // Puts an unsent change straight into the database, as if the user had entered a payment that
    // the service does not have yet.
    await app.store.get(appDatabaseProvider).addOutboxEvent({
      clientId: 'c1',
      entity: 'payment',
      idempotencyKey: 'k1',
      operation: 'create',
      payload: { amount: 1500 },
    });
  }

  // Rows of every status: the sync run that follows a sign-in may already have sent a kept row.
  async function outboxSize(app: RunningApp): Promise<number> {
    const database = app.store.get(appDatabaseProvider);
    return (await database.getOutboxEvents({ limit: 100, statuses: [] })).length;
  }

  it('keeps data and incarnation when the signed-in user signs in again', async () => {
    const app = await signedInApp('coach');
    const before = await app.storage.getLocalAuthSession();
    // A cached list stands for the local data a wipe would remove. It has to survive here, since
    // the same user signs in without having signed out.
    await app.device.preferences.setString('rilu_cache_groups_v1_10', '[]');

    expect((await app.auth.loginMobile(accounts.coach!, password)).type).toBe('success');

    expect((await app.storage.getLocalAuthSession())?.authSessionIncarnation).toBe(
      before?.authSessionIncarnation,
    );
    expect(app.device.preferences.getString('rilu_cache_groups_v1_10')).toBe('[]');
  });

  it("keeps the same user's outbox across sign-out, and wipes it for another user", async () => {
    const app = await signedInApp('coach');
    await addOutboxRow(app);
    await app.auth.logout();

    // Written after the sign-out, so its disappearance can only be the work of the following
    // sign-in.
    await app.device.preferences.setString('rilu_cache_groups_v1_10', '[]');
    expect((await app.auth.loginMobile(accounts.coach!, password)).type).toBe('success');
    expect(await outboxSize(app)).toBe(1);
    // No previous session is known after a sign-out: the other local data goes.
    expect(app.device.preferences.getString('rilu_cache_groups_v1_10')).toBeNull();

    // There is no sign-out before this sign-in: user 4 takes over directly from user 3. The queued
    // row and the chosen club belong to user 3 and must not be carried into the new session.
    await app.device.preferences.setInt(currentClubIdKey, 10);
    expect((await app.auth.loginMobile(accounts.coach2!, password)).type).toBe('success');
    expect(await outboxSize(app)).toBe(0);
    expect(app.device.preferences.getInt(currentClubIdKey)).toBeNull();
    expect((await app.state()).userId).toBe('4');
  });
});

/**
 * A database another tab can take: while held, this tab's driver says so and its statements wait
 * until it is let go, as the worker's do.
 */
function sharedTabDatabase() {
  const inner = createNodeDriver();
  // Null means that this tab has the database; otherwise it is the promise that statements wait
  // for.
  let held: Promise<void> | null = null;
  let letGo = () => {};
  const wait = async () => {
    // A loop, because the database may have been taken again by the time a waiting statement
    // resumes.
    while (held !== null) await held;
  };
  const driver: DatabaseDriver = {
    get accessState() {
      return held === null ? inner.accessState : 'waitingForOtherTab';
    },
    // Listeners hear of the inner driver's changes only, so taking the database is not announced;
    // it shows when `accessState` is read.
    onAccessStateChange: (listener) => inner.onAccessStateChange(listener),
    open: async () => (await wait(), inner.open()),
    execute: async (statement) => (await wait(), inner.execute(statement)),
    batch: async (statements) => (await wait(), inner.batch(statements)),
    // Closing does not wait, so a test can be cleaned up even while the database is held.
    close: () => inner.close(),
  } as DatabaseDriver;
  return {
    driver,
    takenByOtherTab() {
      held = new Promise((resolve) => (letGo = resolve));
    },
    otherTabClosed() {
      // Waiting statements look at `held` again once the promise resolves, so it has to be null by
      // then.
      held = null;
      letGo();
    },
  };
}

describe('signing out in a tab that waits for the database', () => {
  it('completes at once; the database part of the wipe runs when the tab gets the database', async () => {
    const database = sharedTabDatabase();
    const device = newDevice();
    const app = start(device, () => database.driver);
    await app.state();
    expect((await app.auth.loginMobile(accounts.coach!, password)).type).toBe('success');
    await device.preferences.setString('rilu_cache_groups_v1_10', '[]');
    database.takenByOtherTab();

    // With the database held, every statement hangs. If the sign-out awaited its database part,
    // this line would never finish.
    await app.auth.logout();

    expect(await app.state()).toMatchObject({ isAuthenticated: false });
    expect(device.preferences.getString('rilu_cache_groups_v1_10')).toBeNull();
    expect(await app.storage.getAccessToken()).toBeNull();
    // Unfinished until the database part has run.
    expect(device.preferences.getBool(sessionWipePendingKey)).toBe(true);
    database.otherTabClosed();
    // The marker goes only when the delayed database part is done. Had the tab been closed
    // earlier, the marker would have remained for the next start.
    await vi.waitFor(() => expect(device.preferences.getBool(sessionWipePendingKey)).toBeNull());
  });
});

describe('ending the session', () => {
  it('runs one clean-up for two sign-outs at once and revokes the device session', async () => {
    const app = await signedInApp('coach');
    // Without a stored credential there would be no device session to revoke, and the count below
    // would be zero.
    await enrolled(app);
    const calls = serviceCalls();
    const clearAll = vi.spyOn(app.storage, 'clearAll');

    // The second call arrives while the first is still running and must join it: one `clearAll`
    // and one revocation for both.
    await Promise.all([app.auth.logout(), app.auth.logout()]);

    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(await app.state()).toMatchObject({
      isAuthenticated: false,
      terminationReason: 'explicitLogout',
    });
    expect(calls.filter((call) => call === 'POST /auth/device-sessions/revoke')).toHaveLength(1);
    // A revocation is kept on the device until it has been delivered, so an empty list means that
    // the service accepted it.
    expect(await app.storage.takePendingDeviceRevokes()).toEqual([]);
    expect(app.device.preferences.getBool(sessionWipePendingKey)).toBeNull();
  });

  it('sends nothing for the pages still on screen while the session ends, and shows them no error', async () => {
    const app = await signedInApp('coach');
    await enrolled(app);
    // A read sent before the sign-out and still unanswered when it begins: it is dropped, and
    // the service's refusal during the clean-up never reaches the page.
    let answerGroups = () => {};
    const groupsAnswered = new Promise<void>((resolve) => (answerGroups = resolve));
    let groupsArrived = () => {};
    const groupsSent = new Promise<void>((resolve) => (groupsArrived = resolve));
    demo.server.use(
      http.get(`${DEMO_API_BASE}/groups`, async () => {
        groupsArrived();
        await groupsAnswered;
        return HttpResponse.json({ detail: 'Token expired' }, { status: 401 });
      }),
    );
    // Bound before the spy replaces the method; the replacement needs the original so that the
    // revocation is really saved.
    const saveRevoke = app.storage.savePendingDeviceRevoke.bind(app.storage);
    // Lets the held 401 out in the middle of the clean-up, just after the revocation has been
    // saved, which is when a page could still show the error.
    vi.spyOn(app.storage, 'savePendingDeviceRevoke').mockImplementation(async (revoke) => {
      await saveRevoke(revoke);
      answerGroups();
    });
    const client = app.store.get(apiClientProvider);
    // What a page's reads do when the wipe bumps the sync epoch, and when the signed-out state
    // reaches it before the router takes it away: each outcome notes whether the state had
    // already left the session (before it, an error would show on the page).
    const outcomes: Promise<[string, boolean]>[] = [];
    // Turns each request into a pair: how it ended, and whether the state was already signed out
    // when it failed. A success gives "answered", which fails the comparison below.
    const read = (send: () => Promise<unknown>) =>
      outcomes.push(
        send().then(
          () => ['answered', false],
          (error: unknown) => [
            httpErrorKindOf(error) === 'cancel' ? 'cancel' : String(httpStatusOf(error)),
            app.auth.state?.isAuthenticated === false,
          ],
        ),
      );
    read(() => client.get('/groups'));
    app.store.sub(syncEpochProvider, () => {
      read(() => client.get('/students'));
      read(() => client.post('/students', { full_name: 'Новый ученик' }));
    });
    app.store.sub(authStateProvider, () => read(() => client.get('/students')));

    // The read has to be at the service before the sign-out begins; otherwise it would be stopped
    // before sending and the case of a late answer would go untested.
    await groupsSent;
    const calls = serviceCalls();
    await app.auth.logout();

    // Four entries: the groups read, the read and the write at the epoch change, and the read at
    // the state change. A further change of either during the sign-out would add entries and fail
    // the comparison.
    expect(await Promise.all(outcomes)).toEqual([
      ['cancel', true],
      ['cancel', true],
      ['cancel', true],
      ['cancel', true],
    ]);
    // Only the withdrawal of the push token and the device revocation.
    expect(calls.sort()).toEqual(['POST /auth/device-sessions/revoke', 'POST /auth/push-token']);
    const outbox = app.store.get(appDatabaseProvider);
    // The cancelled write must not be queued as an offline change either, or it would wait there
    // for a later session.
    expect(await outbox.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);

    // The next session reads again.
    expect((await app.auth.loginMobile(accountOf('coach'), password)).type).toBe('success');
    expect((await client.get('/students')).status).toBe(200);
  });

  it('withdraws the push token before the revocation ends the session at the service', async () => {
    const app = await signedInApp('coach');
    await enrolled(app);
    // A slow answer to the withdrawal, well within its limit.
    let withdrawn = false;
    // Starts as null so that a revocation that never arrives fails the test too, not only one that
    // comes too early.
    let revokedAfterWithdrawal: boolean | null = null;
    // Both handlers return undefined after taking their notes, so the demo service still gives the
    // real answers.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/auth/push-token`, async () => {
        await delay(200);
        withdrawn = true;
      }),
      http.post(`${DEMO_API_BASE}/auth/device-sessions/revoke`, () => {
        revokedAfterWithdrawal = withdrawn;
      }),
    );

    await app.auth.logout();

    expect(revokedAfterWithdrawal).toBe(true);
    // No line about the push token means that the 200 ms wait was neither cut short nor logged as
    // a failure.
    expect(debugLines.filter((line) => line.includes('push token'))).toEqual([]);
    expect(await app.storage.takePendingDeviceRevokes()).toEqual([]);
  });

  it.each([
    ['the current session', true],
    ['an older session', false],
  ])('acts on a forced termination for %s', async (_, current) => {
    const app = await signedInApp('coach');
    await enrolled(app);
    const incarnation = (await app.storage.getLocalAuthSession())!.authSessionIncarnation;
    const calls = serviceCalls();

    // The second incarnation has the proper form and names the same user, but it is not the stored
    // one. It plays a late signal from a session that has since been replaced.
    sessionTerminationProvider(app.store).request(
      'accountDeleted',
      current ? incarnation : '3_1000000000000000',
    );

    if (current) {
      // `request` gives nothing to await, so the end of the session has to be polled for.
      await vi.waitFor(async () =>
        expect(await app.state()).toMatchObject({ terminationReason: 'accountDeleted' }),
      );
      expect(await app.storage.getLocalAuthSession()).toBeNull();
      // The service ended this account itself: no device revocation is recorded or sent.
      expect(calls).not.toContain('POST /auth/device-sessions/revoke');
    } else {
      // Asked directly as well: the clean-up itself checks the incarnation too.
      await app.auth.requireReauthentication('accountInactive', '3_1000000000000000');
      expect((await app.state()).isAuthenticated).toBe(true);
      expect(await app.storage.getAccessToken()).not.toBeNull();
    }
  });

  it('runs every other step when one fails, and finishes the wipe at the next start', async () => {
    const app = await signedInApp('coach');
    // A PIN has to exist, or there would be nothing for the failing step to leave behind.
    await app.store.get(securityServiceProvider).setPin('1234');
    await app.device.preferences.setInt(currentClubIdKey, 10);
    await app.device.preferences.setString('rilu_cache_groups_v1_10', '[]');
    app.device.pin.failing.add('delete');

    await app.auth.logout();

    expect(debugLines.some((line) => line.includes('remove_pin failed'))).toBe(true);
    expect(await app.state()).toMatchObject({ isAuthenticated: false });
    expect(await app.storage.getAccessToken()).toBeNull();
    // Looks into the store itself: the service's null above could also come from a value it merely
    // forgot in memory.
    expect(app.device.secure.snapshot()).not.toHaveProperty('rilu_access_token');
    expect(app.device.preferences.getInt(currentClubIdKey)).toBeNull();
    expect(app.device.preferences.getString('rilu_cache_groups_v1_10')).toBeNull();
    // One failed step is enough to keep the marker, even though the other data is gone.
    expect(app.device.preferences.getBool(sessionWipePendingKey)).toBe(true);

    // While the step still fails, a new start restores nothing.
    const again = start(app.device);
    expect(await again.state()).toMatchObject({ isAuthenticated: false });
    expect(await again.store.get(securityServiceProvider).hasPin()).toBe(true);

    app.device.pin.failing.clear();
    // The third start finds the marker once more, removes the PIN and only then drops the marker.
    const next = start(app.device);
    expect(await next.state()).toMatchObject({ isAuthenticated: false });
    expect(await next.store.get(securityServiceProvider).hasPin()).toBe(false);
    expect(app.device.preferences.getBool(sessionWipePendingKey)).toBeNull();
  });

  it("runs a feature's registered steps: its wipe is retried until it succeeds and runs for another user", async () => {
    const seen: string[] = [];
    let wipeFails = false;
    // The registration is not tied to a store, so it also applies to apps started later, until the
    // `finally` below replaces it.
    registerSessionHooks({
      name: 'test_feature',
      wipe: () => {
        seen.push('wipe');
        // Thrown after the call has been noted, so `seen` counts failed attempts as well.
        if (wipeFails) throw new Error('storage full');
      },
      userKnown: async (_store, userId) => void seen.push(`user ${userId}`),
    });
    try {
      const app = await signedInApp('coach');
      expect(seen).toContain(`user ${(await app.state()).userId}`);
      // Emptied in place, because the hooks keep pushing into this same array.
      seen.length = 0;
      wipeFails = true;

      await app.auth.logout();
      // A failed step is not repeated within the same sign-out; its second attempt comes with the
      // next start.
      expect(seen).toEqual(['wipe']);
      expect(debugLines.some((line) => line.includes('clear_test_feature failed'))).toBe(true);
      expect(app.device.preferences.getBool(sessionWipePendingKey)).toBe(true);

      wipeFails = false;
      const next = start(app.device);
      expect(await next.state()).toMatchObject({ isAuthenticated: false });
      expect(seen).toEqual(['wipe', 'wipe']);
      expect(app.device.preferences.getBool(sessionWipePendingKey)).toBeNull();

      seen.length = 0;
      expect((await next.auth.loginMobile(accountOf('coach2'), password)).type).toBe('success');
      const coach2 = (await next.state()).userId;
      // Checks only that both steps ran; their order and further calls are left open.
      expect(seen).toEqual(expect.arrayContaining(['wipe', `user ${coach2}`]));
    } finally {
      // The same name without any steps takes the place of the hooks above, so later tests do not
      // run them.
      registerSessionHooks({ name: 'test_feature' });
    }
  });

  it('lets a sign-in replace an unfinished wipe, whose marker then cannot end the new session', async () => {
    const app = await signedInApp('coach');
    app.device.pin.failing.add('delete');
    await app.auth.logout();
    expect(app.device.preferences.getBool(sessionWipePendingKey)).toBe(true);

    expect((await app.auth.loginMobile(accounts.coach!, password)).type).toBe('success');

    // The PIN store still refuses deletions at this point, and the sign-in drops the marker all
    // the same.
    expect(app.device.preferences.getBool(sessionWipePendingKey)).toBeNull();
    // A marker left behind would make this start wipe the session that was just created.
    expect(await start(app.device).state()).toMatchObject({ isAuthenticated: true, userId: '3' });
  });

  it('sends a revocation that failed offline once the connection returns', async () => {
    const app = await signedInApp('coach');
    await enrolled(app);
    // Going offline only changes what the app is told. The handler below makes the request itself
    // fail.
    app.connectivity.setOnline(false);
    demo.server.use(
      http.post(`${DEMO_API_BASE}/auth/device-sessions/revoke`, () => HttpResponse.error()),
    );
    await app.auth.logout();
    expect(await app.storage.takePendingDeviceRevokes()).toMatchObject([{ reason: 'logout' }]);

    // Removes the failing handler, so the demo service answers the revocation again.
    demo.server.resetHandlers();
    const calls = serviceCalls();
    app.connectivity.setOnline(true);

    await vi.waitFor(async () => expect(await app.storage.takePendingDeviceRevokes()).toEqual([]));
    // The list begins after the sign-out, so this single call is the delivery of the saved
    // revocation, sent while nobody is signed in.
    expect(calls).toEqual(['POST /auth/device-sessions/revoke']);
  });
});

describe('account calls', () => {
  const newPassword = 'new-secret-42';

  // Calls the demo application directly, past the app's client and msw, to reach its test-only
  // routes. These play the part of the mailbox and of the earlier registration steps.
  async function hook(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await demo.app.fetch(
      new Request(`${DEMO_API_BASE}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      }),
    );
    return response.json();
  }

  it("registers by invitation, passing on the service's refusal as it came", async () => {
    const app = start(newDevice());
    await app.state();
    const register = (code: string) =>
      app.auth.registerInvite('Тестов Тест', '+79005550001', newPassword, code);

    // The refused attempt must leave nothing behind, as the next line registers the same phone
    // with a valid code.
    expect(await register('NOPE')).toEqual(unknown('Код приглашения недействителен'));
    expect(await register('OLIMPCOACH')).toEqual({ type: 'success', message: null });
    expect(await app.state()).toMatchObject({ isAuthenticated: true, role: 'coach' });
  });

  it('confirms a verified registration and marks it for the greeting', async () => {
    const app = start(newDevice());
    await app.state();
    const { session_id, code } = (await hook('POST', '/__test__/registration-sessions', {
      kind: 'solo',
      first_name: 'Анна',
      last_name: 'Тренерова',
      phone: '+79005550003',
      email: 'anna@rilu.test',
      password: newPassword,
    })) as { session_id: string; code: string };

    // Always a wrong code: "000000" unless that happens to be the right one, then "1". Unlike the
    // sign-in, this call rejects with the HTTP error and does not return a result.
    await expect(
      app.auth.confirmRegistration(session_id, code === '000000' ? '1' : '000000'),
    ).rejects.toMatchObject({ response: { status: 400 } });
    expect(app.auth.justCompletedRegistration).toBe(false);

    await app.auth.confirmRegistration(session_id, code);
    expect(app.auth.justCompletedRegistration).toBe(true);
    expect(await app.state()).toMatchObject({ isAuthenticated: true, role: 'owner' });
  });

  it('resets a password with the mailed token, which works once', async () => {
    const app = start(newDevice());
    await app.state();

    expect(await app.auth.requestPasswordReset('coach1@rilu.test')).toEqual({
      type: 'success',
      message: null,
    });
    const { token } = (await hook('GET', '/__test__/last-reset-token?email=coach1@rilu.test')) as {
      token: string;
    };
    expect((await app.auth.confirmPasswordReset(token, newPassword)).type).toBe('success');
    // The token was used up by the line above, so the same call now brings the service's refusal.
    expect(await app.auth.confirmPasswordReset(token, newPassword)).toEqual(
      unknown('Ссылка для сброса пароля недействительна или устарела'),
    );
    expect((await app.auth.loginMobile('coach1@rilu.test', newPassword)).type).toBe('success');
  });

  it('takes over the tokens a password change returns, keeping the session', async () => {
    const app = await signedInApp('coach');
    const before = await app.storage.getLocalAuthSession();
    const tokenBefore = await app.storage.getRefreshToken();

    expect(await app.auth.changePassword('wrong-password-1', newPassword)).toEqual(
      unknown('Неверный текущий пароль'),
    );
    expect((await app.auth.changePassword(password, newPassword)).type).toBe('success');

    // A new refresh token shows that the returned pair was stored, while the unchanged incarnation
    // shows that it still counts as the same session.
    expect(await app.storage.getRefreshToken()).not.toBe(tokenBefore);
    expect((await app.storage.getLocalAuthSession())?.authSessionIncarnation).toBe(
      before?.authSessionIncarnation,
    );
  });
});

describe('deleting the account', () => {
  it('answers a wrong password without a token refresh, and deletes with the right one', async () => {
    const app = await signedInApp('coach');
    // Watches for a refresh because a refused password must not be mistaken for an expired token.
    const refresh = vi.spyOn(app.store.get(authRefreshCoordinatorProvider), 'refresh');

    expect(await app.auth.deleteAccount('wrong-password')).toBe('Неверный пароль');
    expect(refresh).not.toHaveBeenCalled();
    expect((await app.state()).isAuthenticated).toBe(true);

    // Null stands for success here; a refusal comes back as the text to show.
    expect(await app.auth.deleteAccount(password)).toBeNull();
    expect(await app.state()).toMatchObject({ isAuthenticated: false });
    // The deleted account gets the same text as a wrong password, so the old login no longer
    // works.
    expect((await app.auth.loginMobile(accounts.coach!, password)).message).toBe(
      SIGN_IN_TEXTS.wrongCredentials,
    );
  });

  it('needs a connection and queues nothing', async () => {
    const app = await signedInApp('coach');
    demo.server.use(http.delete(`${DEMO_API_BASE}/users/me`, () => HttpResponse.error()));

    expect(await app.auth.deleteAccount(password)).toBe(
      'Нет связи с сервером. Для удаления аккаунта нужен интернет.',
    );
    // A deletion left in the outbox would be sent when the connection returns, long after the user
    // was told that it had failed.
    expect(await app.store.get(appDatabaseProvider).getPendingOutbox()).toEqual([]);
  });
});

async function enrolled(app: RunningApp): Promise<void> {
  // Waits for user 3, so it is of use only after signing in as "coach"; with another account it
  // would run into the timeout.
  await vi.waitFor(async () =>
    expect(await app.storage.getTrustedDeviceCredential('3')).not.toBeNull(),
  );
}

// The sign-in's own texts, as the user reads them.
const SIGN_IN_TEXTS = {
  networkError: 'Нет связи с сервером. Проверьте интернет-соединение',
  passwordNotSet: 'Пароль не установлен. Обратитесь к администратору',
  userInactive: 'Аккаунт деактивирован. Обратитесь к администратору',
  noStudentAccess:
    'Аккаунт пока не привязан к профилю ученика или клиента. Запросите код приглашения у тренера.',
  noClubAccess: 'Вы не привязаны ни к одному клубу',
  wrongCredentials: 'Неверный телефон, email или пароль',
} as const;

function wrong(): LoginResult {
  // Wrong credentials have no result type of their own; only the text tells them from other
  // unknown errors.
  return { type: 'unknownError', message: SIGN_IN_TEXTS.wrongCredentials };
}

function of(
  type: 'networkError' | 'passwordNotSet' | 'userInactive' | 'noStudentAccess' | 'noClubAccess',
): LoginResult {
  // The result type doubles as the key of its text, so a type without an entry in the table does
  // not compile.
  return { type, message: SIGN_IN_TEXTS[type] };
}

function temporary(changeToken?: string): LoginResult {
  const result: LoginResult = { type: 'temporaryPasswordChangeRequired', message: null };
  // The key is added only when a token is given, because an answer without one still leads to the
  // password change.
  return changeToken === undefined ? result : { ...result, changeToken };
}

function unknown(message: string): LoginResult {
  return { type: 'unknownError', message };
}
