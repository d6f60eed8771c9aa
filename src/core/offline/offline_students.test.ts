/*
 * Exercises the students part of the offline service end to end against a demo service run through
 * msw, with a signed-in session whose network and clock the tests control. The usual path is to
 * fill the cache with a roster read, change something offline or behind a failing request, look at
 * the cached rows and the outbox, then run `syncOutbox` and compare with the service's own state.
 * Two kinds of waiting change recur: a structured 'student' row written by the code under test,
 * and an 'http_request' row written by the API client when a call fails on the network. One change
 * must never leave both, or it would be sent twice. The demo service is shared by all the tests
 * and reset after each.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { Student } from '@/features/students/data/student_model';
import { studentProvider } from '@/features/students/data/student_provider';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { syncStoreOf } from '../../../demo-service/src/stores/sync_store';
import { studentDetailsOf, studentJson } from '../../../demo-service/src/student_records';
import { DataUnavailableException } from './offline_exceptions';
import { LAST_SYNC_AT_KEY } from './sync_down';

vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

/**
 * Tests edit this instance's state and override its handlers, so they depend on the reset that
 * follows each one.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

// Coach Орлов teaches the middle and the senior group (102, 103).
const COACH = '+79001000003';
/**
 * The status test signs in as this user because it needs student 1002, who is not among the
 * coach's students.
 */
const OWNER = '+79001000001';
/**
 * In ascending order. Some checks use a plain `sort()`, which compares as text; that works here
 * because these ids all have four digits.
 */
const COACH_STUDENTS = [1001, 1003, 1006, 1007, 1008, 1009, 1010];
const STUDENTS = `${DEMO_API_BASE}/students`;

/**
 * Reads the table directly, with no age limit and no roster refresh. The numeric sort puts
 * negative local ids first.
 */
async function cachedIds(app: OfflineSession): Promise<number[]> {
  const rows = await app.db.getStudentsCache({ clubId: OLIMP, ownerUserId: '3' });
  return rows.map((row) => Number(row.id)).sort((a, b) => a - b);
}

/**
 * The empty status list keeps applied rows in the result as well. Rows come newest first, so tests
 * that need the order of queueing reverse them.
 */
const studentRows = (app: OfflineSession) =>
  app.db.getOutboxEvents({ limit: 50, statuses: [], entity: 'student' });

describe('a student created offline', () => {
  it('is in the roster at once and, after a pass, the server’s student everywhere', async () => {
    const app = await signedInOffline(demo, COACH);
    // This read also fills the cache, which the offline reads below answer from.
    expect((await app.service.getStudents()).map((s) => s.id).sort()).toEqual(COACH_STUDENTS);

    app.setOnline(false);
    await app.service.createStudent({ full_name: 'Белова Ева', group_id: 102 });
    const local = (await app.service.getStudents()).find((s) => s.fullName === 'Белова Ева');
    // Status and version were not given: 'active' and 1 are the defaults of a locally built
    // student.
    expect(local).toMatchObject({ clubId: OLIMP, groupId: 102, status: 'active', version: 1 });
    // Negative ids mark students the service has not numbered yet, so they cannot clash with real
    // ones.
    expect(local!.id).toBeLessThan(0);
    // Made before the pass, against the local record.
    expect(await app.service.updateStudent(local!.id, { parent_name: 'Белова Анна' })).toBe(false);
    // The payment names the student by his local id, which means nothing to the service. The pass
    // has to put the real id in its place before sending.
    await app.db.addOutboxEvent({
      entity: 'payment',
      operation: 'create',
      clientId: String(app.service._nextLocalId()),
      idempotencyKey: 'pay-local',
      payload: { student_id: local!.id, amount: 4000, payment_period: '2026-12', method: 'cash' },
    });

    app.setOnline(true);
    expect(await app.service.syncOutbox()).toBe(true);

    const made = demo.runtime.state.students.find((s) => s.first_name === 'Ева')!;
    expect(made).toMatchObject({ last_name: 'Белова', parent_name: 'Белова Анна', group_id: 102 });
    // Two rows, the create and the update made on top of it.
    expect((await studentRows(app)).map((r) => r.status)).toEqual(['applied', 'applied']);
    // Shows that the negative id in the payment's payload was replaced by the service's.
    expect(syncStoreOf(demo.runtime.state).payments.map((p) => p.student_id)).toEqual([made.id]);
    // The list has no negative id left: the local record was replaced, not joined by a second one.
    expect(await cachedIds(app)).toEqual([...COACH_STUDENTS, made.id]);
    const roster = await app.service.getStudents();
    expect(roster.find((s) => s.fullName === 'Белова Ева')?.id).toBe(made.id);
  });

  it('keeps the create of a call the client queued, and no structured row', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.service.getStudents();
    // `HttpResponse.error()` is a network failure, not an HTTP status, so the client queues the
    // call although the device counts as online.
    demo.server.use(http.post(STUDENTS, () => HttpResponse.error()));

    await app.service.createStudent({ full_name: 'Белова Ева', group_id: 102 });

    // A structured row beside the queued request would create the student twice.
    expect(await studentRows(app)).toEqual([]);
    const [queued] = await app.db.getOutboxEvents({
      limit: 5,
      statuses: [],
      entity: 'http_request',
    });
    const header = (queued?.payload.headers as Record<string, string>)['X-Rilu-Local-Id'];
    // The header ties the queued request to the cached local student. Being negative, that id
    // sorts first.
    expect((await cachedIds(app))[0]).toBe(Number(header));
  });

  it('is refused with the service’s Russian reason, and nothing waits', async () => {
    const app = await signedInOffline(demo, COACH);
    // Success maps to null, so a create that wrongly went through would fail the message check
    // below.
    const error = await app.service.createStudent({ full_name: '  ', group_id: 102 }).then(
      () => null,
      (e: unknown) => e,
    );
    expect(humanizeError(error)).toBe('Укажите ФИО ученика');
    // No entity filter here: neither a structured row nor a queued request may remain after a
    // refusal.
    expect(await app.db.getOutboxEvents({ limit: 5, statuses: [] })).toEqual([]);
  });
});

