// Every write the outbox can carry, applied by the service while its answer is lost: the engine
// sends it again, the service must apply it exactly once, its row must end applied (never a
// conflict), and a later edit of the same record must still arrive.
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import { attendanceStoreOf } from '../../../demo-service/src/stores/attendance_store';
import { storeOf as competitionStoreOf } from '../../../demo-service/src/stores/competition_store';
import { syncStoreOf } from '../../../demo-service/src/stores/sync_store';
import { individualStoreOf } from '../../../demo-service/src/stores/individual_session_store';
import { chatStoreOf } from '../../../demo-service/src/stores/chat_store';
import { financeStoreOf } from '../../../demo-service/src/books/finance_ledger';
import { trainerPackageStoreOf } from '../../../demo-service/src/stores/trainer_package_store';
import { PERSONAL_CLUB_ID } from '../../../demo-service/src/seed';
import { currentClubIdKey } from '@/core/club_scope/current_club_provider';
import { studentVersion } from '../../../demo-service/src/student_records';
import type { DemoState } from '../../../demo-service/src/state';
import { DEMO_API_BASE, startDemoService } from '../../../test/demo_service_msw';
import { OLIMP, passUntilSettled, signedInOffline } from '../../../test/offline_sync_harness';
import type { OfflineSession } from '../../../test/offline_sync_harness';

// Swaps the session module for the stub before anything imported here loads, since Vitest moves
// vi.mock calls to the top.
vi.mock('@/core/session/auth_state', () => import('../../../test/auth_state_stub'));

/**
 * One service for all the cases. Several of them change the same records, such as student 1001 and
 * entry 6104, so it is reset after each test.
 */
const demo = startDemoService();
afterEach(() => demo.reset());
afterAll(() => demo.close());

const OWNER = '+79001000001';
const ARTEM = 1001;
const OCTOBER = '2026-10';
// The seed lays its own trainings around today and never this early, so this one is ours alone.
const MADE_SESSION_AT = '2026-12-31T06:15:00';
/**
 * Spread into each queued payload after the caller's own fields, so this club id wins.
 */
const club = { _rilu_club_id: OLIMP };

/** The first `method` write to a path matching `path` is applied, and its answer is lost. */
function loseFirstAnswer(method: string, path: RegExp): void {
  // The first match sets this, and from then on the same request passes through, which is what
  // lets the resend be answered.
  let lost = false;
  // Handlers added with use are tried before the ones already set, and one that returns undefined
  // lets the request fall through to the next.
  demo.server.use(
    http.all(`${new URL(DEMO_API_BASE).origin}/*`, async ({ request }) => {
      // Drops the base path, so the cases can write their patterns from the root:
      // '/api/v1/students' is matched as '/students'.
      const target = new URL(request.url).pathname.replace(new URL(DEMO_API_BASE).pathname, '');
      if (lost || request.method !== method || !path.test(target)) return undefined;
      // Set before the await, so a matching request that comes in meanwhile is not lost too.
      lost = true;
      // The service handles the request in full and its state changes; the caller sees only a
      // network failure.
      await demo.app.fetch(request);
      return HttpResponse.error();
    }),
  );
}

/**
 * Not reset between tests, so each row queued here gets an idempotency key of its own. With a
 * repeated key the later edit would look like a resend of the first write.
 */
let keys = 0;
/** A row as the device queues a change made offline. */
function queue(
  app: OfflineSession,
  entity: string,
  operation: string,
  payload: JsonObject,
  more = {},
) {
  keys += 1;
  // The fields of more come last and can replace the defaults: student rows pass their clientId,
  // such as '1001', and their version this way.
  return app.db.addOutboxEvent({
    entity,
    operation,
    clientId: `row-${keys}`,
    idempotencyKey: `resend-key-${keys}`,
    payload: { ...payload, ...club },
    ...more,
  });
}

/** An offline change of Артём's, made on his current copy. */
const artemsRow = (app: OfflineSession, operation: string, payload: JsonObject) =>
  queue(app, 'student', operation, payload, {
    clientId: String(ARTEM),
    version: artemsVersion(demo.runtime.state),
  });

