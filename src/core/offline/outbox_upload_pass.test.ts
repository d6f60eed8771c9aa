/*
 * Drives the outbox pass from queued row to service answer and checks what each outcome leaves
 * behind. Apart from the table of back-off delays, a test signs in against one demo service shared
 * by the whole run, queues rows through `addRow`, calls `syncOutbox` and compares the outbox row,
 * the requests sent and often the service's own records. The order of the `addRow` calls matters,
 * because it is the queue order the pass works from. Failures come from handlers put in front of
 * the demo service or from its upload faults, and back-off time passes only when a test advances
 * the clock.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/shared/utils/json_read';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { secondClubOfOwner } from '../../../test/club_session_harness';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { syncStoreOf } from '../../../demo-service/src/stores/sync_store';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import { PACKAGE_CONFLICTS_MARKER } from './offline_attendance';
import { backoffDelayMs } from './outbox_upload_pass';

// Vitest hoists this call above the imports, so modules that load the sign-in state get the stub
// from their first import on.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

/**
 * One instance serves all tests, so the reset after each one is what lets a later test count
 * payments or students from a known start.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const UPLOAD = `${DEMO_API_BASE}/sync/upload`;

/**
 * Only the entity and payload are required; `addRow` fills in the rest, with "create" as the
 * operation and a fresh client id and key.
 */
interface RowInput {
  readonly entity: string;
  readonly payload: JsonObject;
  readonly clientId?: string;
  readonly key?: string;
  readonly operation?: string;
}

/**
 * Runs on across tests and is never reset, so default keys stay distinct. The upload pass matches
 * answers to rows through a map by idempotency key, where two rows of one batch sharing a key
 * would collapse into the later one.
 */
let keys = 0;
async function addRow(app: OfflineSession, row: RowInput): Promise<number> {
  keys += 1;
  await app.db.addOutboxEvent({
    entity: row.entity,
    operation: row.operation ?? 'create',
    clientId: row.clientId ?? `c${keys}`,
    idempotencyKey: row.key ?? `key-${keys}`,
    payload: row.payload,
  });
  // The insert's own result is not used; the id is read back with a limit of one, which depends on
  // the row just added coming first. Await each `addRow` before starting the next, or two calls
  // could read the same newest row.
  const [newest] = await app.db.getOutboxEvents({ limit: 1, statuses: [] });
  return newest!.id;
}

/**
 * The club marker in the payload decides which club the row is uploaded under and is removed
 * before sending. A negative `studentId` stands for a student made on the device that has no
 * server id yet.
 */
const payment = (clubId: number, amount = 1500, studentId = 1001): RowInput => ({
  entity: 'payment',
  payload: {
    student_id: studentId,
    amount,
    payment_period: '2026-12',
    method: 'cash',
    _rilu_club_id: clubId,
  },
});

const row = (app: OfflineSession, id: number) => app.db.getOutboxEventById(id);
const uploads = (app: OfflineSession) => app.seenOn('POST', '/sync/upload');
/**
 * Reads the service's side on every call, so a test can tell a row merely marked applied from a
 * payment that was really stored, and stored once.
 */
const demoPayments = () => syncStoreOf(demo.runtime.state).payments;

