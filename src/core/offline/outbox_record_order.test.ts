// The changes of one record reach the service in the order they were made, whatever kind of row
// carries each and however the earlier one first failed; a replayed edit made on an older
// version than the service's is refused as a conflict the user sees, never applied over it.
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued, isQueuedBehind } from '@/core/api/offline_queue';
import { switchClub } from '@/core/club_scope/club_invalidation';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { PERSONAL_CLUB_ID } from '../../../demo-service/src/seed';
import { attendanceStoreOf } from '../../../demo-service/src/stores/attendance_store';
import { individualStoreOf } from '../../../demo-service/src/stores/individual_session_store';
import { syncStoreOf } from '../../../demo-service/src/stores/sync_store';
import { studentJson } from '../../../demo-service/src/student_records';
import { humanizeError } from '@/core/utils/error_mapper';
import { studentsNotifierProvider } from '@/features/students/data/students_provider';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { secondClubOfOwner } from '../../../test/club_session_harness';
import { OLIMP, passUntilSettled, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { emptyRemapTables } from './local_id_rewrite';
import { BASE_VERSION_HEADER, recordKeyOf } from './outbox_record_order';
import type { OutboxEventItem } from './outbox_store';
import { _humanizeSyncReason } from './sync_reason_text';

// Vitest lifts this call above the imports, so the stub is in place before a module that reads the
// auth state is loaded.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

/**
 * One service is shared by all the tests here. They change its records and add failing handlers to
 * it, so it is reset after each of them.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const TRAINER = '+79001000007';
const ARTEM = 1001;
/**
 * Cut from the start of a request's path in meet(), so that the patterns can begin at "/students".
 */
const API_PATH = new URL(DEMO_API_BASE).pathname;

/**
 * Fills in a plain pending row. The given fields are spread last and so win over the defaults;
 * only the entity has to be named.
 */
function row(fields: Partial<OutboxEventItem> & Pick<OutboxEventItem, 'entity'>): OutboxEventItem {
  return {
    id: 1,
    operation: 'update',
    clientId: 'c',
    idempotencyKey: 'k',
    version: null,
    payload: {},
    status: 'pending',
    attempts: 0,
    createdAt: new Date(0),
    lastError: null,
    ...fields,
  };
}

/**
 * A row for a request kept whole: its record can be told only from the path, or from a header when
 * the path has no id yet.
 */
const call = (method: string, path: string, headers: JsonObject = {}) =>
  row({
    entity: 'http_request',
    operation: method.toLowerCase(),
    payload: { method, path, headers },
  });

// Rows of different kinds must give the same key when they touch the same record, since the order
// is kept per key. Null means there is no record to wait for.
describe('the record of a queued change', () => {
  const tables = emptyRemapTables();
  // The student made on the device as -5 is 512 on the service. The create with -5 in its header,
  // the edit with -5 in its payload and the PATCH of 512 must therefore all come out as
  // "students:512".
  tables.student.set(-5, 512);

  it.each<[string, OutboxEventItem, string | null]>([
    ['a PATCH of a student', call('PATCH', '/students/1001'), 'students:1001'],
    ['his return from the archive', call('PATCH', '/students/1001/unarchive'), 'students:1001'],
    ['his archive', call('DELETE', '/students/1001'), 'students:1001'],
    [
      'a structured edit of him',
      row({ entity: 'student', clientId: '1001', payload: { id: 1001 } }),
      'students:1001',
    ],
    [
      'a structured archive of him',
      row({ entity: 'student', operation: 'delete', clientId: '1001', payload: { id: 1001 } }),
      'students:1001',
    ],
    [
      'the create of a student made offline, by the server id it got',
      call('POST', '/students', { 'X-Rilu-Local-Id': '-5' }),
      'students:512',
    ],
    [
      'an edit of that student by its local id',
      row({ entity: 'student', clientId: '-5', payload: { id: -5 } }),
      'students:512',
    ],
    ['a PATCH of it by its server id', call('PATCH', '/students/512'), 'students:512'],
    [
      'a training’s marks, structured',
      row({ entity: 'attendance', operation: 'bulk_upsert', payload: { session_id: 3004 } }),
      'attendance/sessions:3004',
    ],
    [
      'a private trainer’s mark',
      call('POST', '/individual-sessions/8802/attendance'),
      'individual-sessions:8802',
    ],
    ['an entry of a competition', call('PATCH', '/competitions/6/entries/61'), 'competitions:6'],
    ['a new payment: no record yet', call('POST', '/finance/payments'), null],
    // Path segments and entities are outside input: a built-in member's name is no collection.
    ['a path named like a built-in', call('PATCH', '/constructor/5'), 'constructor:5'],
    ['an entity named like a built-in', row({ entity: 'toString', payload: {} }), null],
    [
      'a new payment, structured',
      row({ entity: 'payment', operation: 'create', payload: { student_id: 1001 } }),
      null,
    ],
  ])('%s', (_name, change, key) => {
    expect(recordKeyOf(change, tables)).toBe(key);
  });
});

/**
 * A cut is a network error with no answer, which makes the client queue the write. A 500 is an
 * answer, and a queued row that meets it at its replay is marked failed.
 */
type Turn = 'cut' | 500;

/** The first writes of `method` to paths matching `path` meet `turns` in turn; then they pass. */
function meet(method: string, path: RegExp, ...turns: Turn[]): void {
  // Handlers added later are asked first, so the turns of the newest call for a path are used
  // before those an older call has left.
  demo.server.use(
    http.all(`${new URL(DEMO_API_BASE).origin}/*`, ({ request }) => {
      const target = new URL(request.url).pathname.replace(API_PATH, '');
      // Returning undefined passes the request on to the next handler. The turn is taken only
      // after this check, so other writes use none up: with 'cut', 500 the first two matching
      // writes fail and the third goes through.
      if (request.method !== method || !path.test(target)) return undefined;
      const turn = turns.shift();
      if (turn === undefined) return undefined;
      if (turn === 'cut') return HttpResponse.error();
      return HttpResponse.json({ detail: 'Internal server error' }, { status: turn });
    }),
  );
}

/** The next upload to "/sync/upload" meets a 500. */
function failNextUpload(): void {
  syncStoreOf(demo.runtime.state).uploadFaults = { mode: 'fail', remaining: 1 };
}

/**
 * The client the app itself uses, so a write sent with it can be queued or held behind another
 * just as one made by a page.
 */
const api = (app: OfflineSession): AxiosInstance => app.store.get(apiClientProvider);

/**
 * The student must still be in the service's list, as the "!" only quiets the type check. After a
 * delete for good the tests ask isInService instead.
 */
function serviceStudent(id: number): JsonObject {
  const state = demo.runtime.state;
  const student = state.students.find((s) => s.id === id)!;
  return studentJson(state, student) as JsonObject;
}

/**
 * An empty list means nothing is left to send or to resolve. The limit of 100 is above the longest
 * queue read with it, 52 rows.
 */
const waitingRows = (app: OfflineSession) =>
  app.db.getOutboxEvents({ limit: 100, statuses: ['pending', 'failed', 'conflict'] });

/** An owner's device whose roster copy the first sync brought. */
async function ownerWithRoster(): Promise<OfflineSession> {
  const app = await signedInOffline(demo, OWNER);
  await app.service.getStudents();
  return app;
}

/** An edit made offline: a structured row. */
async function offline(app: OfflineSession, change: () => Promise<unknown>): Promise<void> {
  // The network is back only once the change has been awaited, so the change is stored as a row
  // and not sent at once.
  app.setOnline(false);
  await change();
  app.setOnline(true);
}

/** The device reads Артём's copy from the service again, as his page does. */
async function readAgain(app: OfflineSession): Promise<void> {
  const { data } = await api(app).get<JsonObject>(`/students/${ARTEM}`);
  // The version just read goes into the cache, so the next offline edit is based on the service's
  // current copy even though an earlier change of the same student has not arrived yet.
  await app.db.upsertStudentCache({
    clubId: OLIMP,
    id: ARTEM,
    ownerUserId: '1',
    payload: data,
    updatedAt: new Date(),
    version: data.version as number,
  });
}

const rename = (app: OfflineSession, name: string) =>
  app.service.updateStudent(ARTEM, { full_name: name });

/**
 * The steps run as earlier, between, later, and each step arms the failures it needs itself. The
 * passes start only after the last of them.
 */
interface OrderCase {
  /** The earlier change, and how its first send to the service fails. */
  readonly earlier: (app: OfflineSession) => Promise<unknown>;
  readonly between?: (app: OfflineSession) => Promise<unknown>;
  readonly later: (app: OfflineSession) => Promise<unknown>;
  /** What the service holds once both arrived in their order. */
  readonly expected: JsonObject;
}

// A PATCH the client queued meets a cut first (so it is queued) and a 500 at its first replay.
const queuedPatch = (name: string) => async (app: OfflineSession) => {
  // The pattern ends at the id, so a PATCH of "/students/1001/unarchive" does not use up these
  // turns.
  meet('PATCH', /^\/students\/1001$/, 'cut', 500);
  await rename(app, name);
};
/**
 * One cut and no 500. Followed by onlineEdit, the cut queues this change and the 500 for its
 * replay comes from there.
 */
const laterPatch = (name: string) => async (app: OfflineSession) => {
  meet('PATCH', /^\/students\/1001$/, 'cut');
  await rename(app, name);
};
// Made online while the earlier change waits: it waits behind it. That one's replay meets a 500.
const onlineEdit = (name: string) => async (app: OfflineSession) => {
  // False says the edit has not reached the service. The 500 is armed only afterwards, so it is
  // left for the replay of the earlier change.
  expect(await rename(app, name)).toBe(false);
  meet('PATCH', /^\/students\/1001$/, 500);
};
const offlineEdit = (name: string) => (app: OfflineSession) =>
  offline(app, () => rename(app, name));
/**
 * A structured row travels by upload, not by PATCH, so its failure is set on the upload, and only
 * after the edit is stored.
 */
const failingOfflineEdit = (name: string) => async (app: OfflineSession) => {
  await offlineEdit(name)(app);
  failNextUpload();
};
/**
 * The archive is a DELETE and the return from it a PATCH of another path, so each has its own
 * failures, though both belong to "students:1001".
 */
const queuedArchive = async (app: OfflineSession) => {
  meet('DELETE', /^\/students\/1001$/, 'cut', 500);
  await app.service.deleteStudent(ARTEM);
};
const failingOfflineArchive = async (app: OfflineSession) => {
  await offline(app, () => app.service.deleteStudent(ARTEM));
  failNextUpload();
};
/**
 * Sent straight through the client. Its path is longer than the archive's but its record is the
 * same, so it must not reach the service first.
 */
const queuedRestore = async (app: OfflineSession) => {
  meet('PATCH', /^\/students\/1001\/unarchive$/, 'cut');
  await api(app).patch(`/students/${ARTEM}/unarchive`, {});
};

describe('two changes of one student, waiting on the device', () => {
  it.each<[string, OrderCase]>([
    [
      'a queued PATCH, then an offline edit',
      {
        earlier: queuedPatch('Смирнов Артём А'),
        later: offlineEdit('Смирнов Артём Б'),
        expected: { full_name: 'Смирнов Артём Б' },
      },
    ],
    [
      'a queued PATCH, then an offline edit of the copy read again from the service',
      {
        earlier: queuedPatch('Смирнов Артём А'),
        between: readAgain,
        later: offlineEdit('Смирнов Артём Б'),
        expected: { full_name: 'Смирнов Артём Б' },
      },
    ],
    [
      'a queued PATCH, then an edit made online',
      {
        earlier: laterPatch('Смирнов Артём А'),
        later: onlineEdit('Смирнов Артём Б'),
        expected: { full_name: 'Смирнов Артём Б' },
      },
    ],
    [
      'two queued PATCHes',
      {
        earlier: queuedPatch('Смирнов Артём А'),
        later: laterPatch('Смирнов Артём Б'),
        expected: { full_name: 'Смирнов Артём Б' },
      },
    ],
    [
      'an offline edit, then a queued PATCH',
      {
        earlier: failingOfflineEdit('Смирнов Артём А'),
        later: laterPatch('Смирнов Артём Б'),
        expected: { full_name: 'Смирнов Артём Б' },
      },
    ],
    [
      'a queued archive, then a queued return from it',
      { earlier: queuedArchive, later: queuedRestore, expected: { status: 'active' } },
    ],
    [
      'an offline archive, then a queued return from it',
      { earlier: failingOfflineArchive, later: queuedRestore, expected: { status: 'active' } },
    ],
  ])('%s: the later one stays, the earlier one failed once', async (_name, change) => {
    const app = await ownerWithRoster();
    await change.earlier(app);
    await change.between?.(app);
    await change.later(app);

    // More than one pass is needed: the earlier change fails once, and the later one is held until
    // it is through. Had the later one overtaken it, the name would end as "А", or the student
    // would stay archived.
    await passUntilSettled(app);
    expect(serviceStudent(ARTEM)).toMatchObject(change.expected);
    expect(await waitingRows(app)).toEqual([]);
  });
});

/** An edit of a student made on another device, on the service's current copy. */
async function editOnAnotherDevice(studentId: number, patch: JsonObject): Promise<void> {
  // Sent to the service under another login, so the device under test neither queues it nor learns
  // of it. It carries no base version header.
  const other = await demo.loginAs('coach1@rilu.test');
  await demo.app.request(`/api/v1/students/${studentId}`, {
    method: 'PATCH',
    headers: {
      Authorization: `Bearer ${other.access_token}`,
      'Content-Type': 'application/json',
      'X-Club-ID': String(OLIMP),
    },
    body: JSON.stringify(patch),
  });
}

describe('an edit another device overtook', () => {
  it('is refused as a version conflict the queue explains, and the other edit stays', async () => {
    const app = await ownerWithRoster();
    // Only the first send is cut. The replay does reach the service, which then has to refuse it
    // for its version.
    meet('PATCH', /^\/students\/1001$/, 'cut');
    await rename(app, 'Смирнов Артём А');
    const [queued] = await waitingRows(app);
    // The version is noted when the edit is queued, not when it is replayed: the header stays at 1
    // while the other device's edit takes the service to 2.
    expect(queued?.payload.headers).toMatchObject({ [BASE_VERSION_HEADER]: '1' });
    await editOnAnotherDevice(ARTEM, { full_name: 'Смирнов Артемий' });

    // True although the row was refused: a conflict settles that row and does not make the pass
    // fail.
    expect(await app.service.syncOutbox()).toBe(true);
    const [refused] = await waitingRows(app);
    expect(refused).toMatchObject({ id: queued!.id, status: 'conflict' });
    expect(_humanizeSyncReason(refused!.lastError)).toBe(
      'Конфликт версии. Обновите данные и повторите действие.',
    );
    expect(serviceStudent(ARTEM)).toMatchObject({ full_name: 'Смирнов Артемий', version: 2 });
  });
});

describe('a conflict in the middle of a batch', () => {
  it('settles that row alone: those before and after it, of its record too, are applied', async () => {
    const app = await ownerWithRoster();
    let n = 0;
    // One counter serves both ids: the first payment gets "c1" and "batch-2", the student edit
    // after it "1003" and "batch-3". No two rows share an idempotency key.
    const add = (entity: string, operation: string, payload: JsonObject, version?: number) =>
      app.db.addOutboxEvent({
        entity,
        operation,
        clientId: String(payload.id ?? `c${++n}`),
        idempotencyKey: `batch-${++n}`,
        payload: { ...payload, _rilu_club_id: OLIMP },
        version: version ?? null,
      });
    const pay = (studentId: number, amount: number) =>
      add('payment', 'create', {
        student_id: studentId,
        amount,
        payment_period: '2026-12',
        method: 'cash',
      });
    await pay(ARTEM, 810);
    // Made on version 1 of Дарья's, which another device has moved on since...
    await add('student', 'update', { id: 1003, parent_name: 'Старое' }, 1);
    // ...and after a fresh read of hers, on that device's version.
    await add('student', 'update', { id: 1003, parent_phone: '+79990000303' }, 2);
    await pay(1003, 820);
    // Done after the rows are queued but before they are sent. It takes Дарья from version 1 to 2,
    // so the row based on 1 is stale by then and the one based on 2 fits.
    await editOnAnotherDevice(1003, { parent_name: 'С другого устройства' });

    expect(await app.service.syncOutbox()).toBe(true);
    // A single upload shows that the four rows went together and that the rest were not sent again
    // after the conflict.
    expect(app.seenOn('POST', '/sync/upload')).toHaveLength(1);
    // An empty status list sets no filter, so applied rows come back too. The newest row is first,
    // hence the reverse to compare them in the order they were added.
    const rows = (await app.db.getOutboxEvents({ limit: 10, statuses: [] })).reverse();
    expect(rows.map((r) => [r.status, r.lastError])).toEqual([
      ['applied', null],
      ['conflict', 'version_conflict'],
      ['applied', null],
      ['applied', null],
    ]);
    // The name set on the other device survives the stale row, while the phone from the row after
    // it is applied.
    expect(serviceStudent(1003)).toMatchObject({
      parent_name: 'С другого устройства',
      parent_phone: '+79990000303',
    });
    const paid = syncStoreOf(demo.runtime.state).payments.map((p) => p.amount);
    expect(paid).toEqual([810, 820]);
  });
});

describe('a club switch with changes waiting', () => {
  it('sends each change under the club it was made in', async () => {
    const second = await secondClubOfOwner(demo);
    const app = await ownerWithRoster();
    await offline(app, async () => {
      await rename(app, 'Смирнов Артём А');
      await app.service.createPayment({
        studentId: ARTEM,
        amount: 830,
        paymentPeriod: '2026-12',
        method: 'cash',
      });
    });
    // This change is queued as a request, while the two above are structured rows, so both ways of
    // sending are tried across the switch.
    meet('PATCH', /^\/students\/1003$/, 'cut');
    await app.service.updateStudent(1003, { parent_phone: '+79990000303' });

    // All three changes still wait at this point, so the passes that send them run with the second
    // club as the current one.
    await switchClub(app.store, second);
    await passUntilSettled(app);

    expect(serviceStudent(ARTEM)).toMatchObject({ full_name: 'Смирнов Артём А', club_id: OLIMP });
    expect(serviceStudent(1003)).toMatchObject({ parent_phone: '+79990000303' });
    const payments = syncStoreOf(demo.runtime.state).payments;
    expect(payments.map((p) => [p.amount, p.club_id])).toEqual([[830, OLIMP]]);
    // Both routes are gathered and reduced to a set. It equals one club only if at least one
    // request was seen and none went out under another club.
    const clubs = [...app.seenOn('POST', '/sync/upload'), ...app.seenOn('PATCH', '/students/1003')];
    expect(new Set(clubs.map((r) => r.headers.get('X-Club-ID')))).toEqual(new Set([String(OLIMP)]));
    expect(await waitingRows(app)).toEqual([]);
  });
});

describe('a private trainer’s marks of one client', () => {
  it('end as the last one made, though the first met a 500 at its replay', async () => {
    const app = await signedInOffline(demo, TRAINER, { [currentClubIdKey]: PERSONAL_CLUB_ID });
    // Three failures in a row come before any mark gets through, so the queue has to keep both
    // marks in order over several tries.
    meet('POST', /^\/individual-sessions\/8802\/attendance$/, 'cut', 'cut', 500);
    // Each mark has its own key, so the second counts as a new change and not as a repeat of the
    // first.
    const mark = (action: string, key: string) =>
      api(app).post(
        '/individual-sessions/8802/attendance',
        { student_id: 2001, action },
        { headers: { 'X-Idempotency-Key': key } },
      );
    // 202 is what a queued write is answered with: taken in, but not yet done on the service.
    expect((await mark('absent_excused', 'mark-1')).status).toBe(202);
    expect((await mark('present', 'mark-2')).status).toBe(202);

    await passUntilSettled(app);
    const training = individualStoreOf(demo.runtime.state).sessions.find((t) => t.id === 8802)!;
    // Marks are kept under the student id as a string. Were the first mark to arrive last, this
    // would be "absent_excused".
    expect(training.marks['2001']?.action).toBe('present');
    expect(await waitingRows(app)).toEqual([]);
  });
});

describe('a student created offline', () => {
  it('gets the edits made before and after its server id is known, in their order', async () => {
    const app = await ownerWithRoster();
    // The create is queued by the client; its first replay meets a 500.
    meet('POST', /^\/students$/, 'cut', 500);
    await app.service.createStudent({ full_name: 'Тестов Лев', group_id: 102 });
    // The student has only a local id so far, so he is found in the device's roster by name and
    // edited under that id.
    const [local] = (await app.service.getStudents()).filter((s) => s.fullName === 'Тестов Лев');
    await offline(app, () =>
      app.service.updateStudent(local!.id, { parent_phone: '+79990000101' }),
    );

    // The edit waits for its student instead of reaching a service that does not know him yet.
    expect(await app.service.syncOutbox()).toBe(true);
    // Still pending with no attempts: the edit was held and not sent, so waiting for the create
    // costs it none of its tries.
    const edit = (await waitingRows(app)).find((r) => r.entity === 'student');
    expect(edit).toMatchObject({ status: 'pending', attempts: 0 });

    // The create arrives; the upload of the edit meets a 500 and waits to be retried...
    app.clock.advance(16_000);
    app.forgetOnlineCheck();
    // The fault is on the upload alone. The create is replayed as POST "/students", so in one and
    // the same pass the create succeeds and the edit of the student fails.
    failNextUpload();
    // The pass may reject because of the failed upload. The test goes on either way and judges by
    // what the service holds.
    await app.service.syncOutbox().catch(() => false);
    const made = demo.runtime.state.students.find((s) => s.last_name === 'Тестов')!;
    // ...while the student, now under his server id, is edited again.
    meet('PATCH', new RegExp(`^/students/${made.id}$`), 'cut');
    // This edit names the server id while the waiting one was made under the local id. They keep
    // their order only if both are seen as one record.
    await app.service.updateStudent(made.id, { parent_name: 'Тестова Анна' });

    await passUntilSettled(app);
    // The edits set different fields, so both values being there shows that neither was lost. One
    // refused for its version would remain in waitingRows.
    expect(serviceStudent(made.id)).toMatchObject({
      parent_phone: '+79990000101',
      parent_name: 'Тестова Анна',
    });
    expect(await waitingRows(app)).toEqual([]);
  });
});

describe('a change made online while an earlier one of its record waits for a retry', () => {
  const JOURNAL_COACH = '+79001000003';
  const TRAINING = 3004;
  // Undefined while the service has no mark of that student for the training, which fails the
  // comparison as it should.
  const trainingMark = (studentId: number) =>
    attendanceStoreOf(demo.runtime.state).marks.find(
      (m) => m.session_id === TRAINING && m.student_id === studentId,
    );
  const trainerMark = (studentId: number) =>
    individualStoreOf(demo.runtime.state).sessions.find((t) => t.id === 8802)!.marks[
      String(studentId)
    ];

  interface OnlineCase {
    readonly login: string;
    /**
     * Left out where the login needs no other current club; the session is then started without
     * that setting.
     */
    readonly club?: number;
    /** The earlier change; its first replay (or upload) is made to meet a 500. */
    readonly earlier: (app: OfflineSession) => Promise<unknown>;
    /** The later one, made online; true when it says it waits behind the earlier one. */
    readonly later: (app: OfflineSession) => Promise<boolean>;
    /** What the device shows while it waits. */
    readonly shown: (app: OfflineSession) => Promise<unknown>;
    readonly expectedShown: unknown;
    /** What the service holds once both arrived. */
    readonly held: () => unknown;
    readonly expectedHeld: unknown;
  }

  it.each<[string, OnlineCase]>([
    [
      'a journal save',
      {
        login: JOURNAL_COACH,
        // Saved without a network, so the mark is a structured row and the failure has to be put
        // on the upload.
        earlier: async (app) => {
          await offline(app, () =>
            app.service.saveAttendance([{ student_id: ARTEM, status: 'present' }], TRAINING),
          );
          failNextUpload();
        },
        later: async (app) => {
          const saved = await app.service.saveAttendance(
            [{ student_id: ARTEM, status: 'absent' }],
            TRAINING,
          );
          // Being queued is not enough, as that is also true of a save cut off by the network. The
          // second flag tells that it waits behind another change.
          return saved.queued && saved.queuedBehind;
        },
        // The service has neither mark yet, so "absent" with a pending status can come only from
        // the device's own queue, with the later save winning over the earlier one.
        shown: async (app) =>
          (await app.service.getSessionAttendance(TRAINING)).find((r) => r.studentId === ARTEM),
        expectedShown: expect.objectContaining({ status: 'absent', syncStatus: 'pending' }),
        held: () => trainingMark(ARTEM)?.status,
        expectedHeld: 'absent',
      },
    ],
    [
      'a private trainer’s mark',
      {
        login: TRAINER,
        club: PERSONAL_CLUB_ID,
        // The cut queues the mark and the 500 meets its replay, which leaves the row failed before
        // the second mark is made.
        earlier: async (app) => {
          meet('POST', /^\/individual-sessions\/8802\/attendance$/, 'cut', 500);
          await api(app).post(
            '/individual-sessions/8802/attendance',
            { student_id: 2001, action: 'present' },
            { headers: { 'X-Idempotency-Key': 'mark-1' } },
          );
        },
        later: async (app) => {
          const answer = await api(app).post(
            '/individual-sessions/8802/attendance',
            { student_id: 2001, action: 'absent_excused' },
            { headers: { 'X-Idempotency-Key': 'mark-2' } },
          );
          return isQueuedBehind(answer);
        },
        shown: async (app) =>
          (await app.service.getSessionAttendance(8802)).find((r) => r.studentId === 2001),
        expectedShown: expect.objectContaining({ status: 'absent', syncStatus: 'pending' }),
        // The service keeps the action as sent, "absent_excused", while the device shows the same
        // mark as "absent"; hence two different expected values.
        held: () => trainerMark(2001)?.action,
        expectedHeld: 'absent_excused',
      },
    ],
    [
      'a return from the archive',
      {
        login: OWNER,
        // The roster is read first so that the device has the student to archive and, later, to
        // show as active again.
        earlier: async (app) => {
          await app.service.getStudents();
          await queuedArchive(app);
        },
        // The answer of this call is not used here. That it waits is read from the queue, where a
        // row for the path must exist.
        later: async (app) => {
          await app.service.unarchiveStudent(ARTEM, null);
          const [row] = await app.db.getQueuedHttpRequestsForPath(`/students/${ARTEM}/unarchive`);
          return row !== undefined;
        },
        shown: async (app) => (await app.service.getStudents()).find((s) => s.id === ARTEM)?.status,
        expectedShown: 'active',
        held: () => serviceStudent(ARTEM).status,
        expectedHeld: 'active',
      },
    ],
  ])('%s waits behind it, shows meanwhile, and stays', async (_name, change) => {
    const app = await signedInOffline(
      demo,
      change.login,
      change.club === undefined ? undefined : { [currentClubIdKey]: change.club },
    );
    await change.earlier(app);
    await app.service.syncOutbox().catch(() => false);
    // The setup is checked first: exactly one row, and it has already failed. Only then is the
    // later change made behind a row that waits for its retry.
    expect((await waitingRows(app)).map((r) => r.status)).toEqual(['failed']);

    // Both values are taken while the change still waits, since the passes below would alter what
    // the device shows. They are compared only at the end.
    const saidBehind = await change.later(app);
    const shown = await change.shown(app);

    await passUntilSettled(app);
    expect(change.held()).toEqual(change.expectedHeld);
    expect(await waitingRows(app)).toEqual([]);
    expect(saidBehind).toBe(true);
    expect(shown).toEqual(change.expectedShown);
  });

  it('answers a write queued for want of a network without the mark of one held behind', async () => {
    const app = await ownerWithRoster();
    meet('PATCH', /^\/students\/1001$/, 'cut');
    const cut = await api(app).patch(`/students/${ARTEM}`, { parent_name: 'А' });
    // The single cut was used by the write before, so this one would have got through if it had
    // been sent. Being queued, it was held back on purpose.
    const behind = await api(app).patch(`/students/${ARTEM}`, { parent_name: 'Б' });
    expect([isOfflineQueued(cut), isQueuedBehind(cut)]).toEqual([true, false]);
    expect([isOfflineQueued(behind), isQueuedBehind(behind)]).toEqual([true, true]);
  });
});

describe('a write that must reach the service now, while an earlier change of its record waits', () => {
  const students = (app: OfflineSession) => studentsNotifierProvider(app.store);
  // Used where the student may be gone, since serviceStudent needs him to exist.
  const isInService = (id: number) => demo.runtime.state.students.some((s) => s.id === id);

  // These writes are not queued: they either reach the service after the waiting change or are
  // refused.
  interface NowCase {
    readonly write: (app: OfflineSession) => Promise<unknown>;
    /** The method and path the write is seen under at the service. */
    readonly seenAs: readonly [string, string];
    /** What the service holds of Артём after both, in their order. */
    readonly after: () => unknown;
    readonly expectedAfter: unknown;
  }

  const writes: [string, NowCase][] = [
    [
      'a move to another group',
      {
        write: (app) => students(app).moveStudentToGroup(ARTEM, 101, {}),
        seenAs: ['PATCH', `/students/${ARTEM}/move-group`],
        // The name comes from the waiting rename and the group from the move, so both must have
        // arrived.
        after: () => serviceStudent(ARTEM),
        expectedAfter: expect.objectContaining({ full_name: 'Смирнов Артём А', group_id: 101 }),
      },
    ],
    [
      'a delete for good',
      {
        // A delete for good uses the same method and path as an archive, so its effect is checked
        // by the student being gone.
        write: (app) => students(app).deleteStudent(ARTEM, 'permanent'),
        seenAs: ['DELETE', `/students/${ARTEM}`],
        after: () => isInService(ARTEM),
        expectedAfter: false,
      },
    ],
  ];

  /** Артём's rename is queued for want of a network; its first replay meets the turns given. */
  async function renameWaiting(app: OfflineSession, ...replays: Turn[]): Promise<void> {
    // The cut queues the rename, and the pass below uses the first of the given turns. With 500,
    // 500 one more is left for the next try.
    meet('PATCH', /^\/students\/1001$/, 'cut', ...replays);
    await rename(app, 'Смирнов Артём А');
    await app.service.syncOutbox().catch(() => false);
  }

  // The place of the first such request among those seen, or -1 if there is none; comparing two
  // places gives the order of arrival.
  const sentAt = (app: OfflineSession, [method, path]: readonly [string, string]) =>
    app.seen.findIndex((r) => r.method === method && r.path === path);

  it.each(writes)('%s lets the failed one go first, then goes', async (_name, change) => {
    const app = await ownerWithRoster();
    await renameWaiting(app, 500);
    expect((await waitingRows(app)).map((r) => [r.status, r.attempts])).toEqual([['failed', 1]]);

    // No pass is run and the clock is not moved before this, so the write itself has to get the
    // failed rename sent first.
    await change.write(app);
    // Requests failed by meet() are not among those seen, so this is the rename that got through.
    const rename = sentAt(app, ['PATCH', `/students/${ARTEM}`]);
    expect(rename).toBeGreaterThanOrEqual(0);
    expect(sentAt(app, change.seenAs)).toBeGreaterThan(rename);
    expect(change.after()).toEqual(change.expectedAfter);
    expect(await waitingRows(app)).toEqual([]);
  });

  it('lets one go that was never tried yet', async () => {
    const app = await ownerWithRoster();
    meet('PATCH', /^\/students\/1001$/, 'cut');
    await rename(app, 'Смирнов Артём А');

    // No pass has run since the rename was queued, so its first replay is the one this move brings
    // about.
    await students(app).moveStudentToGroup(ARTEM, 101, {});
    expect(serviceStudent(ARTEM)).toMatchObject({ full_name: 'Смирнов Артём А', group_id: 101 });
    expect(await waitingRows(app)).toEqual([]);
  });

  it.each(writes)('%s is refused while that one keeps failing', async (_name, change) => {
    const app = await ownerWithRoster();
    // The first 500 is met here and the second when the write tries to send the rename ahead of
    // itself, which is why the row ends with two attempts.
    await renameWaiting(app, 500, 500);
    const before = serviceStudent(ARTEM);

    // Success is turned into null, so a write that wrongly goes through fails at the message check
    // below.
    const error: unknown = await change.write(app).then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(humanizeError(error)).toBe(
      'Предыдущее изменение этой записи ещё не дошло до сервера. Повторите, когда оно отправится',
    );
    // The refused write was not sent at all, so the student is the same as before it.
    expect(sentAt(app, change.seenAs)).toBe(-1);
    expect(serviceStudent(ARTEM)).toEqual(before);
    expect((await waitingRows(app)).map((r) => [r.status, r.attempts])).toEqual([['failed', 2]]);
  });

  it('leaves a write of another record alone, and the waiting change waiting', async () => {
    const app = await ownerWithRoster();
    await renameWaiting(app, 500);

    await students(app).moveStudentToGroup(1002, 102, {});
    expect(serviceStudent(1002)).toMatchObject({ group_id: 102 });
    // The rename has no failures left to meet, so any try to send it would show here. One attempt
    // in its row says the same.
    expect(app.seenOn('PATCH', `/students/${ARTEM}`)).toEqual([]);
    expect((await waitingRows(app)).map((r) => [r.status, r.attempts])).toEqual([['failed', 1]]);
  });
});

describe('a long queue', () => {
  /** Rows added straight to the outbox, as the device's own changes, in this order. */
  const adder = (app: OfflineSession) => {
    let n = 0;
    // Requests keep their payload as given, while other rows have the club added. A student row
    // takes the student's id as its client id, the rest a number.
    return (entity: string, operation: string, payload: JsonObject) =>
      app.db.addOutboxEvent({
        entity,
        operation,
        clientId: entity === 'student' ? String(payload.id) : `c${++n}`,
        idempotencyKey: `long-${++n}`,
        payload: entity === 'http_request' ? payload : { ...payload, _rilu_club_id: OLIMP },
      });
  };

  it('moves past the edits held behind one refused five times', async () => {
    const app = await ownerWithRoster();
    const add = adder(app);
    await add('http_request', 'patch', {
      method: 'PATCH',
      path: `/students/${ARTEM}`,
      data: { parent_name: 'Отказано' },
    });
    const [refused] = await waitingRows(app);
    // The five failures are written straight to the database, with no request sent, so the row
    // stands as one refused that often before the first pass runs.
    for (let attempt = 0; attempt < 5; attempt++) {
      await app.db.markOutboxFailed(refused!.id, 'HTTP 422');
    }
    // Fifty edits of the same student are held behind the refused one, and the only row free to go
    // comes after them. A pass that let held rows use up its share might not get that far.
    for (let edit = 0; edit < 50; edit++) {
      await add('student', 'update', { id: ARTEM, parent_name: `Правка ${edit}` });
    }
    await add('student', 'update', { id: 1003, parent_phone: '+79990000303' });

    await passUntilSettled(app, 3);
    expect(serviceStudent(1003)).toMatchObject({ parent_phone: '+79990000303' });
    const held = (await waitingRows(app)).filter((r) => r.entity === 'student');
    expect(held).toHaveLength(50);
    // Each row is joined into a string because a set compares arrays by identity. One entry,
    // "pending,0", means that none of the fifty was ever tried.
    expect(new Set(held.map((r) => [r.status, r.attempts].join()))).toEqual(new Set(['pending,0']));
  });

  it('keeps the order of a record whose changes are older than its newest 600 rows', async () => {
    const app = await ownerWithRoster();
    const add = adder(app);
    await add('http_request', 'patch', {
      method: 'PATCH',
      path: `/students/${ARTEM}`,
      data: { full_name: 'Смирнов Артём А' },
    });
    await add('student', 'update', { id: ARTEM, full_name: 'Смирнов Артём Б' });
    // With these there are 602 rows, and the newest 600 are all payments. Looking at those alone
    // would miss that an older change of Артём's still waits.
    for (let payment = 0; payment < 600; payment++) {
      await add('payment', 'create', {
        student_id: 1003,
        amount: 100 + payment,
        payment_period: '2026-12',
        method: 'cash',
      });
    }
    // The older change meets a 500 at its first replay.
    meet('PATCH', /^\/students\/1001$/, 500);

    await app.service.syncOutbox().catch(() => false);
    // Neither "А" nor "Б": the older change failed, and the newer one was held and did not slip
    // past it.
    expect(serviceStudent(ARTEM)).toMatchObject({ full_name: 'Смирнов Артём' });
    app.clock.advance(16_000);
    app.forgetOnlineCheck();
    // With the clock moved on, the older change is tried again and the newer one follows. In the
    // other order the name would end as "А".
    await app.service.syncOutbox().catch(() => false);
    expect(serviceStudent(ARTEM)).toMatchObject({ full_name: 'Смирнов Артём Б' });
  });
});
