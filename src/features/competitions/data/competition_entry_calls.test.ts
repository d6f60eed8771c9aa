/*
 * Drives the competitions notifier against a mocked demo service and checks what a call leaves in
 * the provider store, in the outbox and among the requests sent. A test that needs state signs in
 * as the same owner, builds the notifier on that app's store and often reads a provider before the
 * call, so that a loaded copy exists to be updated or compared. Routes are overridden in mid-test:
 * a network error plays the part of being offline, a 422 that of a refusal. Two tables check plain
 * helpers, for profile values and for file names, without signing in.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../../test/demo_service_msw';
import { settle } from '../../../../test/club_session_harness';
import { signedInOffline } from '../../../../test/offline_sync_harness';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  competitionEntriesProvider,
  competitionProvider,
  competitionsNotifierProvider,
  competitionsProvider,
} from './competitions_provider';
import { syncedSportProfile } from './entry_profile_sync';
import { officialApplicationFileName } from './official_application_file';

// Vitest hoists this call above the imports, so the provider modules already load with the stubbed
// auth state.
vi.mock('@/core/session/auth_state', () => import('../../../../test/auth_state_stub'));

/**
 * One service instance serves the whole file, so its state is reset after each test and it is
 * closed once at the end.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const CUP = 6003;
const CITY = 6001;
/**
 * The empty status list does not shut out waiting requests: the offline registration test finds
 * its queued row through this same call.
 */
const outboxOf = (app: Awaited<ReturnType<typeof signedInOffline>>) =>
  app.db.getOutboxEvents({ limit: 10, statuses: [], entity: 'http_request' });

describe('the notifier’s list value', () => {
  it('an offline create is the head of the value at once, the list provider agreeing', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // Read before the create, so that the expected list below is built from the ids as they were.
    const before = await app.store.get(notifier.stateAtom);
    // HttpResponse.error() makes the request itself fail, with no status at all. That is what
    // counts as offline here; an answer such as 422 takes another path.
    demo.server.use(http.post(`${DEMO_API_BASE}/competitions`, () => HttpResponse.error()));
    const local = await notifier.createCompetition({ name: 'Ночной турнир', date: '2027-04-01' });
    const value = await app.store.get(notifier.stateAtom);
    // Compares the whole id list and not just its head, so a lost, doubled or reordered
    // competition fails the test too.
    expect(value.map((c) => c.id)).toEqual([local.id, ...before.map((c) => c.id)]);
    expect((await app.store.get(competitionsProvider))[0]!.id).toBe(local.id);
  });
});