describe('the roster', () => {
  it('filters by status: none shows the working ones, "all" every one but the archived', async () => {
    const app = await signedInOffline(demo, OWNER);
    const set = (id: number, status: string) => {
      // The cast lets the test set statuses outside the literal type that TypeScript expects here.
      demo.runtime.state.students.find((s) => s.id === id)!.status = status as 'active';
    };
    set(1001, 'trial');
    set(1002, 'deleted');
    set(1003, 'inactive');

    const ids = (list: { id: number }[]) => list.map((s) => s.id);
    // The cache is empty, so this read asks the service and stores the roster that the next two
    // reads are answered from.
    const none = ids(await app.service.getStudents());
    expect(none).toContain(1001);
    expect(none).toContain(1003);
    expect(none).not.toContain(1002);
    // 'deleted' is hidden by default but is not 'archive', the one status that 'all' leaves out.
    expect(ids(await app.service.getStudents({ status: 'all' }))).toContain(1002);
    // Новиков Егор (1010) takes a trial lesson in the seed.
    expect(ids(await app.service.getStudents({ status: 'trial' }))).toEqual([1001, 1010]);
  });

  it('answers an offline read from rows younger than a day only', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.service.getStudents();
    app.setOnline(false);
    expect(await app.service.getStudents()).toHaveLength(7);
    // One second past the 24 hours (86,400,000 ms) that cached rows stay readable.
    app.clock.advance(86_401_000);
    // Offline, an expired roster gives an empty list and no error.
    expect(await app.service.getStudents()).toEqual([]);
  });

  it.each([
    [403, 'purges the cached roster and passes the error on', true],
    [503, 'answers the cached roster', false],
  ])('a %i %s', async (status, _what, throws) => {
    const app = await signedInOffline(demo, COACH);
    await app.service.getStudents();
    // Online, this drops 1001 from the cache at once. With 1003 removed below, five rows remain,
    // so the 503 case can show that they were left untouched.
    await app.service.deleteStudent(1001);
    await app.db.deleteStudentCacheForScope({ clubId: OLIMP, ownerUserId: '3', studentId: 1003 });
    // An archive read always asks the service.
    demo.server.use(http.get(STUDENTS, () => new HttpResponse(null, { status })));
    const read = app.service.getStudents({ status: 'archive' });
    if (throws) {
      await expect(read).rejects.toMatchObject({ response: { status } });
      // A 403 means the user may not see these students, so their cached copies must go too.
      expect(await cachedIds(app)).toEqual([]);
    } else {
      // The fallback is filtered by the asked status, and none of the five cached students is
      // archived.
      expect(await read).toEqual([]);
      expect(await cachedIds(app)).toEqual([1006, 1007, 1008, 1009, 1010]);
    }
  });

  it('asks the service once for overlapping reads, and again for a later one', async () => {
    const app = await signedInOffline(demo, COACH);
    let requests = 0;
    demo.server.events.on('request:start', ({ request }) => {
      // The suffix test counts roster reads and leaves out paths such as '/students/batch'.
      if (new URL(request.url).pathname.endsWith('/students')) requests++;
    });
    try {
      // With nothing cached both reads need the service, and the second joins the request already
      // under way for the same club. The status filter is applied afterwards, to each caller's own
      // list.
      const [first, second] = await Promise.all([
        app.service.getStudents(),
        app.service.getStudents({ status: 'all' }),
      ]);
      expect(requests).toBe(1);
      expect(first.map((s) => s.id).sort()).toEqual(COACH_STUDENTS);
      expect(second.map((s) => s.id).sort()).toEqual(COACH_STUDENTS);
      // Separate arrays, so a caller that sorts or edits its list does not disturb the other.
      expect(first).not.toBe(second);

      await app.service.refreshStudentsRoster();
      // A finished request is forgotten, so a later refresh gets new data instead of the old
      // answer.
      expect(requests).toBe(2);
    } finally {
      // The server outlives this test; a listener left on it would go on counting in later ones.
      demo.server.events.removeAllListeners();
    }
  });

  it('stays wiped when the user signs out while a refresh is writing the roster', async () => {
    const app = await signedInOffline(demo, COACH);
    const core = app.service.core;
    // Bound before the spy is installed; looked up later, the method would be the mock and call
    // itself without end.
    const isCurrent = core._studentScopeIsCurrent.bind(core);
    let signedOut = false;
    // The scope is still current when first asked; the sign-out and its wipe land right after.
    vi.spyOn(core, '_studentScopeIsCurrent').mockImplementation(async (scope) => {
      const current = await isCurrent(scope);
      // Signs out once only. Later calls pass straight to the real check, which by then sees the
      // scope as gone.
      if (!signedOut) {
        signedOut = true;
        app.signOut();
        await app.db.clearAllCache();
      }
      // Returns the answer taken before the sign-out, so the caller goes on as if the scope still
      // held. The write is stopped by asking again through `stillCurrent`, right before the
      // transaction.
      return current;
    });
    await app.service.refreshStudentsRoster();
    // Proves that the sign-out really happened during the refresh; the empty cache alone would not
    // show that.
    expect(signedOut).toBe(true);
    expect(await cachedIds(app)).toEqual([]);
  });

  it('falls back to the cached roster when the service takes over 15 s', async () => {
    const app = await signedInOffline(demo, COACH);
    // Only the timeout functions are faked, so the other asynchronous work of the read keeps
    // running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // This answer never settles, so the read can end only through its own abort timer.
      demo.server.use(http.get(STUDENTS, () => new Promise<Response>(() => {})));
      const read = app.service.getStudents();
      // One millisecond past the 15,000 ms limit.
      await vi.advanceTimersByTimeAsync(15_001);
      // Nothing was cached before, so the copy that stands in is an empty list, not an error.
      expect(await read).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('updates and archiving', () => {
  it('an update of a student the device has not cached fails offline', async () => {
    const app = await signedInOffline(demo, COACH);
    app.setOnline(false);
    // No roster was read first, so there is neither a copy to patch nor a version to send.
    const update = app.service.updateStudent(1001, { parent_name: 'X' });
    await expect(update).rejects.toBeInstanceOf(DataUnavailableException);
    expect(humanizeError(await update.catch((e: unknown) => e))).toBe(
      'Не удалось загрузить данные ученика. Проверьте связь и повторите',
    );
  });

  it('an update the client queued patches the copy and adds no structured row', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.service.getStudents();
    demo.server.use(http.patch(`${STUDENTS}/1001`, () => HttpResponse.error()));

    expect(await app.service.updateStudent(1001, { group_id: 103 })).toBe(false);

    // The queued PATCH already carries the change; a structured row would apply it again.
    expect(await studentRows(app)).toEqual([]);
    // Offline, the read can come from nothing but the patched copy.
    app.setOnline(false);
    const artem = (await app.service.getStudents()).find((s) => s.id === 1001);
    // The patch raises the copy's version from 1 to 2.
    expect(artem).toMatchObject({ groupId: 103, version: 2 });
  });

  it('an update the client queued for a student with no copy waits, and is no failure', async () => {
    const app = await signedInOffline(demo, COACH);
    demo.server.use(http.patch(`${STUDENTS}/1001`, () => HttpResponse.error()));

    // No roster read came before, so there is no copy to patch. The result is still false and not
    // an exception, because an error would invite the user to repeat a change that already waits.
    expect(await app.service.updateStudent(1001, { parent_name: 'X' })).toBe(false);

    expect(await studentRows(app)).toEqual([]);
    const queued = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'http_request' });
    expect(queued).toHaveLength(1);
  });

  it('an archive offline shows at once and reaches the service with the old version', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.service.getStudents();
    app.setOnline(false);
    await app.service.deleteStudent(1006);
    // The copy is kept with status 'archive', which the default filter leaves out.
    expect((await app.service.getStudents()).map((s) => s.id)).not.toContain(1006);
    const [row] = await studentRows(app);
    // The copy itself is now at version 2, but the row names 1, the version the change was made on
    // and the one the service still holds.
    expect(row).toMatchObject({ operation: 'delete', clientId: '1006', version: 1 });

    app.setOnline(true);
    expect(await app.service.syncOutbox()).toBe(true);
    expect(demo.runtime.state.students.find((s) => s.id === 1006)?.status).toBe('archive');
  });
});

