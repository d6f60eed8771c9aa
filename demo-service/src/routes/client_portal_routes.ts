// The client portal: a private trainer's client reads his own sessions, slots, packages, debt,
// badges and metrics, books, moves and cancels, and asks to be linked to a trainer. Everything is
// scoped to the caller's own student records in personal clubs; a club he is not linked to is
// unknown to him (404). Deadlines, move limits and seats are decided here, never by the device.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { attemptKeys, tooManyAttempts } from '../auth/attempt_guard';
import { callerOf, requireAuth, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedStudent, SeedUser } from '../seed';
import {
  CLIENT_PORTAL_TERMS,
  CLIENT_STUDENT_ID,
  CLIENT_USER_ID,
  SECOND_CLUB_STUDENT_ID,
  SECOND_PERSONAL_CLUB_ID,
  clientPortalBadges,
  clientPortalDebt,
  clientPortalMetrics,
  clientPortalPackages,
  clientPortalSessions,
  clientPortalTransactions,
} from '../seed/client_portal';
import type { ClientPortalSessionSeed } from '../seed/client_portal';
import type { DemoState } from '../state';
import { statePart } from '../state';
import { trainerLinkCode } from './trainer_link_routes';
import { individualStoreOf } from './individual_training_routes';
import type { IndividualSession } from './individual_training_routes';

const HOUR_MS = 3_600_000;
const MAX_NAME = 200;

/** What the portal adds to a trainer's training, per client: how it is paid and moved. */
interface ClientSide {
  payment_source: string | null;
  hold_balance: boolean;
  self_booked: boolean;
  reschedule_count: number;
}

interface FreeSlot {
  id: number;
  club_id: number;
  created_by: number;
  session_datetime: string;
  duration: number;
  location: string | null;
}

interface LinkRequest {
  id: number;
  user_id: number;
  club_id: number;
  trainer_name: string;
  status: 'pending';
  created_at: string;
}

interface PortalStore {
  /** By "session id:student id". */
  sides: Map<string, ClientSide>;
  slots: FreeSlot[];
  packages: Record<string, unknown>[];
  transactions: Record<string, unknown>[];
  debt: Record<string, unknown>;
  badges: Record<string, unknown>;
  metrics: Record<string, unknown>;
  requests: LinkRequest[];
  nextRequestId: number;
  /** First answers by caller and idempotency key: a repeated key gets the same answer again. */
  answers: Map<string, { status: number; body: Record<string, unknown> }>;
}

function seedSession(seed: ClientPortalSessionSeed, studentId: number): IndividualSession {
  return {
    id: seed.id,
    club_id: seed.club_id,
    created_by: seed.created_by,
    session_datetime: seed.session_datetime,
    duration: seed.duration,
    session_type: 'individual',
    student_ids: [studentId],
    individual_price: 2000,
    location: seed.location,
    notify_on_creation: false,
    notify_on_completion: false,
    status: seed.mark === null ? 'scheduled' : 'completed',
    diary_note: seed.diary_note,
    marks:
      seed.mark === null
        ? {}
        : { [String(studentId)]: { action: seed.mark, comment: null, stars: null } },
    paid: {},
  };
}

/** Made on first use; the client's trainings go into the trainers' own store of trainings. */
const portalStoreOf = statePart('client_portal', (state): PortalStore => {
  const now = new Date();
  const sides = new Map<string, ClientSide>();
  const slots: FreeSlot[] = [];
  const trainings = individualStoreOf(state).sessions;
  for (const seed of clientPortalSessions(now)) {
    if (!seed.booked) {
      slots.push({
        id: seed.id,
        club_id: seed.club_id,
        created_by: seed.created_by,
        session_datetime: seed.session_datetime,
        duration: seed.duration,
        location: seed.location,
      });
      continue;
    }
    const studentId =
      seed.club_id === SECOND_PERSONAL_CLUB_ID ? SECOND_CLUB_STUDENT_ID : CLIENT_STUDENT_ID;
    if (!trainings.some((t) => t.id === seed.id)) trainings.push(seedSession(seed, studentId));
    sides.set(`${seed.id}:${studentId}`, {
      payment_source: seed.payment_source,
      hold_balance: seed.hold_balance,
      self_booked: seed.self_booked,
      reschedule_count: 0,
    });
  }
  return {
    sides,
    slots,
    packages: clientPortalPackages(now),
    transactions: clientPortalTransactions(now),
    debt: clientPortalDebt(now),
    badges: clientPortalBadges(now),
    metrics: clientPortalMetrics(now),
    requests: [],
    nextRequestId: 1,
    answers: new Map(),
  };
});

