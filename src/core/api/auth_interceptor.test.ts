/*
 * Drives the app's API clients against a demo service and checks what a request carries and what
 * becomes of it when it fails. A test builds its app with `setUp`, usually signs in, then
 * overrides some of the service's answers and sends requests through `app.api`. The outcome is
 * read from the requests the service saw, the outbox rows and the session termination state.
 * Overrides come after sign-in where they would break it, since signing in needs the service too.
 * All tests share one service and one hand-moved clock, and both are reset between tests.
 */
import axios from 'axios';
import type { AxiosError, AxiosRequestConfig, AxiosResponse } from 'axios';
import { HttpResponse, delay, http } from 'msw';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionEndingProvider } from '@/core/auth/session_ending';
import { sessionTerminationProvider } from '@/core/auth/session_termination';
import { EarlierChangeNotSentException } from '@/core/offline/offline_exceptions';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { createApiFixture } from '../../../test/api_fixture';
import type { ApiFixture, ApiFixtureOptions } from '../../../test/api_fixture';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { httpErrorKindOf } from './http_error';
import { isOfflineQueued } from './offline_queue';

const START_MS = Date.UTC(2026, 2, 1, 9);
/**
 * The service reads this variable through a closure, so assigning to it ages the tokens without
 * any waiting. An access token lives 60 s here and a refresh token 3600 s.
 */
let nowMs = START_MS;
const demo = startDemoService({
  now: () => nowMs,
  accessTokenTtlSeconds: 60,
  refreshTokenTtlSeconds: 3600,
});
const ORIGIN = new URL(DEMO_API_BASE).origin;
/**
 * Version 4 shows in the third group, which starts with 4, and in the fourth, which starts with 8,
 * 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let fixtures: ApiFixture[] = [];
/**
 * The options are spread over the defaults key by key, not merged deeply: a test that passes
 * `preferences: {}` has no stored club at all, not club 10. Each fixture is remembered here so
 * that `afterEach` can close it.
 */
function setUp(options: ApiFixtureOptions = {}): ApiFixture {
  const fixture = createApiFixture(demo, {
    preferences: { current_club_id: 10 },
    ...options,
  });
  fixtures.push(fixture);
  return fixture;
}

