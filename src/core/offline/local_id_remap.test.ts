/*
 * Checks how negative local ids give way to server ids, first in the plain payload helpers and
 * then through whole outbox passes. The helper tests feed literal payloads to the rewrite
 * functions. The pass tests sign in against the mocked demo service, put caches and outbox rows in
 * place, run syncOutbox, and then read back the rows, the preferences and the requests sent. Both
 * groups share one demo service, which is reset after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { OLIMP, signedInOffline } from '../../../test/offline_sync_harness';
import { hasUnmappedLocalId, remapPayload, waitsForLocalCreate } from './local_id_rewrite';
import type { OutboxEventItem } from './outbox_store';

// Vitest lifts this call above the imports, so modules that load auth_state already get the stub.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * The one known pair: local -5 became 512. Ids outside it, such as -9, must come back as they
 * were.
 */
const table = new Map([[-5, 512]]);

describe('remapPayload', () => {
  // Each row holds a title, the kind, the payload and the expected result. In '/students/-55' the
  // path pattern takes all the digits, so the lookup is for -55, finds no pair and leaves the path
  // alone.
  it.each([
    [
      'student ids anywhere in the body, texts and other ids kept',
      'student',
      { data: { student_ids: [-5, '7', -9], registrations: [{ student_id: '-5' }] } },
      { data: { student_ids: [512, '7', -9], registrations: [{ student_id: 512 }] } },
    ],
    [
      'nested marks of an attendance row',
      'student',
      { session_id: 3, records: [{ student_id: -5, status: 'present' }] },
      { session_id: 3, records: [{ student_id: 512, status: 'present' }] },
    ],
    [
      'the path of a student made offline',
      'student',
      { method: 'PATCH', path: '/students/-5' },
      { method: 'PATCH', path: '/students/512' },
    ],
    [
      'a longer local id that only begins like the mapped one',
      'student',
      { path: '/students/-55' },
      { path: '/students/-55' },
    ],
    [
      'training paths and the top-level session id',
      'session',
      { path: '/individual-sessions/-5/payment', session_id: -5 },
      { path: '/individual-sessions/512/payment', session_id: 512 },
    ],
    [
      'competition paths and the body’s competition id',
      'competition',
      { path: '/competitions/-5/entries', data: { competition_id: '-5' } },
      { path: '/competitions/512/entries', data: { competition_id: 512 } },
    ],
  ] as const)('rewrites %s', (_case, kind, payload, expected) => {
    // Ids are read with readInt before the lookup, so the text '-5' matches as well and comes out
    // as the number 512.
    expect(remapPayload(payload, kind, table)).toEqual(expected);
  });

  it('tells a path that still addresses a local id', () => {
    // A local id in a path is a minus sign right after a slash, with digits up to the next slash
    // or the end.
    expect(hasUnmappedLocalId('/students/-5')).toBe(true);
    expect(hasUnmappedLocalId('/competitions/-3/finish')).toBe(true);
    expect(hasUnmappedLocalId('/students/5')).toBe(false);
    expect(hasUnmappedLocalId('/finance/payments')).toBe(false);
  });

  it('holds back a change that names a record whose create still waits', () => {
    // Student -5 and training -7 have creates that are not applied yet, so a row naming either
    // must wait.
    const waiting = { student: new Set([-5]), session: new Set([-7]) };
    // waitsForLocalCreate reads nothing but the payload, so the cast can leave out the rest of the
    // row.
    const rowWith = (payload: object) => ({ payload }) as unknown as OutboxEventItem;
    expect(waitsForLocalCreate(rowWith({ student_id: -5, amount: 1 }), waiting)).toBe(true);
    expect(waitsForLocalCreate(rowWith({ session_id: -7, attendance: [] }), waiting)).toBe(true);
    expect(
      waitsForLocalCreate(rowWith({ session_id: 3, attendance: [{ student_id: 9 }] }), waiting),
    ).toBe(false);
  });
});