const client = [requireAuth, requireRole('client')] as const;

/** The caller's links: his student records in active personal clubs. */
function linksOf(state: DemoState, user: SeedUser): SeedStudent[] {
  return state.students.filter(
    (s) =>
      s.user_id === user.id &&
      s.status !== 'archive' &&
      state.clubs.some((k) => k.id === s.club_id && k.is_personal && k.is_active),
  );
}

function trainerOf(state: DemoState, clubId: number): SeedUser | undefined {
  return state.users.find((u) =>
    u.memberships.some((m) => m.club_id === clubId && m.role === 'owner'),
  );
}

function linkJson(state: DemoState, link: SeedStudent): Record<string, unknown> {
  const trainer = trainerOf(state, link.club_id);
  return {
    student_id: link.id,
    club_id: link.club_id,
    club_name: state.clubs.find((k) => k.id === link.club_id)?.name ?? null,
    trainer_name: trainer?.full_name ?? null,
    trainer_phone: trainer?.phone ?? null,
    status: link.status === 'inactive' ? 'inactive' : 'active',
  };
}

function localTime(text: string): number {
  return new Date(text).getTime();
}

function terms(clubId: number) {
  return (
    CLIENT_PORTAL_TERMS[clubId] ?? {
      locations: [],
      cancel_threshold_hours: 24,
      reschedule_limit: 0,
      price_visible: true,
      single_session_price: null,
      packages: [],
    }
  );
}

function statusOf(session: IndividualSession, studentId: number): string {
  if (session.status === 'cancelled') return 'cancelled';
  const mark = session.marks[String(studentId)];
  if (mark !== undefined) return mark.action.startsWith('present') ? 'present' : 'absent';
  return session.status === 'completed' ? 'completed' : 'scheduled';
}

interface Booked {
  session: IndividualSession;
  link: SeedStudent;
}

function bookedOf(state: DemoState, user: SeedUser): Booked[] {
  const links = linksOf(state, user);
  return individualStoreOf(state).sessions.flatMap((session) => {
    const link = links.find(
      (l) => l.club_id === session.club_id && session.student_ids.includes(l.id),
    );
    return link === undefined ? [] : [{ session, link }];
  });
}

function sessionJson(state: DemoState, { session, link }: Booked, now: number) {
  const side = portalStoreOf(state).sides.get(`${session.id}:${link.id}`);
  const status = statusOf(session, link.id);
  const { cancel_threshold_hours, reschedule_limit } = terms(session.club_id);
  const inTime = localTime(session.session_datetime) - now >= cancel_threshold_hours * HOUR_MS;
  const count = side?.reschedule_count ?? 0;
  return {
    session_id: session.id,
    session_datetime: session.session_datetime,
    session_type: session.session_type,
    duration: session.duration,
    location: session.location,
    trainer_name: trainerOf(state, session.club_id)?.full_name ?? null,
    status,
    club_id: session.club_id,
    payment_source: side?.payment_source ?? null,
    hold_balance: side?.hold_balance ?? false,
    payment_preview: side?.hold_balance ? { label: 'Спишется из пакета «10 занятий»' } : null,
    self_booked: side?.self_booked ?? false,
    diary_note: session.diary_note,
    can_cancel: status === 'scheduled' && inTime,
    can_reschedule: status === 'scheduled' && inTime && count < reschedule_limit,
    cancel_threshold_hours,
    reschedule_limit,
    reschedule_count: count,
  };
}

function isUpcoming(booked: Booked, studentStatus: string, now: number): boolean {
  return studentStatus === 'scheduled' && localTime(booked.session.session_datetime) >= now;
}

function slotJson(state: DemoState, slot: FreeSlot) {
  const left = activePackageOf(state, slot.club_id, Date.now());
  const price = terms(slot.club_id).single_session_price;
  return {
    session_id: slot.id,
    session_datetime: slot.session_datetime,
    duration: slot.duration,
    location: slot.location,
    trainer_name: trainerOf(state, slot.club_id)?.full_name ?? null,
    price,
    club_id: slot.club_id,
    capacity: 1,
    seats_left: 1,
    payment_preview:
      left === null
        ? { source: 'single', sessions_left: null, price, hold: false, label: 'Разовое занятие' }
        : {
            source: 'package',
            sessions_left: left.sessions_remaining,
            price: null,
            hold: true,
            label: `Из пакета «${String(left.package_name)}»`,
          },
  };
}

