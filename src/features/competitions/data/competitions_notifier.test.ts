/*
 * Runs the competition providers and the notifier against an in-process demo service, with msw
 * handlers swapped in to break or reshape single endpoints. Each test that needs an app signs in
 * its own through signedInOffline, then checks three places: the value a notifier call returns,
 * the list or entry atoms in the store, and the outbox rows left in the database. Handlers added
 * by a test are matched before the demo's own, so they must be installed before the call they are
 * to affect. The demo service is shared by the tests and reset after each one.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { settle } from '../../../../test/club_session_harness';
import { OLIMP, signedInOffline } from '../../../../test/offline_sync_harness';
import {
  CompetitionDeletionImpact,
  archivedCompetitionsProvider,
  competitionEntriesProvider,
  competitionProvider,
  competitionsNotifierProvider,
  competitionsProvider,
} from './competitions_provider';

// Vitest hoists this call above the imports, so the providers loaded at the top already receive
// the stub although the mock is written below them.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const CUP = 6001;
/**
 * A competition in the service's wire shape. `change` is spread last and so can replace a field,
 * even with a value of the wrong type, as `{ name: 5 }` does further down.
 */
const stored = (id: number, change: object = {}) => ({
  id,
  club_id: OLIMP,
  name: `Турнир ${id}`,
  date: '2027-02-01',
  created_at: '2026-12-01T10:00:00Z',
  ...change,
});