/** A later offline edit of a student, made on a copy that counts one step per change. */
const laterStudentEdit = (app: OfflineSession, id: number, version: number) =>
  queue(
    app,
    'student',
    'update',
    { id, parent_phone: '+79990000777' },
    { clientId: String(id), version },
  );

/**
 * Calls made on this client are direct writes, as opposed to the rows that queue puts in the
 * outbox.
 */
const api = (app: OfflineSession): AxiosInstance => app.store.get(apiClientProvider);
const withClub = { headers: { 'X-Club-ID': String(OLIMP) } };
const TRAINER = '+79001000007';
const PARENT = '+79001000005';
/**
 * Trainer cases write to the personal club; the matching current club preference is set when they
 * sign in.
 */
const inPersonalClub = { headers: { 'X-Club-ID': String(PERSONAL_CLUB_ID) } };
/**
 * Each sale adds one balance, so the length counts the sales.
 */
const soldBalances = (state: DemoState) => trainerPackageStoreOf(state).balances.length;
/**
 * Turns the sum paid by student 2001 into a number of payments: 1500 gives 1, 3000 gives 2, and no
 * entry yet gives 0.
 */
const paidForTraining = (state: DemoState) =>
  (individualStoreOf(state).sessions.find((t) => t.id === 8802)!.paid['2001'] ?? 0) / 1500;
/**
 * Serves both as the lost write and as the later one. The second call is a new payment with the
 * same body, so it must not be taken for a resend of the first.
 */
const payForTraining = (app: OfflineSession) =>
  api(app).post(
    '/individual-sessions/8802/attendance',
    { student_id: 2001, action: 'pay', amount: 1500, method: 'cash' },
    inPersonalClub,
  );
const sellPackage = (app: OfflineSession) =>
  api(app).post(
    '/trainer-packages/5103/sell',
    { student_id: 2002, method: 'card' },
    inPersonalClub,
  );

/**
 * Each create case has a last name of its own, so the length tells how often that create was
 * applied.
 */
const studentsNamed = (state: DemoState, last: string) =>
  state.students.filter((s) => s.last_name === last);
/**
 * Serves as the applied counter for edits, archiving and unarchiving, and as the base version of
 * queued edits.
 */
const artemsVersion = (state: DemoState) => studentVersion(state, ARTEM);
/**
 * The later edit sets the phone and the first writes leave it alone, so its value shows that the
 * later edit came through.
 */
const artemsPhone = (state: DemoState) =>
  state.students.find((s) => s.id === ARTEM)?.parent_phone ?? null;
/**
 * The cases use different amounts (610 and 620, 630 and 640), so the amount alone identifies a
 * payment.
 */
const paymentsOf = (state: DemoState, amount: number) =>
  syncStoreOf(state).payments.filter((p) => p.amount === amount).length;
const entry6104 = (state: DemoState) =>
  competitionStoreOf(state).entries.find((e) => e.id === 6104)!;
const madeSessions = (state: DemoState) =>
  attendanceStoreOf(state).sessions.filter((s) => s.session_datetime === MADE_SESSION_AT);
/** Results of Дарья's entry recorded offline, on a copy at `version`: first place. */
const queueFinish = (app: OfflineSession, version: number) =>
  queue(app, 'http_request', 'post', {
    method: 'POST',
    path: '/competitions/6002/finish',
    headers: { 'Content-Type': 'application/json', 'X-Club-ID': String(OLIMP) },
    data: {
      entries: [
        { entry_id: 6104, expected_version: version, participated: true, results: [{ place: 1 }] },
      ],
    },
  });
const groupsNamed = (state: DemoState, name: string) => state.groups.filter((g) => g.name === name);
const messagesSaying = (state: DemoState, body: string) =>
  chatStoreOf(state).messages.filter((m) => m.body === body).length;
/**
 * client_msg_id is derived from the text: a resend repeats it, while a message with another text
 * gets another id.
 */