describe('an edit that waits on the device', () => {
  const ARTEM = 1001;

  // Built anew on each call from the live state and read through the same model as the cached row,
  // so the two can be compared field by field.
  function serviceCopy(): Student {
    const { state } = demo.runtime;
    const artem = state.students.find((s) => s.id === ARTEM)!;
    return Student.fromJson(studentJson(state, artem));
  }

  async function cachedRow(app: OfflineSession): Promise<Student> {
    const rows = await app.db.getStudentsCache({ clubId: OLIMP, ownerUserId: '3' });
    return Student.fromJson(rows.find((row) => row.id === ARTEM)!);
  }

  // Resolves to what `updateStudent` answers; false means that the change still waits on the
  // device.
  type Edit = (app: OfflineSession, name: string) => Promise<boolean>;
  const edits: [string, Edit][] = [
    [
      'a PATCH the client queued',
      (app, name) => {
        // `once` matters: the replay during `syncOutbox` has to reach the normal handler, or the
        // edit would never be applied.
        demo.server.use(
          http.patch(`${STUDENTS}/${ARTEM}`, () => HttpResponse.error(), { once: true }),
        );
        return app.service.updateStudent(ARTEM, { full_name: name });
      },
    ],
    [
      'an edit made offline',
      async (app, name) => {
        app.setOnline(false);
        const sent = await app.service.updateStudent(ARTEM, { full_name: name });
        // Back online before the upload, so the reads that follow do reach the service while the
        // edit still waits.
        app.setOnline(true);
        return sent;
      },
    ],
  ];

  /** A read that takes the service's copy of Артём again, and what the device then holds. */
  type Read = (app: OfflineSession) => Promise<Student>;
  const reads: [string, Read][] = [
    [
      'his page',
      (app) => {
        // Without this the store could answer the page's earlier value instead of reading again.
        invalidate(app.store, studentProvider(ARTEM));
        return app.store.get(studentProvider(ARTEM));
      },
    ],
    [
      'the roster',
      async (app) => {
        // The refresh returns nothing, so its result is checked in the stored row.
        await app.service.refreshStudentsRoster();
        return cachedRow(app);
      },
    ],
    [
      'the sync-down',
      async (app) => {
        await app.preferences.remove(LAST_SYNC_AT_KEY);
        await app.service.syncDown();
        return cachedRow(app);
      },
    ],
  ];

  it('keeps two offline edits until the last is applied, then holds the service’s copy', async () => {
    const app = await signedInOffline(demo, COACH);
    await app.service.getStudents();
    app.setOnline(false);
    await app.service.updateStudent(ARTEM, { full_name: 'Смирнов Артём А' });
    // The copy goes from version 1 to 2 to 3, and the two waiting rows name versions 1 and 2 as
    // their base.
    await app.service.updateStudent(ARTEM, { full_name: 'Смирнов Артём Б' });
    app.setOnline(true);
    // Changed directly in the service's state, so the device can learn of it only by taking the
    // service's copy.
    studentDetailsOf(demo.runtime.state, ARTEM).balance = -1500;

    // Both go in one upload, the second made on the copy that holds the first.
    expect(await app.service.syncOutbox()).toBe(true);
    expect(app.seenOn('POST', '/sync/upload')).toHaveLength(1);
    // Version 1 plus two applied edits gives 3; the balance change did not count as one.
    expect(serviceCopy()).toMatchObject({ fullName: 'Смирнов Артём Б', version: 3 });
    // The full comparison covers the balance too, so the device must have dropped its own copy for
    // the service's.
    expect(Student.toJson(await cachedRow(app), { full: true })).toEqual(
      Student.toJson(serviceCopy(), { full: true }),
    );
  });

  // Two ways of editing times three ways of reading give six cases.
  const cases = edits.flatMap(([edit, make]) =>
    reads.map(([read, again]): [string, string, Edit, Read] => [edit, read, make, again]),
  );

  // The two `%s` take the names at the front of each case; the functions come after them.
  it.each(cases)(
    '%s stays on the device across a fresh read of %s, until the service has it',
    async (_edit, _read, edit, read) => {
      const app = await signedInOffline(demo, COACH);
      await app.service.getStudents();
      expect(await edit(app, 'Смирнов Артём А')).toBe(false);
      // Meanwhile his balance moved on the service, which alone knows it.
      studentDetailsOf(demo.runtime.state, ARTEM).balance = -1500;

      const waiting = await read(app);
      expect(waiting).toMatchObject({ fullName: 'Смирнов Артём А', version: 2 });
      // While the edit waits, the device's copy stands in whole; it is not merged with newer
      // fields from the service.
      expect(waiting.balance).not.toBe(-1500);
      // The service still has the old name, so the name read above can only have come from the
      // device.
      expect(serviceCopy().fullName).toBe('Смирнов Артём');

      expect(await app.service.syncOutbox()).toBe(true);
      const taken = serviceCopy();
      // Version 2 shows that the edit was applied exactly once, and the balance that it did not
      // overwrite the service's other data.
      expect(taken).toMatchObject({ fullName: 'Смирнов Артём А', version: 2, balance: -1500 });
      // With nothing waiting any more, the same kind of read now takes the service's copy.
      expect(Student.toJson(await read(app), { full: true })).toEqual(
        Student.toJson(taken, { full: true }),
      );
    },
  );
});

