// A mixed outbox across two clubs meets a fault at each request of a pass; passes then run until
// nothing waits. Every change must be on the service exactly once, under its own club.
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/shared/utils/json_read';
import { attendanceStoreOf } from '../../../demo-service/src/stores/attendance_store';
import { syncStoreOf } from '../../../demo-service/src/stores/sync_store';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { secondClubOfOwner } from '../../../test/club_session_harness';
import { OLIMP, passUntilSettled, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';

// Vitest hoists this call above the imports, so the stub is in place before a module that loads
// the auth state can pick up the real one.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

/**
 * `cut` fails the request before the service handles it. `lost` lets the service handle it and
 * then drops the answer, so the sender cannot tell the two apart. `500` answers with an error, and
 * the service handles nothing.
 */
type Fault = 'cut' | 'lost' | '500';

// The seed lays its own trainings around today and never this early, so this one is ours alone.
const MADE_SESSION_AT = '2026-12-31T06:15:00';

/**
 * Builds the payload of an `http_request` row. `localId` goes into a header so that later rows can
 * name the record by its offline id: the student created with -101 is patched at `/students/-101`.
 */
function call(method: string, path: string, data: JsonObject, localId?: number): JsonObject {
  const headers: JsonObject = { 'Content-Type': 'application/json', 'X-Club-ID': String(OLIMP) };
  if (localId !== undefined) headers['X-Rilu-Local-Id'] = String(localId);
  return { method, path, data, headers };
}

/**
 * Order matters: each record made offline is queued before the rows that name it. Negative ids
 * stand for records the service has not numbered yet, so they must be replaced by real ids before
 * the dependent rows can apply.
 */
async function queueMixedOutbox(app: OfflineSession, other: number): Promise<void> {
  let n = 0;
  // One counter feeds both names, so no key repeats. The first call gives `c1` and `k2`, the
  // second `c3` and `k4`. An explicit client id skips the first increment.
  const add = (entity: string, operation: string, payload: JsonObject, clientId = `c${++n}`) =>
    app.db.addOutboxEvent({ entity, operation, clientId, idempotencyKey: `k${++n}`, payload });
  const olimp = { _rilu_club_id: OLIMP };
  const paid = { payment_period: '2026-12', method: 'cash' };
  // A student and a training created offline through the REST client, changes that name them.
  await add(
    'http_request',
    'post',
    call('POST', '/students', { first_name: 'Лев', last_name: 'Сбоев', group_id: 102 }, -101),
  );
  await add(
    'http_request',
    'patch',
    call('PATCH', '/students/-101', { parent_phone: '+79990000101' }),
  );
  await add('payment', 'create', {
    student_id: -101,
    amount: 1000,
    payment_period: '2026-12',
    method: 'cash',
    ...olimp,
  });
  // One row mixes a student the service already knows with one created offline, so only the second
  // mark needs its id replaced.
  await add('attendance', 'bulk_upsert', {
    session_id: 3004,
    attendance: [
      { student_id: 1001, status: 'absent' },
      { student_id: -101, status: 'present' },
    ],
    ...olimp,
  });
  await add(
    'http_request',
    'post',
    call(
      'POST',
      '/attendance/sessions',
      { group_id: 103, session_datetime: MADE_SESSION_AT, duration: 90 },
      -301,
    ),
  );
  // The session id is the local id of the training queued just before, so this row cannot be
  // applied until that training has a real id.
  await add('attendance', 'bulk_upsert', {
    session_id: -301,
    attendance: [{ student_id: 1007, status: 'present' }],
    ...olimp,
  });
  // Students created through the structured road, with their payments, in both clubs.
  await add('student', 'create', { first_name: 'Мила', last_name: 'Сбоева', ...olimp }, '-102');
  await add('payment', 'create', { student_id: -102, amount: 2000, ...paid, ...olimp });
  await add(
    'student',
    'create',
    { first_name: 'Ира', last_name: 'Другая', _rilu_club_id: other },
    '-201',
  );
  // Carries the other club's id although the session is signed in under the first, so a pass that
  // used the current club for each row would fail the club checks.
  await add('payment', 'create', { student_id: -201, amount: 3000, ...paid, _rilu_club_id: other });
}

/** Fails the `step`-th write that reaches the service's origin, once. */
function injectFault(fault: Fault, step: number): { writes: () => number } {
  let writes = 0;
  demo.server.use(
    http.all(`${new URL(DEMO_API_BASE).origin}/*`, async ({ request }) => {
      // Returning undefined makes MSW fall through to the service's normal handlers. Reads are not
      // counted, so `step` refers to writes alone.
      if (request.method === 'GET') return undefined;
      writes += 1;
      // The counter is already at least 1 here, so a step of 0 never matches and the handler only
      // counts. After the chosen write, later ones pass, which lets a retry succeed.
      if (writes !== step) return undefined;
      if (fault === 'cut') return HttpResponse.error();
      if (fault === '500') return HttpResponse.json({ detail: 'boom' }, { status: 500 });
      // The service stores the change before the connection drops. The resend is then a repeat,
      // and it must not create a second record.
      await demo.app.fetch(request);
      return HttpResponse.error();
    }),
  );
  // Returned as a function so that the caller reads the count at the time of asking, not the zero
  // it starts from.
  return { writes: () => writes };
}

function serviceState(other: number) {
  const state = demo.runtime.state;
  // Matching by last name returns each copy, so a student created twice shows up as an extra row.
  const named = (last: string) => state.students.filter((s) => s.last_name === last);
  const lev = named('Сбоев');
  const mila = named('Сбоева');
  const ira = named('Другая');
  const payments = syncStoreOf(state).payments.map((p) => [p.amount, p.club_id, p.student_id]);
  const attendance = attendanceStoreOf(state);
  const madeSessions = attendance.sessions.filter((s) => s.session_datetime === MADE_SESSION_AT);
  // Accepts undefined because the training may not exist; the list is then empty and the assertion
  // fails clearly instead of throwing.
  const marksOf = (sessionId: number | undefined) =>
    attendance.marks
      .filter((m) => m.session_id === sessionId)
      .map((m) => [m.student_id, m.status])
      .sort();
  // The real ids are taken from the stored students, since the service assigns them. Marks of
  // session 3004 are narrowed to the two students this outbox touches.
  return {
    students: [...lev, ...mila, ...ira].map((s) => [s.last_name, s.club_id, s.parent_phone]),
    payments: payments.sort(),
    session3004: marksOf(3004).filter(([id]) => id === 1001 || id === lev[0]?.id),
    madeSessions: madeSessions.length,
    madeSessionMarks: marksOf(madeSessions[0]?.id),
    expected: { lev: lev[0]?.id, mila: mila[0]?.id, ira: ira[0]?.id, other },
  };
}

function expectEverythingOnce(state: ReturnType<typeof serviceState>): void {
  const { lev, mila, ira, other } = state.expected;
  expect(state.students).toEqual([
    ['Сбоев', OLIMP, '+79990000101'],
    ['Сбоева', OLIMP, null],
    ['Другая', other, null],
  ]);
  // Both sides use the default sort, which compares rows as text, so the order of arrival does not
  // matter.
  expect(state.payments).toEqual(
    [
      [1000, OLIMP, lev],
      [2000, OLIMP, mila],
      [3000, other, ira],
    ].sort(),
  );
  expect(state.session3004).toEqual(
    [
      [1001, 'absent'],
      [lev, 'present'],
    ].sort(),
  );
  expect(state.madeSessions).toBe(1);
  expect(state.madeSessionMarks).toEqual([[1007, 'present']]);
}

describe('faults at every step of a pass', () => {
  it('delivers a mixed outbox exactly once without faults', async () => {
    const other = await secondClubOfOwner(demo);
    const app = await signedInOffline(demo, '+79001000001');
    await queueMixedOutbox(app, other);
    const counter = injectFault('cut', 0);
    await passUntilSettled(app);
    expectEverythingOnce(serviceState(other));
    // Shows that a clean run makes at least five writes, so faults placed at writes 1 to 5 have a
    // request to hit.
    expect(counter.writes()).toBeGreaterThanOrEqual(5);
  });

  const faults: Fault[] = ['cut', 'lost', '500'];
  const steps = [1, 2, 3, 4, 5, 6];
  // Three faults at six steps give 18 cases, each with a fresh session and outbox.
  it.each(faults.flatMap((fault) => steps.map((step) => [fault, step] as const)))(
    'a %s at write %i loses and duplicates nothing',
    async (fault, step) => {
      const other = await secondClubOfOwner(demo);
      const app = await signedInOffline(demo, '+79001000001');
      await queueMixedOutbox(app, other);
      injectFault(fault, step);
      await passUntilSettled(app);

      expectEverythingOnce(serviceState(other));
      // The service's state alone would not reveal a row still waiting after its change had
      // arrived, so the outbox is checked for each unfinished status too.
      const left = await app.db.getOutboxEvents({
        limit: 100,
        statuses: ['pending', 'failed', 'conflict'],
      });
      expect(left).toEqual([]);
    },
  );
});
