/*
 * Drives a signed-in session against a mocked service and checks what the app shows and stores for
 * competitions while calls wait in the outbox. Calls go through the session's api client, some
 * with the connection cut so that they are queued, and the service's reads then show the queued
 * changes laid over the cached lists. Syncing the outbox replays the calls, after which the tests
 * look at the outcome. The last group checks which answers and local edits may replace the stored
 * copies. The mocked service is shared by the tests and reset after each one, while the session is
 * created anew inside each test.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { Competition } from '@/features/competitions/data/competition_model';
import type { JsonObject } from '@/shared/utils/json_read';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { settle } from '../../../test/club_session_harness';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';

// Vitest hoists this call above the imports, so modules loaded through the harness already receive
// the stub.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
// «Первенство города» holds Артём, Дарья, Матвей (entries 6101–6103, version 1), Ксения, Тимофей
// and the withdrawn Егор.
const CUP = 6001;
/**
 * The tests read and plant copies directly under these keys, so they must stay identical to the
 * keys the service uses.
 */
const COMPETITIONS_KEY = `rilu_cache_competitions_c${OLIMP}`;
const entriesKey = (id: number) => `rilu_cache_competition_entries_1_${id}`;
const snapshotKey = (id: number) => `rilu_cache_competition_entries_snapshot_1_${id}`;

/** Sends a call the way a feature does; `failing` cuts the connection of that one call. */
async function post(app: OfflineSession, path: string, body: JsonObject, failing = false) {
  // The override answers one request with a network error rather than an HTTP status. Being
  // `once`, it is spent by the failing call, so a later replay of the same path reaches the demo
  // service's own handler.
  if (failing) {
    demo.server.use(
      http.post(`${DEMO_API_BASE}${path}`, () => HttpResponse.error(), { once: true }),
    );
  }
  return app.service.core.api.post<unknown>(path, body);
}

function readCopy(app: OfflineSession, key: string): JsonObject[] {
  // A missing copy comes back as null despite the declared array type; the wait in the first test
  // relies on that.
  return JSON.parse(app.preferences.getString(key) ?? 'null') as JsonObject[];
}

describe('queued registrations', () => {
  it('raise the count by the new students and show as entries named after them', async () => {
    const app = await signedInOffline(demo, OWNER);
    // Loading the students first gives the queued entry for 1007 a source for its name, birth year
    // and group.
    await app.service.getStudents();
    await app.service.getCompetitions();
    // The entries are fetched behind the list: wait for their copy, not for a number of ticks.
    await vi.waitFor(() => expect(readCopy(app, entriesKey(CUP))).not.toBeNull());
    expect(readCopy(app, entriesKey(CUP)).map((e) => e.student_id)).toEqual([
      1001, 1003, 1006, 1009, 1008, 1010,
    ]);

    // 1006 is already entered and must not be added twice; 1007 is sent as a string and must still
    // be read as an id.
    await post(app, `/competitions/${CUP}/entries`, { student_ids: [1006, '1007'] }, true);
    await post(app, '/competitions/-5/entries', { registrations: [{ student_id: 4242 }] }, true);

    const [cup] = await app.service.getCompetitions();
    // Five entries that are not withdrawn plus the one new student, 1007, make 6. The repeated
    // 1006 adds nothing.
    expect(cup).toMatchObject({ id: CUP, entriesCount: 6 });
    const entries = await app.service.getCompetitionEntries(CUP);
    expect(entries.map((e) => e.studentId)).toEqual([1001, 1003, 1006, 1009, 1008, 1010, 1007]);
    expect(entries[6]).toMatchObject({
      studentName: 'Соколова Варвара',
      birthYear: 2012,
      groupId: 103,
      status: 'registered',
    });
    // A negative id keeps the waiting entry apart from those the service has numbered.
    expect(entries[6]!.id).toBeLessThan(0);

    // A competition made offline is never asked for; its placeholder names the id alone.
    const offline = await app.service.getCompetitionEntries(-5);
    expect(offline.map((e) => e.studentName)).toEqual(['Ученик #4242']);
    expect(app.seen.some((r) => r.path === '/competitions/-5/entries' && r.method === 'GET')).toBe(
      false,
    );
  });
});

