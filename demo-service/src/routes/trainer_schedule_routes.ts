// A private trainer's schedule in the personal club: open slots (alone, weekly, with seats),
// time blocks, closing booking, day counts, the trainer's terms, and the cancel of the trainer's
// trainings. What only the schedule needs is for the personal club's owner alone; the routes the
// journal shares with club coaches pass everything else on to the individual trainings.
import { Hono } from 'hono';
import { isCalendarDay } from '../calendar_day';
import type { Context } from 'hono';
import { attendanceStoreOf } from '../stores/attendance_store';
import { callerOf, clubOf } from '../auth/middleware';
import { isPersonalOwner } from '../access/access_rules';
import { clubGuard, trainerOnly } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject, positiveId } from '../http';
import { personalClubEntry } from '../seed/trainer_schedule';
import {
  individualSessionJson,
  individualStoreOf,
  readFields,
} from '../stores/individual_session_store';
import type { IndividualSession } from '../stores/individual_session';
import {
  MAX_SEATS,
  MAX_BULK,
  clubSettings,
  wholeIn,
  overlapping,
  weekLater,
  conflictAnswer,
  clubSessions,
} from '../stores/trainer_schedule_store';
import type { TrainerSettings } from '../stores/trainer_schedule_store';
import { clubWallMoment } from '../stores/training_moment';

/**
 * Bounds how many entries one request can create, since each week becomes an entry of its own.
 */
const MAX_WEEKS = 52;

const staff = clubGuard('staff');

/** The settings patch checked as a whole; nothing is stored when one key is wrong. */
function readSettingsPatch(body: Record<string, unknown>): Partial<TrainerSettings> | string {
  // Values gather here and reach the stored settings only after every key has passed. A key that
  // was not sent stays out of the patch, so its setting keeps its value.
  const patch: Partial<TrainerSettings> = {};
  if ('single_session_price' in body) {
    const price = body.single_session_price;
    // Null is let through because it clears the price. Writing the test as not above zero also
    // refuses NaN, which a check for zero or less would let pass.
    if (price !== null && (typeof price !== 'number' || !(price > 0) || price > 1_000_000)) {
      return 'Стоимость должна быть больше нуля';
    }
    // Rounded to two decimals: 1234.567 is stored as 1234.57.
    patch.single_session_price = price === null ? null : Math.round(price * 100) / 100;
  }
  if ('cancel_threshold_hours' in body) {
    if (!wholeIn(body.cancel_threshold_hours, 0, 720)) return 'Порог отмены — от 0 до 720 часов';
    patch.cancel_threshold_hours = body.cancel_threshold_hours;
  }
  if ('reschedule_limit' in body) {
    if (!wholeIn(body.reschedule_limit, 0, 20)) return 'Лимит переносов — от 0 до 20';
    patch.reschedule_limit = body.reschedule_limit;
  }
  if ('hide_price_from_clients' in body) {
    if (typeof body.hide_price_from_clients !== 'boolean') return 'Нужно значение да или нет';
    patch.hide_price_from_clients = body.hide_price_from_clients;
  }
  return patch;
}

/** Whether a create is a schedule entry: no clients, a time block, seats or a weekly repeat. */
function isScheduleEntryBody(body: Record<string, unknown>): boolean {
  // One sign is enough, and for the last three the key alone counts, whatever its value. A body
  // with none of them is an ordinary training with clients and goes on to the next route.
  return (
    (Array.isArray(body.student_ids) && body.student_ids.length === 0) ||
    body.session_type === 'time_block' ||
    'capacity' in body ||
    'repeat_weeks' in body ||
    'is_slot' in body
  );
}