beforeEach(() => {
  nowMs = START_MS;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(async () => {
  // Real timers come back before the fixtures close; a clean-up step that waited on a faked
  // `setTimeout` would never finish.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Promise.all(fixtures.map((f) => f.close()));
  fixtures = [];
  demo.reset();
});
afterAll(() => demo.close());

async function failure(request: Promise<unknown>): Promise<AxiosError> {
  // Both handlers go to one `then`, so the error thrown for an unexpected success is not caught by
  // the second handler and fails the test. An error that is not from axios is thrown on unchanged
  // instead of being returned.
  const error: unknown = await request.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  if (!axios.isAxiosError(error)) throw error;
  return error;
}

async function outbox(app: ApiFixture): Promise<OutboxEventItem[]> {
  return app.database.getOutboxEvents({ limit: 50, statuses: [] });
}

/**
 * 61 s is one second past the access token's 60 s and far inside the refresh token's 3600 s, so a
 * refresh can still succeed.
 */
const expireAccess = () => (nowMs += 61_000);
/**
 * 3601 s outlives both tokens, so the service refuses the refresh as well and only the device
 * session is left to recover with.
 */
const expireRefresh = () => (nowMs += 3_601_000);

describe('request step', () => {
  it('sends the platform, channel, token and club headers, and none of the extras', async () => {
    const app = setUp();
    const { pair } = await app.signIn();
    await app.api.post(
      '/groups',
      { name: 'x' },
      {
        headers: { 'x-client-platform': 'web' },
        extras: { skip_offline_queue: true, redact_http_log: true },
        // Accepts every status, so the call resolves whatever the service thinks of the body: only
        // the request that was sent matters here. Many tests below do the same.
        validateStatus: () => true,
      },
    );

    const [sent] = app.seenOn('/groups');
    // The caller asked for platform `web` and the request still says `android`: the client's own
    // value wins over the caller's.
    expect(Object.fromEntries(sent?.headers ?? [])).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      'x-client-platform': 'android',
      'x-install-channel': 'android_apk',
      authorization: `Bearer ${pair.access_token}`,
      'x-club-id': '10',
    });
    // Headers and body are searched as one text, so an extra that leaked under another header name
    // or deep inside the body would be found too.
    const wire = JSON.stringify([...(sent?.headers ?? [])]) + JSON.stringify(sent?.body);
    expect(wire).not.toMatch(/skip_offline_queue|redact_http_log|extras|_auth/);
  });

  // Club 10 is the current one. Account-wide and sign-in paths go without a club, `/AUTH` shows
  // that letter case does not matter there, and a club header set by the caller (20) is kept.
  it.each([
    ['/groups', {}, '10'],
    ['/clubs/my/all', {}, null],
    ['/auth/email/status', {}, null],
    ['/AUTH/whatever', {}, null],
    ['/groups', { 'x-club-id': '20' }, '20'],
  ])('%s with caller headers %j carries club %s', async (path, headers, club) => {
    const app = setUp();
    await app.signIn();
    await app.api.get(path, { headers, validateStatus: () => true });
    expect(app.seenOn(path)[0]?.headers.get('x-club-id')).toBe(club);
  });

  it.each<[string, ApiFixtureOptions['preferences'], string | null]>([
    ['stored as the text "12"', { current_club_id: '12' }, '12'],
    ['stored as the number 12.0', { current_club_id: { type: 'double', value: 12 } }, '12'],
    ['stored as unreadable text', { current_club_id: 'twelve' }, null],
    ['not stored', {}, null],
  ])('with no club in memory, a club %s gives %s', async (_, preferences, club) => {
    // With `currentClub` answering null, the stored preference is the only source left. The text
    // "12" and the double 12 both become "12"; a value that is no number leaves the header out.
    const app = setUp({
      preferences,
      restoreClubHint: false,
      setup: { currentClub: async () => null },
    });
    await app.signIn('superadmin');
    await app.api.get('/groups', { validateStatus: () => true });
    expect(app.seenOn('/groups')[0]?.headers.get('x-club-id')).toBe(club);
  });

  it('waits at most 3 s for the current club to settle', async () => {
    // Only these two functions are faked, so promises and the rest of the event loop go on as
    // usual while the time limit is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settle: (club: number) => void = () => {};
    const settled = new Promise<number>((resolve) => (settle = resolve));
    const never = new Promise<number>(() => {});
    // `currentClub` reads this variable at each call, so changing it later decides what the second
    // request waits for, although the clients are built only once.
    let next = settled;
    const app = setUp({
      preferences: {},
      setup: { currentClub: () => next },
    });
    // A user without clubs: nothing else settles a club in memory meanwhile.
    await app.signIn('superadmin');

    const first = app.api.get('/groups', { validateStatus: () => true });
    await vi.advanceTimersByTimeAsync(1000);
    // After 1 s the club is still open and nothing has been sent. Settling it as 7 lets the
    // request go at once with that club, without using up the 3 s.
    expect(app.seenOn('/groups')).toHaveLength(0);
    settle(7);
    await first;
    expect(app.seenOn('/groups')[0]?.headers.get('x-club-id')).toBe('7');

    next = never;
    const second = app.api.get('/groups', { validateStatus: () => true });
    // At 2999 ms the count is still 1, the first request's. One more millisecond completes the 3
    // s, and the second request leaves without a club header instead of failing.
    await vi.advanceTimersByTimeAsync(2999);
    expect(app.seenOn('/groups')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(app.seenOn('/groups')[1]?.headers.has('x-club-id')).toBe(false);
  });

  it('gives another host none of our headers, and leaves its 401 alone', async () => {
    const app = setUp();
    await app.signIn();
    const foreign: Headers[] = [];
    // The foreign host answers 401 on purpose: if the client took it for an answer of its own
    // service, a refresh or a session termination would show up below.
    demo.server.use(
      http.get('https://elsewhere.example/*', ({ request }) => {
        foreign.push(request.headers);
        return HttpResponse.json({ detail: 'User not found' }, { status: 401 });
      }),
    );

    const error = await failure(app.api.get('https://elsewhere.example/data'));
    expect(error.response?.status).toBe(401);
    for (const name of ['authorization', 'x-club-id', 'x-client-platform', 'x-install-channel']) {
      // Had no request arrived, `foreign[0]` would be undefined and this would fail, so the
      // absence of the headers is never taken from a missing request.
      expect(foreign[0]?.has(name), name).toBe(false);
    }
    expect(app.seenOn('/auth/refresh')).toHaveLength(0);
    expect(sessionTerminationProvider(app.store).state).toBeNull();
  });

  it('lets a form go as multipart, not as our JSON default', async () => {
    const app = setUp();
    await app.signIn();
    const form = new FormData();
    form.append('file', new Blob(['photo']), 'a.jpg');
    await app.api.post('/profile/avatar', form, { validateStatus: () => true });
    // The boundary is made together with the encoded body. Under a JSON content type, or a
    // multipart one without the boundary, the receiver could not split the form into its parts.
    expect(app.seenOn('/profile/avatar')[0]?.headers.get('content-type')).toMatch(
      /^multipart\/form-data; boundary=/,
    );
  });
});

describe('error step: refresh and retry', () => {
  it('refreshes once for three concurrent 401s and retries all three with the new token', async () => {
    const app = setUp();
    await app.signIn();
    expireAccess();

    // All three are sent with the same expired token, so three 401s ask for a refresh at about the
    // same time. They have to share one: the count of refresh calls below is 1.
    const answers = await Promise.all([1, 2, 3].map(() => app.api.get('/groups')));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(app.seenOn('/auth/refresh')).toHaveLength(1);
    const stored = await app.storage.getAccessToken();
    const groups = app.seenOn('/groups').map((r) => r.headers.get('authorization'));
    // Three first sends and three retries make 6. The retries are the last three, and each carries
    // the token that is in storage after the refresh.
    expect(groups).toHaveLength(6);
    expect(groups.slice(3)).toEqual([1, 2, 3].map(() => `Bearer ${stored}`));
  });

  it('recovers the device session when the refresh is refused, then retries', async () => {
    const app = setUp();
    const signedIn = await app.signIn();
    const credential = await app.enroll(signedIn);
    expireRefresh();

    expect((await app.api.get('/groups')).status).toBe(200);
    expect(app.seenOn('/auth/device-sessions/recover')).toHaveLength(1);
    // Recovery rotates the device credential: the generation goes up by one, and `pending: null`
    // shows that no half-finished rotation is left behind.
    expect(await app.storage.getTrustedDeviceCredential(signedIn.userId)).toMatchObject({
      generation: credential.generation + 1,
      pending: null,
    });
  });

  it('retries with a token another request stored meanwhile, without refreshing', async () => {
    const app = setUp();
    await app.signIn();
    expireAccess();
    // Not awaited: the request has to be out with the expired token while the coordinator stores a
    // new one.
    const stale = app.api.get('/groups');
    // Refresh from elsewhere while the stale request is on its way.
    await app.coordinator.refresh();
    expect((await stale).status).toBe(200);
    // The one refresh counted is the call made directly on the coordinator above; the 401 of the
    // stale request added none.
    expect(app.seenOn('/auth/refresh')).toHaveLength(1);
  });

  it('hands back the first 401 when the retry is refused again, and refreshes only once', async () => {
    const app = setUp();
    await app.signIn();
    let calls = 0;
    demo.server.use(
      http.get(`${DEMO_API_BASE}/groups`, () =>
        HttpResponse.json({ detail: `refusal ${++calls}` }, { status: 401 }),
      ),
    );
    const error = await failure(app.api.get('/groups'));
    // The retry was answered "refusal 2", yet the caller gets the first answer. Two calls in all
    // show that a second 401 starts no further round.
    expect(error.response?.data).toEqual({ detail: 'refusal 1' });
    expect(calls).toBe(2);
    expect(app.seenOn('/auth/refresh')).toHaveLength(1);
  });

  it.each([
    ['a read passes the network error on', 'get', false],
    ['a write is queued', 'post', true],
  ] as const)('when the retry cannot reach the service, %s', async (_, method, queued) => {
    const app = setUp();
    await app.signIn();
    let calls = 0;
    // The first call gets a 401, which leads to a refresh and a retry, and every later call breaks
    // off without an answer. Only `/students` is overridden, so the refresh itself still works.
    demo.server.use(
      http.all(`${DEMO_API_BASE}/students`, () =>
        ++calls === 1
          ? HttpResponse.json({ detail: 'Token expired' }, { status: 401 })
          : HttpResponse.error(),
      ),
    );
    const request = app.api.request({ method, url: '/students', data: { name: 'a' } });
    if (queued) {
      expect(isOfflineQueued(await request)).toBe(true);
      expect(await outbox(app)).toHaveLength(1);
    } else {
      const error = await failure(request);
      expect(error.response).toBeUndefined();
    }
  });

  it.each<[string, (app: ApiFixture) => Promise<void>]>([
    ['signed out', async () => {}],
    [
      'signed in again before the answer came',
      async (app) => {
        await app.signIn();
        demo.server.use(
          http.get(`${DEMO_API_BASE}/groups`, async () => {
            await app.signIn(); // another incarnation takes over while the request is out
            return HttpResponse.json({ detail: 'User not found' }, { status: 401 });
          }),
        );
      },
    ],
  ])('passes a 401 on unchanged when %s', async (_, arrange) => {
    // Without a sign-in there is no session to refresh. In the other case the 401 belongs to the
    // session that sent the request, and it must neither refresh nor end the one that has replaced
    // it.
    const app = setUp();
    await arrange(app);
    const error = await failure(app.api.get('/groups'));
    expect(error.response?.status).toBe(401);
    expect(app.seenOn('/auth/refresh')).toHaveLength(0);
    expect(sessionTerminationProvider(app.store).state).toBeNull();
  });

  it('passes a 401 of sign-in on without refreshing', async () => {
    const app = setUp();
    await app.signIn();
    // The app is already signed in here, so a refresh would be possible. A 401 from sign-in speaks
    // of the password, though, and a new token could not change the answer.
    const error = await failure(
      app.api.post('/auth/mobile/login', { phone: '+79001000003', password: 'wrong' }),
    );
    expect(error.response?.status).toBe(401);
    expect(app.seenOn('/auth/refresh')).toHaveLength(0);
  });
});

describe('error step: session termination', () => {
  // Each row holds the way the account is ended, the termination reason expected and the status
  // the service answers with: 403 for an inactive account, 401 for the other two.
  it.each<[string, (app: ApiFixture, userId: string) => Promise<void>, string, number]>([
    ['deactivated', (app, id) => app.setUserState(id, 'inactive'), 'accountInactive', 403],
    ['deleted', (app, id) => app.setUserState(id, 'deleted'), 'accountDeleted', 401],
    [
      'its device session revoked',
      async (app, id) => {
        // Revokes through the client without interceptor, so this call cannot itself set off the
        // termination under test.
        const credential = await app.storage.getTrustedDeviceCredential(id);
        await app.refresh.post('/auth/device-sessions/revoke', {
          device_session_id: credential?.deviceSessionId,
          revocation_secret: credential?.revocationSecret,
          reason: 'logout',
        });
      },
      'deviceSessionRevoked',
      401,
    ],
  ])(
    'asks to end the session of an account %s, naming the request’s incarnation',
    async (_, end, reason, status) => {
      const app = setUp();
      const signedIn = await app.signIn();
      // Done for every row, because the revocation case needs a stored device credential to read
      // its id and secret from.
      await app.enroll(signedIn);
      await end(app, signedIn.userId);
      // What else the restored session reads meanwhile is answered here: a refusal of one of
      // those could end the session first, and the read below would be dropped with it.
      demo.server.use(
        http.all(`${ORIGIN}/*`, ({ request }) =>
          new URL(request.url).pathname.endsWith('/groups') ? undefined : HttpResponse.json([]),
        ),
      );

      const error = await failure(app.api.get('/groups'));
      expect(error.response?.status).toBe(status);
      // The incarnation is the one returned by this sign-in, so the request to end a session is
      // tied to that sign-in and not to whichever session is current later.
      expect(sessionTerminationProvider(app.store).state).toEqual({
        reason,
        expectedIncarnation: signedIn.incarnation,
      });
      // Two of the three rows answer 401, and even those try no refresh: the reason in the answer
      // already settles the matter.
      expect(app.seenOn('/auth/refresh')).toHaveLength(0);
    },
  );

  it('passes a 403 with any other detail on, ending nothing', async () => {
    // The service refuses this user club 20, which gives a 403 that concerns the club and not the
    // account.
    const app = setUp({ preferences: { current_club_id: 20 } });
    await app.signIn();
    const error = await failure(app.api.get('/groups'));
    expect(error.response?.data).toEqual({ detail: 'No club access' });
    expect(sessionTerminationProvider(app.store).state).toBeNull();
  });
});

describe('requests of a session that ends', () => {
  /** A few turns of the event loop: enough for an answer already on its way to arrive. */
  const turns = async (count = 5) => {
    for (let i = 0; i < count; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  /** Holds a request at one point of its way: `reached` once it is there, until `release`. */
  const gate = () => {
    // Promise executors run at once, so both variables already hold the real resolvers when the
    // object is returned; the empty functions only satisfy the type checker.
    let arrive = () => {};
    let release = () => {};
    const reached = new Promise<void>((resolve) => (arrive = resolve));
    const passed = new Promise<void>((resolve) => (release = resolve));
    return { reached, passed, arrive, release };
  };

  // Each case: where the request is held, and how many copies of it reach the service.
  it.each<[string, (app: ApiFixture) => ReturnType<typeof gate>, number]>([
    [
      'while its headers are made',
      (app) => {
        const hold = gate();
        // Bound before the spy replaces the method, so the mock below can still call the real read
        // without calling itself.
        const read = app.storage.getAccessToken.bind(app.storage);
        // Holds only the next read. The token is fetched before the hold, so the request stands
        // there with a valid token in hand when the sign-out begins.
        vi.spyOn(app.storage, 'getAccessToken').mockImplementationOnce(async () => {
          const token = await read();
          hold.arrive();
          await hold.passed;
          return token;
        });
        return hold;
      },
      0,
    ],
    [
      'while it is on its way',
      () => {
        // The handler returns nothing, so after the release msw passes the request on to the next
        // matching handler and the demo service answers it.
        const hold = gate();
        demo.server.use(
          http.get(`${DEMO_API_BASE}/groups`, async () => {
            hold.arrive();
            await hold.passed;
          }),
        );
        return hold;
      },
      1,
    ],
  ])(
    'drops a request whose sign-out begins %s, and fails it only once the clean-up is over',
    async (_, holdAt, sent) => {
      const app = setUp();
      await app.signIn();
      const hold = holdAt(app);
      let settled = false;
      // Not awaited here, since it settles only after the clean-up further down. The flag makes it
      // possible to check that it is still open in between.
      const read = failure(app.api.get('/groups')).finally(() => (settled = true));
      await hold.reached;

      const ending = sessionEndingProvider(app.store);
      // The order matters: the request is known to be at its holding point, the sign-out begins,
      // and only then may the request go on.
      ending.begin();
      hold.release();
      await turns();
      // The request was free to move for several turns and has still not failed, so its caller
      // cannot react while the clean-up is running.
      expect(settled).toBe(false);
      ending.cleanUpFinished();

      expect(httpErrorKindOf(await read)).toBe('cancel');
      // Only the one sent before the sign-out began ever reached the service.
      expect(app.seenOn('/groups')).toHaveLength(sent);
    },
  );

  it('sends the requests of the next session', async () => {
    const app = setUp();
    await app.signIn();
    const ending = sessionEndingProvider(app.store);
    // One complete ending, followed by a new sign-in and its `sessionStarted`: after that,
    // requests pass again and the earlier ending has no effect on them.
    ending.begin();
    ending.cleanUpFinished();
    await app.signIn();
    ending.sessionStarted();
    expect((await app.api.get('/groups')).status).toBe(200);
  });
});

describe('offline queueing', () => {
  const offline = () => demo.server.use(http.all(`${ORIGIN}/*`, () => HttpResponse.error()));

  // Writes are queued, reads are not. Among the exceptions are sign-in, sync and club package
  // paths, form uploads and callers that opt out; below trainer balances, `sell` is queued while
  // `freeze` and `unfreeze` are not.
  it.each<[string, AxiosRequestConfig, boolean]>([
    ['POST', { method: 'post', url: '/students' }, true],
    ['PATCH', { method: 'patch', url: '/students/5' }, true],
    ['PUT', { method: 'put', url: '/groups/101' }, true],
    ['DELETE', { method: 'delete', url: '/students/5' }, true],
    [
      'POST below trainer balances',
      { method: 'post', url: '/trainer-packages/balances/4/sell' },
      true,
    ],
    ['GET', { method: 'get', url: '/students' }, false],
    ['POST to sign-in', { method: 'post', url: '/auth/mobile/login' }, false],
    ['POST to the sync', { method: 'post', url: '/sync/upload' }, false],
    ['POST of a club package', { method: 'post', url: '/club-packages/3/sell' }, false],
    ['balance freeze', { method: 'post', url: '/trainer-packages/balances/4/freeze' }, false],
    ['balance unfreeze', { method: 'post', url: '/trainer-packages/balances/4/unfreeze' }, false],
    [
      'opted out',
      { method: 'post', url: '/students', extras: { skip_offline_queue: true } },
      false,
    ],
    ['a form upload', { method: 'post', url: '/profile/avatar', data: new FormData() }, false],
  ])('%s failing to connect: queued %s', async (_, config, queued) => {
    const app = setUp();
    await app.signIn();
    offline();
    // The default body comes before the row's config, so the form upload row replaces it with its
    // own `FormData`.
    const request = app.api.request({ data: { a: 1 }, ...config });
    if (queued) {
      const answer = await request;
      // The service cannot be reached at this point, so the 202 is made by the client. Callers
      // tell it from a real answer by the `offline_queued` mark in the data.
      expect(answer.status).toBe(202);
      expect(answer.data).toEqual({
        offline_queued: true,
        path: config.url,
        method: config.method?.toUpperCase(),
      });
      expect(await outbox(app)).toHaveLength(1);
    } else {
      expect((await failure(request)).response).toBeUndefined();
      expect(await outbox(app)).toHaveLength(0);
    }
  });

  // A short time limit only where the service never answers: an answer that comes at once
  // must not lose a race with it on a busy machine.
  it.each<[string, boolean, () => void, AxiosRequestConfig]>([
    [
      'no connection',
      true,
      () => demo.server.use(http.patch(`${ORIGIN}/*`, () => HttpResponse.error())),
      {},
    ],
    [
      'a time-out',
      true,
      () => demo.server.use(http.patch(`${ORIGIN}/*`, () => delay('infinite'))),
      { timeout: 100 },
    ],
    [
      'an answer 500',
      false,
      () =>
        demo.server.use(http.patch(`${ORIGIN}/*`, () => new HttpResponse(null, { status: 500 }))),
      {},
    ],
  ])('a PATCH that got %s is queued: %s', async (_, queued, fail, limit) => {
    const app = setUp();
    await app.signIn();
    fail();
    const request = app.api.patch(
      '/students/5?tab=main',
      { at: new Date(Date.UTC(2026, 1, 3, 4, 5, 6)), scores: { 1: 'a' }, gone: undefined },
      {
        params: { page: 2 },
        ...limit,
        headers: { 'X-Idempotency-Key': 'key-1', 'X-Rilu-Local-Id': '-5', 'X-Other': 'no' },
      },
    );
    if (!queued) {
      // A 500 is an answer: the service was reached and may have acted on the write, so it goes
      // back to the caller and nothing is stored.
      expect((await failure(request)).response?.status).toBe(500);
      expect(await outbox(app)).toHaveLength(0);
      return;
    }
    expect((await request).data).toEqual({
      offline_queued: true,
      path: '/students/5',
      method: 'PATCH',
    });
    const [row, ...more] = await outbox(app);
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      clientId: expect.stringMatching(/^http_\d{16,}$/),
      entity: 'http_request',
      operation: 'patch',
      idempotencyKey: 'key-1',
      version: null,
      status: 'pending',
      attempts: 0,
    });
    // `tab` from the address and `page` from the params end up in one query, and the path is
    // stored without it. The date is saved as ISO text (month 1 is February), the undefined field
    // disappears, and `X-Other` is not among the headers kept.
    expect(row?.payload).toEqual({
      method: 'PATCH',
      path: '/students/5',
      query: { tab: 'main', page: 2 },
      data: { at: '2026-02-03T04:05:06.000Z', scores: { 1: 'a' } },
      headers: {
        'Content-Type': 'application/json',
        'X-Club-ID': '10',
        'X-Idempotency-Key': 'key-1',
        'X-Rilu-Local-Id': '-5',
      },
    });
    // `toEqual` looks neither at the order of keys nor at keys whose value is undefined, so the
    // exact list is compared separately.
    expect(Object.keys(row?.payload ?? {})).toEqual(['method', 'path', 'query', 'data', 'headers']);
    // The row stays in the database, so the token the request was first sent with must not be
    // stored along with it.
    expect(JSON.stringify(row?.payload)).not.toMatch(/Bearer|Authorization/i);
  });

  it.each([
    ['an unreachable service', 'connectionError', () => HttpResponse.error(), {}],
    ['a time-out', 'receiveTimeout', () => delay('infinite'), { timeout: 100 }],
  ] as const)('a read that meets %s fails as %s', async (_, kind, answer, limit) => {
    const app = setUp();
    await app.signIn();
    demo.server.use(http.get(`${DEMO_API_BASE}/groups`, answer));
    const error = await failure(app.api.get('/groups', limit));
    expect(httpErrorKindOf(error)).toBe(kind);
  });

  it('queues a write under the key of its first send, one the caller chose or a fresh one', async () => {
    const app = setUp();
    await app.signIn();
    // Collects the keys as they arrive at the service, before the connection is broken off, to be
    // compared with those in the outbox.
    const sent: (string | null)[] = [];
    demo.server.use(
      http.all(`${DEMO_API_BASE}/students*`, ({ request }) => {
        sent.push(request.headers.get('X-Idempotency-Key'));
        return HttpResponse.error();
      }),
    );
    await app.api.post('/students', { name: 'a' });
    await app.api.patch(
      '/students/1001',
      { name: 'b' },
      { headers: { 'X-Idempotency-Key': 'mine' } },
    );
    // Ordered by row id, which puts the rows in the order the writes were made and lines them up
    // with `sent`.
    const rows = (await outbox(app)).sort((a, b) => a.id - b.id);
    // The service may have acted on a write whose answer was lost. Sending it again under the same
    // key lets the two be recognised as one write; a new key made at queueing would not.
    expect(rows.map((row) => row.idempotencyKey)).toEqual(sent);
    expect(sent[0]).toMatch(UUID_V4);
    expect(sent[1]).toBe('mine');
    expect(
      rows.map((row) => (row.payload.headers as Record<string, string>)['X-Idempotency-Key']),
    ).toEqual(sent);
  });

  it('queues a second finish of one competition behind the first, without sending it', async () => {
    const app = setUp();
    await app.signIn();
    // Because of `once`, only the first finish of competition 7 breaks off. A second one, if it
    // were sent, would reach the demo service and appear in `app.seen`.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/7/finish`, () => HttpResponse.error(), {
        once: true,
      }),
    );
    const finish = (id: number, extras = {}) =>
      app.api.post(
        `/competitions/${id}/finish`,
        { entries: [] },
        { extras, validateStatus: () => true },
      );

    // Awaited one after another, so the first finish is already in the outbox when the second one
    // is made.
    const first = await finish(7);
    const second = await finish(7);
    const other = await finish(8);
    // Online only, it is refused: no sync engine here lets the queued finishes go first.
    const online = await finish(7, { skip_offline_queue: true }).catch((error: unknown) => error);

    expect([first, second].map((a: AxiosResponse) => isOfflineQueued(a))).toEqual([true, true]);
    expect((await outbox(app)).map((row) => row.payload.path)).toEqual([
      '/competitions/7/finish',
      '/competitions/7/finish',
    ]);
    // This caller refused the queue, and sending at once would overtake the two finishes that
    // wait, so the request is rejected instead.
    expect(online).toBeInstanceOf(EarlierChangeNotSentException);
    // The other competition went to the service (which has no such route).
    expect(other.status).toBe(404);
    // Only competition 8 is listed: the first finish of 7 ended in the override, and the later
    // ones were never sent.
    expect(app.seen.map((r) => r.path).filter((p) => p.endsWith('/finish'))).toEqual([
      '/competitions/8/finish',
    ]);

    // Refused for good, those finishes hold back no other write of the competition, but the
    // next results, made on the versions they would have produced, still wait behind them.
    for (const row of await outbox(app)) {
      await app.database.markOutboxFailed(row.id, 'version_conflict', { permanent: true });
    }
    const entry = await app.api.patch(
      '/competitions/7/entries/71',
      {},
      { validateStatus: () => true },
    );
    const third = await finish(7);
    // The entry change was sent and not queued, while the third finish still joined the queue,
    // although the rows before it have failed for good.
    expect([isOfflineQueued(entry), isOfflineQueued(third)]).toEqual([false, true]);
  });
});

