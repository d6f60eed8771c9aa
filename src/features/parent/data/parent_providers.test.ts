/*
 * Checks the parent cabinet's reads through a jotai store, with msw answering requests in place of
 * the network. A test signs in through parent, may bend a route with answer, cut or reply, and
 * then reads a provider. The store holds on to the promise of an earlier read, so a changed route
 * shows only after invalidate or a bump of the sync epoch. Copies lie in the session's preferences
 * under keys that hold the user id, and much of what is checked is when such a copy may stand in
 * for the service.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { recordDemoRequests } from '../../../../test/api_fixture';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { supplyConnectivity } from '@/core/offline/connectivity_status_provider';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { FakeConnectivity } from '@/platform/connectivity';
import {
  parentChildrenCacheKey,
  parentChildrenProvider,
} from '@/features/parent_children/data/parent_children_provider';
import {
  parentPaymentsCacheKey,
  parentStudentAttendanceSummaryProvider,
  parentStudentPaymentsProvider,
  parentStudentsProvider,
  parentUpcomingCacheKey,
  parentUpcomingSessionsProvider,
} from './parent_dashboard_providers';
import { connectChildByCode, normalizedInviteCode } from './parent_connect';
import { parentFinanceProvider } from './parent_finance_provider';

// Vitest lifts this call above the imports, so signedInUserId and the providers already load with
// the stub's authStateProvider.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
const openSession = clubSessionsPerTest(demo);

const api = (path: string) => `${DEMO_API_BASE}${path}`;
/**
 * HttpResponse.error() fails the request without any status, unlike answer with 500, which is
 * still an answer. Handlers added with use go in front of earlier ones, so a cut made after an
 * answer on the same path wins.
 */
const cut = (path: string) => demo.server.use(http.get(api(path), () => HttpResponse.error()));
const answer = (path: string, body: unknown, status = 200) =>
  demo.server.use(http.get(api(path), () => HttpResponse.json(body as object, { status })));

/**
 * The device starts online, and its connectivity is supplied before any read can ask for it.
 * Entries in initial go into the preferences when the session opens, which is how a test plants a
 * copy left by somebody else.
 */
async function parent(login = 'parent1@rilu.test', initial: Record<string, string> = {}) {
  const session = openSession(initial);
  const connectivity = new FakeConnectivity(true);
  supplyConnectivity(session.store, connectivity);
  const userId = await session.signInAs(login, 'parent');
  return { ...session, userId, connectivity };
}

describe('parentChildrenProvider', () => {
  it('reads the children with their memberships and keeps a per-user copy', async () => {
    const { store, preferences, userId } = await parent();
    const children = await store.get(parentChildrenProvider);
    // A child may hold several memberships: the second one here has student records 1002 and 1902,
    // so two children stand for the three records that parentStudentsProvider lists.
    expect(children.map((c) => [c.displayName, c.memberships.map((m) => m.studentId)])).toEqual([
      ['Артём', [1001]],
      ['Алиса', [1002, 1902]],
    ]);
    expect(JSON.parse(preferences.getString(parentChildrenCacheKey(userId))!)).toHaveLength(2);
  });

  // The last column says whether the copy may serve. A 500 and a body without "items" are both
  // answers, so they must surface as failures although a good copy is stored.
  it.each<[string, () => void, boolean]>([
    ['no answer: the copy', () => cut('/parent/children'), true],
    ['status 500: the failure', () => answer('/parent/children', {}, 500), false],
    ['no "items": the format error', () => answer('/parent/children', { list: [] }), false],
  ])('with a stored copy, %s', async (_case, arrange, servedFromCopy) => {
    const { store } = await parent();
    // This read stores the copy, so it has to come before arrange bends the route.
    await store.get(parentChildrenProvider);
    arrange();
    // Without this the store would hand back the promise it already resolved, and the bent route
    // would never be asked.
    invalidate(store, parentChildrenProvider);
    const reread = store.get(parentChildrenProvider);
    if (servedFromCopy) await expect(reread).resolves.toHaveLength(2);
    else await expect(reread).rejects.toThrow();
  });

  it('fails offline after an empty answer, and keeps only objects of a mixed list', async () => {
    const { store, preferences, userId } = await parent();
    // The answer is a bare list here and wrapped in "items" further down; both are accepted. The
    // number and the string are dropped before storing, so the copy holds one object as well.
    answer('/parent/children', [1, 'x', { id: 4, memberships: [] }]);
    expect((await store.get(parentChildrenProvider)).map((c) => c.id)).toEqual([4]);
    expect(JSON.parse(preferences.getString(parentChildrenCacheKey(userId))!)).toEqual([
      { id: 4, memberships: [] },
    ]);
    answer('/parent/children', { items: [] });
    invalidate(store, parentChildrenProvider);
    await expect(store.get(parentChildrenProvider)).resolves.toEqual([]);
    // The last answer was an empty list. The read now rejects, so neither that empty list nor the
    // older copy with child 4 is served.
    cut('/parent/children');
    invalidate(store, parentChildrenProvider);
    await expect(store.get(parentChildrenProvider)).rejects.toThrow();
  });

  it('never reads one user the copy of another', async () => {
    const first = await parent();
    await first.store.get(parentChildrenProvider);
    const copy = first.preferences.getString(parentChildrenCacheKey(first.userId))!;
    // The second session starts with the first user's copy on the device. It lies under the first
    // user's key, so the second parent gets only their own child.
    const second = await parent('parent2@rilu.test', {
      [parentChildrenCacheKey(first.userId)]: copy,
    });
    expect((await second.store.get(parentChildrenProvider)).map((c) => c.displayName)).toEqual([
      'Дарья',
    ]);
  });

  it('reads again only for another user: a view-mode switch reloads nothing', async () => {
    const session = await parent();
    const seen = recordDemoRequests(demo);
    // Counts anew at each call, because the list of seen requests grows while the test runs.
    const childrenReads = () =>
      seen.filter((r) => r.method === 'GET' && r.path === '/parent/children').length;
    const names = async () =>
      (await session.store.get(parentChildrenProvider)).map((c) => c.displayName);
    // A subscription keeps the provider mounted, so a change of the signed-in user recomputes it
    // without waiting for the next get.
    session.store.sub(parentChildrenProvider, () => {});
    expect(await names()).toEqual(['Артём', 'Алиса']);

    // Same account, other role: the user id does not change, so the count of requests stays at 1.
    await session.signInAs('parent1@rilu.test', 'coach');
    await settle();
    expect(await names()).toEqual(['Артём', 'Алиса']);
    expect(childrenReads()).toBe(1);

    // Signing out empties the list without asking the service, hence still one request.
    session.signOut();
    await settle();
    expect(await names()).toEqual([]);
    expect(childrenReads()).toBe(1);

    await session.signInAs('parent2@rilu.test', 'parent');
    await settle();
    expect(await names()).toEqual(['Дарья']);
    expect(childrenReads()).toBe(2);
  });
});