/** Opens a slot (weekly when asked) or blocks time; refused as a whole on any overlap. */
function createScheduleEntries(c: Context<DemoEnv>, body: Record<string, unknown>): Response {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  // Checked here and not by a guard on the route, because coaches send their own trainings to the
  // same path.
  if (!isPersonalOwner(access)) return detail(c, 403, 'Insufficient permissions');
  const block = body.session_type === 'time_block';
  // The client list is emptied before reading, so clients sent along with blocked time are neither
  // checked nor booked.
  const fields = readFields(state, access.club.id, { ...body, student_ids: [] }, false, true);
  if (typeof fields === 'string') return detail(c, 422, fields);
  const capacity = body.capacity;
  // Blocked time has no seats, so any capacity sent with it is refused. A slot with one seat is
  // opened by leaving the capacity out, hence the lower bound of 2.
  if (capacity !== undefined && (block || !wholeIn(capacity, 2, MAX_SEATS))) {
    return detail(c, 422, `Мест в слоте — от 2 до ${MAX_SEATS}`);
  }
  const weeks = body.repeat_weeks ?? 1;
  if (!wholeIn(weeks, 1, MAX_WEEKS)) return detail(c, 422, `Повтор — от 1 до ${MAX_WEEKS} недель`);
  const store = individualStoreOf(state);
  const own = store.sessions.filter((s) => s.club_id === access.club.id);
  const duration = fields.duration ?? 60;
  // Week 0 is the start itself: two weeks from 2027-01-06T07:00:00 give that day and
  // 2027-01-13T07:00:00.
  const starts = Array.from({ length: weeks }, (_, week) =>
    weekLater(fields.session_datetime!, week),
  );
  // Each start is turned into a moment separately, by the club's wall clock. All weeks are checked
  // before anything is created, so one occupied week refuses the whole series.
  const conflicts = starts.flatMap((start) =>
    overlapping(state, own, clubWallMoment(state, access.club.id, start), duration),
  );
  if (conflicts.length > 0) return conflictAnswer(c, conflicts);
  // Blocked time costs nothing. A slot takes the price sent, then the one in the settings, then 0.
  const price = block ? 0 : (fields.individual_price ?? clubSettings(c).single_session_price ?? 0);
  // Must come before the entries are made, as they advance the counter. With nextId at 501 and
  // three weeks the series is series-501 and its entries are 501, 502 and 503.
  const seriesId = weeks > 1 ? `series-${store.nextId}` : null;
  const created = starts.map((start) =>
    personalClubEntry({
      id: store.nextId++,
      club_id: access.club.id,
      created_by: callerOf(c).user.id,
      session_datetime: start,
      duration,
      session_type: block ? 'time_block' : (fields.session_type ?? 'individual'),
      student_ids: [],
      individual_price: price,
      location: fields.location ?? null,
      is_slot: !block,
      capacity: typeof capacity === 'number' ? capacity : null,
      series_id: seriesId,
    }),
  );
  store.sessions.push(...created);
  // Only the first week is returned; the others share its series_id.
  return c.json(
    individualSessionJson(c.get('runtime').state, created[0]!, c.get('runtime').config.now()),
    201,
  );
}

/**
 * The schedule's rules on a rewrite of an individual training: only the personal club's owner
 * changes slots, blocks and seats; the clients are the club's, none archived; and a slot never
 * holds more clients than it has seats (none: one).
 */
function scheduleRefusal(
  c: Context<DemoEnv>,
  session: IndividualSession,
  body: Record<string, unknown>,
): Response | null {
  // Either the stored entry or the request can bring the schedule's rules in, so a coach cannot
  // turn an ordinary training into blocked time or give it seats.
  const scheduleEntry = session.is_slot || session.session_type === 'time_block';
  const touchesSchedule = scheduleEntry || 'capacity' in body || body.session_type === 'time_block';
  if (touchesSchedule && !isPersonalOwner(clubOf(c))) {
    return detail(c, 403, 'Insufficient permissions');
  }
  // An edit accepts 1 and null, unlike opening a slot: both leave it with one seat.
  if ('capacity' in body && body.capacity !== null && !wholeIn(body.capacity, 1, MAX_SEATS)) {
    return detail(c, 422, `Мест в слоте — от 1 до ${MAX_SEATS}`);
  }
  const ids = body.student_ids;
  if (!Array.isArray(ids)) return null;
  const students = c.get('runtime').state.students;
  const archived = ids.some(
    (id) =>
      students.find((s) => s.id === id && s.club_id === session.club_id)?.status === 'archive',
  );
  if (archived) return detail(c, 422, 'Клиент в архиве: сначала восстановите его');
  if (!session.is_slot) return null;
  // Seats sent in the same request count at once. A slot of four sent with a capacity of 2 and
  // three clients is refused with 409.
  const capacity = 'capacity' in body ? (body.capacity as number | null) : session.capacity;
  const seats = capacity ?? 1;
  // A client named twice takes one seat, so distinct ids are counted.
  if (new Set(ids).size > seats) {
    return detail(c, 409, `В слоте нет свободных мест: мест ${seats}`);
  }
  return null;
}

/**
 * Counts group and individual trainings of the club together by calendar day. A day without
 * entries is missing from the answer, not given as 0, and a range whose end lies before its start
 * gives an empty list.
 */
function dayCounts(
  c: Context<DemoEnv>,
  from: string,
  to: string,
): { date: string; count: number }[] {
  // Days in the form yyyy-mm-dd sort as text in calendar order, so no dates need parsing. Both
  // ends are included.
  const inRange = (text: string) => text.slice(0, 10) >= from && text.slice(0, 10) <= to;
  const clubId = clubOf(c).club.id;
  const days = [
    ...attendanceStoreOf(c.get('runtime').state)
      .sessions.filter((s) => s.club_id === clubId)
      .map((s) => s.session_datetime),
    ...clubSessions(c).map((s) => s.session_datetime),
  ].filter(inRange);
  const counts = new Map<string, number>();
  for (const text of days) counts.set(text.slice(0, 10), (counts.get(text.slice(0, 10)) ?? 0) + 1);
  // The default sort compares each pair as text beginning with its date, and since a date occurs
  // once, the days come out in order.
  return [...counts].sort().map(([date, count]) => ({ date, count }));
}

