/*
 * Tests the JSON readers, the watcher counting and the providers of the club package data. The
 * readers and the counting run without a session; the provider tests sign in against the demo
 * service through msw and override single routes to send unusual answers. Provider results are
 * cached, so a test that changes an answer after a first read has to invalidate before it reads
 * again.
 */
import { HttpResponse, http } from 'msw';
import type { JsonBodyType } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clubSessionsPerTest, settle } from '../../../../test/club_session_harness';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { invalidate } from '@/core/utils/invalidation';
import { currentClubProvider } from '@/core/club_scope/current_club_provider';
import {
  clubPackageTemplatesProvider,
  fetchStudentTransferPreview,
  groupClubPackagesProvider,
  packageAmount,
  packageJson,
  packageRows,
  refreshPackages,
  studentClubPackagesProvider,
  watchGroupClubPackages,
} from './club_packages_provider';

// Vitest hoists this call above the imports, so the providers already see the stub when their
// module loads.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

describe('the package readers', () => {
  it('never fail: wrong kinds give empty maps, lists and 0', () => {
    // The unreadable element keeps its place as an empty map, so positions in the result match
    // those in the answer.
    expect(packageRows([1, { a: 1 }])).toEqual([{}, { a: 1 }]);
    expect(packageRows({ a: 1 })).toEqual([]);
    expect(packageRows(null)).toEqual([]);
    expect(packageJson([1])).toEqual({});
    const source = { a: 1 };
    // Identity is compared here: a caller may change the returned map without touching the source.
    expect(packageJson(source)).not.toBe(source);
  });

  // true gives 0 although Number(true) is 1, because anything but a number or a string is refused
  // before parsing.
  it.each<[unknown, number]>([
    ['abc', 0],
    [null, 0],
    [true, 0],
    ['12.5', 12.5],
    [7, 7],
    ['2500.00', 2500],
  ])('packageAmount(%j) = %j', (value, amount) => {
    expect(packageAmount(value)).toBe(amount);
  });
});

describe('the group package data', () => {
  // Releasing A leaves a count of 1, so nothing is scheduled. Releasing B deletes the key and
  // queues the forgetting, but C registers before that microtask runs, which finds the key again
  // and keeps the atom. Only C's release ends with the atom removed.
  it('is forgotten once its last watcher leaves, but kept over an unmount and mount at once', async () => {
    const first = groupClubPackagesProvider(7001);
    const releaseA = watchGroupClubPackages(7001);
    const releaseB = watchGroupClubPackages(7001);
    releaseA();
    // Microtasks run in order, so one queued by the release has finished when this await
    // continues.
    await Promise.resolve();
    expect(groupClubPackagesProvider(7001)).toBe(first);
    releaseB();
    const releaseC = watchGroupClubPackages(7001);
    await Promise.resolve();
    expect(groupClubPackagesProvider(7001)).toBe(first);
    releaseC();
    await Promise.resolve();
    expect(groupClubPackagesProvider(7001)).not.toBe(first);
  });
});

describe('the package providers against the service', () => {
  const demo = startDemoService();
  const openSession = clubSessionsPerTest(demo);

  // The current club is loaded and pending work settled before the store is handed out, so the
  // package reads start from a complete session.
  async function signedIn(login: string) {
    const session = openSession();
    await session.signInAs(login, 'admin');
    await session.store.get(currentClubProvider);
    await settle();
    return session.store;
  }

  it('reads the templates from a list or from {"templates"}', async () => {
    const store = await signedIn('owner@rilu.test');
    const names = (await store.get(clubPackageTemplatesProvider)).map((t) => t.name);
    expect(names).toEqual(['Абонемент 8 занятий', '4 занятия', 'Интенсив 12 занятий']);
    demo.server.use(
      http.get(`${DEMO_API_BASE}/club-packages/templates`, () =>
        HttpResponse.json({ templates: [{ id: 1, name: 'Один' }, 7] }),
      ),
    );
    // Without this the store would return the three names it already holds.
    invalidate(store, clubPackageTemplatesProvider);
    expect(await store.get(clubPackageTemplatesProvider)).toEqual([{ id: 1, name: 'Один' }, {}]);
  });

  it('puts a bare list answer of a student under "packages", with no sale possible', async () => {
    const store = await signedIn('owner@rilu.test');
    const staff = await store.get(studentClubPackagesProvider({ parent: false, studentId: 1101 }));
    expect(staff).toMatchObject({ available: true, can_manage: true, group_id: 106 });
    demo.server.use(
      http.get(`${DEMO_API_BASE}/club-packages/students/1101`, () =>
        HttpResponse.json([{ id: 5 }]),
      ),
    );
    // Both reads pass a new key object; the family compares parent and studentId, so they reach
    // the same atom, and only the invalidation makes the second one ask again.
    refreshPackages(store);
    const bare = await store.get(studentClubPackagesProvider({ parent: false, studentId: 1101 }));
    // The wrapped list has no "can_manage", which the sale dialog reads as not allowed to change
    // prices.
    expect(bare).toEqual({ packages: [{ id: 5 }] });
  });

  it.each<[string, JsonBodyType, Record<string, unknown>]>([
    ['a list', [{ id: 1 }], {}],
    ['a text', 'ok', {}],
    ['null', null, {}],
    ['a map', { packages: [], target: 'Старшая' }, { packages: [], target: 'Старшая' }],
  ])('reads a move preview answered with %s as a map', async (_what, answer, preview) => {
    const store = await signedIn('owner@rilu.test');
    demo.server.use(
      http.get(`${DEMO_API_BASE}/students/1001/move-group-preview`, () =>
        HttpResponse.json(answer),
      ),
    );
    const client = store.get(apiClientProvider);
    // A preview that is no map turns into an empty one, so the caller needs no check of its own.
    expect(await fetchStudentTransferPreview(client, 1001, 103)).toEqual(preview);
  });

  it('gives the group view with its "group_id" and passes read errors on', async () => {
    const store = await signedIn('coach2@rilu.test');
    expect(await store.get(groupClubPackagesProvider(106))).toMatchObject({ group_id: 106 });
    // The provider catches nothing, so the HTTP error reaches the reader with its status.
    await expect(store.get(groupClubPackagesProvider(999))).rejects.toMatchObject({
      response: { status: 404 },
    });
  });
});
