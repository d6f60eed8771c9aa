// The client portal: a private trainer's client reads his own sessions, slots, packages, debt,
// badges and metrics, books, moves and cancels, and asks to be linked to a trainer. Everything is
// scoped to the caller's own student records in personal clubs; a club he is not linked to is
// unknown to him (404). Deadlines, move limits and seats are decided here, never by the device.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { attemptKeys, tooManyAttempts } from '../auth/attempt_guard';
import { callerOf } from '../auth/middleware';
import { clientRecordsOf } from '../access/access_rules';
import { clientAnywhere } from '../access/route_access';
import {
  HOUR_MS,
  blockedTime,
  bookedOf,
  clashesWithOwn,
  isUpcoming,
  linkJson,
  linkedClubIds,
  openSlotAt,
  openTrainerSlots,
  portalStoreOf,
  sessionJson,
  slotJson,
  statusOf,
  terms,
  trainerOf,
  trainerSlotRefusal,
} from '../stores/client_portal_store';
import type { Booked } from '../stores/client_portal_store';
import {
  clientDebtJson,
  clientPackagesJson,
  clientTransactionsJson,
} from '../stores/client_package_views';
import { usableBalanceOf } from '../stores/trainer_package_store';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { cleanName } from '../stored_text';
import { accountMemoKey, answerKeptUnder, rememberKeptAnswer } from '../idempotency_memo';
import type { SeedUser } from '../seed';
import type { DemoState } from '../state';
import {
  CLIENT_USER_ID,
  SECOND_CLUB_STUDENT_ID,
  SECOND_PERSONAL_CLUB_ID,
} from '../seed/client_portal';
import { linkRequestsOf, trainerOfLinkCode } from '../stores/trainer_link_store';
import { individualStoreOf } from '../stores/individual_session_store';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDateTime } from '../club_time';
import { clubWallMoment, trainingStart } from '../stores/training_moment';
import type { IndividualSession } from '../stores/individual_session';

const MAX_NAME = 200;
const EMAIL_BY_CODE_ONLY = 'Email меняется только по коду, отправленному на новый адрес';

/** A booking write's answer, a refusal included: a repeated key gets it again. */
interface BookingAnswer {
  /**
   * Sent as the HTTP status of the first answer and of each repeat under the same key.
   */
  status: number;
  /**
   * The JSON body as it goes out. A refusal has the form { detail: message }, the same shape this
   * module uses for its own errors.
   */
  body: Record<string, unknown>;
}

/**
 * Runs a booking write once per idempotency key: a repeated key (a retry whose first answer was
 * lost) gets the first answer again and changes nothing.
 */
async function onceByKey(c: Context<DemoEnv>, write: () => BookingAnswer): Promise<Response> {
  // A missing or blank header becomes the empty string, and then the write runs every time with
  // nothing remembered.
  const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
  if (key.length > 200) return detail(c, 422, 'Ключ повтора слишком длинный');
  const answers = portalStoreOf(c.get('runtime').state).answers;
  // The memo key joins the caller's id with his key, so two accounts that send the same key do not
  // get each other's answers. Booking, cancelling and moving share this one map, so a device must
  // use a new key for each separate action.
  const scoped = accountMemoKey(callerOf(c).user.id, key);
  const nowMs = c.get('runtime').config.now();
  const first = key === '' ? undefined : answerKeptUnder<BookingAnswer>(answers, scoped, nowMs);
  // write() is synchronous, and nothing is awaited between the lookup above and the storing below.
  // Two requests with one key therefore cannot both find the memo empty. Making write async would
  // open that gap and could book or move twice.
  const answer = first ?? write();
  // Refusals are kept as well as successes: a retry of a booking refused with 409 gets the same
  // 409 while the answer is kept, even if the seat has become free since. To try again for real,
  // the device must send a new key.
  if (key !== '' && first === undefined) rememberKeptAnswer(answers, scoped, null, answer, nowMs);
  // The cast only satisfies Hono's status type; the number sent is the real one, for example 404
  // or 409.
  return c.json(answer.body, answer.status as 200);
}