export function trainerScheduleRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/trainer/settings', ...trainerOnly, (c) => c.json(clubSettings(c)));

  routes.patch('/trainer/settings', ...trainerOnly, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const patch = readSettingsPatch(body);
    if (typeof patch === 'string') return detail(c, 422, patch);
    // Object.assign changes the settings in place and returns them whole. This relies on
    // clubSettings handing out the stored object; a copy would lose the patch.
    return c.json(Object.assign(clubSettings(c), patch));
  });

  routes.get('/attendance/sessions/day-counts', ...trainerOnly, (c) => {
    const from = c.req.query('date_from') ?? '';
    const to = c.req.query('date_to') ?? '';
    if (!isCalendarDay(from) || !isCalendarDay(to)) {
      return detail(c, 422, 'Даты должны быть в виде гггг-мм-дд');
    }
    return c.json(dayCounts(c, from, to));
  });

  routes.post('/individual-sessions/bulk/close-booking', ...trainerOnly, async (c) => {
    const body = await readJsonObject(c);
    const ids = body?.session_ids;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > MAX_BULK ||
      (body?.reopen !== undefined && typeof body.reopen !== 'boolean')
    ) {
      return detail(c, 422, 'Выберите слоты');
    }
    // Only the club's own slots are found, so an id of blocked time, of a training or of another
    // club counts as missing.
    const slots = clubSessions(c).filter((s) => s.is_slot && ids.includes(s.id));
    // Compared with the distinct ids, so a repeated id does no harm, while one missing id refuses
    // the request before any slot has changed.
    if (slots.length !== new Set(ids).size) return detail(c, 422, 'Некоторые слоты не найдены');
    // Leaving reopen out closes the slots; only true opens them.
    for (const slot of slots) slot.booking_closed = body?.reopen !== true;
    return c.json({ updated: slots.length });
  });

  routes.post('/individual-sessions/:id{[0-9]+}/close-booking', ...trainerOnly, (c) => {
    const slot = clubSessions(c).find((s) => s.id === positiveId(c.req.param('id')));
    if (slot === undefined || !slot.is_slot) return detail(c, 404, 'Слот не найден');
    // Only the exact text true reopens; any other value of the query, or none, closes the slot.
    slot.booking_closed = c.req.query('reopen') !== 'true';
    return c.json(
      individualSessionJson(c.get('runtime').state, slot, c.get('runtime').config.now()),
    );
  });

  // Shared with club coaches. Whatever does not look like a schedule entry, a body that is no JSON
  // object included, is left to the individual trainings.
  routes.post('/individual-sessions/', ...staff, async (c, next) => {
    const body = await readJsonObject(c);
    if (body === null || !isScheduleEntryBody(body)) return next();
    return createScheduleEntries(c, body);
  });

  // Wraps the route that does the rewriting: the schedule's rules are checked before it runs, and
  // the seats are stored after it.
  routes.patch('/individual-sessions/:id{[0-9]+}', ...staff, async (c, next) => {
    const session = clubSessions(c).find((s) => s.id === positiveId(c.req.param('id')));
    const body = await readJsonObject(c);
    if (session === undefined || body === null) return next();
    const refusal = scheduleRefusal(c, session, body);
    if (refusal !== null) return refusal;
    // The seats wait for the outcome, so a rewrite refused further on leaves the old capacity in
    // place.
    await next();
    if (c.res.status === 200 && 'capacity' in body) {
      session.capacity = body.capacity as number | null;
      // The answer is built again because the inner route wrote its own before the new capacity
      // was stored.
      c.res = c.json(
        individualSessionJson(c.get('runtime').state, session, c.get('runtime').config.now()),
      );
    }
  });

  // The trainer's own trainings cancel here; group trainings go on to the journal's route.
  routes.patch('/attendance/sessions/:id{[0-9]+}/cancel', ...staff, async (c, next) => {
    const session = clubSessions(c).find((s) => s.id === positiveId(c.req.param('id')));
    if (session === undefined) return next();
    if (session.status === 'cancelled') return detail(c, 409, 'Занятие уже отменено');
    // The entry stays in the store with its clients and its place in the series; only its status
    // changes, and a second cancel gets the 409 above.
    session.status = 'cancelled';
    return c.json({ id: session.id, status: session.status });
  });

  return routes;
}
