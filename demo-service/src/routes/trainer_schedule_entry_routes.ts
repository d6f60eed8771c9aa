// Editing a private trainer's schedule: moving an entry (alone or with the rest of its weekly
// series) only onto free time, deleting it (a series keeps the slots clients booked), and opening
// many slots in one request, all or none. Only the personal club's owner; the club coaches'
// individual trainings pass on to their own routes.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { personalClubEntry } from '../seed/trainer_schedule';
import { positiveId } from '../http';
import {
  individualSessionJson,
  individualStoreOf,
  readFields,
} from '../stores/individual_session_store';
import type { IndividualSession } from '../stores/individual_session';
import {
  MAX_BULK,
  MAX_SEATS,
  clubSessions,
  clubSettings,
  conflictAnswer,
  overlapping,
  wholeIn,
} from '../stores/trainer_schedule_store';
import { clubWallMoment, trainingStart } from '../stores/training_moment';
import { isPersonalOwner } from '../access/access_rules';
import { trainerOnly } from '../access/route_access';

/**
 * Counts whole days between the calendar dates of two wall-clock texts and ignores their hours:
 * from 2027-01-06T23:00:00 to 2027-01-07T08:00:00 is 1, and a target on an earlier day gives a
 * negative number.
 */
function dayShift(from: string, to: string): number {
  // Date.UTC keeps both dates at UTC midnight, so a daylight saving change cannot make the
  // difference a fraction of a day.
  const day = (text: string) =>
    Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10));
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/**
 * Moves the date by whole days and puts the given time in place of the old one. Date.UTC carries a
 * day past the end of the month: 2027-01-30 and 3 days is day 33 of January, which comes out as
 * 2027-02-02.
 */
function daysLater(text: string, days: number, time: string): string {
  const next = new Date(
    Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10) + days),
  );
  return `${next.toISOString().slice(0, 10)}T${time}`;
}

/**
 * The time an entry would hold after the request. The id ties it to the stored entry it replaces;
 * createBulk gives its drafts negative ids because nothing is stored for them yet.
 */
type Placed = { id: number; session_datetime: string; duration: number };

/** Whether an entry takes other time than it holds now; a new one always does. */
function takesNewTime(own: readonly IndividualSession[], placed: Placed): boolean {
  // The start is compared as text, so a new start must be written in the same form as the stored
  // one to count as unchanged.
  const now = own.find((s) => s.id === placed.id);
  return (
    now === undefined ||
    now.session_datetime !== placed.session_datetime ||
    now.duration !== placed.duration
  );
}

/**
 * Every entry that would overlap one of the moved ones, the moved ones themselves left out. Only
 * an entry that takes new time is checked: one that keeps its time (a new place, a client more)
 * takes nobody's, whatever stands beside it.
 */
function clashes(
  c: Context<DemoEnv>,
  own: readonly IndividualSession[],
  moved: readonly Placed[],
): IndividualSession[] {
  // Without this a training moved by half an hour would clash with its own old place, and a series
  // moved as a whole with its own members.
  const movedIds = new Set(moved.map((m) => m.id));
  const others = own.filter((s) => !movedIds.has(s.id));
  return moved
    .filter((m) => takesNewTime(own, m))
    .flatMap((m) => overlapping(c.get('runtime').state, others, placedStart(c, m), m.duration));
}

/** The moment a placed entry of the caller's club begins. */
function placedStart(c: Context<DemoEnv>, placed: Pick<Placed, 'session_datetime'>): number {
  return clubWallMoment(c.get('runtime').state, clubOf(c).club.id, placed.session_datetime);
}