/**
 * Returns plain data instead of a Response, because onceByKey has to keep the answer and build a
 * new Response for each repeat.
 */
function refusal(message: string) {
  return { status: 409, body: { detail: message } };
}

function idParam(c: Context<DemoEnv>, name: string): number | null {
  const raw = c.req.param(name) ?? '';
  // Accepts one to nine digits, so the largest value is 999999999 and signs, fractions and
  // exponents are rejected. "12" gives 12, "007" gives 7, "1e3" gives null. Null equals no numeric
  // id, so the callers' lookups simply find nothing and end in their usual 404.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

export function clientPortalRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/client/me', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    // The profile describes one trainer even when the client has several; the first record stands
    // for the account, and /client/trainers gives the full list.
    const link = clientRecordsOf(state, user)[0];
    if (link === undefined) return detail(c, 404, 'Вы не привязаны к тренеру');
    const trainer = trainerOf(state, link.club_id);
    return c.json({
      student_id: link.id,
      full_name: user.full_name,
      status: link.status,
      club_id: link.club_id,
      club_name: state.clubs.find((k) => k.id === link.club_id)?.name ?? null,
      email: user.email,
      phone: user.phone,
      trainer_name: trainer?.full_name ?? null,
      trainer_phone: trainer?.phone ?? null,
    });
  });

  routes.patch('/client/me', ...clientAnywhere, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const { user } = callerOf(c);
    // cleanName runs before the checks, so the emptiness and length tests apply to the text that
    // will be stored. A value that is not a string passes through as it is and is refused below.
    const name = typeof body.full_name === 'string' ? cleanName(body.full_name) : body.full_name;
    const email = body.email;
    // An absent full_name means "leave the name alone", while null, a number or a name that cleans
    // to nothing is a 422.
    if (name !== undefined && (typeof name !== 'string' || name === '')) {
      return detail(c, 422, 'Укажите имя');
    }
    if (typeof name === 'string' && name.length > MAX_NAME) {
      return detail(c, 422, 'Имя слишком длинное');
    }
    if (email !== undefined) {
      const text = typeof email === 'string' ? email.trim() : null;
      // Only a rough shape check: at most 254 characters and an @ sign. The empty string is let
      // through here, and the comparison below then accepts it only if the account's own address
      // is empty too.
      if (text === null || text.length > 254 || (text !== '' && !text.includes('@'))) {
        return detail(c, 422, 'Некорректный адрес электронной почты');
      }
      // The e-mail signs the account in, so it changes only by a code mailed to the new address.
      if (text.toLowerCase() !== user.email.trim().toLowerCase()) {
        return detail(c, 409, EMAIL_BY_CODE_ONLY);
      }
    }
    const { state } = c.get('runtime');
    const account = state.users.find((u) => u.id === user.id)!;
    // The first write of this handler, placed after every check. A request with a good name and a
    // changed e-mail gets 409 and leaves the name as it was.
    if (typeof name === 'string') account.full_name = name;
    const link = clientRecordsOf(state, account)[0];
    const trainer = link === undefined ? undefined : trainerOf(state, link.club_id);
    // Unlike GET /client/me, an account with no trainer gets 200 here, with null club and trainer
    // fields and an empty status, because a name can be changed before any link exists.
    return c.json({
      student_id: link?.id ?? null,
      full_name: account.full_name,
      status: link?.status ?? '',
      club_id: link?.club_id ?? null,
      club_name: state.clubs.find((k) => k.id === link?.club_id)?.name ?? null,
      email: account.email,
      phone: account.phone,
      trainer_name: trainer?.full_name ?? null,
      trainer_phone: trainer?.phone ?? null,
    });
  });

  routes.get('/client/trainers', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    return c.json(clientRecordsOf(state, callerOf(c).user).map((link) => linkJson(state, link)));
  });

  routes.get('/client/trainers/:clubId', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    const clubId = idParam(c, 'clubId');
    // The search covers only the caller's own records, so a malformed id, an unknown club and
    // someone else's club all give the same 404.
    const link = clientRecordsOf(state, callerOf(c).user).find((l) => l.club_id === clubId);
    if (link === undefined) return detail(c, 404, 'Тренер не найден');
    return c.json({ ...linkJson(state, link), ...terms(state, link.club_id) });
  });

  routes.get('/client/sessions', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    portalStoreOf(state);
    const now = c.get('runtime').config.now();
    const upcoming: Record<string, unknown>[] = [];
    const past: Record<string, unknown>[] = [];
    // Sorted by start moment, earliest first; the loop below relies on this order for both of its
    // lists.
    const all = bookedOf(state, callerOf(c).user).sort(
      (a, b) => trainingStart(state, a.session) - trainingStart(state, b.session),
    );
    for (const booked of all) {
      const json = sessionJson(state, booked, now);
      // Upcoming trainings are appended, so the nearest comes first. Past ones are put at the
      // front, so the latest comes first. With starts at 10:00, 12:00 and 15:00 and the first two
      // past, the answer is upcoming [15:00] and past [12:00, 10:00].
      if (isUpcoming(state, booked, json.status, now)) upcoming.push(json);
      else past.unshift(json);
    }
    return c.json({ upcoming, past });
  });

  routes.get('/client/slots', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    portalStoreOf(state);
    const now = c.get('runtime').config.now();
    // Each link is asked separately and its record id goes into the slot's JSON, since a client
    // has a different student id in each trainer's club.
    const offered = clientRecordsOf(state, user).flatMap((link) =>
      openTrainerSlots(state, user, link, now).map((slot) => slotJson(state, slot, link.id)),
    );
    // The order is by moment, worked out with each slot's own club, and not by the date text.
    // Clubs can be in different time zones, where an earlier wall time may be the later moment.
    offered.sort(
      (a, b) =>
        clubWallMoment(state, a.club_id, a.session_datetime) -
        clubWallMoment(state, b.club_id, b.session_datetime),
    );
    return c.json({ slots: offered });
  });

  routes.post('/client/slots/:id/book', ...clientAnywhere, (c) =>
    onceByKey(c, () => {
      const { state } = c.get('runtime');
      portalStoreOf(state);
      const slotId = idParam(c, 'id');
      // A training that is not an open slot, or one no longer scheduled, is treated as not found,
      // so only times the trainer has offered can be booked by id.
      const slot = individualStoreOf(state).sessions.find(
        (s) => s.id === slotId && s.is_slot && s.status === 'scheduled',
      );
      if (slot === undefined) return { status: 404, body: { detail: 'Слот не найден' } };
      return bookTrainerSlot(c, slot);
    }),
  );

  routes.post('/client/sessions/:id/cancel', ...clientAnywhere, (c) =>
    onceByKey(c, () => {
      const { state } = c.get('runtime');
      const found = ownBooked(c);
      if (found === null) return { status: 404, body: { detail: 'Занятие не найдено' } };
      const { session, link } = found;
      const hours = terms(state, session.club_id).cancel_threshold_hours;
      // The status is checked before the deadline, so a training already finished or cancelled
      // gets this message and not one about hours.
      if (statusOf(state, session, link.id, c.get('runtime').config.now()) !== 'scheduled')
        return refusal('Занятие уже не отменить');
      // The comparison is strict, so a request exactly at the limit still passes. With a limit of
      // 24 hours and a start at 18:00 on Friday, 18:00 on Thursday is accepted and 18:01 is
      // refused.
      if (trainingStart(state, session) - c.get('runtime').config.now() < hours * HOUR_MS) {
        return refusal(`Отменить можно не позднее чем за ${hours} ч до начала`);
      }
      leaveSession(state, session, link.id);
      return { status: 200, body: { ok: true } };
    }),
  );

  routes.post('/client/sessions/:id/reschedule', ...clientAnywhere, async (c) => {
    // The body is read out here because the write given to onceByKey must be synchronous. As a
    // result, the 422 below is not kept under the key, and a corrected request may reuse it.
    const body = await readJsonObject(c);
    const target = body?.target_slot_id;
    if (typeof target !== 'number' || !Number.isInteger(target)) {
      return detail(c, 422, 'Укажите новое время целым числом target_slot_id');
    }
    return onceByKey(c, () => {
      const { state } = c.get('runtime');
      const store = portalStoreOf(state);
      const found = ownBooked(c);
      if (found === null) return { status: 404, body: { detail: 'Занятие не найдено' } };
      const { session, link } = found;
      const { cancel_threshold_hours: hours, reschedule_limit: limit } = terms(
        state,
        session.club_id,
      );
      // Taken before leaveSession, which deletes this entry. The payment source, the hold and the
      // move count are copied from it into the new seat's entry.
      const side = store.sides.get(`${session.id}:${link.id}`);
      const count = side?.reschedule_count ?? 0;
      if (statusOf(state, session, link.id, c.get('runtime').config.now()) !== 'scheduled')
        return refusal('Занятие уже не перенести');
      if (trainingStart(state, session) - c.get('runtime').config.now() < hours * HOUR_MS) {
        return refusal(`Перенести можно не позднее чем за ${hours} ч до начала`);
      }
      // The count is of moves already made. With a limit of 2, counts 0 and 1 pass and a count of
      // 2 is refused.
      if (count >= limit) return refusal('Лимит переносов для этого занятия исчерпан');
      const slot = individualStoreOf(state).sessions.find(
        (s) => s.id === target && s.is_slot && s.status === 'scheduled',
      );
      // The new time must be with the same trainer. A slot in another club gets the same answer as
      // one that is gone, so the reply does not tell the two apart.
      if (slot === undefined || slot.club_id !== session.club_id) {
        return refusal('Это время уже занято');
      }
      // Into a slot the trainer opened: a seat there, the old time given up.
      const problem = slotRefusal(c, slot, link.id, session.id);
      // The last refusal point: from here on the move changes state and has no way back. The
      // current session's id was passed as the one being left, so a target that overlaps the old
      // time is not counted as a clash with it.
      if (problem !== null) return refusal(problem);
      leaveSession(state, session, link.id);
      slot.student_ids.push(link.id);
      // The count follows the client to the new training and grows by one, so a chain of moves
      // shares one limit. Starting again from 0 here would let a client move without end, one slot
      // at a time.
      store.sides.set(`${slot.id}:${link.id}`, {
        payment_source: side?.payment_source ?? null,
        hold_balance: side?.hold_balance ?? false,
        self_booked: side?.self_booked ?? false,
        reschedule_count: count + 1,
      });
      return { status: 200, body: { ok: true } };
    });
  });

  routes.get('/client/packages', ...clientAnywhere, (c) =>
    c.json(clientPackagesJson(c.get('runtime').state, callerOf(c).user)),
  );

  routes.get('/client/packages/transactions', ...clientAnywhere, (c) =>
    c.json(clientTransactionsJson(c.get('runtime').state, callerOf(c).user)),
  );

  routes.get('/client/debt', ...clientAnywhere, (c) =>
    c.json(clientDebtJson(c.get('runtime').state, callerOf(c).user)),
  );

  routes.get('/client/badges', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    // Handlers run only when a request arrives, after the whole module has loaded, so they can use
    // NO_BADGES although it is declared further down.
    return c.json(ownEntry(state, callerOf(c).user, portalStoreOf(state).badges) ?? NO_BADGES);
  });
  routes.get('/client/metrics', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    return c.json(ownEntry(state, callerOf(c).user, portalStoreOf(state).metrics) ?? NO_METRICS);
  });

  routes.get('/trainer-links/my-requests', ...clientAnywhere, (c) => {
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    // Matched by account and not by student record, since a person who asks to be linked may have
    // no record in that club yet. Requests of every status are listed.
    const requests = linkRequestsOf(state).filter((r) => r.user_id === user.id);
    return c.json(
      requests.map((r) => ({
        id: r.id,
        club_id: r.club_id,
        trainer_name: trainerOf(state, r.club_id)?.full_name ?? null,
        status: r.status,
        created_at: r.created_at,
      })),
    );
  });

  routes.post('/trainer-links/lookup', ...clientAnywhere, async (c) => {
    // trainerByCode returns either the trainer or a finished error response. The instanceof test
    // on the next line separates them, and both link routes need it before they touch the result.
    const found = await trainerByCode(c);
    if (found instanceof Response) return found;
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    // The lookup files no request. It reports both states that would make the request route answer
    // 409, so the device can show them beforehand.
    return c.json({
      club_id: found.clubId,
      trainer_name: found.trainer.full_name,
      club_name: state.clubs.find((k) => k.id === found.clubId)?.name ?? null,
      already_linked: linkedClubIds(state, user).has(found.clubId),
      pending_request: pendingRequestOf(state, user, found.clubId),
    });
  });

  // The request joins the trainer's own list, where the trainer accepts or declines it.
  routes.post('/trainer-links/requests', ...clientAnywhere, async (c) => {
    const found = await trainerByCode(c);
    if (found instanceof Response) return found;
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    // Checked again here and not taken from an earlier lookup, because the trainer may have
    // accepted the client in between.
    if (linkedClubIds(state, user).has(found.clubId)) {
      return detail(c, 409, 'Вы уже занимаетесь у этого тренера');
    }
    if (pendingRequestOf(state, user, found.clubId)) {
      return detail(c, 409, 'Заявка уже отправлена');
    }
    const all = linkRequestsOf(state);
    const request = {
      id: all.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      club_id: found.clubId,
      user_id: user.id,
      client_name: user.full_name,
      client_phone: user.phone,
      status: 'pending' as const,
      created_at: clubDateTime(c.get('runtime').config.now(), clubTimeZone(state, found.clubId)),
    };
    // The shared list itself is extended, so the new request shows at once in
    // /trainer-links/my-requests and blocks a second one to the same club.
    all.push(request);
    return c.json(
      {
        id: request.id,
        club_id: request.club_id,
        trainer_name: found.trainer.full_name,
        status: request.status,
        created_at: request.created_at,
      },
      201,
    );
  });

  return routes;
}