describe('failure wrapper', () => {
  it('passes the first network error on when the outbox write fails', async () => {
    const app = setUp();
    await app.signIn();
    demo.server.use(http.post(`${DEMO_API_BASE}/students`, () => HttpResponse.error()));
    // The write to the outbox fails after the network has already failed. The caller is to see the
    // connection error, which says what happened to the request, and not the "disk full" that came
    // from trying to save it.
    vi.spyOn(app.database, 'addOutboxEvent').mockRejectedValue(new Error('disk full'));

    const error = await failure(app.api.post('/students', { name: 'a' }));
    expect(error.response).toBeUndefined();
    expect(httpErrorKindOf(error)).toBe('connectionError');
  });

  it.each<[string, (app: ApiFixture) => void]>([
    [
      'a token read fails',
      (app) => vi.spyOn(app.storage, 'getAccessToken').mockRejectedValue(new Error('locked')),
    ],
    [
      'a session read throws at once',
      (app) =>
        vi.spyOn(app.storage, 'getLocalAuthSession').mockImplementation(() => {
          throw new Error('broken');
        }),
    ],
    [
      'a token read never answers',
      (app) => vi.spyOn(app.storage, 'getAccessToken').mockReturnValue(new Promise(() => {})),
    ],
  ])('still sends the request when %s', async (_, breakStorage) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = setUp();
    await app.signIn();
    // Only after sign-in, which needs a working storage to keep the session in.
    breakStorage(app);

    const request = app.api.get('/groups', { validateStatus: () => true });
    // Moves the clock past the wait for storage. In the last case the token read never settles, so
    // without a time limit the request would hang here for good.
    await vi.advanceTimersByTimeAsync(8000);
    await request;
    // It goes with what the steps before the failure gave it.
    const [sent] = app.seenOn('/groups');
    expect(sent?.headers.get('x-client-platform')).toBe('android');
    // The platform header was set before the token was read and is kept; the token is simply
    // missing, and the service is left to answer that.
    expect(sent?.headers.has('authorization')).toBe(false);
  });
});