/** The rest of the series from this entry on, moved, resized and placed alike. */
function patchSeries(
  c: Context<DemoEnv>,
  session: IndividualSession,
  body: Record<string, unknown>,
) {
  // readFields answers with a text when the body is wrong; that text goes to the client as the
  // reason for the 422.
  const fields = readFields(c.get('runtime').state, session.club_id, body, true, true);
  if (typeof fields === 'string') return detail(c, 422, fields);
  const own = clubSessions(c);
  // Earlier members and cancelled ones stay as they are. The starts share one fixed-width form, so
  // comparing them as text puts them in order of time.
  const members = own.filter(
    (s) =>
      s.series_id === session.series_id &&
      s.status !== 'cancelled' &&
      s.session_datetime >= session.session_datetime,
  );
  // A body without a start keeps the entry's own, which makes the shift 0, so a change of place or
  // length leaves the dates alone.
  const target = fields.session_datetime ?? session.session_datetime;
  const shift = dayShift(session.session_datetime, target);
  // Each member takes the same clock time and the same shift in days. Moving 2027-01-06T10:00:00
  // to 2027-01-07T11:00:00 sends the member of 2027-01-13 to 2027-01-14T11:00:00.
  const time = target.slice(11);
  const moved = members.map((m) => ({
    id: m.id,
    session_datetime: daysLater(m.session_datetime, shift, time),
    duration: fields.duration ?? m.duration,
  }));
  // The whole series is checked before the first write, so one occupied week leaves every member
  // where it was.
  const conflicts = clashes(c, own, moved);
  if (conflicts.length > 0) return conflictAnswer(c, conflicts);
  for (const [i, m] of members.entries()) {
    // moved was mapped from members, so the same index is the same entry in both lists.
    m.session_datetime = moved[i]!.session_datetime;
    m.duration = moved[i]!.duration;
    // Testing for the key tells a place that was cleared from one that was not sent; the latter
    // leaves each member its own.
    if ('location' in fields) m.location = fields.location ?? null;
  }
  return c.json(
    individualSessionJson(c.get('runtime').state, session, c.get('runtime').config.now()),
  );
}

interface BulkSlot {
  session_datetime: string;
  duration: number;
  location: string | null;
}

/**
 * Gives either the complete list of slots or the text of the first refusal, so the caller never
 * sees a half-read list.
 */
function readBulk(c: Context<DemoEnv>, body: Record<string, unknown> | null): BulkSlot[] | string {
  const slots = body?.slots;
  if (!Array.isArray(slots) || slots.length === 0 || slots.length > MAX_BULK) {
    return `Слотов за раз — от 1 до ${MAX_BULK}`;
  }
  const state = c.get('runtime').state;
  const clubId = clubOf(c).club.id;
  const read: BulkSlot[] = [];
  for (const slot of slots) {
    if (typeof slot !== 'object' || slot === null) return 'Слот задан неверно';
    const fields = readFields(state, clubId, slot as Record<string, unknown>, true, true);
    if (typeof fields === 'string') return fields;
    if (fields.session_datetime === undefined) return 'У слота нет времени начала';
    // A slot without a length lasts 60 minutes. A null place is kept as null here, so createBulk
    // can fall back to the place given for the whole request.
    read.push({
      session_datetime: fields.session_datetime,
      duration: fields.duration ?? 60,
      location: fields.location ?? null,
    });
  }
  return read;
}