describe('the voice batch', () => {
  // The first item has no id of its own and falls back to its index in the key; the second has
  // spaces around its id to show that they are trimmed.
  const items = [{ full_name: 'Ершов Лев' }, { full_name: 'Ершова Мила', client_item_id: ' m ' }];

  it('resent with one key creates nothing twice', async () => {
    const app = await signedInOffline(demo, COACH);
    const first = await app.service.createStudentsBatch(102, 'voice-1', items);
    // Same key and items, as when the user sends again after losing the first answer.
    const again = await app.service.createStudentsBatch(102, 'voice-1', items);

    expect(first).toMatchObject({ createdCount: 2, replayed: false, queuedOffline: false });
    expect(again).toMatchObject({ createdCount: 2, replayed: true });
    // The resend returns the students made the first time, with the same ids.
    expect(again.students.map((s) => s.id)).toEqual(first.students.map((s) => s.id));
    expect(demo.runtime.state.students.filter((s) => s.last_name.startsWith('Ершов'))).toHaveLength(
      2,
    );
    const [sent] = app.seenOn('POST', '/students/batch');
    expect(sent?.headers.get('Idempotency-Key')).toBe('voice-1');
  });

  it('offline becomes local students whose keys derive from the batch key', async () => {
    const app = await signedInOffline(demo, COACH);
    app.setOnline(false);
    const result = await app.service.createStudentsBatch(102, 'voice-2', items);

    expect(result).toMatchObject({ createdCount: 2, queuedOffline: true });
    // Reversed into the order of the items, since the rows come newest first.
    const rows = (await studentRows(app)).reverse();
    // Index 0 gives 'voice-2:0' and the trimmed ' m ' gives 'voice-2:m'. Keys derived this way
    // stay the same when a row is uploaded again.
    expect(rows.map((r) => r.idempotencyKey)).toEqual(['voice-2:0', 'voice-2:m']);
    // The items name no group; it is copied from the batch into every payload, as each create is
    // sent alone.
    expect(rows.map((r) => r.payload.group_id)).toEqual([102, 102]);

    app.setOnline(true);
    expect(await app.service.syncOutbox()).toBe(true);
    expect(demo.runtime.state.students.filter((s) => s.last_name.startsWith('Ершов'))).toHaveLength(
      2,
    );
  });

  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['null', null],
  ])('answered with %s is a failure, never "nothing added"', async (_what, answer) => {
    const app = await signedInOffline(demo, COACH);
    // All three bodies come with a success status, so the failure has to come from checking the
    // shape of the answer.
    demo.server.use(http.post(`${STUDENTS}/batch`, () => HttpResponse.json(answer)));
    const batch = app.service.createStudentsBatch(102, 'voice-4', items);
    await expect(batch).rejects.toThrow('the answer is no object');
    expect(humanizeError(await batch.catch((e: unknown) => e))).not.toBe('');
  });

  it('with no items asks nothing', async () => {
    const app = await signedInOffline(demo, COACH);
    expect(await app.service.createStudentsBatch(102, 'voice-3', [])).toMatchObject({
      createdCount: 0,
      queuedOffline: false,
    });
    // An empty batch returns before the network is even checked.
    expect(app.seenOn('POST', '/students/batch')).toEqual([]);
  });
});