/**
 * Answered with 200 when none of the caller's records has an entry, so a new client gets an empty
 * page and not an error. The keys must stay those the device reads from a filled entry.
 */
const NO_BADGES = { badges: [], progress: {} };
const NO_METRICS = { metrics: [], last_test_on: null, records_in_last_session: 0 };

/** The entry of the caller's first own student record that has one. */
function ownEntry(
  state: DemoState,
  user: SeedUser,
  byStudent: Map<number, Record<string, unknown>>,
): Record<string, unknown> | undefined {
  // Entries are not merged across trainers: if the first record has none and the second and third
  // do, only the second one's is returned.
  for (const link of clientRecordsOf(state, user)) {
    const entry = byStudent.get(link.id);
    if (entry !== undefined) return entry;
  }
  return undefined;
}

const BLOCKED = 'Тренер закрыл это время. Выберите другое';
const OWN_CLASH = 'У вас уже есть запись на это время';

/**
 * The client leaves a training. A slot the trainer opened keeps its time with the seat free; a
 * training of hers alone is cancelled and its time opens as a slot of the trainer's schedule, as
 * the client was told.
 */
function leaveSession(state: DemoState, session: IndividualSession, studentId: number): void {
  // Only this student leaves; others in the same training keep their seats.
  session.student_ids = session.student_ids.filter((id) => id !== studentId);
  // The key is session id, colon, student id, the same form that booking and moving use. Leaving
  // the entry behind would give a later return to this session its old move count.
  portalStoreOf(state).sides.delete(`${session.id}:${studentId}`);
  // An opened slot stays scheduled even with nobody in it, so it can be booked again. A training
  // that is not a slot also goes on while anyone is left.
  if (session.student_ids.length > 0 || session.is_slot) return;
  session.status = 'cancelled';
  const trainings = individualStoreOf(state);
  // The freed time gets a new record and a new id, and the cancelled training stays in the list
  // under its own. The copy is made after the changes above, so openSlotAt is handed the status
  // 'cancelled' and an empty student list.
  trainings.sessions.push(openSlotAt(state, { ...session, id: trainings.nextId++ }));
}