const sendMessage = (app: OfflineSession, body: string) =>
  api(app).post('/chat/2001/messages', { body, client_msg_id: `msg-${body}` }, inPersonalClub);
// Slots of the trainer's, at a moment the seed never uses.
const SLOT_AT = '2026-12-30T19:45';
/**
 * A prefix test, so a stored '2026-12-30T19:45:00' matches as well as the bare minute.
 */
const slotsAt = (state: DemoState) =>
  individualStoreOf(state).sessions.filter((t) => t.session_datetime.startsWith(SLOT_AT));
/**
 * A registration applied twice would show here as two entries.
 */
const entriesOf1002 = (state: DemoState) =>
  competitionStoreOf(state).entries.filter(
    (e) => e.competition_id === 6002 && e.student_id === 1002,
  );
/**
 * The payment must already be recorded: voided and voidPayment read its id and would throw on
 * undefined.
 */
const trainerPayment = (state: DemoState, amount: number) =>
  syncStoreOf(state).payments.find((p) => p.amount === amount && p.club_id === PERSONAL_CLUB_ID)!;
/**
 * A payment without a change record, or with another status, counts as 0, so a void moves this
 * from 0 to 1.
 */
const voided = (state: DemoState, amount: number) =>
  financeStoreOf(state).changes.get(trainerPayment(state, amount).id)?.status === 'voided' ? 1 : 0;
const takeTrainerPayment = (app: OfflineSession, amount: number) =>
  api(app).post(
    '/finance/payments',
    { student_id: 2001, amount, payment_period: OCTOBER, method: 'cash' },
    inPersonalClub,
  );
const voidPayment = (app: OfflineSession, amount: number) =>
  api(app).post(
    `/finance/payments/${trainerPayment(demo.runtime.state, amount).id}/void`,
    { void_reason: 'Ошибочный платёж' },
    inPersonalClub,
  );
/** The parent's dashboard feeds, as the service keeps them. */
const parentFeeds = (state: DemoState) =>
  state.parts.parent_notifications as {
    banners: { id: number }[];
    inbox: { id: number; is_read: boolean }[];
  };
const BANNER = 6101;
/**
 * Inverted, so that a dismissal raises the value from 0 to 1 as the applied counter needs.
 */
const bannerGone = (state: DemoState) =>
  parentFeeds(state).banners.some((b) => b.id === BANNER) ? 0 : 1;
/**
 * Accepts an undefined session id, for a training that is not there; no mark matches then and the
 * answer is null.
 */
const markOf = (state: DemoState, sessionId: number | undefined, studentId: number) =>
  attendanceStoreOf(state).marks.find(
    (m) => m.session_id === sessionId && m.student_id === studentId,
  )?.status ?? null;

/**
 * One write and how to judge it. The test calls arrange, reads applied, arms the loss, makes the
 * write, lets the outbox settle and reads applied again. Then it makes the later write and asks
 * arrived. The difference in applied must be exactly 1, so it returns a number that one
 * application raises by one.
 */
interface Case {
  /** What the write needs first, delivered as usual. */
  arrange?: (app: OfflineSession) => Promise<unknown>;
  /** The request whose answer is lost. */
  lost: [string, RegExp];
  /** The user's write, as the app makes it. */
  write: (app: OfflineSession) => Promise<unknown>;
  /** What moves by one each time the service applies the write. */
  applied: (state: DemoState) => number;
  /** A later edit of the same record, queued once the first is settled... */
  later: (app: OfflineSession, state: DemoState) => Promise<unknown>;
  /** ...and what shows it arrived (`before`: what `applied` read before the first write). */
  arrived: (state: DemoState, before: number) => boolean;
  /** Who writes, instead of the owner in «Олимп»: the trainer in their club, or a parent. */
  as?: 'trainer' | 'parent';
}

/**
 * Queued student, payment and attendance rows travel in this request, so the answer lost is that
 * of the whole upload.
 */
const upload: [string, RegExp] = ['POST', /^\/sync\/upload$/];