describe('the back-off of failed rows', () => {
  it.each([
    [0, 0],
    [1, 15_000],
    [2, 30_000],
    [3, 60_000],
    [4, 120_000],
    [5, null],
    [9, null],
  ])('waits after %i attempts: %j ms', (attempts, delay) => {
    // The wait doubles from 15 s: 4 attempts give 15,000 × 2^3 = 120,000 ms. From 5 attempts on
    // the answer is null, which means no automatic return to the queue, not a wait of zero.
    expect(backoffDelayMs(attempts)).toBe(delay);
  });

  it('returns a row with 3 attempts to the queue at 60 s, and sends it in that pass', async () => {
    const app = await signedInOffline(demo, OWNER);
    const id = await addRow(app, payment(OLIMP));
    // Each call adds one attempt, so the row ends at 3 and its wait is 15,000 × 2^2 = 60,000 ms.
    for (let i = 0; i < 3; i++) await app.db.markOutboxFailed(id, 'HTTP 500');

    // One second short of the wait: the row stays failed, the window is empty, and the pass still
    // answers true because nothing was held up by the network.
    app.clock.advance(59_000);
    expect(await app.service.syncOutbox()).toBe(true);
    expect((await row(app, id))?.status).toBe('failed');
    expect(uploads(app)).toEqual([]);

    // Brings the total to exactly 60,000 ms; the comparison is "at or after", so the row is due at
    // this very moment.
    app.clock.advance(1000);
    app.forgetOnlineCheck();
    // Planted after the first pass on purpose: only a pass that applied something clears the
    // derived finance caches, so its later absence is the work of the second pass.
    await app.preferences.setString('rilu_cache_coach_briefing_c10', '{}');
    expect(await app.service.syncOutbox()).toBe(true);
    // Attempts stay at 3, because returning to the queue keeps the count and a success adds
    // nothing to it.
    expect(await row(app, id)).toMatchObject({ status: 'applied', attempts: 3 });
    expect(demoPayments()).toHaveLength(1);
    // Something was applied: the views the service derives from payments are dropped.
    expect(app.preferences.containsKey('rilu_cache_coach_briefing_c10')).toBe(false);
  });
});

describe('batches by club', () => {
  // Rows are grouped in a map that keeps first-insertion order. The queue olimp, other, olimp
  // therefore becomes two uploads, with the third row travelling in the first of them.
  it('sends the rows of each club under its own club header, in first-seen order', async () => {
    const other = await secondClubOfOwner(demo);
    const app = await signedInOffline(demo, OWNER);
    const student = (clubId: number, name: string): RowInput => ({
      entity: 'student',
      clientId: String(app.service._nextLocalId()),
      payload: { first_name: name, last_name: 'Новый', _rilu_club_id: clubId },
    });
    await addRow(app, student(OLIMP, 'Первый'));
    await addRow(app, student(other, 'Второй'));
    await addRow(app, student(OLIMP, 'Третий'));

    expect(await app.service.syncOutbox()).toBe(true);
    const sent = uploads(app).map((request) => [
      request.headers.get('X-Club-ID'),
      (request.body as { events: { payload: JsonObject }[] }).events.map((e) => e.payload),
    ]);
    // The payloads are compared in full, so this also proves that the club marker does not reach
    // the service.
    expect(sent).toEqual([
      [
        String(OLIMP),
        [
          { first_name: 'Первый', last_name: 'Новый' },
          { first_name: 'Третий', last_name: 'Новый' },
        ],
      ],
      [String(other), [{ first_name: 'Второй', last_name: 'Новый' }]],
    ]);
    // The service creates students in batch order, not queue order: the third row queued is made
    // before the second.
    const made = demo.runtime.state.students.filter((s) => s.last_name === 'Новый');
    expect(made.map((s) => [s.first_name, s.club_id])).toEqual([
      ['Первый', OLIMP],
      ['Третий', OLIMP],
      ['Второй', other],
    ]);
  });

  // Club 77 is not in the user's club list. A marked row is resolved strictly, so the result is no
  // club at all, and the row is closed before any request is made.
  it('never files a row under another club once its own is no longer the user’s', async () => {
    const app = await signedInOffline(demo, OWNER);
    const gone = await addRow(app, payment(77));

    expect(await app.service.syncOutbox()).toBe(true);
    expect(await row(app, gone)).toMatchObject({ status: 'conflict', lastError: 'no club access' });
    expect(uploads(app)).toEqual([]);
    expect(demoPayments()).toEqual([]);
  });
});