function createBulk(c: Context<DemoEnv>, body: Record<string, unknown> | null): Response {
  const slots = readBulk(c, body);
  if (typeof slots === 'string') return detail(c, 422, slots);
  // The body cannot be null any more: readBulk refuses one, since it holds no list of slots.
  const common = readFields(c.get('runtime').state, clubOf(c).club.id, body!, true, true);
  if (typeof common === 'string') return detail(c, 422, common);
  // Everything created below is a bookable slot, so blocked time has no place in this request.
  if (common.session_type === 'time_block') return detail(c, 422, 'session_type is unknown');
  const capacity = body!.capacity;
  if (capacity !== undefined && !wholeIn(capacity, 2, MAX_SEATS)) {
    return detail(c, 422, `Мест в слоте — от 2 до ${MAX_SEATS}`);
  }
  const state = c.get('runtime').state;
  const own = clubSessions(c);
  // The ids -1, -2 and so on keep the drafts apart from stored entries, so takesNewTime treats
  // each one as new and it is always checked.
  const drafts = slots.map((slot, i) => ({ id: -1 - i, ...slot }));
  // A clash with the schedule or between two of the new slots refuses the whole request; the
  // answer names the requested starts, so the sheet can mark its own rows.
  const asEntry = (d: BulkSlot) =>
    ({ ...d, club_id: clubOf(c).club.id, status: 'scheduled' }) as IndividualSession;
  // Both sides of a clash inside the request are reported: drafts at 10:00 and 10:30, each of 60
  // minutes, are both named. A draft is told from the others by identity, so two equal slots still
  // clash.
  const conflicts = drafts.filter(
    (d) =>
      clashes(c, own, [d]).length > 0 ||
      drafts.some(
        (other) =>
          other !== d &&
          overlapping(state, [asEntry(other)], placedStart(c, d), d.duration).length > 0,
      ),
  );
  if (conflicts.length > 0) return conflictAnswer(c, conflicts);
  const store = individualStoreOf(c.get('runtime').state);
  // The price of the request wins, then the trainer's price for a single training, then 0. A price
  // of 0 that passed readFields is kept, as only a missing one falls through.
  const price = common.individual_price ?? clubSettings(c).single_session_price ?? 0;
  // Ids are drawn from the counter only now, after the last refusal. A slot's own place goes
  // before the common one.
  const created = slots.map((slot) =>
    personalClubEntry({
      id: store.nextId++,
      club_id: clubOf(c).club.id,
      created_by: callerOf(c).user.id,
      session_datetime: slot.session_datetime,
      duration: slot.duration,
      session_type: common.session_type ?? 'individual',
      student_ids: [],
      individual_price: price,
      location: slot.location ?? common.location ?? null,
      is_slot: true,
      capacity: typeof capacity === 'number' ? capacity : null,
    }),
  );
  store.sessions.push(...created);
  return c.json(
    {
      created: created.length,
      sessions: created.map((s) =>
        individualSessionJson(c.get('runtime').state, s, c.get('runtime').config.now()),
      ),
    },
    201,
  );
}

export function trainerScheduleEntryRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/individual-sessions/bulk', ...trainerOnly, async (c) =>
    createBulk(c, await readJsonObject(c)),
  );

  // For a single entry this handler only checks the time and leaves the writing to the next
  // matching route; a series is written here and goes no further.
  routes.patch('/individual-sessions/:id{[0-9]+}', requireAuth, requireClub, async (c, next) => {
    if (!isPersonalOwner(clubOf(c))) return next();
    const session = clubSessions(c).find((s) => s.id === positiveId(c.req.param('id')));
    const body = await readJsonObject(c);
    if (session === undefined || body === null) return next();
    if (c.req.query('scope') === 'series' && session.series_id !== null) {
      return patchSeries(c, session, body);
    }
    const fields = readFields(c.get('runtime').state, session.club_id, body, true, true);
    // A body that readFields refuses goes on unchecked, so the next route gives the answer. A
    // cancelled entry is not checked for clashes either.
    if (typeof fields !== 'string' && session.status !== 'cancelled') {
      const moved = {
        id: session.id,
        session_datetime: fields.session_datetime ?? session.session_datetime,
        duration: fields.duration ?? session.duration,
      };
      const conflicts = clashes(c, clubSessions(c), [moved]);
      if (conflicts.length > 0) return conflictAnswer(c, conflicts);
    }
    return next();
  });

  routes.delete('/individual-sessions/:id{[0-9]+}', ...trainerOnly, (c) => {
    const store = individualStoreOf(c.get('runtime').state);
    const session = clubSessions(c).find((s) => s.id === positiveId(c.req.param('id')));
    if (session === undefined) return detail(c, 404, 'Session not found');
    const now = c.get('runtime').config.now();
    // Unlike patchSeries, this takes the whole series and not just the part from the named entry
    // on. Members with clients or already begun stay, even the named one: of four with one past
    // and one booked, two go. Without the series scope the named entry goes, whatever it holds.
    const gone =
      c.req.query('scope') === 'series' && session.series_id !== null
        ? clubSessions(c).filter(
            (s) =>
              s.series_id === session.series_id &&
              s.student_ids.length === 0 &&
              trainingStart(c.get('runtime').state, s) >= now,
          )
        : [session];
    // includes compares by identity, so this relies on clubSessions handing out the stored objects
    // themselves. The list is replaced, not edited, so an earlier reference to it would go stale.
    store.sessions = store.sessions.filter((s) => !gone.includes(s));
    return c.json({ deleted: gone.length });
  });

  return routes;
}