const cases: [string, Case][] = [
  [
    'student create (upload)',
    {
      lost: upload,
      // A negative client id marks a student made offline: for this kind of row createdLocalId
      // takes -501 from here, not from a header.
      write: (app) =>
        queue(
          app,
          'student',
          'create',
          { first_name: 'Ива', last_name: 'Потерянная', group_id: 102 },
          { clientId: '-501' },
        ),
      applied: (s) => studentsNamed(s, 'Потерянная').length,
      // The later edit needs the id the service gave, so the student is looked up by name once the
      // create has settled.
      later: (app, s) => {
        const id = studentsNamed(s, 'Потерянная')[0]!.id;
        return laterStudentEdit(app, id, studentVersion(s, id));
      },
      arrived: (s) => studentsNamed(s, 'Потерянная')[0]?.parent_phone === '+79990000777',
    },
  ],
  [
    'student update (upload)',
    {
      lost: upload,
      // The resend still carries the version from before the edit, although the first send has
      // already raised it at the service. The row must end applied all the same.
      write: (app) => artemsRow(app, 'update', { id: ARTEM, comment: 'Левша' }),
      applied: artemsVersion,
      later: (app, s) => laterStudentEdit(app, ARTEM, artemsVersion(s)),
      arrived: (s) => artemsPhone(s) === '+79990000777',
    },
  ],
  [
    'student archive (upload)',
    {
      lost: upload,
      write: (app) => artemsRow(app, 'delete', { id: ARTEM }),
      applied: artemsVersion,
      // The phone edit is made on the version that archiving produced, and the archived student
      // must still take it.
      later: (app, s) => laterStudentEdit(app, ARTEM, artemsVersion(s)),
      arrived: (s) => artemsPhone(s) === '+79990000777',
    },
  ],
  [
    'payment create (upload)',
    {
      lost: upload,
      // This row carries no version; a resend applied again would show as a second payment of 610.
      write: (app) =>
        queue(app, 'payment', 'create', {
          student_id: ARTEM,
          amount: 610,
          payment_period: OCTOBER,
          method: 'cash',
        }),
      applied: (s) => paymentsOf(s, 610),
      later: (app) =>
        queue(app, 'payment', 'create', {
          student_id: ARTEM,
          amount: 620,
          payment_period: OCTOBER,
          method: 'cash',
        }),
      arrived: (s) => paymentsOf(s, 620) === 1,
    },
  ],
  [
    'payment create (the direct post, then the outbox under its key)',
    {
      lost: ['POST', /^\/finance\/payments$/],
      // The service method posts at once. With the answer lost the device can't tell whether the
      // payment was taken, so the resend has to come from the outbox.
      write: (app) =>
        app.service.createPayment({
          studentId: ARTEM,
          amount: 630,
          paymentPeriod: OCTOBER,
          method: 'cash',
        }),
      applied: (s) => paymentsOf(s, 630),
      later: (app) =>
        app.service.createPayment({
          studentId: ARTEM,
          amount: 640,
          paymentPeriod: OCTOBER,
          method: 'cash',
        }),
      arrived: (s) => paymentsOf(s, 640) === 1,
    },
  ],
  [
    'attendance save (upload)',
    {
      lost: upload,
      // The first save says absent and the later one present, so the final status tells which of
      // them the service took last.
      write: (app) =>
        queue(app, 'attendance', 'bulk_upsert', {
          session_id: 3004,
          attendance: [{ student_id: ARTEM, status: 'absent' }],
        }),
      // The mark's revision counts its changes; with no mark yet this reads 0.
      applied: (s) =>
        attendanceStoreOf(s).marks.find((m) => m.session_id === 3004 && m.student_id === ARTEM)
          ?.revision ?? 0,
      later: (app) =>
        queue(app, 'attendance', 'bulk_upsert', {
          session_id: 3004,
          attendance: [{ student_id: ARTEM, status: 'present' }],
        }),
      arrived: (s) => markOf(s, 3004, ARTEM) === 'present',
    },
  ],
  [
    'POST /students',
    {
      lost: ['POST', /^\/students$/],
      // Sent directly, but with local id -601 in the header, where localIdOf finds it if the call
      // ends up in the outbox.
      write: (app) =>
        api(app).post(
          '/students',
          { first_name: 'Ия', last_name: 'Пропавшая', group_id: 102 },
          {
            headers: { ...withClub.headers, 'X-Rilu-Local-Id': '-601' },
          },
        ),
      applied: (s) => studentsNamed(s, 'Пропавшая').length,
      later: (app, s) => {
        const id = studentsNamed(s, 'Пропавшая')[0]!.id;
        return laterStudentEdit(app, id, studentVersion(s, id));
      },
      arrived: (s) => studentsNamed(s, 'Пропавшая')[0]?.parent_phone === '+79990000777',
    },
  ],
  [
    'PATCH /students/:id',
    {
      lost: ['PATCH', /^\/students\/\d+$/],
      // The body names no version. The service's version rises with each applied edit, so two
      // steps would mean that the resend ran as a second edit.
      write: (app) => api(app).patch(`/students/${ARTEM}`, { comment: 'Левша' }, withClub),
      applied: artemsVersion,
      later: (app, s) => laterStudentEdit(app, ARTEM, artemsVersion(s)),
      arrived: (s) => artemsPhone(s) === '+79990000777',
    },
  ],
  [
    'DELETE /students/:id',
    {
      lost: ['DELETE', /^\/students\/\d+$/],
      write: (app) => api(app).delete(`/students/${ARTEM}`, withClub),
      applied: artemsVersion,
      later: (app, s) => laterStudentEdit(app, ARTEM, artemsVersion(s)),
      arrived: (s) => artemsPhone(s) === '+79990000777',
    },
  ],
  [
    'PATCH /students/:id/unarchive',
    {
      // The student has to be archived before unarchiving can be tested. This happens before
      // applied is first read, so the version step of the archiving is not counted.
      arrange: (app) => api(app).delete(`/students/${ARTEM}`, withClub),
      lost: ['PATCH', /^\/students\/\d+\/unarchive$/],
      write: (app) => api(app).patch(`/students/${ARTEM}/unarchive`, {}, withClub),
      applied: artemsVersion,
      later: (app, s) => laterStudentEdit(app, ARTEM, artemsVersion(s)),
      arrived: (s) => artemsPhone(s) === '+79990000777',
    },
  ],
  [
    'POST /competitions/:id/finish',
    {
      lost: ['POST', /^\/competitions\/\d+\/finish$/],
      // The results were recorded on version 1 of the entry. Place 2 here and place 1 in
      // queueFinish keep the two writes apart.
      write: (app) =>
        api(app).post(
          '/competitions/6002/finish',
          {
            entries: [
              { entry_id: 6104, expected_version: 1, participated: true, results: [{ place: 2 }] },
            ],
          },
          withClub,
        ),
      applied: (s) => entry6104(s).version,
      // Takes the entry's version as it stands after the first finish, since the old one is out of
      // date by now.
      later: (app, s) => queueFinish(app, entry6104(s).version),
      arrived: (s) => entry6104(s).place === 1,
    },
  ],
  [
    'PATCH /competitions/:id/entries/:entryId',
    {
      lost: ['PATCH', /^\/competitions\/\d+\/entries\/\d+$/],
      // Editing the notes raises the entry's version too, so results queued afterwards have to
      // name the raised version.
      write: (app) =>
        api(app).patch(
          '/competitions/6002/entries/6104',
          { notes: 'Взвешивание в 8:00' },
          withClub,
        ),
      applied: (s) => entry6104(s).version,
      // Results recorded on the copy that counted the edit once.
      later: (app, s) => queueFinish(app, entry6104(s).version),
      arrived: (s) => entry6104(s).place === 1,
    },
  ],
  [
    'POST /attendance/sessions',
    {
      lost: ['POST', /^\/attendance\/sessions$/],
      write: (app) =>
        api(app).post(
          '/attendance/sessions',
          { group_id: 103, session_datetime: MADE_SESSION_AT, duration: 90 },
          { headers: { ...withClub.headers, 'X-Rilu-Local-Id': '-701' } },
        ),
      applied: (s) => madeSessions(s).length,
      // The marks are saved against the id the service gave the training, which can be read only
      // after the create has settled.
      later: (app, s) =>
        queue(app, 'attendance', 'bulk_upsert', {
          session_id: madeSessions(s)[0]!.id,
          attendance: [{ student_id: 1007, status: 'present' }],
        }),
      // If no training was made, the id is undefined and the check is simply false instead of
      // throwing.
      arrived: (s) => markOf(s, madeSessions(s)[0]?.id, 1007) === 'present',
    },
  ],
  [
    'PATCH /students/:id, queued before writes carried a key',
    {
      lost: ['PATCH', /^\/students\/\d+$/],
      // Its first send went without a key; every send from the outbox goes under the row's.
      write: (app) =>
        queue(app, 'http_request', 'patch', {
          method: 'PATCH',
          path: `/students/${ARTEM}`,
          headers: { 'Content-Type': 'application/json', 'X-Club-ID': String(OLIMP) },
          data: { comment: 'Левша' },
        }),
      applied: artemsVersion,
      later: (app, s) => laterStudentEdit(app, ARTEM, artemsVersion(s)),
      arrived: (s) => artemsPhone(s) === '+79990000777',
    },
  ],
  [
    'POST /trainer-packages/:id/sell',
    {
      as: 'trainer',
      lost: ['POST', /^\/trainer-packages\/\d+\/sell$/],
      write: sellPackage,
      applied: soldBalances,
      later: sellPackage,
      // Both sales look alike, so arrival is judged by the count: one for the first sale and one
      // for the later.
      arrived: (s, before) => soldBalances(s) === before + 2,
    },
  ],
  [
    'POST /individual-sessions/:id/attendance',
    {
      as: 'trainer',
      lost: ['POST', /^\/individual-sessions\/\d+\/attendance$/],
      write: payForTraining,
      applied: paidForTraining,
      later: payForTraining,
      arrived: (s, before) => paidForTraining(s) === before + 2,
    },
  ],
  [
    'POST /groups',
    {
      lost: ['POST', /^\/groups$/],
      write: (app) => api(app).post('/groups', { name: 'Потерянная группа' }, withClub),
      applied: (s) => groupsNamed(s, 'Потерянная группа').length,
      // Renames the group the first write made, looking up its id by the old name.
      later: (app, s) =>
        api(app).patch(
          `/groups/${groupsNamed(s, 'Потерянная группа')[0]!.id}`,
          { name: 'Найденная группа' },
          withClub,
        ),
      arrived: (s) => groupsNamed(s, 'Найденная группа').length === 1,
    },
  ],
  [
    'POST /chat/:studentId/messages',
    {
      as: 'trainer',
      lost: ['POST', /^\/chat\/\d+\/messages$/],
      write: (app) => sendMessage(app, 'Завтра в 18:00'),
      applied: (s) => messagesSaying(s, 'Завтра в 18:00'),
      later: (app) => sendMessage(app, 'Перенесли на 19:00'),
      arrived: (s) => messagesSaying(s, 'Перенесли на 19:00') === 1,
    },
  ],
  [
    'POST /individual-sessions/ (a slot)',
    {
      as: 'trainer',
      lost: ['POST', /^\/individual-sessions\/$/],
      // The trailing slash belongs to the path, and the pattern for the lost answer asks for it.
      write: (app) =>
        api(app).post(
          '/individual-sessions/',
          { student_ids: [2001], session_datetime: SLOT_AT, individual_price: 1500 },
          inPersonalClub,
        ),
      applied: (s) => slotsAt(s).length,
      // The price goes from 1500 to 1700, a value that only this later edit sets.
      later: (app, s) =>
        api(app).patch(
          `/individual-sessions/${slotsAt(s)[0]!.id}`,
          { individual_price: 1700 },
          inPersonalClub,
        ),
      arrived: (s) => slotsAt(s)[0]?.individual_price === 1700,
    },
  ],
  [
    'POST /competitions/:id/entries/batch_with_fields',
    {
      lost: ['POST', /^\/competitions\/\d+\/entries\/batch_with_fields$/],
      write: (app) =>
        api(app).post(
          '/competitions/6002/entries/batch_with_fields',
          { registrations: [{ student_id: 1002 }] },
          withClub,
        ),
      applied: (s) => entriesOf1002(s).length,
      // Edits the entry that the batch made, whose id is read from the service's state.
      later: (app, s) =>
        api(app).patch(
          `/competitions/6002/entries/${entriesOf1002(s)[0]!.id}`,
          { notes: 'Взвешивание в 9:00' },
          withClub,
        ),
      arrived: (s) => entriesOf1002(s)[0]?.notes === 'Взвешивание в 9:00',
    },
  ],
  [
    'POST /finance/payments/:id/void',
    {
      as: 'trainer',
      // Both payments are taken up front, one for each void. The applied check looks up payment
      // 710 before the first write, so it has to exist by then.
      arrange: async (app) => {
        await takeTrainerPayment(app, 710);
        await takeTrainerPayment(app, 720);
      },
      lost: ['POST', /^\/finance\/payments\/\d+\/void$/],
      write: (app) => voidPayment(app, 710),
      applied: (s) => voided(s, 710),
      later: (app) => voidPayment(app, 720),
      arrived: (s) => voided(s, 720) === 1,
    },
  ],
  [
    'POST /notifications/parent/banners/:id/dismiss',
    {
      as: 'parent',
      // The banner the parent dismisses is one they have seen.
      arrange: (app) => api(app).get('/notifications/parent/banners'),
      lost: ['POST', /^\/notifications\/parent\/banners\/\d+\/dismiss$/],
      write: (app) => api(app).post(`/notifications/parent/banners/${BANNER}/dismiss`),
      applied: bannerGone,
      // The banner has left the list by now, so the later write goes to another record, inbox
      // message 6201.
      later: (app) => api(app).post('/notifications/parent/inbox/6201/read'),
      arrived: (s) => parentFeeds(s).inbox.find((m) => m.id === 6201)?.is_read === true,
    },
  ],
];

