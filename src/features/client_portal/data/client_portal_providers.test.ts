/*
 * Checks how the portal's providers read: a stored copy is shown at once while a request goes out
 * behind it, and a changed answer is stored and makes the provider run once more. Tests seed the
 * copy through `client(initial)`, replace the service's answers where needed, and follow a
 * provider either by one `get` or by subscribing as `watch` does. The clock is faked because
 * re-runs are limited to one in ten seconds. The other tests cover failures: no copy, a copy or an
 * answer that does not read, and refusals by the service.
 */
import type { Atom } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { httpStatusOf } from '@/core/api/http_error';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { clientCacheKey } from './client_cached_read';
import {
  clientCacheKeys,
  clientProfileProvider,
  clientSessionsProvider,
  clientSlotsProvider,
  clientTrainerCountProvider,
  clientTrainersProvider,
  clientTransactionsProvider,
} from './client_portal_providers';

vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const CLIENT_USER = '8';
const profileKey = clientCacheKey(clientCacheKeys.profile, CLIENT_USER);

/** GETs of `path` that reached the service. */
function countRequests(path: string): () => number {
  // Counts from this call on, so loads that should not count must be finished before it. The
  // caller gets a function, as a returned number would stay at 0.
  let count = 0;
  demo.server.events.on('request:start', ({ request }) => {
    if (request.method === 'GET' && new URL(request.url).pathname === `/api/v1${path}`) count++;
  });
  return () => count;
}

/**
 * Lives outside the hook so that it keeps growing: the third test starts three minutes after this
 * moment.
 */
let clock = Date.now();
beforeEach(() => {
  // Each test a minute later, so the 10-second guard of one never reaches into the next.
  clock += 60_000;
  // Only `Date` is faked. Real timers keep `settle` and `vi.waitFor` working, while the date
  // stands still until a test sets it, so a slow run cannot outlast the guard.
  vi.useFakeTimers({ toFake: ['Date'], now: clock });
});
afterEach(() => {
  vi.useRealTimers();
  // `countRequests` never takes its listener off; left in place, it would go on counting through
  // the later tests.
  demo.server.events.removeAllListeners();
});

async function client(initial: Record<string, string> = {}) {
  const session = openSession(initial);
  await session.signInAs('client@rilu.test', 'client');
  return session;
}

/** The values a provider shows over time, by subscribing as a screen does. */
function watch<T>(s: Awaited<ReturnType<typeof client>>, atom: Parameters<typeof s.store.sub>[0]) {
  const shown: T[] = [];
  const record = () =>
    void Promise.resolve(s.store.get(atom) as Promise<T>).then((v) => shown.push(v));
  // Subscribing reports changes only, not the present value, hence the extra `record()` for the
  // first run. `shown` fills asynchronously, so tests wait for its length.
  s.store.sub(atom, record);
  record();
  return shown;
}