describe('a club the user has left', () => {
  it('refuses its rows after the 403 instead of resending them under another club', async () => {
    const other = await secondClubOfOwner(demo);
    const app = await signedInOffline(demo, OWNER);
    // Without this early read the pass would fetch a list that already lacks the club and refuse
    // the row locally. The stale list lets the upload go out, so the path through the 403 is the
    // one tested.
    await app.service.upload._resolveUploadClubId(null); // the club list, read while still a member
    const owner = demo.runtime.state.users.find((u) => u.id === 1)!;
    owner.memberships = owner.memberships.filter((m) => m.club_id !== other);
    const orphan = await addRow(app, payment(other));

    expect(await app.service.syncOutbox()).toBe(true);
    expect(await row(app, orphan)).toMatchObject({
      status: 'conflict',
      lastError: 'no club access',
    });
    // Exactly one upload, under the club that was left: after the refusal the list is reloaded,
    // the club is gone from it, and no second attempt follows under the remaining one.
    expect(uploads(app).map((r) => r.headers.get('X-Club-ID'))).toEqual([String(other)]);
  });
});

describe('local ids replaced by server ids', () => {
  // Queued calls are replayed before structured rows are uploaded. In the first pass the PATCH
  // therefore meets a student still known only as -5, the upload then yields the server id, and
  // the second pass sends what was rewritten.
  it('rewrites the waiting PATCH, body ids and cached copies of an applied student', async () => {
    const app = await signedInOffline(demo, OWNER);
    await addRow(app, {
      entity: 'student',
      clientId: '-5',
      payload: { first_name: 'Лев', last_name: 'Тестов', group_id: 102, _rilu_club_id: OLIMP },
    });
    const patch = await addRow(app, {
      entity: 'http_request',
      operation: 'patch',
      payload: {
        method: 'PATCH',
        path: '/students/-5',
        data: { parent_phone: '+79990000001' },
        headers: { 'X-Club-ID': String(OLIMP) },
      },
    });
    const refused = await addRow(app, payment(OLIMP, 900, -5));
    // A permanent failure parks the payment as a conflict with 1 attempt, out of reach of the
    // back-off. The new server id alone brings it back to pending below, with that attempt kept.
    await app.db.markOutboxFailed(refused, 'student_not_found', { permanent: true });
    await app.db.upsertStudentCache({
      clubId: OLIMP,
      id: -5,
      ownerUserId: '1',
      payload: { id: -5, club_id: OLIMP },
      updatedAt: new Date(),
      version: 1,
    });

    expect(await app.service.syncOutbox()).toBe(true);
    const created = demo.runtime.state.students.find((s) => s.last_name === 'Тестов')!;
    // The PATCH waited: its student had no server id when the replay ran.
    expect(app.seen.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(await row(app, patch)).toMatchObject({
      status: 'pending',
      payload: expect.objectContaining({ path: `/students/${created.id}` }),
    });
    expect(await row(app, refused)).toMatchObject({
      status: 'pending',
      attempts: 1,
      payload: expect.objectContaining({ student_id: created.id }),
    });
    const cachedIds = (await app.db.getStudentsCache({ clubId: OLIMP, ownerUserId: '1' })).map(
      (s) => s.id,
    );
    // The entry for -5 must be gone, not merely joined by the new one, or the student would show
    // twice.
    expect(cachedIds).toEqual([created.id]);

    // Both rewritten rows are pending now, so no clock change is needed before they go out under
    // the server id.
    expect(await app.service.syncOutbox()).toBe(true);
    expect(created.parent_phone).toBe('+79990000001');
    expect(demoPayments().map((p) => p.student_id)).toEqual([created.id]);
  });
});

describe('changes held back for a create', () => {
  // After its failure the create is put back at the end of the queue, behind the 55 payments that
  // need it. The pass adds the creates its window waits for, even from beyond the window; without
  // that the payments could fill every window and block each other forever.
  it('bring a failed create back into the pass, however many of them wait ahead of it', async () => {
    const app = await signedInOffline(demo, OWNER);
    await addRow(app, {
      entity: 'http_request',
      operation: 'post',
      payload: {
        method: 'POST',
        path: '/students',
        data: { first_name: 'Ждан', last_name: 'Долгий' },
        headers: { 'X-Rilu-Local-Id': '-900', 'X-Club-ID': String(OLIMP) },
      },
    });
    for (let i = 0; i < 55; i++) await addRow(app, payment(OLIMP, 100 + i, -900));
    let refusals = 1;
    // Only the first POST gets the 500. Afterwards the handler returns undefined, and msw passes
    // the request on to the demo service's own handler.
    demo.server.use(
      http.post(`${DEMO_API_BASE}/students`, () =>
        refusals-- > 0 ? new HttpResponse(null, { status: 500 }) : undefined,
      ),
    );

    for (let pass = 0; pass < 6; pass++) {
      await app.service.syncOutbox();
      // One failed attempt costs a 15 s wait, so 16 s makes the create due again in the next pass.
      app.clock.advance(16_000);
      app.forgetOnlineCheck();
    }
    const made = demo.runtime.state.students.filter((s) => s.last_name === 'Долгий');
    expect(made).toHaveLength(1);
    // All 55 payments must carry the created student's server id; any left at -900, lost or sent
    // twice would change the count.
    expect(demoPayments().filter((p) => p.student_id === made[0]!.id)).toHaveLength(55);
  });
});

describe('outcomes of an upload', () => {
  // The two payments are refused by the service, each with its own reason. The expense is never
  // uploaded: the pass itself closes entities it cannot send, and puts the entity name into the
  // error.
  it('stores conflicts with their reasons and closes rows of unknown entities', async () => {
    const app = await signedInOffline(demo, OWNER);
    const badAmount = await addRow(app, payment(OLIMP, -3));
    const noStudent = await addRow(app, payment(OLIMP, 100, 999_999));
    const expense = await addRow(app, { entity: 'expense', payload: { amount: 1 } });

    expect(await app.service.syncOutbox()).toBe(true);
    expect(await row(app, badAmount)).toMatchObject({
      status: 'conflict',
      lastError: 'invalid_amount',
      attempts: 1,
    });
    expect(await row(app, noStudent)).toMatchObject({
      status: 'conflict',
      lastError: 'student_not_found',
    });
    expect(await row(app, expense)).toMatchObject({
      status: 'conflict',
      lastError: 'unsupported_entity:expense',
    });
  });

  it('fails the whole batch on a 500, a row at its last attempt too, and raises the error', async () => {
    const app = await signedInOffline(demo, OWNER);
    const first = await addRow(app, payment(OLIMP));
    const worn = await addRow(app, payment(OLIMP, 700));
    // Five failures use up the automatic attempts, so only an explicit return to pending gets this
    // row into the pass. That return keeps the count, which is why the failed batch takes it to 6.
    for (let i = 0; i < 5; i++) await app.db.markOutboxFailed(worn, 'HTTP 500');
    await app.db.markOutboxPending(worn); // the user's retry
    syncStoreOf(demo.runtime.state).uploadFaults = { mode: 'fail', remaining: 1 };

    // A 500 is an answer, so the error leaves the pass; only errors without an answer are turned
    // into a false result.
    await expect(app.service.syncOutbox()).rejects.toMatchObject({ response: { status: 500 } });
    expect(await row(app, first)).toMatchObject({ status: 'failed', attempts: 1 });
    expect(await row(app, worn)).toMatchObject({ status: 'failed', attempts: 6 });
  });

  it('keeps rows the answer settled when reading the rest of it fails', async () => {
    const app = await signedInOffline(demo, OWNER);
    const paid = await addRow(app, payment(OLIMP));
    const student = await addRow(app, {
      entity: 'student',
      clientId: '-8',
      payload: { first_name: 'Ян', last_name: 'Сбойный', _rilu_club_id: OLIMP },
    });
    demo.server.use(
      http.post(UPLOAD, async ({ request }) => {
        // The demo service handles the request for real, so both rows are stored there; only the
        // answer is spoiled on its way back, by emptying the student's payload.
        const answer = (await (await demo.app.fetch(request)).json()) as {
          applied: { entity: string; payload: JsonObject }[];
        };
        for (const item of answer.applied) if (item.entity === 'student') item.payload = {};
        return HttpResponse.json(answer);
      }),
    );

    await expect(app.service.syncOutbox()).rejects.toThrow(/integer "id"/);
    // The payment was settled before the student's missing id broke the reading. The failure
    // handler skips settled rows, so only the student is charged an attempt.
    expect((await row(app, paid))?.status).toBe('applied');
    expect(await row(app, student)).toMatchObject({ status: 'failed', attempts: 1 });
  });

  it('leaves rows pending when the answer is lost, and the resend creates nothing twice', async () => {
    const app = await signedInOffline(demo, OWNER);
    const id = await addRow(app, payment(OLIMP));
    syncStoreOf(demo.runtime.state).uploadFaults = { mode: 'drop', remaining: 1 };

    // With no answer the pass cannot know whether the service took the rows. They stay pending
    // with no attempt counted, and can be resent under the same idempotency key without waiting.
    expect(await app.service.syncOutbox()).toBe(false);
    expect(await row(app, id)).toMatchObject({ status: 'pending', attempts: 0 });

    expect(await app.service.syncOutbox()).toBe(true);
    expect((await row(app, id))?.status).toBe('applied');
    expect(demoPayments()).toHaveLength(1);
  });

  it('keeps an attendance row applied with package conflicts for the coach to choose', async () => {
    const app = await signedInOffline(demo, OWNER);
    // Made on a copy older than the marks of training 3004: the service answers conflicts.
    const id = await addRow(app, {
      entity: 'attendance',
      operation: 'bulk_upsert',
      clientId: 'session_3004',
      payload: {
        session_id: 3004,
        attendance: [{ student_id: 1001, status: 'absent', base_revision: 0 }],
        _rilu_club_id: OLIMP,
      },
    });

    expect(await app.service.syncOutbox()).toBe(true);
    const settled = await row(app, id);
    // The conflict status here does not mean the upload was refused: the service's reasons are
    // kept in the row's payload, under the marker, until the coach chooses a mark.
    expect(settled).toMatchObject({ status: 'conflict', lastError: 'Выберите отметку в журнале' });
    expect(settled?.payload[PACKAGE_CONFLICTS_MARKER]).toMatchObject([
      { student_id: 1001, reason: 'revision_mismatch' },
    ]);
    // The marks it carried were stored: the pass counts as one that changed the service.
    expect(app.service.upload._outboxPassApplied).toBe(true);
  });

  // The first call stores its promise before anything is awaited, so the second call receives that
  // same promise and starts no pass of its own.
  it('makes one upload for two passes started together', async () => {
    const app = await signedInOffline(demo, OWNER);
    await addRow(app, payment(OLIMP));
    const results = await Promise.all([app.service.syncOutbox(), app.service.syncOutbox()]);
    expect(results).toEqual([true, true]);
    expect(uploads(app)).toHaveLength(1);
  });

  it('answers true without a request for an empty outbox, and false offline', async () => {
    const app = await signedInOffline(demo, OWNER);
    expect(await app.service.syncOutbox()).toBe(true);
    await addRow(app, payment(OLIMP));
    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();
    // The online check comes before the queue is read, so an offline pass answers false and leaves
    // the row untouched.
    expect(await app.service.syncOutbox()).toBe(false);
    expect(app.seen.filter((r) => r.path === '/sync/upload')).toEqual([]);
  });
});

describe('replay of queued calls', () => {
  // Builds a queued finish of one competition with a single entry, id 1. `versions` is the entry
  // version the device had seen when the finish was made.
  const finish = (versions: number, values: JsonObject, competition = 7): RowInput => ({
    entity: 'http_request',
    operation: 'post',
    payload: {
      method: 'POST',
      path: `/competitions/${competition}/finish`,
      data: {
        entries: [
          {
            entry_id: 1,
            expected_version: versions,
            participated: true,
            results: [],
            field_values: values,
          },
        ],
      },
    },
  });

  // Competition 7 has two finishes made from the same version, 3. Competition 8 has one finish in
  // conflict with another waiting behind it. The payment sits between them to show that a held
  // competition does not stop unrelated calls.
  it('sends in queue order, rebases a second finish, holds finishes behind a conflict', async () => {
    const app = await signedInOffline(demo, OWNER);
    const sent: [string, unknown, string | null][] = [];
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions/:id/finish`, async ({ request }) => {
        sent.push([new URL(request.url).pathname, await request.json(), null]);
        return HttpResponse.json({ ok: true });
      }),
      http.post(`${DEMO_API_BASE}/finance/payments`, async ({ request }) => {
        sent.push(['payments', await request.json(), request.headers.get('X-Idempotency-Key')]);
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
      http.get(`${DEMO_API_BASE}/competitions`, () => HttpResponse.json([])),
    );
    const first = await addRow(app, finish(3, { belt: 'жёлтый' }));
    const held = await addRow(app, finish(1, {}, 8));
    await app.db.markOutboxFailed(held, 'HTTP 409', { permanent: true });
    const behindHeld = await addRow(app, finish(1, {}, 8));
    const payments = await addRow(app, {
      entity: 'http_request',
      operation: 'post',
      key: 'pay-key',
      payload: { method: 'POST', path: '/finance/payments', data: { amount: 100 } },
    });
    const second = await addRow(app, finish(3, { weight: 30 }));

    expect(await app.service.syncOutbox()).toBe(true);
    expect(sent.map(([path]) => path)).toEqual([
      '/api/v1/competitions/7/finish',
      'payments',
      '/api/v1/competitions/7/finish',
    ]);
    expect(sent[1]?.[2]).toBe('pay-key');
    // Both finishes were queued with version 3. The first one succeeded, so the second is sent
    // with 3 + 1 = 4; left at 3 it would name a version already passed.
    expect(sent[2]?.[1]).toMatchObject({ entries: [{ expected_version: 4 }] });
    // The belt value confirmed by the first finish is kept on the second row by entry id, next to
    // that row's own weight.
    expect((await row(app, second))?.payload.confirmed_field_values).toEqual({
      '1': { belt: 'жёлтый' },
    });
    for (const id of [first, payments, second])
      expect((await row(app, id))?.status).toBe('applied');
    // It stays pending rather than failed, since nothing was sent for it: the finish ahead of it
    // is still in conflict.
    expect((await row(app, behindHeld))?.status).toBe('pending');
  });

  it('stops at a network failure, still uploads the structured rows and reports false', async () => {
    const app = await signedInOffline(demo, OWNER);
    demo.server.use(http.patch(`${DEMO_API_BASE}/students/1002`, () => HttpResponse.error()));
    const patch = (id: number) => ({
      entity: 'http_request',
      operation: 'patch',
      payload: { method: 'PATCH', path: `/students/${id}`, data: { parent_name: 'Новое имя' } },
    });
    const done = await addRow(app, patch(1001));
    const cut = await addRow(app, patch(1002));
    const later = await addRow(app, patch(1003));
    const paid = await addRow(app, payment(OLIMP));
    const broken = await addRow(app, { entity: 'http_request', payload: { method: 'POST' } });

    // The replay ends at the call that got no answer, yet the structured upload still runs. The
    // false result reports the calls left unsent, although the payment went through.
    expect(await app.service.syncOutbox()).toBe(false);
    expect((await row(app, done))?.status).toBe('applied');
    expect(await row(app, cut)).toMatchObject({ status: 'pending', attempts: 0 });
    expect((await row(app, later))?.status).toBe('pending');
    expect((await row(app, paid))?.status).toBe('applied');
    // This row has no path and would be closed as a conflict if the replay reached it; pending
    // shows that nothing after the cut was looked at.
    expect((await row(app, broken))?.status).toBe('pending');
  });

  it.each([
    [409, 'conflict', 1],
    [412, 'conflict', 1],
    [500, 'failed', 1],
  ])('files a replay answered %i as %s', async (status, outcome, attempts) => {
    const app = await signedInOffline(demo, OWNER);
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/students/1001`, () =>
        HttpResponse.json({ detail: 'Ответ сервиса' }, { status }),
      ),
    );
    const id = await addRow(app, {
      entity: 'http_request',
      operation: 'patch',
      payload: { method: 'PATCH', path: '/students/1001', data: { parent_name: 'Новое имя' } },
    });

    // Resolves even for the 500: a replayed call is settled on its own row, unlike an upload
    // batch, whose error is raised to the caller.
    await app.service.syncOutbox();
    expect(await row(app, id)).toMatchObject({ status: outcome, attempts });
  });

  it('closes a row without a path as a conflict without sending it', async () => {
    const app = await signedInOffline(demo, OWNER);
    const broken = await addRow(app, { entity: 'http_request', payload: { method: 'POST' } });
    expect(await app.service.syncOutbox()).toBe(true);
    expect(await row(app, broken)).toMatchObject({
      status: 'conflict',
      lastError: 'Error: invalid_http_outbox_payload',
    });
  });
});