describe('parentStudentsProvider', () => {
  it('falls back to its copy only without an answer', async () => {
    const { store } = await parent();
    expect((await store.get(parentStudentsProvider)).map((s) => s.id)).toEqual([1001, 1002, 1902]);
    cut('/parent/students');
    invalidate(store, parentStudentsProvider);
    await expect(store.get(parentStudentsProvider)).resolves.toHaveLength(3);
    // A 503 is an answer, so the copy of three records is passed over and the error arrives with
    // its status.
    answer('/parent/students', {}, 503);
    invalidate(store, parentStudentsProvider);
    await expect(store.get(parentStudentsProvider)).rejects.toMatchObject({
      response: { status: 503 },
    });
    // Unlike the children's list, one element that is not an object fails the whole read:
    // objectList throws on the 2 instead of dropping it.
    answer('/parent/students', [{ id: 1 }, 2]);
    invalidate(store, parentStudentsProvider);
    await expect(store.get(parentStudentsProvider)).rejects.toThrow('not a list of objects');
  });
});

describe('cache-first dashboard reads', () => {
  it('offline with nothing stored: empty results, loading once the network returns', async () => {
    const { store, connectivity } = await parent();
    // Must precede the first read. The routes still work, so the empty results below can come only
    // from the connectivity check in cacheFirst.
    connectivity.setOnline(false);
    // Once mounted, this provider reruns by itself when the connectivity it read changes; the test
    // never invalidates it.
    store.sub(parentUpcomingSessionsProvider, () => {});
    await settle();
    await expect(store.get(parentStudentPaymentsProvider(1001))).resolves.toEqual([]);
    await expect(store.get(parentUpcomingSessionsProvider)).resolves.toEqual([]);
    const summary = await store.get(parentStudentAttendanceSummaryProvider(1001));
    // The student id is 0, not 1001, because the result is emptyAttendanceSummary.
    expect(summary).toMatchObject({ studentId: 0, totalSessions: 0, attendanceRate: 0 });
    connectivity.setOnline(true);
    await settle();
    const upcoming = await store.get(parentUpcomingSessionsProvider);
    expect(upcoming.map((s) => s.student_ids)).toEqual([[1001]]);
  });

  it('serves the copy (an empty one too) and shows the refreshed one on the next run', async () => {
    const { store, preferences, userId } = await parent();
    // Planted before the first read, so both providers find a copy. A stored "[]" counts as one:
    // the empty list is served although the service has a training.
    await preferences.setString(parentUpcomingCacheKey(userId), '[]');
    await preferences.setString(parentPaymentsCacheKey(userId, 1001), '[{"amount":1}]');
    await expect(store.get(parentUpcomingSessionsProvider)).resolves.toEqual([]);
    await expect(store.get(parentStudentPaymentsProvider(1001))).resolves.toEqual([{ amount: 1 }]);
    // Gives the silent refresh time to store its answer; the promises already handed out keep the
    // old content.
    await settle();
    // cacheFirst reads the sync epoch, so a bump reruns these providers, now over the refreshed
    // copies: upcoming goes from 0 to 1, payments from 1 to 4.
    syncEpochNotifierProvider(store).bump();
    await expect(store.get(parentUpcomingSessionsProvider)).resolves.toHaveLength(1);
    expect(await store.get(parentStudentPaymentsProvider(1001))).toHaveLength(4);
    // Only the refresh behind the copy fails now, so the four payments still come back.
    cut('/parent/students/1001/payments');
    syncEpochNotifierProvider(store).bump();
    expect(await store.get(parentStudentPaymentsProvider(1001))).toHaveLength(4);
  });

  it('refuses a record of another family', async () => {
    const { store } = await parent('parent2@rilu.test');
    // No copy lies under this user's key and the device is online, so the read waits for the
    // service and its 404 reaches the caller.
    await expect(store.get(parentStudentPaymentsProvider(1001))).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

describe('parentFinanceProvider', () => {
  it('fails offline without a copy, with the text the page shows', async () => {
    const { store } = await parent();
    cut('/parent/students/1001/finance');
    // The catch turns the rejection into a value for humanizeError. Had the read succeeded,
    // failure would be the answer itself and the text would not match.
    const failure = await store.get(parentFinanceProvider(1001)).catch((e: unknown) => e);
    expect(humanizeError(failure)).toBe('Нет связи с сервером. Проверьте интернет');
  });

  // The answer is taken in as bytes (parsed off the UI thread in a browser): a refusal's body must
  // still be read for its text, and an answer that is not JSON must fail, not land as bytes.
  it.each<[string, () => void, string]>([
    [
      'a refusal with a detail',
      () => answer('/parent/students/1001/finance', { detail: 'Ребёнок не найден' }, 403),
      'Ребёнок не найден',
    ],
    [
      'a refusal without one',
      () => answer('/parent/students/1001/finance', {}, 403),
      'Доступ запрещён',
    ],
    [
      'an answer that is not JSON',
      () =>
        demo.server.use(
          http.get(api('/parent/students/1001/finance'), () => HttpResponse.text('<html>')),
        ),
      'Ошибка формата данных',
    ],
  ])('fails on %s with the text the page shows', async (_case, arrange, text) => {
    const { store } = await parent();
    // Comes before the first read: with a copy stored, the provider would serve that and the
    // refusal would stay hidden.
    arrange();
    const failure = await store.get(parentFinanceProvider(1001)).catch((e: unknown) => e);
    expect(humanizeError(failure)).toContain(text);
  });

  it('serves its copy offline once read', async () => {
    const { store } = await parent();
    const first = await store.get(parentFinanceProvider(1001));
    expect(first.payments).toHaveLength(4);
    cut('/parent/students/1001/finance');
    invalidate(store, parentFinanceProvider(1001));
    await expect(store.get(parentFinanceProvider(1001))).resolves.toEqual(first);
  });
});

describe('connectChildByCode', () => {
  // A successful status is not enough: the 202 has no student id and the 200 carries it as a
  // string, and both reject. A lost connection keeps its own error.
  it.each<[string, () => void, string | RegExp]>([
    ['a queued answer', () => reply(202, { offline_queued: true }), 'parent_invite_not_confirmed'],
    [
      'no integer student id',
      () => reply(200, { student_id: '1004' }),
      'parent_invite_not_confirmed',
    ],
    [
      'no connection',
      () => demo.server.use(http.post(api('/parent/consents'), () => HttpResponse.error())),
      /network error/i,
    ],
  ])('fails on %s', async (_case, arrange, message) => {
    const { store } = await parent();
    arrange();
    await expect(connectChildByCode(store.get(apiClientProvider), 'PK7M2QX9AB')).rejects.toThrow(
      message,
    );
  });

  it('answers the connected student once; the code is then used', async () => {
    const { store } = await parent();
    const client = store.get(apiClientProvider);
    const code = await demo.parentInviteCode(1004);
    expect(normalizedInviteCode(` ${code.toLowerCase()} `)).toBe(code);
    expect(normalizedInviteCode('ab c')).toBeNull();
    // The first call uses the code up, so the same code then gets a 404.
    await expect(connectChildByCode(client, code)).resolves.toBe(1004);
    await expect(connectChildByCode(client, code)).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});

/**
 * The POST counterpart of answer, bound to the consents route that connectChildByCode calls.
 */
function reply(status: number, body: object) {
  demo.server.use(http.post(api('/parent/consents'), () => HttpResponse.json(body, { status })));
}