describe('client portal reads', () => {
  it('fetches without a copy and keeps the answer under the user’s own key', async () => {
    const s = await client();
    const profile = await s.store.get(clientProfileProvider);
    expect(profile).toMatchObject({
      student_id: 2002,
      club_id: 20,
      full_name: 'Морозова Анна Сергеевна',
    });
    expect(JSON.parse(s.preferences.getString(profileKey)!)).toMatchObject({ student_id: 2002 });
    // Nothing may land under the bare base key, which two users of one device would share.
    expect(s.preferences.getString(clientCacheKeys.profile)).toBeNull();
  });

  it('shows an unchanged copy with one request and no second run', async () => {
    const first = await client();
    await first.store.get(clientProfileProvider);
    // The service's own answer as stored, so the second session starts with a copy that equals
    // what it will fetch.
    const copy = first.preferences.getString(profileKey)!;

    const requests = countRequests('/client/me');
    const s = await client({ [profileKey]: copy });
    const shown = watch(s, clientProfileProvider);
    await settle();
    await settle();
    // The one request is the refresh behind the copy. Its equal answer causes no re-run, which
    // would have shown a second value.
    expect(requests()).toBe(1);
    expect(shown).toHaveLength(1);
  });

  it('shows the old copy first, then runs once more with a changed answer', async () => {
    const first = await client();
    await first.store.get(clientProfileProvider);
    const old = {
      ...JSON.parse(first.preferences.getString(profileKey)!),
      full_name: 'Старое Имя',
    };

    const s = await client({ [profileKey]: JSON.stringify(old) });
    const shown = watch<{ full_name: string }>(s, clientProfileProvider);
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown.map((p) => p.full_name)).toEqual(['Старое Имя', 'Морозова Анна Сергеевна']);
    await settle();
    // The second run refreshes too, but its answer equals the copy just stored, so no third value
    // follows.
    expect(shown).toHaveLength(2);
  });

  it('re-runs at most once per 10 s when the service answers differently each time', async () => {
    let n = 0;
    demo.server.use(
      http.get(`${DEMO_API_BASE}/client/trainers`, () =>
        HttpResponse.json([{ student_id: 2002, club_id: 20, trainer_name: `Тренер ${++n}` }]),
      ),
    );
    const key = clientCacheKey(clientCacheKeys.trainers, CLIENT_USER);
    // Traced: the run shows [], fetches 1 and, as that differs, runs again. The second run shows 1
    // and fetches 2, which is stored without a re-run because the guard holds.
    const s = await client({ [key]: '[]' });
    const shown = watch<unknown[]>(s, clientTrainersProvider);
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    await settle();
    await settle();
    // The second run's answer differs again, but inside the guard: stored, not re-run.
    expect(shown).toHaveLength(2);
    expect(s.preferences.getString(key)).toContain(`Тренер ${n}`);
    // The faked date has not moved since the re-run, so exactly ten seconds are enough to end the
    // guard.
    vi.setSystemTime(Date.now() + 10_000);
    invalidate(s.store, clientTrainersProvider);
    // Two more values: the invalidated run shows the stored 2, fetches 3, and may now run again to
    // show it.
    await vi.waitFor(() => expect(shown).toHaveLength(4));
  });

  it('fails without a copy and offline, and keeps a good copy over a garbled answer', async () => {
    demo.server.use(http.get(`${DEMO_API_BASE}/client/me`, () => HttpResponse.error()));
    const offline = await client();
    await expect(offline.store.get(clientProfileProvider)).rejects.toThrow();

    const good = JSON.stringify({ student_id: 2002, club_id: 20, full_name: 'Анна' });
    // Handlers added later are tried first, so this answer replaces the network error above. The
    // text '2002' is no integer id, which makes the record unreadable.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/client/me`, () => HttpResponse.json({ student_id: '2002' })),
    );
    const s = await client({ [profileKey]: good });
    await expect(s.store.get(clientProfileProvider)).resolves.toMatchObject({ full_name: 'Анна' });
    await settle();
    expect(s.preferences.getString(profileKey)).toBe(good);
  });

  it('renews a stored copy that no longer reads: the failed run starts the refresh, a retry reads it', async () => {
    const requests = countRequests('/client/me');
    const s = await client({ [profileKey]: JSON.stringify({ student_id: '2002', club_id: 20 }) });
    // The copy is tried first and its error reaches the caller; the message names the member that
    // did not read.
    await expect(s.store.get(clientProfileProvider)).rejects.toThrow('student_id');
    await vi.waitFor(() => expect(requests()).toBe(1));
    await vi.waitFor(() =>
      expect(JSON.parse(s.preferences.getString(profileKey)!)).toMatchObject({ student_id: 2002 }),
    );
    // Nobody subscribes in this test, so the retry is asked for by hand once the renewed copy is
    // stored.
    invalidate(s.store, clientProfileProvider);
    await expect(s.store.get(clientProfileProvider)).resolves.toMatchObject({
      full_name: 'Морозова Анна Сергеевна',
    });
  });

  it.each<[string, Atom<Promise<unknown>>, string, string]>([
    ['the profile', clientProfileProvider, clientCacheKeys.profile, '{"student_id":"2002"}'],
    [
      'the trainers (read a slice per task)',
      clientTrainersProvider,
      clientCacheKeys.trainers,
      '[{"student_id":"2002","club_id":20}]',
    ],
  ])(
    '%s: a screen whose copy no longer reads shows the answer stored behind, unasked',
    async (_, provider, baseKey, unreadable) => {
      const key = clientCacheKey(baseKey, CLIENT_USER);
      const s = await client({ [key]: unreadable });
      const failures: unknown[] = [];
      const shown: unknown[] = [];
      // Unlike `watch`, this takes rejections as well, because the first run is meant to fail on
      // the unreadable copy.
      const record = () =>
        void s.store.get(provider).then(
          (value) => shown.push(value),
          (error: unknown) => failures.push(error),
        );
      s.store.sub(provider, record);
      record();
      await vi.waitFor(() => expect(shown).toHaveLength(1));
      // Exactly one failure and then one value: the subscribed screen recovers by the refresh
      // alone, without an `invalidate`.
      expect(failures).toHaveLength(1);
      expect(s.preferences.getString(key)).not.toBe(unreadable);
    },
  );

  it.each<[string, Atom<Promise<unknown>>, string, number]>([
    ['the sessions', clientSessionsProvider, '/client/sessions', 403],
    ['the package movements', clientTransactionsProvider, '/client/packages/transactions', 409],
  ])(
    '%s: a refusal without a copy fails with its status and the service’s detail',
    async (_, provider, path, status) => {
      const detail = 'Клиент отключён от клуба';
      demo.server.use(
        http.get(`${DEMO_API_BASE}${path}`, () => HttpResponse.json({ detail }, { status })),
      );
      const s = await client();
      // A read that succeeds turns into null here, so the status check below fails instead of the
      // test passing unnoticed.
      const error = await s.store.get(provider).then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(httpStatusOf(error)).toBe(status);
      expect(humanizeError(error)).toBe(detail);
    },
  );

  it('fails on a sessions answer that is no JSON object and keeps no copy', async () => {
    // A text answer with status 200, so the failure has to come from the check of its shape and
    // not from an HTTP error.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/client/sessions`, () => HttpResponse.text('Bad gateway')),
    );
    const s = await client();
    await expect(s.store.get(clientSessionsProvider)).rejects.toThrow('not an object');
    expect(
      s.preferences.getString(clientCacheKey(clientCacheKeys.sessions, CLIENT_USER)),
    ).toBeNull();
  });

  it('runs again after a sync pass, showing its copy first', async () => {
    const s = await client();
    const shown = watch(s, clientSessionsProvider);
    // Waits for the first load to end, so that the counter below sees only the request of the run
    // after the sync pass.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const requests = countRequests('/client/sessions');
    syncEpochNotifierProvider(s.store).bump();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    await settle();
    expect(requests()).toBe(1);
  });

  it('gives back the very value of an unchanged copy on a refresh, and reads a changed one', async () => {
    const s = await client();
    const key = clientCacheKey(clientCacheKeys.sessions, CLIENT_USER);
    const fetched = await s.store.get(clientSessionsProvider);
    invalidate(s.store, clientSessionsProvider);
    const again = await s.store.get(clientSessionsProvider);
    // Identity, not mere equality: the same object comes back while the text of the copy is
    // unchanged, so the list is not read into new records.
    expect(again).toBe(fetched);
    await settle();

    // Written straight into the preferences, past the provider. The service still has the full
    // past, so an empty `past` can only come from this copy.
    const changed = { ...JSON.parse(s.preferences.getString(key)!), past: [] };
    await s.preferences.setString(key, JSON.stringify(changed));
    invalidate(s.store, clientSessionsProvider);
    const read = await s.store.get(clientSessionsProvider);
    expect(read).not.toBe(fetched);
    expect(read.past).toEqual([]);
    expect(read.upcoming).toEqual(fetched.upcoming);
  });

  it('counts one trainer while the list loads or failed, and the list once read', async () => {
    demo.server.use(http.get(`${DEMO_API_BASE}/client/trainers`, () => HttpResponse.error()));
    const s = await client();
    // The subscription keeps the count mounted, so it follows the trainer list from loading to
    // failed to read.
    s.store.sub(clientTrainerCountProvider, () => {});
    expect(s.store.get(clientTrainerCountProvider)).toBe(1);
    await settle();
    expect(s.store.get(clientTrainerCountProvider)).toBe(1);

    demo.server.use(http.get(`${DEMO_API_BASE}/client/trainers`, () => HttpResponse.json([])));
    invalidate(s.store, clientTrainersProvider);
    // An empty list that was read counts as 0; the 1 stands in only while there is no list.
    await vi.waitFor(() => expect(s.store.get(clientTrainerCountProvider)).toBe(0));
  });

  it.each([
    ['an array', []],
    ['an object without slots', { items: [] }],
  ])('reads no slots from %s', async (_, body) => {
    // Either body resolves to no slots, where the sessions provider rejects an answer that is no
    // object.
    demo.server.use(http.get(`${DEMO_API_BASE}/client/slots`, () => HttpResponse.json(body)));
    const s = await client();
    await expect(s.store.get(clientSlotsProvider)).resolves.toEqual([]);
  });
});