describe('the sign-in a pass began under', () => {
  // The pass notes the sign-in it began under and hands it to the replay. Here that sign-in
  // changes while the first call is under way, so the second must not go out with the coach's
  // tokens.
  it('sends nothing more once another account has signed in meanwhile', async () => {
    const app = await signedInOffline(demo, OWNER);
    const storage = app.store.get(secureStorageProvider);
    // The incarnation saved here is the value the pass reads at its start; the coach's later
    // session carries a different one.
    await storage.saveLocalAuthSession({
      userId: '1',
      role: 'owner',
      viewMode: 'admin',
      authSessionIncarnation: 'owner-1',
    });
    const note = (text: string): RowInput => ({
      entity: 'http_request',
      operation: 'patch',
      payload: {
        method: 'PATCH',
        path: '/students/1001',
        data: { notes: text },
        headers: { 'X-Club-ID': String(OLIMP) },
      },
    });
    const first = await addRow(app, note('первая'));
    const second = await addRow(app, note('вторая'));
    // While the first call is on its way, the owner signs out and coach1 signs in on the device.
    let handedOver = false;
    demo.server.use(
      http.patch(`${DEMO_API_BASE}/students/1001`, async () => {
        // The hand-over happens once, so a second PATCH, if one were wrongly sent, would be
        // recorded without signing in again.
        if (!handedOver) {
          handedOver = true;
          const coach = await demo.loginAs('coach1@rilu.test');
          await storage.saveTokens(coach.access_token, coach.refresh_token);
          await storage.saveLocalAuthSession({
            userId: '3',
            role: 'coach',
            viewMode: 'coach',
            authSessionIncarnation: 'coach-1',
          });
        }
        // Lets the demo service answer the call, so the first note is truly applied although the
        // account changed before its answer came.
        return undefined;
      }),
    );

    await app.service.syncOutbox();
    const sent = app.seenOn('PATCH', '/students/1001');
    expect(sent.map((request) => (request.body as { notes: string }).notes)).toEqual(['первая']);
    expect((await row(app, first))?.status).toBe('applied');
    // Only "not applied" is required: the test fixes that the owner's second note was not sent,
    // not which waiting status it keeps.
    expect((await row(app, second))?.status).not.toBe('applied');
  });
});
