/*
 * Checks the path of attendance marks through the offline service: posted at once when the server
 * can take them, otherwise queued as outbox rows, and laid over the cached server copy when read
 * back. The tests drive app.service as a signed-in coach, then look at the requests sent, the
 * outbox rows and the preferences. Many depend on order: a read while online first leaves a copy,
 * and only then is the network cut or a route made to fail. Later groups cover conflicts, history,
 * month summaries and the wording of sync reasons.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';
import { DataUnavailableException, SyncDeferredException } from './offline_exceptions';
import { _humanizeSyncReason } from './sync_reason_text';

vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

/**
 * One service is shared by the whole file. Tests override its routes and save marks on it, so each
 * relies on the reset to start from the same state.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

// Coach Орлов teaches the middle group (102): training 3004 holds marks of its four students.
const COACH = '+79001000003';
const SESSION = 3004;
const [ARTEM, DARIA, MATVEI] = [1001, 1003, 1006];
const marksUrl = `${DEMO_API_BASE}/attendance/sessions/${SESSION}/attendance`;

async function coach(): Promise<OfflineSession> {
  return signedInOffline(demo, COACH);
}

/**
 * The empty statuses list lets rows of every status through, and they come newest first; tests
 * below take the first or last element on that basis.
 */
async function attendanceRows(app: OfflineSession) {
  return app.db.getOutboxEvents({ limit: 50, statuses: [], entity: 'attendance' });
}

function pendingSessions(app: OfflineSession): string[] {
  return app.preferences.getStringList('rilu_pending_attendance_session_ids') ?? [];
}