describe('competitions and trainings created offline', () => {
  it('maps a competition created without a local id by its cached name and date, in the same run', async () => {
    const app = await signedInOffline(demo, '+79001000001');
    const core = app.service.core;
    // Both cached competitions have the same name, so only the date can tell them apart.
    await core._saveJsonCache(`rilu_cache_competitions_c${OLIMP}`, [
      { id: -3, name: 'Кубок', date: '2027-01-10' },
      { id: -4, name: 'Кубок', date: '2027-02-01' },
    ]);
    const entriesPaths: string[] = [];
    demo.server.use(
      http.post(`${DEMO_API_BASE}/competitions`, () =>
        HttpResponse.json({ id: 70 }, { status: 201 }),
      ),
      http.post(`${DEMO_API_BASE}/competitions/:id/entries`, ({ request }) => {
        entriesPaths.push(new URL(request.url).pathname);
        return HttpResponse.json({ ok: true });
      }),
      http.get(`${DEMO_API_BASE}/competitions`, () =>
        HttpResponse.json([{ id: 70, name: 'Кубок' }]),
      ),
    );
    const queue = (method: string, path: string, data: object) =>
      app.db.addOutboxEvent({
        entity: 'http_request',
        operation: method.toLowerCase(),
        clientId: path,
        idempotencyKey: path,
        payload: { method, path, data },
      });
    // There is no local id header here, so the id comes from the cache: the name fits both
    // entries, but only '2027-02-01' starts with '2027-02', which picks -4.
    await queue('POST', '/competitions', { name: 'Кубок', date: '2027-02' });
    // This path names -4 and must go out as 70 in the same pass, once the create has been
    // answered.
    await queue('POST', '/competitions/-4/entries', { student_ids: [1001] });

    expect(await app.service.syncOutbox()).toBe(true);
    expect(entriesPaths).toEqual(['/api/v1/competitions/70/entries']);
    // The list the service answers replaces both cached local entries, -3 included.
    expect(await core._readJsonListCache(`rilu_cache_competitions_c${OLIMP}`)).toEqual([
      { id: 70, name: 'Кубок' },
    ]);
  });

  it('moves a training made offline to its server id in rows, caches and the pending list', async () => {
    const app = await signedInOffline(demo, '+79001000003');
    const core = app.service.core;
    app.connectivity.setOnline(false);
    // Saved while offline, so the marks wait in the outbox under training -700, ahead of the
    // create queued below.
    await app.service.saveAttendance([{ student_id: 1001, status: 'present' }], -700);
    await core._saveJsonCache(core._sessionAttendanceCacheKey(-700), [{ student_id: 1001 }]);
    // The local training sits beside a server one here and in the date list, which tells a
    // targeted removal from a wiped cache.
    await core._saveJsonCache('rilu_cache_attendance_sessions_by_id', {
      '-700': { id: -700 },
      '3004': { id: 3004 },
    });
    await core._saveJsonCache('rilu_cache_attendance_sessions_date_2026-12-30', [
      { id: -700 },
      { id: 3005 },
    ]);
    // The header ties this create to -700; the id in its answer completes the pair.
    await app.db.addOutboxEvent({
      entity: 'http_request',
      operation: 'post',
      clientId: 'make',
      idempotencyKey: 'make',
      payload: {
        method: 'POST',
        path: '/attendance/sessions',
        data: { group_id: 102, session_datetime: '2026-12-30T06:15:00', duration: 90 },
        headers: { 'X-Rilu-Local-Id': '-700', 'X-Club-ID': String(OLIMP) },
      },
    });
    // Queued after the marks that name it: the replay still sends it before any upload.
    const [marks] = await app.db.getOutboxEvents({ limit: 5, statuses: [], entity: 'attendance' });

    app.connectivity.setOnline(true);
    app.forgetOnlineCheck();
    expect(await app.service.syncOutbox()).toBe(true);

    const made = await app.service.core.api.get<
      { id: number; group_id: number; session_datetime: string }[]
    >('/attendance/sessions', { params: { date_from: '2026-12-30', date_to: '2026-12-30' } });
    // The seed lays its own trainings around today, so the day may hold others: none this early.
    const serverId = made.data.find((s) => s.session_datetime === '2026-12-30T06:15:00')!.id;
    // The row keeps its own id while its session_id is rewritten, so it can be looked up again.
    expect((await app.db.getOutboxEventById(marks!.id))?.status).toBe('applied');
    // The cached marks must move from the key of -700 to the key of the server id, not be copied
    // or dropped.
    expect(app.preferences.getString(core._sessionAttendanceCacheKey(-700))).toBeNull();
    expect(await core._readJsonListCache(core._sessionAttendanceCacheKey(serverId))).not.toBeNull();
    // Remapping swaps -700 for the server id in this list, and that one has to be gone too after
    // the upload.
    expect(app.preferences.getStringList('rilu_pending_attendance_session_ids')).toEqual([]);
    expect(JSON.parse(app.preferences.getString('rilu_cache_attendance_sessions_by_id')!)).toEqual({
      '3004': { id: 3004 },
    });
    expect(await core._readJsonListCache('rilu_cache_attendance_sessions_date_2026-12-30')).toEqual(
      [{ id: 3005 }],
    );
  });
});