function activePackageOf(state: DemoState, clubId: number, now: number) {
  return (
    (portalStoreOf(state).packages.find(
      (p) =>
        p.club_id === clubId &&
        p.is_frozen !== true &&
        Number(p.sessions_remaining) > 0 &&
        (p.expires_at === null || localTime(String(p.expires_at)) > now),
    ) as { package_name: unknown; sessions_remaining: number } | undefined) ?? null
  );
}

function linkedClubIds(state: DemoState, user: SeedUser): Set<number> {
  return new Set(linksOf(state, user).map((l) => l.club_id));
}

/**
 * Runs a booking write once per idempotency key: a repeated key (a retry whose first answer was
 * lost) gets the first answer again and changes nothing.
 */
async function onceByKey(
  c: Context<DemoEnv>,
  write: () => { status: number; body: Record<string, unknown> },
): Promise<Response> {
  const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
  if (key.length > 200) return detail(c, 422, 'Ключ повтора слишком длинный');
  const answers = portalStoreOf(c.get('runtime').state).answers;
  const scoped = `${callerOf(c).user.id}:${key}`;
  const first = key === '' ? undefined : answers.get(scoped);
  const answer = first ?? write();
  if (key !== '' && first === undefined) answers.set(scoped, answer);
  return c.json(answer.body, answer.status as 200);
}

function refusal(message: string) {
  return { status: 409, body: { detail: message } };
}