describe('queued results', () => {
  const finish = (first: JsonObject, second: JsonObject) => ({
    entries: [
      { entry_id: 6101, expected_version: 1, ...first },
      { entry_id: 6102, expected_version: 1, ...second },
    ],
  });

  it('a second finish waits for the first; both show merged, then reach the service in order', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.service.getCompetitionEntries(CUP);
    const finishPath = `/competitions/${CUP}/finish`;
    const first = await post(
      app,
      finishPath,
      finish(
        { results: [{ discipline: 'ката', place: 2 }], field_values: { a: 1 } },
        { participated: false, results: [] },
      ),
      true,
    );
    // The connection is not cut here, yet this call is answered 202 as well: it must not overtake
    // the first finish, which is still waiting.
    const second = await post(
      app,
      finishPath,
      finish(
        { results: [{ place: 1, result: ' золото ' }], field_values: { b: 2 } },
        { participated: true, results: [] },
      ),
    );
    expect([first.status, second.status]).toEqual([202, 202]);
    expect(app.seenOn('POST', finishPath)).toEqual([]);

    const entries = await app.service.getCompetitionEntries(CUP);
    // The later finish wins where both speak, so place 1 replaces place 2, while the field values
    // of both are joined. The result text is trimmed.
    expect(entries[0]).toMatchObject({
      status: 'participated',
      place: 1,
      result: 'золото',
      fieldValues: { a: 1, b: 2 },
      participationRecorded: true,
    });
    // The second finish turns the earlier absence into participation; with no results given, the
    // entry has no place and a generic result text.
    expect(entries[1]).toMatchObject({ status: 'participated', place: null, result: 'участие' });
    expect(entries[2]).toMatchObject({ status: 'registered', participationRecorded: false });

    expect(await app.service.syncOutbox()).toBe(true);
    expect(app.seenOn('POST', finishPath)).toHaveLength(2);
    app.forgetOnlineCheck();
    const applied = await app.service.getCompetitionEntries(CUP);
    // Both bodies expected version 1, yet both were applied, taking the entry from version 1 to 3.
    expect(applied[0]).toMatchObject({ place: 1, version: 3, fieldValues: { a: 1, b: 2 } });
  });

  it('a finish against a stale version comes back as a conflict', async () => {
    const app = await signedInOffline(demo, OWNER);
    const finishPath = `/competitions/${CUP}/finish`;
    // This finish reaches the service at once, so the version 1 expected by the next one is
    // already out of date when it is replayed.
    await post(app, finishPath, finish({ participated: true }, { participated: true }));
    await post(app, finishPath, finish({ participated: false }, { participated: false }), true);

    // The sync reports true even though the row ends as a conflict.
    expect(await app.service.syncOutbox()).toBe(true);
    const [row] = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    expect(row).toMatchObject({ status: 'conflict' });
    expect(row?.lastError).toContain('Результаты уже изменены');
  });

  // Participation may be stated outright or follow from a place alone; in that last case the place
  // also serves as the result text, 2 becoming "2".
  it.each([
    [
      { participated: false, results: [] },
      { status: 'not_participated', place: null, result: null },
    ],
    [{ participated: true }, { status: 'participated', place: null, result: 'участие' }],
    [
      { place: 2, results: [] },
      { status: 'participated', place: 2, result: '2' },
    ],
  ])('a finish of %j shows as %j', async (item, expected) => {
    const app = await signedInOffline(demo, OWNER);
    await app.service.getCompetitionEntries(CUP);
    await post(
      app,
      `/competitions/${CUP}/finish`,
      { entries: [{ entry_id: 6103, ...item }] },
      true,
    );
    const entries = await app.service.getCompetitionEntries(CUP);
    expect(entries.find((e) => e.id === 6103)).toMatchObject(expected);
  });
});

describe('the copies', () => {
  it('a background refresh that returns after the results mark does not overwrite it', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.service.getCompetitions();
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions`, async () => {
        await held;
        // The late answer carries no has_results, so storing it over the copy would lose the mark.
        return HttpResponse.json([{ id: CUP, name: 'Старое', entries_count: 3 }]);
      }),
    );
    app.forgetOnlineCheck();
    await app.service.getCompetitions();
    // Lets the refresh get under way before the mark is written; the order refresh, mark, release
    // is what creates the race.
    await settle();
    await app.service.markCompetitionHasResultsInCache(CUP);
    release();
    await settle();
    expect(readCopy(app, COMPETITIONS_KEY)[0]).toMatchObject({ has_results: true });
  });

  it('a malformed answer keeps the copy; an unreadable item is left out of a new one', async () => {
    const CUP_SEVEN = {
      id: 7,
      name: 'Кубок',
      date: '2027-02-01',
      created_at: '2026-12-01T10:00:00Z',
      entries_count: 0,
    };
    const app = await signedInOffline(demo, OWNER);
    demo.server.use(
      http.get(`${DEMO_API_BASE}/competitions`, () => HttpResponse.json([{ id: 'x' }, CUP_SEVEN])),
    );
    expect((await app.service.getCompetitions()).map((k) => k.id)).toEqual([7]);
    const good = app.preferences.getString(COMPETITIONS_KEY);
    // The stored copy keeps the readable item just as the service sent it.
    expect(readCopy(app, COMPETITIONS_KEY)).toEqual([CUP_SEVEN]);

    demo.server.use(http.get(`${DEMO_API_BASE}/competitions`, () => HttpResponse.json({ a: 1 })));
    app.forgetOnlineCheck();
    await app.service.getCompetitions();
    await settle();
    expect(app.preferences.getString(COMPETITIONS_KEY)).toBe(good);
  });

  it('a coach note of spaces clears the note in the copy and the snapshot', async () => {
    const app = await signedInOffline(demo, OWNER);
    const noted = [{ id: 6101, student_id: 1001, coach_notes: 'старое' }];
    await app.preferences.setString(entriesKey(CUP), JSON.stringify(noted));
    await app.preferences.setString(snapshotKey(CUP), JSON.stringify(noted));
    await app.service.updateCompetitionEntryCoachNoteCache(CUP, 6101, '   ');
    // Blank text is stored as null, not as an empty string, and both copies must agree.
    expect(readCopy(app, entriesKey(CUP))[0]?.coach_notes).toBeNull();
    expect(readCopy(app, snapshotKey(CUP))[0]?.coach_notes).toBeNull();
  });

  it('a competition made offline goes first in the copy with its time and count', async () => {
    const app = await signedInOffline(demo, OWNER);
    await app.service.getCompetitions();
    const local = {
      ...Competition.fromJson({
        id: app.service._nextLocalId(),
        club_id: OLIMP,
        name: 'Офлайн соревнование',
        date: '2027-02-01',
        created_at: '2026-12-26T10:00:00Z',
      }),
      entriesCount: 0,
    };
    await app.service.appendCompetitionToCache(local);
    // The added milliseconds show that the time was parsed and written out again rather than
    // copied as text.
    expect(readCopy(app, COMPETITIONS_KEY)[0]).toMatchObject({
      id: local.id,
      created_at: '2026-12-26T10:00:00.000Z',
      entries_count: 0,
    });
  });
});