/**
 * Why the client cannot take a seat in that slot now, or null: the slot's own state, the trainer's
 * blocked time, and any other training of hers at an overlapping time (`leaving` is the one she
 * moves away from).
 */
function slotRefusal(
  c: Context<DemoEnv>,
  slot: IndividualSession,
  studentId: number,
  leaving: number | null,
): string | null {
  const { state } = c.get('runtime');
  // The slot's own refusal is asked for first, so when several reasons hold at once the client
  // sees that one, then the blocked time, then his own clash.
  const problem = trainerSlotRefusal(state, slot, studentId, c.get('runtime').config.now());
  if (problem !== null) return problem;
  if (blockedTime(state, slot.club_id, slot.session_datetime, slot.duration)) return BLOCKED;
  // Checked for the user and not for the single student id, so a training with another of his
  // trainers can clash too.
  if (clashesWithOwn(state, callerOf(c).user, slot, leaving)) return OWN_CLASH;
  return null;
}

/** Books a seat in a slot the trainer opened himself, under his schedule's rules. */
function bookTrainerSlot(
  c: Context<DemoEnv>,
  slot: IndividualSession,
): { status: number; body: Record<string, unknown> } {
  const { state } = c.get('runtime');
  const { user } = callerOf(c);
  const link = clientRecordsOf(state, user).find((l) => l.club_id === slot.club_id);
  // The same 404 text as for a slot that does not exist: a client not linked to the club cannot
  // learn that the slot is there.
  if (link === undefined) return { status: 404, body: { detail: 'Слот не найден' } };
  const problem = slotRefusal(c, slot, link.id, null);
  if (problem !== null) return refusal(problem);
  slot.student_ids.push(link.id);
  // Null means there is no package to use and the seat is recorded as a single payment. The tests
  // below compare with null on purpose: a balance of 0, if returned, would still count as a
  // package.
  const paid = usableBalanceOf(state, slot.club_id, link.id, c.get('runtime').config.now());
  // A fresh booking starts its move count at 0; only the reschedule route raises it.
  portalStoreOf(state).sides.set(`${slot.id}:${link.id}`, {
    payment_source: paid === null ? 'single' : 'package',
    hold_balance: paid !== null,
    self_booked: true,
    reschedule_count: 0,
  });
  return { status: 200, body: { ok: true, session_id: slot.id } };
}