describe('logging', () => {
  it('never writes a token, secret or password during a refresh and recovery', async () => {
    const lines: string[] = [];
    // Every console level is captured, and errors are written out with message and stack, so a
    // secret inside an error text counts as logged too.
    for (const level of ['debug', 'log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(
          args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '),
        );
      });
    }
    const app = setUp();
    const signedIn = await app.signIn();
    const credential = await app.enroll(signedIn);
    expireRefresh();
    // A recovery that fails first (the rotation is kept), then succeeds. Which request meets
    // the failure does not matter (the club list may be loading alongside).
    demo.server.use(
      http.post(
        `${DEMO_API_BASE}/auth/device-sessions/recover`,
        () => HttpResponse.json({ detail: 'down' }, { status: 503 }),
        { once: true },
      ),
    );
    // This read meets the failed recovery, so its error is expected and dropped. The next read
    // goes through the recovery again and has to succeed.
    await app.api.get('/groups').catch(() => {});
    expect((await app.api.get('/groups')).status).toBe(200);

    const recovery = app.seenOn('/auth/device-sessions/recover')[0]?.body as Record<string, string>;
    // Holds the tokens from before and after the recovery, both device secrets and the
    // `next_secret` from the recovery request, since any of them could appear in a log line.
    const secrets = [
      signedIn.pair.access_token,
      signedIn.pair.refresh_token,
      (await app.storage.getAccessToken()) ?? 'none',
      (await app.storage.getRefreshToken()) ?? 'none',
      credential.currentSecret,
      credential.revocationSecret,
      recovery.next_secret ?? 'none',
      demo.config.password,
    ];
    // These three lines show that the refusal, the failed recovery and the successful one were all
    // logged and captured; otherwise the search below could pass on an empty log.
    expect(lines.join('\n')).toContain(
      '[rilu-auth] refresh rejected (401), attempting device recovery',
    );
    expect(lines.join('\n')).toContain('[rilu-auth] device recovery failed: badResponse 503');
    expect(lines.join('\n')).toContain('[rilu-auth] device recovery: success');
    for (const line of lines) {
      for (const secret of secrets) expect(line).not.toContain(secret);
    }
  });
});