function idParam(c: Context<DemoEnv>, name: string): number | null {
  const raw = c.req.param(name) ?? '';
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

export function clientPortalRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/client/me', ...client, (c) => {
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    const link = linksOf(state, user)[0];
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

  routes.patch('/client/me', ...client, async (c) => {
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'Ожидается объект JSON');
    const { user } = callerOf(c);
    const name = body.full_name;
    const email = body.email;
    if (name !== undefined && (typeof name !== 'string' || name.trim() === '')) {
      return detail(c, 422, 'Укажите имя');
    }
    if (typeof name === 'string' && name.length > MAX_NAME) {
      return detail(c, 422, 'Имя слишком длинное');
    }
    if (email !== undefined) {
      const text = typeof email === 'string' ? email.trim() : null;
      if (text === null || text.length > 254 || (text !== '' && !text.includes('@'))) {
        return detail(c, 422, 'Некорректный адрес электронной почты');
      }
    }
    const { state } = c.get('runtime');
    const account = state.users.find((u) => u.id === user.id)!;
    if (typeof name === 'string') account.full_name = name.trim();
    if (typeof email === 'string') account.email = email.trim();
    const link = linksOf(state, account)[0];
    const trainer = link === undefined ? undefined : trainerOf(state, link.club_id);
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

  routes.get('/client/trainers', ...client, (c) => {
    const { state } = c.get('runtime');
    return c.json(linksOf(state, callerOf(c).user).map((link) => linkJson(state, link)));
  });

  routes.get('/client/trainers/:clubId', ...client, (c) => {
    const { state } = c.get('runtime');
    const clubId = idParam(c, 'clubId');
    const link = linksOf(state, callerOf(c).user).find((l) => l.club_id === clubId);
    if (link === undefined) return detail(c, 404, 'Тренер не найден');
    return c.json({ ...linkJson(state, link), ...terms(link.club_id) });
  });

  routes.get('/client/sessions', ...client, (c) => {
    const { state } = c.get('runtime');
    portalStoreOf(state);
    const now = Date.now();
    const upcoming: Record<string, unknown>[] = [];
    const past: Record<string, unknown>[] = [];
    const all = bookedOf(state, callerOf(c).user).sort(
      (a, b) => localTime(a.session.session_datetime) - localTime(b.session.session_datetime),
    );
    for (const booked of all) {
      const json = sessionJson(state, booked, now);
      if (isUpcoming(booked, json.status, now)) upcoming.push(json);
      else past.unshift(json);
    }
    return c.json({ upcoming, past });
  });

  routes.get('/client/slots', ...client, (c) => {
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    const clubs = linkedClubIds(state, user);
    const now = Date.now();
    const slots = portalStoreOf(state)
      .slots.filter((s) => clubs.has(s.club_id) && localTime(s.session_datetime) > now)
      .sort((a, b) => localTime(a.session_datetime) - localTime(b.session_datetime))
      .map((slot) => slotJson(state, slot));
    return c.json({ slots });
  });

  routes.post('/client/slots/:id/book', ...client, (c) =>
    onceByKey(c, () => {
      const { state } = c.get('runtime');
      const { user } = callerOf(c);
      const store = portalStoreOf(state);
      const slotId = idParam(c, 'id');
      const slot = store.slots.find((s) => s.id === slotId);
      const link = linksOf(state, user).find((l) => l.club_id === slot?.club_id);
      if (slot === undefined || link === undefined) {
        return { status: 404, body: { detail: 'Слот не найден' } };
      }
      if (localTime(slot.session_datetime) <= Date.now()) {
        return refusal('Это время уже прошло');
      }
      const clash = bookedOf(state, user).some(
        ({ session, link: l }) =>
          statusOf(session, l.id) === 'scheduled' &&
          session.session_datetime === slot.session_datetime,
      );
      if (clash) return refusal('У вас уже есть запись на это время');
      store.slots.splice(store.slots.indexOf(slot), 1);
      const seed = {
        ...slot,
        diary_note: null,
        mark: null,
        booked: true,
        payment_source: null,
        hold_balance: false,
        self_booked: true,
      };
      individualStoreOf(state).sessions.push(seedSession(seed, link.id));
      const paid = activePackageOf(state, slot.club_id, Date.now());
      store.sides.set(`${slot.id}:${link.id}`, {
        payment_source: paid === null ? 'single' : 'package',
        hold_balance: paid !== null,
        self_booked: true,
        reschedule_count: 0,
      });
      return { status: 200, body: { ok: true, session_id: slot.id } };
    }),
  );

  routes.post('/client/sessions/:id/cancel', ...client, (c) =>
    onceByKey(c, () => {
      const { state } = c.get('runtime');
      const found = ownBooked(c);
      if (found === null) return { status: 404, body: { detail: 'Занятие не найдено' } };
      const { session, link } = found;
      const hours = terms(session.club_id).cancel_threshold_hours;
      if (statusOf(session, link.id) !== 'scheduled') return refusal('Занятие уже не отменить');
      if (localTime(session.session_datetime) - Date.now() < hours * HOUR_MS) {
        return refusal(`Отменить можно не позднее чем за ${hours} ч до начала`);
      }
      session.student_ids = session.student_ids.filter((id) => id !== link.id);
      if (session.student_ids.length === 0) session.status = 'cancelled';
      portalStoreOf(state).sides.delete(`${session.id}:${link.id}`);
      return { status: 200, body: { ok: true } };
    }),
  );

  routes.post('/client/sessions/:id/reschedule', ...client, async (c) => {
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
      const { cancel_threshold_hours: hours, reschedule_limit: limit } = terms(session.club_id);
      const side = store.sides.get(`${session.id}:${link.id}`);
      const count = side?.reschedule_count ?? 0;
      if (statusOf(session, link.id) !== 'scheduled') return refusal('Занятие уже не перенести');
      if (localTime(session.session_datetime) - Date.now() < hours * HOUR_MS) {
        return refusal(`Перенести можно не позднее чем за ${hours} ч до начала`);
      }
      if (count >= limit) return refusal('Лимит переносов для этого занятия исчерпан');
      const slot = store.slots.find((s) => s.id === target);
      if (slot === undefined || slot.club_id !== session.club_id) {
        return refusal('Это время уже занято');
      }
      if (localTime(slot.session_datetime) <= Date.now()) return refusal('Это время уже прошло');
      // The old time goes back on offer; the training keeps its record and moves.
      store.slots.splice(store.slots.indexOf(slot), 1, {
        id: slot.id,
        club_id: session.club_id,
        created_by: session.created_by,
        session_datetime: session.session_datetime,
        duration: session.duration,
        location: session.location,
      });
      session.session_datetime = slot.session_datetime;
      session.duration = slot.duration;
      session.location = slot.location;
      store.sides.set(`${session.id}:${link.id}`, {
        payment_source: side?.payment_source ?? null,
        hold_balance: side?.hold_balance ?? false,
        self_booked: side?.self_booked ?? false,
        reschedule_count: count + 1,
      });
      return { status: 200, body: { ok: true } };
    });
  });

  const byLinkedClub = (rows: Record<string, unknown>[], clubs: Set<number>) =>
    rows.filter((row) => clubs.has(Number(row.club_id)));

  routes.get('/client/packages', ...client, (c) => {
    const { state } = c.get('runtime');
    const clubs = linkedClubIds(state, callerOf(c).user);
    return c.json(byLinkedClub(portalStoreOf(state).packages, clubs));
  });

  routes.get('/client/packages/transactions', ...client, (c) => {
    const { state } = c.get('runtime');
    const clubs = linkedClubIds(state, callerOf(c).user);
    return c.json(byLinkedClub(portalStoreOf(state).transactions, clubs));
  });

  routes.get('/client/debt', ...client, (c) => {
    const { state } = c.get('runtime');
    const clubs = linkedClubIds(state, callerOf(c).user);
    const debt = portalStoreOf(state).debt;
    const trainers = byLinkedClub(debt.trainers as Record<string, unknown>[], clubs);
    const total = trainers.reduce((sum, t) => sum + Number(t.amount), 0);
    return c.json({ total, trainers });
  });

  routes.get('/client/badges', ...client, (c) =>
    c.json(portalStoreOf(c.get('runtime').state).badges),
  );
  routes.get('/client/metrics', ...client, (c) =>
    c.json(portalStoreOf(c.get('runtime').state).metrics),
  );

  routes.get('/trainer-links/my-requests', ...client, (c) => {
    const { user } = callerOf(c);
    const requests = portalStoreOf(c.get('runtime').state).requests.filter(
      (r) => r.user_id === user.id,
    );
    return c.json(requests.map(({ user_id: _, ...r }) => r));
  });

  routes.post('/trainer-links/lookup', ...client, async (c) => {
    const found = await trainerByCode(c);
    if (found instanceof Response) return found;
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    return c.json({
      club_id: found.clubId,
      trainer_name: found.trainer.full_name,
      club_name: state.clubs.find((k) => k.id === found.clubId)?.name ?? null,
      already_linked: linkedClubIds(state, user).has(found.clubId),
      pending_request: portalStoreOf(state).requests.some(
        (r) => r.user_id === user.id && r.club_id === found.clubId,
      ),
    });
  });

  routes.post('/trainer-links/requests', ...client, async (c) => {
    const found = await trainerByCode(c);
    if (found instanceof Response) return found;
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
    const store = portalStoreOf(state);
    if (linkedClubIds(state, user).has(found.clubId)) {
      return detail(c, 409, 'Вы уже занимаетесь у этого тренера');
    }
    if (store.requests.some((r) => r.user_id === user.id && r.club_id === found.clubId)) {
      return detail(c, 409, 'Заявка уже отправлена');
    }
    const request: LinkRequest = {
      id: store.nextRequestId++,
      user_id: user.id,
      club_id: found.clubId,
      trainer_name: found.trainer.full_name,
      status: 'pending',
      created_at: new Date().toISOString(),
    };
    store.requests.push(request);
    const { user_id: _, ...json } = request;
    return c.json(json, 201);
  });

  return routes;
}

