// Individual and mini-group trainings: made by a coach for chosen students of the club, listed
// beside the group trainings, marked and paid per student, and edited.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { ClubAccess, DemoEnv } from '../hono_env';
import { managesClub } from '../access/access_rules';
import { detail, readJsonObject } from '../http';
import { rememberAnswer } from '../idempotency_memo';
import { amountProblem } from '../money_rules';
import type { SeedUser } from '../seed';
import { trainerTrainingDefaults, trainerTrainingsSeed } from '../seed/trainer_day';
import type { DemoState } from '../state';
import { seedDayOf, statePart } from '../state';
import { trainerScheduleSeed } from '../seed/trainer_schedule';
import { chargePackageCredit } from './trainer_package_routes';

const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?$/;

/** Whether a wall time names a moment that exists: a real day of 1900–2100, a real clock time. */
function isRealDateTime(text: string): boolean {
  const [y, mo, d, h, mi, sec = 0] = text.split(/[-T:.]/).map(Number) as number[];
  const day = new Date(Date.UTC(y!, mo! - 1, d!));
  return (
    y! >= 1900 &&
    y! <= 2100 &&
    day.getUTCMonth() === mo! - 1 &&
    day.getUTCDate() === d &&
    h! <= 23 &&
    mi! <= 59 &&
    sec <= 59
  );
}
const ACTIONS = new Set([
  'present',
  'present_paid',
  'absent_excused',
  'absent_no_show',
  'absent_charged',
]);
/** The marks that spend a package credit, or charge the price when there is none. */
const CHARGING = new Set(['present', 'present_paid', 'absent_charged']);
const METHODS = new Set(['cash', 'card', 'transfer']);
const MAX_TEXT = 500;

export interface IndividualSession {
  id: number;
  club_id: number;
  created_by: number;
  session_datetime: string;
  duration: number;
  session_type: 'individual' | 'mini_group' | 'time_block';
  student_ids: number[];
  individual_price: number;
  location: string | null;
  notify_on_creation: boolean;
  notify_on_completion: boolean;
  status: 'scheduled' | 'completed' | 'cancelled';
  diary_note: string | null;
  /** When the note was first written; it may be changed for 24 hours from then. */
  diary_note_at: string | null;
  package_lesson_index: number | null;
  package_lesson_total: number | null;
  /** Marks and payments by student id. */
  marks: Record<string, { action: string; comment: string | null; stars: number | null }>;
  paid: Record<string, number>;
  /** A personal club's schedule: an open slot, its seats (none: one), booking and series. */
  is_slot: boolean;
  capacity: number | null;
  booking_closed: boolean;
  series_id: string | null;
  /** The students whose mark spent a package credit. */
  spent: Record<string, boolean>;
  /** The students whose mark charged the price (no package paid for it). */
  charged: Record<string, boolean>;
}

interface IndividualStore {
  sessions: IndividualSession[];
  nextId: number;
  /** Creations by caller and local id, and answers by idempotency key: a replay gets the first. */
  localIds: Map<string, number>;
  answers: Map<string, Record<string, unknown>>;
}

export const individualStoreOf = statePart('individual_trainings', (state): IndividualStore => ({
  sessions: [
    ...trainerScheduleSeed(seedDayOf(state)),
    ...trainerTrainingsSeed(seedDayOf(state)).map((t) => ({
      ...t,
      ...trainerTrainingDefaults,
      notify_on_creation: false,
      notify_on_completion: false,
      status: 'scheduled' as const,
      diary_note: null,
      diary_note_at: null,
      marks: {},
      paid: {},
      is_slot: false,
      capacity: null,
      booking_closed: false,
      series_id: null,
      spent: {},
      charged: {},
    })),
  ],
  nextId: 9001,
  localIds: new Map(),
  answers: new Map(),
}));

const staff = clubGuard('staff');

function managesAll(access: ClubAccess): boolean {
  return managesClub(access.role);
}

/** The individual trainings a caller sees: all for managers, their own for a coach. */
export function visibleIndividualSessions(
  state: DemoState,
  user: SeedUser,
  access: ClubAccess,
): IndividualSession[] {
  return individualStoreOf(state).sessions.filter(
    (s) => s.club_id === access.club.id && (managesAll(access) || s.created_by === user.id),
  );
}