describe('registrations and entry changes', () => {
  it('offline, a registration answers queued and the student shows as a local entry', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // Loads the three existing entries while the service still answers; the later read has to add
    // the student with the batch route failing.
    expect((await app.store.get(competitionEntriesProvider(CUP))).length).toBe(3);
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/${CUP}/entries/batch_with_fields`, () =>
        HttpResponse.error(),
      ),
    );
    const queued = await notifier.registerStudentsWithFields(CUP, [
      { studentId: 1001, fieldValues: {} },
    ]);
    expect(queued).toBe(true);
    const [row] = await outboxOf(app);
    // An empty map of values is not sent at all.
    const sent = JSON.stringify(row?.payload);
    // Searching the serialized payload keeps these checks independent of how deep the body sits
    // inside the outbox row.
    expect(sent).toContain('student_id');
    expect(sent).not.toContain('field_values');
    const entries = await app.store.get(competitionEntriesProvider(CUP));
    expect(entries.map((e) => e.studentId)).toContain(1001);
  });

  it('online, a registration drops the copies and reads the service again', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // Without this first read there would be no copy to drop, and the read at the end would be an
    // ordinary first load that proves nothing.
    await app.store.get(competitionEntriesProvider(CITY));
    // False is the counterpart of the offline answer: the registration reached the service and
    // nothing was queued.
    expect(await notifier.registerStudents(CITY, [1007])).toBe(false);
    await settle();
    const entries = await app.store.get(competitionEntriesProvider(CITY));
    expect(entries.map((e) => e.studentId)).toEqual([1001, 1003, 1006, 1009, 1008, 1010, 1007]);
  });

  it('a withdrawal sends the body in order and reloads the counts', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    await notifier.updateEntry(CUP, 6107, {
      status: 'withdrawn',
      withdrawalReason: null,
      notifyParent: true,
    });
    const [patch] = app.seenOn('PATCH', `/competitions/${CUP}/entries/6107`);
    // Object.keys keeps insertion order and toEqual on arrays respects it, so this pins the order
    // of the body. It also shows that a null reason is still sent as a key.
    expect(Object.keys(patch!.body as object)).toEqual([
      'status',
      'withdrawal_reason',
      'notify_parent',
    ]);
    await settle();
    const cup = (await app.store.get(competitionsProvider)).find((c) => c.id === CUP);
    // The cup starts with three entries; the withdrawn one no longer counts, which leaves two.
    expect(cup?.entriesCount).toBe(2);
  });

  it('a refused change takes the student’s optimistic profile back', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    const before = await app.store.get(studentProvider(1003));
    await app.store.get(competitionProvider(CUP));
    // Filled in by the handler while the request is still open, the one moment when the optimistic
    // weight can be seen before the refusal undoes it.
    let during: unknown;
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/competitions/${CUP}/entries/6106`, async () => {
        during = (await app.store.get(studentProvider(1003))).sportProfile.weight;
        return HttpResponse.json({ detail: 'Нельзя' }, { status: 422 });
      }),
    );
    await expect(
      notifier.updateEntry(CUP, 6106, { fieldValues: { weight: 41 }, studentId: 1003 }),
    ).rejects.toThrow();
    expect(during).toBe(41);
    expect((await app.store.get(studentProvider(1003))).sportProfile).toEqual(before.sportProfile);
  });

  // Columns are the schema, the entered values and the expected profile. A schema item may name
  // its field by "code" or by "key". With an empty schema just weight and height go through, so
  // "belt" is dropped from the last row.
  it.each([
    ['a field that syncs', [{ code: 'weight' }], { weight: 42 }, { weight: 42 }],
    [
      'a field kept off the profile',
      [{ code: 'belt', is_profile_sync: false }],
      { belt: 'синий' },
      {},
    ],
    ['a blank value', [{ key: 'weight' }], { weight: '   ' }, {}],
    [
      'no schema: weight and height',
      [],
      { weight: 40, height: 150, belt: 'x' },
      { weight: 40, height: 150 },
    ],
  ])('profile sync: %s', (_, schema, values, expected) => {
    expect(syncedSportProfile({}, schema, values)).toEqual(expected);
  });

  it('time and fee: "ok" counts the rows or "updated"; anything else is refused', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // Just the start time is set; the two nulls travel along as explicit members of each row.
    const rows = [6106, 6107, 6108].map((id) => ({
      entry_id: id,
      gathering_time_override: null,
      start_time_override: '12:00',
      entry_fee_override: null,
    }));
    // Puts the entries in the store first, so that saving has a loaded list to write the new times
    // into.
    await app.store.get(competitionEntriesProvider(CUP));
    expect(await notifier.updateEntryOverrides(CUP, rows)).toBe(3);
    // What a sheet opened at once starts from: the saved times already in, not an answer coming.
    const inPlace = await Promise.race([
      app.store.get(competitionEntriesProvider(CUP)),
      Promise.resolve(null),
    ]);
    // If the list were still loading, the already resolved null would win the race, the optional
    // chain would give undefined and this check would fail.
    expect(inPlace?.find((entry) => entry.id === 6106)?.startTimeOverride).toBe('12:00');
    const path = `${DEMO_API_BASE}/competitions/${CUP}/entries/overrides`;
    demo.server.use(
      http.patch(path, () => HttpResponse.json({ status: 'ok', updated: 5 })),
      {
        once: true,
      } as never,
    );
    // The service's own number wins over the number of rows sent: 5, though three rows went out.
    expect(await notifier.updateEntryOverrides(CUP, rows)).toBe(5);
    // A body with status "ok" is not enough: "offline_queued" says the change is merely waiting,
    // so it must not be reported as a count of saved rows.
    demo.server.use(
      http.patch(path, () =>
        HttpResponse.json(
          { status: 'ok', offline_queued: true, path, method: 'PATCH' },
          { status: 202 },
        ),
      ),
      { once: true } as never,
    );
    await expect(notifier.updateEntryOverrides(CUP, rows)).rejects.toThrow(
      'Сервер не подтвердил сохранение времени и взносов',
    );
    // Handlers added by use() are tried before earlier ones, so this answer takes over the same
    // path.
    demo.server.use(http.patch(path, () => HttpResponse.json({ status: 'queued' })));
    await expect(notifier.updateEntryOverrides(CUP, rows)).rejects.toThrow(
      'Сервер не подтвердил сохранение времени и взносов',
    );
  });
});

