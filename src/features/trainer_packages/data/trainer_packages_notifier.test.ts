/*
 * Runs the package providers and their notifier against a demo service and checks what they
 * return, what they store and what they send. Each test builds a signed-in trainer through the
 * helper, optionally with cached copies in place, and overrides single endpoints to force failures
 * or odd answers. The results are then compared with the cached lists and with the requests
 * recorded by the app. The demo service is shared by all tests and reset after each one, so a test
 * must not count on writes made by an earlier one.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { trainerPackageStoreOf } from '../../../../demo-service/src/stores/trainer_package_store';
import { JsonCache } from '@/core/cache/json_cache';
import { connectivityStatusProvider } from '@/core/offline/connectivity_status_provider';
import { invalidate } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { packagesSoldInMonth, periodOfDate } from '@/features/trainer_finance/domain/revenue_rules';
import { trainerPackagesNotifierProvider } from './trainer_packages_notifier';
import {
  _balancesCacheKey,
  _packagesCacheKey,
  _studentBalancesCacheKey,
  packageActiveClientsProvider,
  studentPackageBalancesProvider,
  studentPackageTransactionsProvider,
  trainerPackageBalancesProvider,
  trainerPackagesProvider,
} from './trainer_packages_provider';

// Vitest hoists this call above the imports, so the stub is in place before any module loads the
// real auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * Stored as the current club and also used to build the cache keys. Both uses need the same
 * number, or a seeded copy would not be found.
 */
const CLUB = 20;
const ANNA = 2002;
/**
 * A balance in the service's raw snake_case form, cut down to a few fields; the extra fields are
 * spread last and win.
 */
const raw = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  student_id: ANNA,
  sessions_remaining: 3,
  ...extra,
});

/**
 * The copies map a cache key to the raw list stored under it. With clubKnown false no club id is
 * stored.
 */
async function trainer(copies: Record<string, unknown[]> = {}, clubKnown = true) {
  const initial: Record<string, string | number> = clubKnown ? { [currentClubIdKey]: CLUB } : {};
  // Lists go in as JSON text, the form in which the cache keeps them in the preferences.
  for (const [key, list] of Object.entries(copies)) initial[key] = JSON.stringify(list);
  const app = await signedInOffline(demo, 'trainer@rilu.test', initial);
  // Jotai keeps an atom mounted only while something subscribes, so an empty listener is enough to
  // hold the connectivity status live.
  app.store.sub(connectivityStatusProvider, () => {});
  const prefs = app.store.get(sharedPreferencesProvider);
  // Gives the cached ids in stored order and without converting them. A missing copy also reads as
  // an empty list, so a test that must prove absence reads the cache directly.
  const ids = (key: string) =>
    (JsonCache.readList(prefs, key) ?? []).map((e) => (e as { id: unknown }).id);
  return { app, ids, notifier: trainerPackagesNotifierProvider(app.store) };
}