describe('the competitions notifier', () => {
  it('a create queued offline stands first in the list under the id of its header', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.store.get(competitionsProvider);
    // HttpResponse.error() is a failed connection, not an HTTP error status. Only the POST is cut,
    // so reads of the list still get an answer.
    demo.server.use(http.post(`${DEMO_API_BASE}/competitions`, () => HttpResponse.error()));
    const notifier = competitionsNotifierProvider(app.store);
    const created = await notifier.createCompetition({ date: '2027-03-01', entry_fee: '1500' });
    // No name was given, so localCompetition fills in its fallback; the fee text '1500' becomes
    // the number 1500, and clubId is 0 until the service's record replaces the local one.
    expect(created).toMatchObject({ name: 'Офлайн соревнование', entryFee: 1500, clubId: 0 });
    // Local ids are negative, which keeps them apart from the positive ids of the service.
    expect(created.id).toBeLessThan(0);
    const [row] = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    expect(JSON.stringify(row?.payload)).toContain(String(created.id));
    const list = await app.store.get(competitionsProvider);
    // The seeded history's competitions follow.
    expect(list.map((c) => c.id).slice(0, 3)).toEqual([created.id, CUP, 6002]);
    // Months count from zero in Date, so '2027-03-01' is month 2, at local midnight.
    expect(list[0]!.date).toEqual(new Date(2027, 2, 1));
  });

  it('a queued create stays in the list across refreshes until it is uploaded, then once', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.store.get(competitionsProvider);
    const notifier = competitionsNotifierProvider(app.store);
    let cut = true;
    // `cut` is read on each request, so flipping it restores the network without another handler:
    // a resolver that returns undefined lets msw go on to the next matching one.
    demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => (cut ? HttpResponse.error() : undefined)));
    app.setOnline(false);
    const created = await notifier.createCompetition({
      name: 'Турнир «Весна»',
      date: '2027-03-01',
    });
    const ids = async () => (await app.store.get(notifier.stateAtom)).map((c) => c.id);
    await notifier.refresh();
    expect((await ids())[0]).toBe(created.id);
    // Back online, the service's list does not hold it yet while it still waits in the outbox.
    cut = false;
    app.setOnline(true);
    // Online, refresh drops the cached list along with the local row appended to it, so from here
    // only the scan of the outbox can supply the competition.
    await notifier.refresh();
    await settle();
    expect((await ids())[0]).toBe(created.id);
    expect(await app.service.syncOutbox()).toBe(true);
    await notifier.refresh();
    await settle();
    const names = (await app.store.get(notifier.stateAtom)).map((c) => c.name);
    // Counted by name because the upload changes the id; a local row left beside the service's
    // record would make two.
    expect(names.filter((name) => name === 'Турнир «Весна»')).toHaveLength(1);
    expect((await ids()).every((id) => id > 0)).toBe(true);
  });

  it('a refresh without a network keeps the list from its copy', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // This first read also stores the copy that the offline refresh falls back on.
    const before = (await app.store.get(notifier.stateAtom)).map((c) => c.id);
    expect(before).toContain(CUP);
    demo.server.use(http.all(`${DEMO_API_BASE}/*`, () => HttpResponse.error()));
    // The failing handler is not enough: refresh asks whether the app is online, and if told yes
    // it would drop the copy before trying to reload.
    app.setOnline(false);
    await notifier.refresh();
    expect((await app.store.get(notifier.stateAtom)).map((c) => c.id)).toEqual(before);
  });

  it('an online create returns the service record and the list reads it', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.store.get(competitionsProvider);
    const created = await competitionsNotifierProvider(app.store).createCompetition({
      name: 'Кубок «Олимпа»',
      date: '2027-03-01',
      status: 'planned',
    });
    expect(created.id).toBeGreaterThan(0);
    // The local id is sent online too, since it is allocated before the client knows whether the
    // request will be queued.
    expect(app.seenOn('POST', '/competitions')[0]?.headers.get('X-Rilu-Local-Id')).toMatch(
      /^-\d+$/,
    );
    await settle();
    expect((await app.store.get(competitionsProvider)).map((c) => c.name)).toContain(
      'Кубок «Олимпа»',
    );
  });

  it('similar goes to the source club, never queued, the date as that calendar day', async () => {
    const app = await signedInOffline(demo, OWNER);
    const seen: { club: string | null; body: unknown }[] = [];
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/${CUP}/similar`, async ({ request }) => {
        seen.push({ club: request.headers.get('X-Club-ID'), body: await request.json() });
        return HttpResponse.json(stored(6050, { name: 'Копия' }));
      }),
    );
    const copy = await competitionsNotifierProvider(app.store).createSimilarCompetition({
      sourceId: CUP,
      sourceClubId: 77,
      copyEntryFields: true,
      copyLists: false,
      copyTemplate: false,
      date: new Date(2027, 4, 1),
      name: 'Копия',
      fields: { location: 'Дворец' },
    });
    expect(copy.id).toBe(6050);
    expect(seen[0]?.club).toBe('77');
    // The copy flags go out under the service's names and `fields` is merged in at the top level.
    // Month 4 is May, so the date must read 2027-05-01 whatever the time zone.
    expect(seen[0]?.body).toEqual({
      name: 'Копия',
      date: '2027-05-01',
      entry_fields: true,
      lists: false,
      template: false,
      location: 'Дворец',
    });

    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/${CUP}/similar`, () => HttpResponse.error()),
    );
    await expect(
      competitionsNotifierProvider(app.store).createSimilarCompetition({
        sourceId: CUP,
        sourceClubId: OLIMP,
        copyEntryFields: false,
        copyLists: false,
        copyTemplate: false,
        date: new Date(2027, 4, 1),
        name: 'Копия',
      }),
    ).rejects.toThrow();
    // The rejection alone would not show that nothing was left behind to upload later.
    expect(
      await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' }),
    ).toEqual([]);
  });

  it('reads the deletion impact leniently and the archive by its flag', async () => {
    // Text digits are read as a number, while null and the two absent counts become 0.
    expect(
      CompetitionDeletionImpact.fromJson({ participants_count: '3', results_count: null }),
    ).toEqual({
      participantsCount: 3,
      resultsCount: 0,
      officialDocumentsCount: 0,
      parentNoticesCount: 0,
    });
    const app = await signedInOffline(demo, OWNER);
    // The answer to the flag mixes active and archived rows, so the provider must itself drop id
    // 1, which has no archived_at.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions`, ({ request }) =>
        new URL(request.url).searchParams.get('include_archived') === 'true'
          ? HttpResponse.json([stored(1), stored(2, { archived_at: '2026-11-01T10:00:00Z' })])
          : HttpResponse.json([]),
      ),
    );
    expect((await app.store.get(archivedCompetitionsProvider)).map((c) => c.id)).toEqual([2]);
  });

  it('one competition falls back to its copy, and fails without one', async () => {
    const app = await signedInOffline(demo, OWNER);
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions/7`, () => HttpResponse.json(stored(7)), {
        once: true,
      }),
    );
    expect((await app.store.get(competitionProvider(7))).id).toBe(7);
    demo.server.use(http.get(`${DEMO_API_BASE}/competitions/:id`, () => HttpResponse.error()));
    // The family keeps one atom per id with its settled promise; removing it makes the next read
    // go to the service again, fail, and use the stored copy.
    competitionProvider.remove(7);
    expect((await app.store.get(competitionProvider(7))).name).toBe('Турнир 7');
    await expect(app.store.get(competitionProvider(8))).rejects.toThrow();
    // An answer that does not read is not kept: the good copy still stands in.
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions/7`, () => HttpResponse.json(stored(7, { name: 5 }))),
    );
    competitionProvider.remove(7);
    expect((await app.store.get(competitionProvider(7))).name).toBe('Турнир 7');
  });

  it('a finish reaches the service once, or waits in the outbox and says why', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // The version must match the entry's current one: the first finish sends 1 and leaves the
    // entry at 2, so later rows send 2.
    const row = (version: number) => ({
      entry_id: 6104,
      expected_version: version,
      participated: true,
      results: [{ place: 2 }],
    });
    // Дарья's first podium place comes back as her new award.
    expect(await notifier.finishCompetition(6002, [row(1)])).toMatchObject([
      { type: 'first_podium' },
    ]);
    expect(notifier.lastFinishQueuedOffline).toBe(false);
    const [entry] = await app.store.get(competitionEntriesProvider(6002));
    expect(entry).toMatchObject({ version: 2, place: 2, status: 'participated' });

    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/6002/finish`, () => HttpResponse.error()),
    );
    // A queued finish has no awards to report yet, hence the empty list; the flags tell it apart
    // from a finish that earned none.
    expect(await notifier.finishCompetition(6002, [row(2)])).toEqual([]);
    expect([notifier.lastFinishQueuedOffline, notifier.lastFinishQueuedBehind]).toEqual([
      true,
      false,
    ]);
    // Online, a later save waits behind that one, and says why it waits.
    expect(await notifier.finishCompetition(6002, [row(2)])).toEqual([]);
    expect([notifier.lastFinishQueuedOffline, notifier.lastFinishQueuedBehind]).toEqual([
      true,
      true,
    ]);
  });

  it('a coach note comes back trimmed, and fails offline instead of queueing', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // The notifier sends the note untrimmed and returns what the service kept, so the trimming
    // seen here is the service's.
    expect(await notifier.saveEntryCoachNote(6002, 6104, '  захват  ')).toBe('захват');
    const path = `${DEMO_API_BASE}/competitions/6002/entries/6104/coach-notes`;
    demo.server.use(http.patch(path, () => HttpResponse.error()));
    await expect(notifier.saveEntryCoachNote(6002, 6104, 'ещё')).rejects.toThrow();
    const outbox = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    expect(outbox).toEqual([]);
  });
});