describe('saveAttendance online', () => {
  it('posts the marks with an operation id and refreshes the cached marks', async () => {
    const app = await coach();
    const result = await app.service.saveAttendance(
      [{ student_id: ARTEM, status: 'absent' }],
      SESSION,
    );

    expect(result).toMatchObject({ queued: false, conflicts: [] });
    expect(result.postSaveSummary).toMatchObject({ group_id: 102, session_id: SESSION });
    const [post] = app.seenOn('POST', `/attendance/sessions/${SESSION}/attendance`);
    expect(post?.body).toMatchObject({ session_id: SESSION, attendance: [{ student_id: ARTEM }] });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect((post?.body as { operation_id: string }).operation_id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The copy is keyed by club as well as session, so marks read under one club are not found
    // under another.
    const cached = JSON.parse(
      app.preferences.getString(`rilu_cache_session_attendance_c${OLIMP}_${SESSION}`)!,
    ) as { student_id: number; status: string }[];
    expect(cached.find((m) => m.student_id === ARTEM)?.status).toBe('absent');
    expect(await attendanceRows(app)).toEqual([]);
  });

  it('keeps the posted marks in the copy when the re-read after the save fails', async () => {
    const app = await coach();
    await app.service.getSessionAttendance(SESSION);
    // Overridden only after the first read, which needs the route to leave a copy of all four
    // marks. From here the save can post but cannot re-read.
    demo.server.use(http.get(marksUrl, () => new HttpResponse(null, { status: 500 })));

    await app.service.saveAttendance([{ student_id: ARTEM, status: 'absent', stars: 2 }], SESSION);

    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();
    const marks = await app.service.getSessionAttendance(SESSION);
    // One mark was posted and four come back: the save is merged into the copy, where replacing it
    // would lose the other three students.
    expect(marks.map((m) => m.studentId)).toEqual([1001, 1003, 1006, 1009]);
    expect(marks.find((m) => m.studentId === ARTEM)).toMatchObject({ status: 'absent', stars: 2 });
  });

  it('stores one set of marks for a save sent twice with one operation id', async () => {
    const app = await coach();
    const body = {
      session_id: SESSION,
      attendance: [{ student_id: ARTEM, status: 'absent' }],
      operation_id: 'op-1',
    };
    // Posted through the API client directly, because the test has to repeat one chosen
    // operation_id.
    const first = await app.service.core.api.post(
      `/attendance/sessions/${SESSION}/attendance`,
      body,
    );
    const second = await app.service.core.api.post(
      `/attendance/sessions/${SESSION}/attendance`,
      body,
    );

    expect(second.data).toEqual(first.data);
    const { data: marks } = await app.service.core.api.get<
      { student_id: number; revision: number }[]
    >(`/attendance/sessions/${SESSION}/attendance`);
    // Revision 2 after two posts: the repeat got the first answer back and did not raise the
    // revision again.
    expect(marks.filter((m) => m.student_id === ARTEM)).toEqual([
      expect.objectContaining({ revision: 2 }),
    ]);
  });

  // These statuses are refusals that sending again would not change, so the caller gets the error.
  // The 503 and the network error further down are queued instead.
  it.each([
    ['a 400', 400],
    ['a 404', 404],
  ])('passes %s to the caller and queues nothing', async (_case, status) => {
    const app = await coach();
    demo.server.use(http.post(marksUrl, () => HttpResponse.json({ detail: 'no' }, { status })));

    await expect(
      app.service.saveAttendance([{ student_id: ARTEM, status: 'present' }], SESSION),
    ).rejects.toMatchObject({ response: { status } });
    expect(await attendanceRows(app)).toEqual([]);
  });
});

describe('saveAttendance queued', () => {
  // A road sets up one reason for queueing and returns the session id to save under.
  type Road = (app: OfflineSession) => { sessionId: number };
  const roads: [string, Road][] = [
    [
      'offline',
      (app) => {
        app.connectivity.setOnline(false);
        return { sessionId: SESSION };
      },
    ],
    ['a training made offline', () => ({ sessionId: -1_700_000_000_000 })],
    [
      'a 503',
      () => {
        demo.server.use(http.post(marksUrl, () => new HttpResponse(null, { status: 503 })));
        return { sessionId: SESSION };
      },
    ],
    [
      'a network error',
      () => {
        demo.server.use(http.post(marksUrl, () => HttpResponse.error()));
        return { sessionId: SESSION };
      },
    ],
  ];

  it.each(roads)('keeps one pending row for %s', async (_case, road) => {
    const app = await coach();
    const { sessionId } = road(app);

    const result = await app.service.saveAttendance(
      [{ student_id: ARTEM, status: 'present' }],
      sessionId,
    );

    expect(result).toEqual({
      queued: true,
      queuedBehind: false,
      conflicts: [],
      postSaveSummary: null,
    });
    const rows = await attendanceRows(app);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    expect(row).toMatchObject({ operation: 'bulk_upsert', status: 'pending', version: null });
    // The digits after the session id belong to the single save. For the offline training the
    // whole id reads session_-1700000000000_ followed by digits.
    expect(row!.clientId).toMatch(new RegExp(`^session_${sessionId}_\\d+$`));
    // The club is stored with the marks, so the row itself says where it belongs. A plain save
    // carries no operation_id in its payload; its key is in idempotencyKey.
    expect(row!.payload).toEqual({
      session_id: sessionId,
      attendance: [{ student_id: ARTEM, status: 'present' }],
      _rilu_club_id: OLIMP,
    });
    expect(row!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(pendingSessions(app)).toEqual([String(sessionId)]);
  });

  // A post can reach the server and still lose its answer. If the queued row kept a new id,
  // sending it later would look like another save, while the same id lets the server recognise the
  // repeat.
  it('keys the row with the operation id the failed post carried', async () => {
    const app = await coach();
    let sent: unknown;
    demo.server.use(
      http.post(marksUrl, async ({ request }) => {
        sent = ((await request.json()) as { operation_id: unknown }).operation_id;
        return HttpResponse.error();
      }),
    );
    await app.service.saveAttendance([{ student_id: ARTEM }], SESSION, { packageJournal: true });

    const [row] = await attendanceRows(app);
    expect(sent).toEqual(expect.any(String));
    expect(row?.idempotencyKey).toBe(sent);
    // A package save holds the id in its payload too, unlike the plain save above.
    expect(row?.payload.operation_id).toBe(sent);
  });

  it.each([
    ['offline', SESSION],
    ['for a training made offline', -5],
  ])('throws SyncDeferredException %s when online is required', async (name, sessionId) => {
    const app = await coach();
    // The second case stays online: a training with id -5 must throw for its negative id alone.
    if (name === 'offline') app.connectivity.setOnline(false);

    await expect(
      app.service.saveAttendance([{ student_id: ARTEM }], sessionId, { requireOnline: true }),
    ).rejects.toBeInstanceOf(SyncDeferredException);
    // With requireOnline the marks are neither sent nor queued, so the caller still has to save
    // them.
    expect(await attendanceRows(app)).toEqual([]);
  });
});

describe('marks read back with the outbox', () => {
  async function offlineCoach(): Promise<OfflineSession> {
    const app = await coach();
    // Must come before the network is cut, since the tests below compare queued marks with this
    // copy.
    await app.service.getSessionAttendance(SESSION); // the server's copy
    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();
    return app;
  }

  it('shows the newest group save, and the copy for students it does not name', async () => {
    const app = await offlineCoach();
    await app.service.saveAttendance(
      [
        { student_id: ARTEM, status: 'absent' },
        { student_id: DARIA, status: 'absent' },
      ],
      SESSION,
    );
    // Moves the clock so that the two saves do not share one instant and the second is plainly the
    // newer.
    app.clock.advance(2000);
    await app.service.saveAttendance([{ student_id: ARTEM, status: 'present', stars: 3 }], SESSION);

    const marks = await app.service.getSessionAttendance(SESSION);
    const byStudent = new Map(marks.map((m) => [m.studentId, m]));
    expect(byStudent.get(ARTEM)).toMatchObject({
      status: 'present',
      stars: 3,
      syncStatus: 'pending',
    });
    // The older save is hidden by the newer whole-journal save: Дарья keeps the server's mark.
    expect(byStudent.get(DARIA)).toMatchObject({ status: 'present', syncStatus: 'synced' });
  });

  // A package row speaks only for the students it names, so older rows still count for the others.
  // A plain group save, as in the test above, hides the older one entirely.
  it('combines package saves per student, newest first, with synthetic ids for new marks', async () => {
    const app = await offlineCoach();
    const save = (marks: object[]) =>
      app.service.saveAttendance(marks as never, SESSION, { packageJournal: true });
    // Student 1999 is not in the server's copy and is sent without a status, which reads back as
    // absent.
    await save([{ student_id: DARIA, status: 'absent' }, { student_id: 1999 }]);
    app.clock.advance(2000);
    await save([{ student_id: DARIA, status: 'present', package_charge_absence: true }]);

    const marks = await app.service.getSessionAttendance(SESSION);
    const daria = marks.find((m) => m.studentId === DARIA);
    expect(daria).toMatchObject({ status: 'present', packageChargeAbsence: true });
    // Rows come newest first, so the last one is the first save, the only one to name student
    // 1999.
    const [older] = (await attendanceRows(app))
      .filter((r) => r.payload.attendance !== undefined)
      .slice(-1);
    // The id is built from the row and the student: row 1 would give -(1 * 1000) - 1999 = -2999.
    // Being negative, it stays apart from the positive ids used for server records.
    expect(marks.find((m) => m.studentId === 1999)).toMatchObject({
      id: -(older!.id * 1000) - 1999,
      status: 'absent',
      sessionId: SESSION,
      syncStatus: 'pending',
    });
    // A sort without a comparer orders numbers as text. That matches numeric order here because
    // each student id has four digits.
    expect(marks.map((m) => m.studentId)).toEqual([...marks.map((m) => m.studentId)].sort());
  });

  it('shows a failed row with its reason, and an offline training only with its queued marks', async () => {
    const app = await offlineCoach();
    await app.service.saveAttendance([{ student_id: ARTEM, status: 'absent' }], -42);
    const [row] = await attendanceRows(app);
    // The code sits inside a longer message, and the reader must still get the version conflict
    // text.
    await app.db.markOutboxFailed(row!.id, 'HTTP 500 VERSION_CONFLICT');

    // Back online on purpose: with the network available, the missing request below shows that the
    // negative id is what prevents the fetch.
    app.connectivity.setOnline(true);
    app.forgetOnlineCheck();
    const marks = await app.service.getSessionAttendance(-42);
    expect(marks).toEqual([
      expect.objectContaining({
        studentId: ARTEM,
        syncStatus: 'failed',
        syncMessage: 'Конфликт версии. Обновите данные и повторите действие.',
      }),
    ]);
    expect(app.seen.filter((r) => r.path.includes('/-42/'))).toEqual([]);
  });
});

describe('a fresh read that fails', () => {
  // The last column says whether the copy may stand in. A 404 is an answer about the session
  // itself, and serving the copy would hide it.
  it.each([
    ['a 503', () => new HttpResponse(null, { status: 503 }), true],
    ['a 429', () => new HttpResponse(null, { status: 429 }), true],
    ['a network error', () => HttpResponse.error(), true],
    ['a 404', () => HttpResponse.json({ detail: 'Session not found' }, { status: 404 }), false],
  ])('after %s falls back to the copy: %s', async (_case, answer, fallsBack) => {
    const app = await coach();
    // Read through getSessionAttendance, yet the package read below falls back to it: both use the
    // same copy.
    await app.service.getSessionAttendance(SESSION); // the copy
    demo.server.use(http.get(marksUrl, answer));

    const read = app.service.getPackageSessionAttendance(SESSION);
    if (fallsBack) expect((await read).map((m) => m.studentId)).toEqual([1001, 1003, 1006, 1009]);
    else await expect(read).rejects.toMatchObject({ response: { status: 404 } });
  });
});

describe('sync status and package conflicts', () => {
  it('splits package conflicts from plain ones and counts waiting rows', async () => {
    const app = await coach();
    // Base revision 0 is behind the stored marks, so the server reports a conflict for each of the
    // two students.
    const result = await app.service.saveAttendance(
      [
        { student_id: ARTEM, status: 'absent', base_revision: 0 },
        { student_id: DARIA, status: 'absent', base_revision: 0 },
      ],
      SESSION,
      { packageJournal: true },
    );
    expect(result.conflicts.map((c) => c.studentId)).toEqual([ARTEM, DARIA]);
    // The save result does not name an outbox row; the row id appears only when the sync status is
    // read below.
    expect(result.conflicts[0]).toMatchObject({ outboxId: null, previewToken: expect.any(String) });

    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();
    await app.service.saveAttendance([{ student_id: MATVEI }], SESSION);
    await app.service.saveAttendance([{ student_id: MATVEI }], SESSION);
    // The conflict row from the package save is already in the outbox, so the pending filter is
    // needed to pick out just the two queued saves.
    const [newest, older] = (await attendanceRows(app)).filter((r) => r.status === 'pending');
    // A plain failure stays a failed row, while a permanent one becomes a conflict. That moves
    // both rows out of pending, hence the counts 0 and 1 below.
    await app.db.markOutboxFailed(newest!.id, 'x');
    await app.db.markOutboxFailed(older!.id, '', { permanent: true });

    const status = await app.service.getSessionSyncStatus(SESSION);
    // The package conflict row has the bare session id as its client id, without the digits a
    // queued save adds, so an exact match finds it.
    const conflictRow = (await attendanceRows(app)).find(
      (r) => r.clientId === `session_${SESSION}`,
    );
    expect(status).toMatchObject({ pendingCount: 0, failedCount: 1, hasConflicts: true });
    // The empty reason is replaced by the general conflict text. The package conflict row is not
    // listed here, only under packageConflicts.
    expect(status.conflicts).toEqual([{ outboxId: older!.id, reason: 'Конфликт синхронизации.' }]);
    expect(status.packageConflicts.map((c) => [c.studentId, c.outboxId])).toEqual([
      [ARTEM, conflictRow!.id],
      [DARIA, conflictRow!.id],
    ]);

    // One row holds both students' conflicts, so it stays in conflict after the first is dismissed
    // and becomes applied only with the last.
    await app.service.dismissPackageAttendanceConflict(conflictRow!.id, ARTEM);
    expect((await app.db.getOutboxEventById(conflictRow!.id))?.status).toBe('conflict');
    await app.service.dismissPackageAttendanceConflict(conflictRow!.id, DARIA);
    expect((await app.db.getOutboxEventById(conflictRow!.id))?.status).toBe('applied');
  });
});

describe('student history and month summaries', () => {
  it('answers from the copy offline, empty without one, and refuses a month it never saw', async () => {
    const app = await coach();
    const online = await app.service.getStudentAttendanceHistory(ARTEM);
    // Without this check, two empty lists would satisfy the offline comparison below.
    expect(online.length).toBeGreaterThan(0);

    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();
    expect(await app.service.getStudentAttendanceHistory(ARTEM)).toEqual(online);
    // No copy and no month gives an empty list, but a month without a copy throws, so the caller
    // can tell unknown visits from none.
    expect(await app.service.getStudentAttendanceHistory(DARIA)).toEqual([]);
    await expect(
      app.service.getStudentAttendanceHistory(ARTEM, { period: '2026-11' }),
    ).rejects.toEqual(new DataUnavailableException('посещения за выбранный месяц'));
  });

  it('gives a month summary only for the month asked', async () => {
    const app = await coach();
    const december = await app.service.getStudentAttendanceSummary(ARTEM, '2026-12');
    expect(december).toMatchObject({ studentId: ARTEM, period: '2026-12' });
    expect(december?.markedSessions).toBe(2);

    app.connectivity.setOnline(false);
    app.forgetOnlineCheck();
    expect(await app.service.getStudentAttendanceSummary(ARTEM, '2026-12')).toEqual(december);
    // December's copy must not answer for January. Unlike the history, a summary that is not
    // available comes back as null and does not throw.
    expect(await app.service.getStudentAttendanceSummary(ARTEM, '2027-01')).toBeNull();
  });
});

describe('_humanizeSyncReason', () => {
  // The two longer not_found codes contain the short one, so they have to be recognised before it
  // or they would get the general text. A code may also be followed by more text, blank or null
  // reasons get the default, and a reason that matches nothing is shown unchanged.
  it.each([
    ['VERSION_CONFLICT on row 3', 'Конфликт версии. Обновите данные и повторите действие.'],
    ['session_not_found', 'Не найдена тренировка для журнала посещаемости.'],
    ['student_not_found', 'Не найден ученик для платежа.'],
    ['not_found', 'Запись не найдена на сервере.'],
    ['forbidden', 'Недостаточно прав для этого изменения.'],
    ['invalid_fields', 'Сервер не принял данные: проверьте заполненные поля и повторите.'],
    ['unsupported_entity:expense', 'Операция не поддерживается сервером.'],
    ['no club access', 'Нет доступа к клубу этой записи. Её нельзя отправить.'],
    ['   ', 'Конфликт синхронизации.'],
    [null, 'Конфликт синхронизации.'],
    ['Сервер недоступен', 'Сервер недоступен'],
  ])('%j reads %j', (reason, text) => {
    expect(_humanizeSyncReason(reason)).toBe(text);
  });
});