/** Unpaid, a training is "scheduled" only while it is still ahead; once held or begun it waits. */
function paymentStatus(session: IndividualSession, now: number): string {
  const due = session.individual_price * session.student_ids.length;
  const paid = Object.values(session.paid).reduce((sum, amount) => sum + amount, 0);
  if (paid >= due) return 'paid';
  const begun = new Date(session.session_datetime).getTime() <= now;
  return session.status === 'completed' || begun ? 'pending' : 'scheduled';
}

/** The marks of the students marked so far, as the journal reads them. */
export function individualMarksJson(
  state: DemoState,
  session: IndividualSession,
): Record<string, unknown>[] {
  return session.student_ids.flatMap((studentId) => {
    const mark = session.marks[String(studentId)];
    if (mark === undefined) return [];
    const student = state.students.find((s) => s.id === studentId);
    return [
      {
        id: session.id * 100 + session.student_ids.indexOf(studentId),
        session_id: session.id,
        student_id: studentId,
        student_name: student ? `${student.last_name} ${student.first_name}` : null,
        student_status: student?.status ?? 'deleted',
        status: mark.action.startsWith('present') ? 'present' : 'absent',
        comment: mark.comment,
        stars: mark.stars,
        is_paid:
          session.spent[String(studentId)] === true ||
          (session.paid[String(studentId)] ?? 0) >= session.individual_price,
        charge_applied: session.charged[String(studentId)] === true,
        sync_status: 'synced',
      },
    ];
  });
}

export function individualSessionJson(
  session: IndividualSession,
  now: number,
): Record<string, unknown> {
  const marks = Object.values(session.marks);
  return {
    id: session.id,
    group_id: null,
    session_datetime: session.session_datetime,
    duration: session.duration,
    created_by: session.created_by,
    is_individual: true,
    session_type: session.session_type,
    individual_price: session.individual_price,
    cost: session.individual_price * session.student_ids.length,
    payment_status: paymentStatus(session, now),
    student_ids: session.student_ids,
    location: session.location,
    notify_on_creation: session.notify_on_creation,
    notify_on_completion: session.notify_on_completion,
    status: session.status,
    diary_note: session.diary_note,
    diary_note_at: session.diary_note_at,
    package_lesson_index: session.package_lesson_index,
    package_lesson_total: session.package_lesson_total,
    present_count: marks.filter((m) => m.action.startsWith('present')).length,
    total_count: session.student_ids.length,
    is_slot: session.is_slot,
    capacity: session.capacity,
    booking_closed: session.booking_closed,
    series_id: session.series_id,
  };
}

interface Fields {
  session_datetime?: string;
  duration?: number;
  individual_price?: number;
  student_ids?: number[];
  location?: string | null;
  session_type?: IndividualSession['session_type'];
}

/** The sheet's fields, checked: a price above 0, a place, students of the club. */
export function readFields(
  state: DemoState,
  clubId: number,
  body: Record<string, unknown>,
  partial: boolean,
  /** A slot or time block of the schedule: may have no clients, no place and no price. */
  openEntry = false,
): Fields | string {
  const fields: Fields = {};
  const has = (key: string) => key in body || !partial;
  if (has('session_datetime')) {
    const when = body.session_datetime;
    if (typeof when !== 'string' || !DATE_TIME.test(when)) return 'session_datetime is required';
    if (!isRealDateTime(when)) return 'Такого дня или времени нет';
    fields.session_datetime = `${when}:00`.slice(0, 19);
  }
  if ('duration' in body) {
    const duration = body.duration;
    if (
      typeof duration !== 'number' ||
      !Number.isInteger(duration) ||
      duration < 1 ||
      duration > 600
    ) {
      return 'duration must be 1 to 600 minutes';
    }
    fields.duration = duration;
  }
  // A training paid from a package or a trial has no price of its own.
  const prepaid = body.payment_source === 'package' || body.payment_source === 'trial';
  if ('individual_price' in body || (!partial && !prepaid && !openEntry)) {
    const price = body.individual_price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0 || price > 1_000_000) {
      return 'Стоимость должна быть больше нуля';
    }
    fields.individual_price = Math.round(price * 100) / 100;
  }
  if (has('student_ids')) {
    const ids = body.student_ids;
    if (!Array.isArray(ids) || (ids.length === 0 && !openEntry) || ids.length > 50) {
      return 'Выберите учеников';
    }
    const known = ids.every(
      (id) =>
        typeof id === 'number' && state.students.some((s) => s.id === id && s.club_id === clubId),
    );
    if (!known) return 'Ученики должны быть из этого клуба';
    fields.student_ids = [...new Set(ids as number[])];
  }
  if ('location' in body) {
    const location = body.location;
    if (location !== null && (typeof location !== 'string' || location.length > MAX_TEXT)) {
      return 'location must be a text';
    }
    const place = location?.trim() ?? '';
    if (partial && place === '' && !openEntry) return 'Укажите место проведения';
    fields.location = place === '' ? null : place;
  }
  if ('session_type' in body) {
    const type = body.session_type;
    const known =
      type === 'individual' || type === 'mini_group' || (openEntry && type === 'time_block');
    if (!known) return 'session_type is unknown';
    fields.session_type = type;
  }
  return fields;
}