function ownBooked(c: Context<DemoEnv>): Booked | null {
  const id = idParam(c, 'id');
  return (
    bookedOf(c.get('runtime').state, callerOf(c).user).find((b) => b.session.id === id) ?? null
  );
}

/** The trainer a link code names; wrong codes count against the caller, so codes cannot be guessed. */
async function trainerByCode(
  c: Context<DemoEnv>,
): Promise<{ trainer: SeedUser; clubId: number } | Response> {
  const body = await readJsonObject(c);
  const code = typeof body?.code === 'string' ? body.code.trim().toUpperCase() : '';
  if (code === '' || code.length > 20) return detail(c, 422, 'Введите код тренера');
  const keys = attemptKeys(c, `trainer-link:${callerOf(c).user.id}`);
  const throttled = tooManyAttempts(c, keys, 'Слишком много попыток. Попробуйте позже');
  if (throttled !== null) return throttled;
  const { state } = c.get('runtime');
  for (const user of state.users) {
    if (trainerLinkCode(user.id) !== code) continue;
    const club = user.memberships.find(
      (m) => m.role === 'owner' && state.clubs.some((k) => k.id === m.club_id && k.is_personal),
    );
    if (club !== undefined) return { trainer: user, clubId: club.club_id };
  }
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
    state.students = state.students.filter((s) => s.id !== SECOND_CLUB_STUDENT_ID);
    const account = state.users.find((u) => u.id === CLIENT_USER_ID)!;
    account.memberships = account.memberships.filter((m) => m.club_id !== SECOND_PERSONAL_CLUB_ID);
    return c.json({ ok: true });
  });
  routes.post('/__test__/client-portal/shift-session', async (c) => {
    const body = await readJsonObject(c);
    const { state } = c.get('runtime');
    portalStoreOf(state);
    const session = individualStoreOf(state).sessions.find((s) => s.id === body?.session_id);
    const to = body?.session_datetime;
    if (session === undefined || typeof to !== 'string') {
      return detail(c, 422, 'session_id and session_datetime are required');
    }
    session.session_datetime = to;
    return c.json({ ok: true });
  });
  return routes;
}