describe('a write whose answer was lost, sent again', () => {
  it.each(cases)('%s is applied once and the next edit still arrives', async (_name, write) => {
    // Only the trainer signs in with a current club preference; the owner and the parent pass
    // none.
    const app =
      write.as === 'trainer'
        ? await signedInOffline(demo, TRAINER, { [currentClubIdKey]: PERSONAL_CLUB_ID })
        : await signedInOffline(demo, write.as === 'parent' ? PARENT : OWNER);
    await write.arrange?.(app);
    // Read after arrange, so the difference below covers the tested write alone.
    const before = write.applied(demo.runtime.state);
    // Armed only now, so that signing in and arrange get their answers.
    loseFirstAnswer(...write.lost);
    // A direct call may reject because its answer never comes. That is accepted here, and the
    // state after the passes decides the test.
    await write.write(app).catch(() => undefined);
    await passUntilSettled(app);

    // A difference of 0 would mean that the write never reached the service, 2 that the resend was
    // applied again.
    expect(write.applied(demo.runtime.state) - before).toBe(1);
    // Applied rows are not asked for, so anything found here is a row that did not settle.
    const unsettled = await app.db.getOutboxEvents({
      limit: 100,
      statuses: ['pending', 'failed', 'conflict'],
    });
    expect(unsettled).toEqual([]);

    // The state is read at this point so that the edit can use the ids and versions the first
    // write produced.
    await write.later(app, demo.runtime.state);
    await passUntilSettled(app);
    // The earlier reading is passed on for the cases whose two writes look alike and can only be
    // counted.
    expect(write.arrived(demo.runtime.state, before)).toBe(true);
    // The later edit must not get stuck either, for instance in a conflict over the version it was
    // made on.
    expect(
      await app.db.getOutboxEvents({ limit: 100, statuses: ['pending', 'failed', 'conflict'] }),
    ).toEqual([]);
  });
});