const DIARY_EDIT_MS = 24 * 3_600_000;

/** Why the note cannot become `note` (a written note may be changed for 24 hours), or null. */
function diaryRefusal(session: IndividualSession, note: string, now: Date): string | null {
  if (note === (session.diary_note ?? '') || !session.diary_note || !session.diary_note_at) {
    return null;
  }
  return now.getTime() - Date.parse(session.diary_note_at) > DIARY_EDIT_MS
    ? 'Дневник можно изменить только в течение 24 часов после записи'
    : null;
}

/** Checks, then writes the note; the refusal's text, or null once written. */
function writeDiary(session: IndividualSession, note: string, now: Date): string | null {
  const refusal = diaryRefusal(session, note, now);
  if (refusal !== null || note === (session.diary_note ?? '')) return refusal;
  session.diary_note = note;
  session.diary_note_at = note === '' ? null : (session.diary_note_at ?? now.toISOString());
  return null;
}

function ownSession(c: Context<DemoEnv>): IndividualSession | Response {
  const id = Number(c.req.param('id'));
  const session = visibleIndividualSessions(
    c.get('runtime').state,
    callerOf(c).user,
    clubOf(c),
  ).find((s) => s.id === id);
  return session ?? detail(c, 404, 'Session not found');
}

export function individualTrainingRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/individual-sessions/', ...staff, async (c) => {
    const state = c.get('runtime').state;
    const store = individualStoreOf(state);
    const access = clubOf(c);
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 400, 'invalid_payload');
    const fields = readFields(state, access.club.id, body, false);
    if (typeof fields === 'string') return detail(c, 422, fields);
    const localId = c.req.header('X-Rilu-Local-Id')?.trim();
    const localKey = localId && /^-\d{1,16}$/.test(localId) ? `${user.id}:${localId}` : null;
    const known = store.sessions.find((s) => s.id === (localKey && store.localIds.get(localKey)));
    if (known !== undefined)
      return c.json(individualSessionJson(known, c.get('runtime').config.now()), 200);
    const ids = fields.student_ids!;
    const session: IndividualSession = {
      id: store.nextId++,
      club_id: access.club.id,
      created_by: user.id,
      session_datetime: fields.session_datetime!,
      duration: fields.duration ?? 60,
      session_type: fields.session_type ?? (ids.length < 2 ? 'individual' : 'mini_group'),
      student_ids: ids,
      individual_price: fields.individual_price ?? 0,
      location: fields.location ?? null,
      notify_on_creation: body.notify_on_creation === true,
      notify_on_completion: body.notify_on_completion === true,
      status: 'scheduled',
      diary_note: null,
      diary_note_at: null,
      package_lesson_index: null,
      package_lesson_total: null,
      marks: {},
      paid: {},
      is_slot: false,
      capacity: null,
      booking_closed: false,
      series_id: null,
      spent: {},
      charged: {},
    };
    store.sessions.push(session);
    if (localKey !== null) store.localIds.set(localKey, session.id);
    return c.json(individualSessionJson(session, c.get('runtime').config.now()), 201);
  });

  routes.patch('/individual-sessions/:id{[0-9]+}', ...staff, async (c) => {
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 400, 'invalid_payload');
    const openEntry = session.is_slot || session.session_type === 'time_block';
    const fields = readFields(c.get('runtime').state, session.club_id, body, true, openEntry);
    if (typeof fields === 'string') return detail(c, 422, fields);
    Object.assign(session, fields);
    return c.json(individualSessionJson(session, c.get('runtime').config.now()));
  });

  routes.patch('/individual-sessions/:id{[0-9]+}/diary', ...staff, async (c) => {
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const note = (await readJsonObject(c))?.diary_note;
    if (typeof note !== 'string' || note.length > MAX_TEXT * 4) {
      return detail(c, 422, 'diary_note must be a text');
    }
    const problem = writeDiary(session, note, new Date(c.get('runtime').config.now()));
    if (problem !== null) return detail(c, 409, problem);
    return c.json(individualSessionJson(session, c.get('runtime').config.now()));
  });

  // A mark or a payment of one student; a repeated idempotency key answers the first request.
  routes.post('/individual-sessions/:id{[0-9]+}/attendance', ...staff, async (c) => {
    // The body first: from the key's lookup to the answer kept under it nothing is awaited, so
    // a retry that comes while this body still arrives finds the key taken.
    const body = await readJsonObject(c);
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const store = individualStoreOf(c.get('runtime').state);
    const key = c.req.header('X-Idempotency-Key')?.trim();
    const keyed = key ? `${callerOf(c).user.id}:${key}` : null;
    const earlier = keyed === null ? undefined : store.answers.get(keyed);
    if (earlier !== undefined) return c.json(earlier);
    const studentId = body?.student_id;
    if (
      body === null ||
      typeof studentId !== 'number' ||
      !session.student_ids.includes(studentId)
    ) {
      return detail(c, 422, 'Клиент не записан на эту тренировку');
    }
    if (body.action === 'pay') {
      const problem = amountProblem(body.amount);
      if (problem !== null) return detail(c, 422, problem);
      const amount = body.amount as number;
      if (amount > 1_000_000) return detail(c, 422, 'Сумма должна быть не больше 1 000 000 ₽');
      if (typeof body.method !== 'string' || !METHODS.has(body.method)) {
        return detail(c, 422, 'method is unknown');
      }
      session.paid[String(studentId)] = (session.paid[String(studentId)] ?? 0) + amount;
    } else {
      if (typeof body.action !== 'string' || !ACTIONS.has(body.action)) {
        return detail(c, 422, 'action is unknown');
      }
      const stars = body.stars;
      if (
        stars !== undefined &&
        (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 5)
      ) {
        return detail(c, 422, 'Оценка должна быть от 1 до 5');
      }
      const note =
        typeof body.diary_note === 'string' ? body.diary_note.slice(0, MAX_TEXT * 4) : null;
      const refusal =
        note === null ? null : diaryRefusal(session, note, new Date(c.get('runtime').config.now()));
      if (refusal !== null) return detail(c, 409, refusal);
      // "Attended and paid" books the price; a no-show cancels the charge and any payment.
      if (body.action === 'present_paid' && !(String(studentId) in session.paid)) {
        session.paid[String(studentId)] = session.individual_price;
      }
      if (body.action === 'absent_no_show') delete session.paid[String(studentId)];
      // Attending, or an absence the trainer charges, spends one credit of an active package
      // once; without one it charges the price. Other absences charge nothing.
      const key = String(studentId);
      if (CHARGING.has(body.action)) {
        const state = c.get('runtime').state;
        if (
          !session.spent[key] &&
          chargePackageCredit(state, session.club_id, studentId, session.id)
        ) {
          session.spent[key] = true;
        }
        session.charged[key] = session.spent[key] !== true && session.individual_price > 0;
      } else {
        session.charged[key] = false;
      }
      session.marks[String(studentId)] = {
        action: body.action,
        comment: typeof body.comment === 'string' ? body.comment.slice(0, MAX_TEXT) : null,
        stars: typeof stars === 'number' ? stars : null,
      };
      if (note !== null) writeDiary(session, note, new Date(c.get('runtime').config.now()));
      if (session.student_ids.every((id) => String(id) in session.marks))
        session.status = 'completed';
    }
    const answer = individualSessionJson(session, c.get('runtime').config.now());
    if (keyed !== null) rememberAnswer(store.answers, keyed, answer);
    return c.json(answer);
  });

  return routes;
}
