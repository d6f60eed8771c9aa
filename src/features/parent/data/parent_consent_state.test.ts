/*
 * Drives the consent state through its whole path: the signed-in user and the children list give a
 * target student, the service answers for that student, and a verified answer leaves a record in
 * preferences. Handlers replaced per test stand for the different answers, and a request listener
 * counts or lists what was asked when the user changes. The state keeps its last result, so a test
 * that wants a second answer for the same user invalidates the provider first. The cache key and
 * the purge of old records are tested directly.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { invalidate } from '@/core/utils/invalidation';
import { FakeConnectivity } from '@/platform/connectivity';
import { authStateProvider, AuthState } from '../../../../test/auth_state_stub';
import {
  parentConsentCacheKey,
  parentConsentStateProvider,
  purgeLegacyParentConsentCaches,
} from './parent_consent_state';

// The test imports the same stub by its path, so setting authStateProvider below changes the very
// atom the provider reads.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);
const consents = `${DEMO_API_BASE}/parent/students/:id/consents`;

async function parent(initial: Record<string, string> = {}) {
  const session = openSession(initial);
  supplyConnectivity(session.store, new FakeConnectivity(true));
  const userId = await session.signInAs('parent1@rilu.test', 'parent');
  return { ...session, userId };
}

describe('parentConsentStateProvider', () => {
  // Columns after the body are the expected status, pdn and media. A flag counts only when it is
  // the boolean true, so the text "true" gives pdn false and the status "required"; without a
  // flags object nothing can be judged and the state is "unavailable".
  it.each<[string, unknown, string, boolean, boolean]>([
    ['both signed', { consents_signed: { pdn: true, media: true } }, 'granted', true, true],
    ['media missing', { consents_signed: { pdn: true } }, 'required', true, false],
    ['a text true', { consents_signed: { pdn: 'true', media: true } }, 'required', false, true],
    ['null flags object', { consents_signed: null }, 'unavailable', false, false],
    ['no flags object', { student_id: 1001 }, 'unavailable', false, false],
  ])('%s', async (_case, body, status, pdn, media) => {
    const { store, preferences, userId } = await parent();
    demo.server.use(http.get(consents, () => HttpResponse.json(body as object)));
    const state = await store.get(parentConsentStateProvider);
    expect(state).toEqual({ status, studentId: 1001, pdn, media });
    const record = preferences.getString(parentConsentCacheKey(1001, userId));
    // An answer that could not be judged is thrown out before the write, so no record may appear.
    if (status === 'unavailable') expect(record).toBeNull();
    else {
      const parsed = JSON.parse(record!) as Record<string, unknown>;
      // Object.keys follows the order in the stored JSON, so this fixes the order of the fields as
      // well as their names.
      expect(Object.keys(parsed)).toEqual([
        'schema_version',
        'user_id',
        'student_id',
        'verified_at',
        'consents_signed',
      ]);
      expect(parsed.verified_at).toMatch(/Z$/);
      // The record holds the flags as judged, not as received: a missing media is stored as false.
      expect(parsed.consents_signed).toEqual({ pdn, media });
    }
  });

  // A refusal (403, 404) takes the stored record away, since the service no longer vouches for it;
  // a 500 says nothing about the consent, so the record stays.
  it.each<[number, boolean]>([
    [404, false],
    [403, false],
    [500, true],
  ])('a %i answer is unavailable; the record stays: %s', async (code, kept) => {
    const { store, preferences, userId } = await parent();
    // This read against the demo's own answer writes the record, without which the removal below
    // would prove nothing.
    await store.get(parentConsentStateProvider);
    expect(preferences.getString(parentConsentCacheKey(1001, userId))).not.toBeNull();
    demo.server.use(http.get(consents, () => HttpResponse.json({}, { status: code })));
    // Without this the second read would return the result already held and never meet the new
    // handler.
    invalidate(store, parentConsentStateProvider);
    expect((await store.get(parentConsentStateProvider)).status).toBe('unavailable');
    expect(preferences.getString(parentConsentCacheKey(1001, userId)) !== null).toBe(kept);
  });

  it('is not applicable for a parent without children, unavailable when the list fails', async () => {
    const { store } = await parent();
    demo.server.use(
      http.get(`${DEMO_API_BASE}/parent/children`, () => HttpResponse.json({ items: [] })),
    );
    expect(await store.get(parentConsentStateProvider)).toMatchObject({
      status: 'notApplicable',
      studentId: null,
    });
    // msw tries the handler added last first, so the 500 hides the empty list above. A failed list
    // must not pass for a family without children.
    const failing = await parent();
    demo.server.use(
      http.get(`${DEMO_API_BASE}/parent/children`, () => HttpResponse.json({}, { status: 500 })),
    );
    expect(await failing.store.get(parentConsentStateProvider)).toMatchObject({
      status: 'unavailable',
      studentId: null,
    });
  });

  it('asks no more for the same user and student, and never without a user id', async () => {
    const { store, userId } = await parent();
    let requests = 0;
    demo.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/consents')) requests += 1;
    });
    // Mounted, the provider recomputes by itself when the user changes, so an unwanted request
    // would show up in the count.
    const unsubscribe = store.sub(parentConsentStateProvider, () => {});
    await store.get(parentConsentStateProvider);
    // The first run starts before the user and target texts are there, and their arrival can run
    // the read again. The count is taken once that has calmed down and serves as the baseline.
    await new Promise((r) => setTimeout(r, 50));
    const settled = requests;
    // The same user signed in again, or in another view mode: equal inputs, no new request.
    for (const mode of ['parent', 'coach', 'parent'] as const) {
      store.set(authStateProvider, Promise.resolve(AuthState.signedIn(userId, 'parent', mode)));
      await store.get(parentConsentStateProvider);
      await new Promise((r) => setTimeout(r, 50));
      expect(requests).toBe(settled);
    }
    // An empty user id ends the read before the client is used. The result may be "notApplicable"
    // or "unavailable" depending on the children list, so the check only rules out "granted".
    store.set(authStateProvider, Promise.resolve(AuthState.signedIn('', 'parent', 'parent')));
    // Nobody signed in: nothing is asked (the children list of nobody is empty, too).
    await vi.waitFor(async () =>
      expect((await store.get(parentConsentStateProvider)).status).not.toBe('granted'),
    );
    expect(requests).toBe(settled);
    demo.server.events.removeAllListeners();
    unsubscribe();
  });

  it("after another parent signs in, reads that parent's student only", async () => {
    const session = openSession();
    supplyConnectivity(session.store, new FakeConnectivity(true));
    const { store } = session;
    await session.signInAs('parent1@rilu.test', 'parent');
    const asked: string[] = [];
    demo.server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/consents')) asked.push(new URL(request.url).pathname);
    });
    const unsubscribe = store.sub(parentConsentStateProvider, () => {});
    expect(await store.get(parentConsentStateProvider)).toMatchObject({ studentId: 1001 });
    // Emptied in place, because the listener pushes into this same array; from here on it holds
    // only requests made after the change of user.
    asked.length = 0;
    await session.signInAs('parent2@rilu.test', 'parent');
    // The new user's children list has to load before a target exists, so the state is polled
    // until it shows student 1003.
    await vi.waitFor(async () =>
      expect(await store.get(parentConsentStateProvider)).toMatchObject({
        status: 'granted',
        studentId: 1003,
      }),
    );
    // The same path may be asked more than once, which the set allows; a single request for
    // student 1001 would fail it.
    expect(new Set(asked)).toEqual(new Set(['/api/v1/parent/students/1003/consents']));
    demo.server.events.removeAllListeners();
    unsubscribe();
  });

  it('encodes the user id in the key only', () => {
    expect(parentConsentCacheKey(7, '42')).toBe('rilu_cache_parent_consent_v2_u42_s7');
    // The space becomes %20, the slash %2F and the Cyrillic letter its two UTF-8 bytes, %D1%86, so
    // odd ids cannot blur the parts of the key.
    expect(parentConsentCacheKey(7, 'a b/ц')).toBe(
      'rilu_cache_parent_consent_v2_ua%20b%2F%D1%86_s7',
    );
  });

  // A legacy key ends in digits right after the prefix. Of the three, only the one ending in "_15"
  // matches; the "v2" key and the one with a suffix stay.
  it('purges the unscoped records once', async () => {
    const { preferences } = await parent({
      rilu_cache_parent_consent_15: '{}',
      rilu_cache_parent_consent_v2_u1_s15: '{}',
      rilu_cache_parent_consent_15_old: '{}',
    });
    await purgeLegacyParentConsentCaches(preferences);
    expect(preferences.keysWithPrefix('rilu_cache_parent_consent_')).toEqual([
      'rilu_cache_parent_consent_15_old',
      'rilu_cache_parent_consent_v2_u1_s15',
    ]);
    // The first purge left its migrated flag, so a key of the old shape written later is no longer
    // touched.
    await preferences.setString('rilu_cache_parent_consent_16', '{}');
    await purgeLegacyParentConsentCaches(preferences);
    expect(preferences.getString('rilu_cache_parent_consent_16')).toBe('{}');
  });

  it('demo: a PUT needs both flags, and the next read shows what it stored', async () => {
    const { store } = await parent();
    const client = store.get(apiClientProvider);
    await expect(
      client.put('/parent/students/1001/consents', { consents: { pdn: true } }),
    ).rejects.toMatchObject({ response: { status: 422 } });
    // The flags are stored separately: one signed and one not reads back as "required" with pdn
    // still true.
    await client.put('/parent/students/1001/consents', { consents: { pdn: true, media: false } });
    invalidate(store, parentConsentStateProvider);
    expect(await store.get(parentConsentStateProvider)).toMatchObject({
      status: 'required',
      pdn: true,
      media: false,
    });
    await expect(client.get('/parent/students/1003/consents')).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});