function pendingRequestOf(state: DemoState, user: SeedUser, clubId: number): boolean {
  // Only a pending request counts, so a client whose request was declined may send another to the
  // same trainer.
  return linkRequestsOf(state).some(
    (r) => r.user_id === user.id && r.club_id === clubId && r.status === 'pending',
  );
}

function ownBooked(c: Context<DemoEnv>): Booked | null {
  const id = idParam(c, 'id');
  // Searches the caller's own bookings only, so another client's session id gives null just like
  // an unknown one. Cancel and reschedule both answer that with 404.
  return (
    bookedOf(c.get('runtime').state, callerOf(c).user).find((b) => b.session.id === id) ?? null
  );
}

/** The trainer a link code names; wrong codes count against the caller, so codes cannot be guessed. */
async function trainerByCode(
  c: Context<DemoEnv>,
): Promise<{ trainer: SeedUser; clubId: number } | Response> {
  const body = await readJsonObject(c);
  // Spaces around the code and its letter case do not matter: " ab12 " is looked up as "AB12". A
  // missing body or a code that is not text becomes empty and is refused next.
  const code = typeof body?.code === 'string' ? body.code.trim().toUpperCase() : '';
  // Refused before the throttle is touched, so an empty or overlong code does not use up an
  // attempt.
  if (code === '' || code.length > 20) return detail(c, 422, 'Введите код тренера');
  const keys = attemptKeys(c, `trainer-link:${callerOf(c).user.id}`);
  // Asked before the code is looked up, so once the limit is reached even a correct code is
  // refused. Looking up first would still tell a blocked caller which codes exist.
  const throttled = tooManyAttempts(c, keys, 'Слишком много попыток. Попробуйте позже');
  if (throttled !== null) return throttled;
  const { state } = c.get('runtime');
  const trainerId = trainerOfLinkCode(state, code);
  // The code's holder must also own a club that exists and is personal. If he does not, the loop
  // ends without returning and the code is treated as wrong.
  for (const user of state.users.filter((u) => u.id === trainerId)) {
    const club = user.memberships.find(
      (m) => m.role === 'owner' && state.clubs.some((k) => k.id === m.club_id && k.is_personal),
    );
    if (club !== undefined) return { trainer: user, clubId: club.club_id };
  }
  // Reached only on a miss. A correct code returns above without adding a failure, so lookup
  // followed by a request with the same code costs nothing.
  state.loginThrottle.recordFailure(keys);
  return detail(c, 404, 'Тренер с таким кодом не найден');
}