describe('package store reads', () => {
  it('answers a copy when the service fails, asks nothing offline, fails without a copy', async () => {
    const copy = [raw(1), raw(2)];
    const { app } = await trainer({ [_balancesCacheKey(CLUB)]: copy });
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer-packages/balances`, () =>
        HttpResponse.json({ detail: 'x' }, { status: 500 }),
      ),
    );
    expect((await app.store.get(trainerPackageBalancesProvider)).map((b) => b.id)).toEqual([1, 2]);
    app.setOnline(false);
    // Comparing the request count before and after proves that nothing at all was sent while
    // offline.
    const before = app.seen.length;
    // Without this the next get would hand back the result already held and would not test an
    // offline read.
    invalidate(app.store, trainerPackageBalancesProvider);
    expect(await app.store.get(trainerPackageBalancesProvider)).toHaveLength(2);
    expect(app.seen.length).toBe(before);

    // A second app without any copy: with no network and nothing stored, the read has to reject
    // and not pass for an empty list.
    const bare = await trainer();
    demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
    bare.app.setOnline(false);
    await expect(bare.app.store.get(studentPackageBalancesProvider(ANNA))).rejects.toThrow();
  });

  it('reads {"items"} like a list; any other shape is empty and keeps the copy', async () => {
    const { app, ids } = await trainer({ [_packagesCacheKey(CLUB)]: [{ id: 9, name: 'Старый' }] });
    // The handler reads this variable at request time, so changing it later changes the answer
    // without a new handler.
    let answer: unknown = { data: [{ id: 1 }] };
    demo.server.use(
      http.get(`${DEMO_API_BASE}/trainer-packages/`, () => HttpResponse.json(answer as object)),
    );
    expect(await app.store.get(trainerPackagesProvider)).toEqual([]);
    // The unknown shape gave an empty result, yet the stored package 9 survives: a malformed
    // answer must not wipe the copy.
    expect(ids(_packagesCacheKey(CLUB))).toEqual([9]);
    answer = { items: [{ id: 4, name: 'Пакет', is_active: true }] };
    invalidate(app.store, trainerPackagesProvider);
    expect((await app.store.get(trainerPackagesProvider)).map((p) => p.name)).toEqual(['Пакет']);
    expect(ids(_packagesCacheKey(CLUB))).toEqual([4]);
  });

  it('reads the seed: every package, the balances with their counts, the movements', async () => {
    const { app } = await trainer();
    expect(await app.store.get(trainerPackagesProvider)).toHaveLength(5);
    // The counts are read without await in the next step, so the balances have to be loaded by
    // then.
    await app.store.get(trainerPackageBalancesProvider);
    // Five packages exist but only three have an entry: one without active clients is absent and
    // not listed with 0.
    expect(app.store.get(packageActiveClientsProvider)).toEqual(
      new Map([
        [5101, 2],
        [5102, 1],
        [5104, 1],
      ]),
    );
    const moves = await app.store.get(studentPackageTransactionsProvider(ANNA));
    // Newest first: the sale that started the balance comes last, after the five sessions taken
    // from it.
    expect(moves.map((m) => m.reason)).toEqual([
      'attendance',
      'attendance',
      'attendance',
      'attendance',
      'attendance',
      'sale',
    ]);
  });

  it('without a club lists nothing and refuses a write before any request', async () => {
    // The service lists no clubs either, so the missing club id cannot be filled in by asking for
    // it.
    demo.server.use(http.get(`${DEMO_API_BASE}/clubs/my/all`, () => HttpResponse.json([])));
    const { app, notifier } = await trainer({}, false);
    const seen = app.seen.length;
    await expect(notifier.sellPackage('cash', 5101, ANNA)).rejects.toThrow('Клуб ещё не загружен');
    // Other requests may still go out, so only paths of the package endpoints are counted.
    expect(app.seen.slice(seen).filter((r) => r.path.includes('trainer-packages'))).toEqual([]);
    expect(await app.store.get(trainerPackagesProvider)).toEqual([]);
  });
});

describe('package store writes', () => {
  it('moves a frozen balance to the end of both copies and sends only the days for a blank reason', async () => {
    const { app, ids, notifier } = await trainer({
      [_studentBalancesCacheKey(CLUB, ANNA)]: [raw(5), raw(5202), raw(9)],
    });
    // The reason is three spaces, which must count as none: the result has null and the body below
    // carries the days alone.
    const frozen = await notifier.freezeBalance(5202, 14, '   ', ANNA);
    expect(frozen).toMatchObject({ id: 5202, isFrozen: true, freezeReason: null });
    expect(app.seenOn('POST', '/trainer-packages/balances/5202/freeze')[0]?.body).toEqual({
      days: 14,
    });
    // The frozen balance is taken out of the middle and appended, turning 5, 5202, 9 into 5, 9,
    // 5202.
    expect(ids(_studentBalancesCacheKey(CLUB, ANNA))).toEqual([5, 9, 5202]);
    // No club-wide copy was seeded, so the write creates one holding just this balance.
    expect(ids(_balancesCacheKey(CLUB))).toEqual([5202]);
    const moves = await app.store.get(studentPackageTransactionsProvider(ANNA));
    // The movements are read after the write, and the freeze stands first as the newest.
    expect(moves[0]?.reason).toBe('freeze');
    const thawed = await notifier.unfreezeBalance(5202, ANNA);
    expect(thawed.isFrozen).toBe(false);
  });

  it('never queues a freeze: offline it fails with the network error', async () => {
    const { app, notifier } = await trainer();
    // Requests fail at the network level as well as the app being marked offline, so the freeze
    // cannot get through by either route.
    demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
    app.setOnline(false);
    await expect(notifier.freezeBalance(5202, 7, '', ANNA)).rejects.toThrow();
    // An empty outbox after the failure shows that no freeze is left behind to be sent later.
    expect(await app.db.getOutboxEvents({ limit: 10, statuses: [] })).toEqual([]);
  });

  it('merges an edit in place and appends a new package, keyed', async () => {
    // The neighbours 1 and 4 are there to show that an edit keeps its place in the list.
    const copy = [{ id: 1 }, { id: 5101, name: 'Старое' }, { id: 4 }];
    const { app, ids, notifier } = await trainer({ [_packagesCacheKey(CLUB)]: copy });
    const edited = await notifier.updatePackage(5101, { price: 12500 });
    // Only the price was sent; the name comes from the service's answer, not from the old cached
    // one.
    expect(edited).toMatchObject({ price: 12500, name: 'Пакет 8 занятий' });
    expect(app.seenOn('PATCH', '/trainer-packages/5101')[0]?.body).toEqual({ price: 12500 });
    expect(ids(_packagesCacheKey(CLUB))).toEqual([1, 5101, 4]);
    // The fourth argument is null and must be left out of the body, not sent as null.
    const made = await notifier.createPackage('Пакет 8', 8, 6400.5, null);
    const post = app.seenOn('POST', '/trainer-packages/')[0];
    expect(post?.body).toEqual({ name: 'Пакет 8', sessions_count: 8, price: 6400.5 });
    expect(post?.headers.get('X-Idempotency-Key')).toMatch(/^[0-9a-f-]{36}$/);
    // The new package goes to the end under the id the service gave it.
    expect(ids(_packagesCacheKey(CLUB))).toEqual([1, 5101, 4, made.id]);
  });

  it('passes the refusal of a permanent delete and drops a deleted package from the copy', async () => {
    // The text '5105' stands next to the number on purpose: removal compares ids strictly and must
    // leave the text entry alone.
    const { ids, notifier } = await trainer({
      [_packagesCacheKey(CLUB)]: [{ id: 5101 }, { id: 5105 }, { id: '5105' }],
    });
    // The conflict has to reach the caller with its status, and package 5101 stays in the copy.
    await expect(notifier.deletePackage(5101)).rejects.toMatchObject({
      response: { status: 409 },
    });
    await notifier.deletePackage(5105);
    expect(ids(_packagesCacheKey(CLUB))).toEqual([5101, '5105']);
  });

  it('queues an offline sale, changes no copy, and its replay sells exactly once', async () => {
    const copy = [raw(5202)];
    const { app, ids, notifier } = await trainer({ [_studentBalancesCacheKey(CLUB, ANNA)]: copy });
    // The service takes the sale but its answer is lost: the client queues it.
    demo.server.use(
      http.post(
        `${DEMO_API_BASE}/trainer-packages/:id/sell`,
        async ({ request }) => {
          // The demo app books the sale for real before the error hides its answer. A clone is
          // passed on because a request body can be read only once. The handler works a single
          // time, so the replay meets the normal endpoint.
          await demo.app.fetch(request.clone());
          return HttpResponse.error();
        },
        { once: true },
      ),
    );
    // True means queued; a sale finished online answers false, as the next test shows.
    expect(await notifier.sellPackage('card', 5103, ANNA)).toBe(true);
    // Neither copy may change on a queued sale: the student's list is as seeded and the club-wide
    // one still does not exist.
    expect(ids(_studentBalancesCacheKey(CLUB, ANNA))).toEqual([5202]);
    expect(
      JsonCache.readList(app.store.get(sharedPreferencesProvider), _balancesCacheKey(CLUB)),
    ).toBeNull();
    expect(await app.service.syncOutbox()).toBe(true);
    // Looks into the service's own store, since the client's lists could not show a double booking
    // there.
    const sold = trainerPackageStoreOf(demo.runtime.state).balances.filter(
      (b) => b.student_id === ANNA && b.package_id === 5103,
    );
    // The service received the sale twice, first directly and then from the outbox, and must hold
    // one balance for it.
    expect(sold).toHaveLength(1);
  });

  it('answers false for a sale made online and merges the new balance', async () => {
    const { app, ids, notifier } = await trainer();
    // Loaded before the sale to have a baseline for finding the new balance and comparing the
    // counts.
    const before = await app.store.get(trainerPackageBalancesProvider);
    expect(await notifier.sellPackage('cash', 5104, ANNA)).toBe(false);
    expect(ids(_studentBalancesCacheKey(CLUB, ANNA))).toHaveLength(1);
    // The finance page's "Пакетов" counts this list, so the sale shows there at once.
    const after = await app.store.get(trainerPackageBalancesProvider);
    // The new balance is recognised by an id that was not there before the sale.
    const sale = after.find((balance) => !before.some((b) => b.id === balance.id));
    expect(sale).toBeDefined();
    // The month comes from the sale itself and not from the test's clock, so a run across the turn
    // of a month still compares the right one.
    const month = periodOfDate(sale!.purchasedAt);
    expect(packagesSoldInMonth(after, month)).toBe(packagesSoldInMonth(before, month) + 1);
  });
});