describe('documents and parent notices', () => {
  // The percent-encoded "filename*" wins even when the plain name comes first. A name that cannot
  // be decoded is kept as it is, while ".." or an empty header gives null, meaning no usable name.
  it.each([
    [
      'the star form wins',
      `attachment; filename="app.pdf"; filename*=UTF-8''${encodeURIComponent('Заявка.pdf')}`,
      'Заявка.pdf',
    ],
    ['only the last part of a path', 'attachment; filename="a/b/c.pdf"', 'c.pdf'],
    ['a backslash path', 'attachment; filename="dir\\c.pdf"', 'c.pdf'],
    ['two dots are no name', 'attachment; filename=".."', null],
    ['a broken percent sequence is kept', "attachment; filename*=UTF-8''%.pdf", '%.pdf'],
    ['control characters are dropped', 'attachment; filename="a\u0007b.pdf"', 'ab.pdf'],
    ['no header', '', null],
  ])('file name: %s', (_, header, name) => {
    expect(officialApplicationFileName(header)).toBe(name);
  });

  it('sends the competition’s club; previews never wait in the outbox; a send keeps its key', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    // Two students are asked about and one is eligible, so the answer has to come from the service
    // and not echo the request.
    expect(await notifier.previewParentNotice(CUP, [1003, 1001], 10)).toEqual({
      eligible_student_ids: [1003],
      parent_count: 1,
    });
    expect(await notifier.notifyParents(CUP, [1003], 10, 'press-1')).toEqual({ parents: 1 });
    expect(await notifier.notifyParents(CUP, [1003], 10, 'press-1')).toEqual({ parents: 1 });
    const sends = app.seenOn('POST', `/competitions/${CUP}/notify-parents`);
    // Both presses really go out, each with the caller's key; the notifier neither swallows the
    // repeat nor makes up a new key.
    expect(sends.map((r) => r.headers.get('X-Idempotency-Key'))).toEqual(['press-1', 'press-1']);
    expect(sends[0]!.headers.get('X-Club-ID')).toBe('10');

    // The wildcard fails the POST routes under this cup together, so the calls below all meet the
    // same network error.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/${CUP}/*`, () => HttpResponse.error()),
    );
    await expect(notifier.previewParentNotice(CUP, [1003], 10)).rejects.toThrow();
    await expect(notifier.competitionMessageRecipients(CUP, [1003], 10)).rejects.toThrow();
    // A notice that did not go out is no notice waiting: it would be reported as sent.
    await expect(notifier.notifyParents(CUP, [1003], 10, 'press-2')).rejects.toThrow();
    await expect(notifier.previewOfficialApplication(CUP, 10, {})).rejects.toThrow();
    // Generating and rendering a format fail offline too, and leave nothing to replay later.
    await expect(
      notifier.generateOfficialApplication(CUP, 10, { formats: ['pdf'], allowMissing: false }),
    ).rejects.toThrow();
    await expect(
      notifier.createOfficialApplicationVersionFormat(CUP, 1, 'pdf', 10),
    ).rejects.toThrow();
    // Checked once after all the failed calls, so a single one that had queued itself would show
    // up here.
    expect(await outboxOf(app)).toEqual([]);
  });

  it('a generated version lists, and its file comes with the service’s name', async () => {
    const app = await signedInOffline(demo, OWNER);
    const notifier = competitionsNotifierProvider(app.store);
    expect(await notifier.officialApplicationHistory(CUP, 10)).toEqual([]);
    const version = await notifier.generateOfficialApplication(CUP, 10, {
      formats: ['pdf'],
      allowMissing: true,
      useDefault: true,
    });
    const [generate] = app.seenOn('POST', `/competitions/${CUP}/documents/generate`);
    // The body is compared whole, so an extra member would fail; unlike the withdrawal check, key
    // order does not matter here.
    expect(generate!.body).toEqual({
      use_default: true,
      formats: ['pdf'],
      allow_missing: true,
    });
    // Generation asked for PDF alone, so the DOCX of this version has to be created before it can
    // be downloaded.
    await notifier.createOfficialApplicationVersionFormat(CUP, version.id as number, 'docx', 10);
    const file = await notifier.downloadOfficialApplicationFile(
      CUP,
      version.id as number,
      'docx',
      10,
    );
    expect(file.fileName).toBe('Заявка Кубок «Олимпа» v1.docx');
    expect(file.bytes.length).toBeGreaterThan(0);
  });
});