/** Test hooks: link and unlink the second trainer, move a session's start. */
export function clientPortalTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/client-portal/link-second-trainer', (c) => {
    const { state } = c.get('runtime');
    portalStoreOf(state);
    const account = state.users.find((u) => u.id === CLIENT_USER_ID)!;
    // Each half of the link is added only if missing, so calling the hook twice leaves one student
    // record and one membership.
    if (!state.students.some((s) => s.id === SECOND_CLUB_STUDENT_ID)) {
      state.students.push({
        id: SECOND_CLUB_STUDENT_ID,
        club_id: SECOND_PERSONAL_CLUB_ID,
        first_name: 'Анна',
        last_name: 'Морозова',
        birth_date: '1992-10-15',
        group_id: null,
        status: 'active',
        parent_name: null,
        parent_phone: null,
        parent_user_ids: [],
        user_id: CLIENT_USER_ID,
      });
    }
    if (!account.memberships.some((m) => m.club_id === SECOND_PERSONAL_CLUB_ID)) {
      account.memberships.push({ club_id: SECOND_PERSONAL_CLUB_ID, role: 'client' });
    }
    return c.json({ ok: true });
  });
  routes.post('/__test__/client-portal/unlink-second-trainer', (c) => {
    const { state } = c.get('runtime');
    // Both halves of the link are removed, the record here and the membership below; bookings are
    // not touched. Nothing fails if the link was never made.
    state.students = state.students.filter((s) => s.id !== SECOND_CLUB_STUDENT_ID);
    const account = state.users.find((u) => u.id === CLIENT_USER_ID)!;
    account.memberships = account.memberships.filter((m) => m.club_id !== SECOND_PERSONAL_CLUB_ID);
    return c.json({ ok: true });
  });
  // Another client of the trainer takes every seat left in a slot.
  routes.post('/__test__/client-portal/fill-slot', async (c) => {
    const body = await readJsonObject(c);
    const { state } = c.get('runtime');
    portalStoreOf(state);
    const slot = individualStoreOf(state).sessions.find((s) => s.id === body?.slot_id && s.is_slot);
    if (slot === undefined) return detail(c, 404, 'Слот не найден');
    // Candidates are active students of the slot's club who are not yet seated. The test client's
    // own records are left out, so the hook cannot book him by accident.
    const others = state.students.filter(
      (s) =>
        s.club_id === slot.club_id &&
        s.status === 'active' &&
        s.user_id !== CLIENT_USER_ID &&
        !slot.student_ids.includes(s.id),
    );
    // A slot without a capacity holds one person. With a capacity of 4 and one seat taken, 3 more
    // are added, or fewer if the club has fewer candidates.
    const left = (slot.capacity ?? 1) - slot.student_ids.length;
    slot.student_ids.push(...others.slice(0, left).map((s) => s.id));
    return c.json({ ok: true });
  });
  routes.post('/__test__/client-portal/shift-session', async (c) => {
    const body = await readJsonObject(c);
    const { state } = c.get('runtime');
    portalStoreOf(state);
    // Any training can be shifted, open slots included, which lets a test put one inside or
    // outside the deadline without waiting.
    const session = individualStoreOf(state).sessions.find((s) => s.id === body?.session_id);
    // Only the type is checked; the text must already be in the form that session_datetime has
    // elsewhere, because it is stored as it comes.
    const to = body?.session_datetime;
    if (session === undefined || typeof to !== 'string') {
      return detail(c, 422, 'session_id and session_datetime are required');
    }
    session.session_datetime = to;
    return c.json({ ok: true });
  });
  return routes;
}