describe('stale local stubs', () => {
  it('go once nothing waits for them and they are five minutes old', async () => {
    const app = await signedInOffline(demo, COACH);
    app.setOnline(false);
    await app.service.createStudent({ full_name: 'Ждёт Отправки', group_id: 102 });
    await app.service.createStudent({ full_name: 'Брошенный Черновик', group_id: 102 });
    const [waiting, orphan] = (await studentRows(app)).reverse();
    // The row no longer counts as active, so nothing waits for the second student although his
    // cached copy is still there.
    await app.db.markOutboxDiscarded(orphan!.id);

    // At 299 s both are within the 300 s grace, so even the abandoned one stays.
    app.clock.advance(299_000);
    await app.service.purgeStaleNegativeStudentStubs();
    expect(await cachedIds(app)).toHaveLength(2);

    // Now 301 s old. Age alone is not enough to be dropped: the first student stays because his
    // create still waits under the same id.
    app.clock.advance(2_000);
    await app.service.purgeStaleNegativeStudentStubs();
    expect(await cachedIds(app)).toEqual([Number(waiting!.clientId)]);
  });
});

describe('an edit of an archived student that waits on the device', () => {
  // Варвара (1007), in the senior group, archived on the service.
  const VARVARA = 1007;
  // Narrowed to this one student, so other archived students cannot affect the checks.
  const archivedList = async (app: OfflineSession) =>
    (await app.service.getStudents({ status: 'archive' })).filter((s) => s.id === VARVARA);

  it('stays in the archive list and its copy across a fresh read, until the service has it', async () => {
    // A reference to the service's live record, so the check before the upload sees its current
    // name.
    const varvara = demo.runtime.state.students.find((s) => s.id === VARVARA)!;
    varvara.status = 'archive';
    const app = await signedInOffline(demo, COACH);
    // This read also puts her into the cache; without that copy the offline edit below would be
    // refused.
    expect(await archivedList(app)).toMatchObject([{ fullName: 'Соколова Варвара' }]);
    app.setOnline(false);
    expect(await app.service.updateStudent(VARVARA, { full_name: 'Соколова Варвара А' })).toBe(
      false,
    );
    app.setOnline(true);

    // The service answers with the old name here, and the waiting copy takes its place in the
    // list.
    expect(await archivedList(app)).toMatchObject([{ fullName: 'Соколова Варвара А' }]);
    const rows = await app.db.getStudentsCache({ clubId: OLIMP, ownerUserId: '3' });
    // The archive read also writes to the cache, and that write must not replace the edited row.
    expect(rows.find((row) => row.id === VARVARA)).toMatchObject({
      full_name: 'Соколова Варвара А',
    });
    expect(varvara.last_name + ' ' + varvara.first_name).toBe('Соколова Варвара');

    expect(await app.service.syncOutbox()).toBe(true);
    // Nothing waits now, so the new name comes from the service itself.
    expect(await archivedList(app)).toMatchObject([{ fullName: 'Соколова Варвара А' }]);
  });
});
