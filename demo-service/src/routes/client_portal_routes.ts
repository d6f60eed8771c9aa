// The client portal: a private trainer's client reads his own sessions, slots, packages, debt,
// badges and metrics, books, moves and cancels, and asks to be linked to a trainer. Everything is
// scoped to the caller's own student records in personal clubs; a club he is not linked to is
// unknown to him (404). Deadlines, move limits and seats are decided here, never by the device.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { attemptKeys, tooManyAttempts } from '../auth/attempt_guard';
import { callerOf, requireAuth, requireRole } from '../auth/middleware';
import {
  HOUR_MS,
  activePackageOf,
  bookedOf,
  isUpcoming,
  linkJson,
  linkedClubIds,
  linksOf,
  localTime,
  portalStoreOf,
  seedSession,
  sessionJson,
  slotJson,
  statusOf,
  terms,
  trainerOf,
} from '../client_portal_store';
import type { Booked } from '../client_portal_store';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import type { SeedUser } from '../seed';
import type { DemoState } from '../state';
import {
  CLIENT_USER_ID,
  SECOND_CLUB_STUDENT_ID,
  SECOND_PERSONAL_CLUB_ID,
} from '../seed/client_portal';
import { linkRequestsOf, trainerLinkCode } from './trainer_link_routes';
import { individualStoreOf } from './individual_training_routes';

const MAX_NAME = 200;

const client = [requireAuth, requireRole('client')] as const;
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
    const now = c.get('runtime').config.now();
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
    const now = c.get('runtime').config.now();
    const slots = portalStoreOf(state)
      .slots.filter(
        (s) => clubs.has(s.club_id) && s.filled !== true && localTime(s.session_datetime) > now,
      )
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
      if (localTime(slot.session_datetime) <= c.get('runtime').config.now()) {
        return refusal('Это время уже прошло');
      }
      if (slot.filled === true) return refusal('Это время уже заняли. Выберите другое');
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
      const paid = activePackageOf(state, slot.club_id, c.get('runtime').config.now());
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
      if (localTime(session.session_datetime) - c.get('runtime').config.now() < hours * HOUR_MS) {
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
      if (localTime(session.session_datetime) - c.get('runtime').config.now() < hours * HOUR_MS) {
        return refusal(`Перенести можно не позднее чем за ${hours} ч до начала`);
      }
      if (count >= limit) return refusal('Лимит переносов для этого занятия исчерпан');
      const slot = store.slots.find((s) => s.id === target);
      if (slot === undefined || slot.club_id !== session.club_id) {
        return refusal('Это время уже занято');
      }
      if (localTime(slot.session_datetime) <= c.get('runtime').config.now())
        return refusal('Это время уже прошло');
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
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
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
      pending_request: pendingRequestOf(state, user, found.clubId),
    });
  });

  // The request joins the trainer's own list, where the trainer accepts or declines it.
  routes.post('/trainer-links/requests', ...client, async (c) => {
    const found = await trainerByCode(c);
    if (found instanceof Response) return found;
    const { state } = c.get('runtime');
    const { user } = callerOf(c);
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
      created_at: new Date(c.get('runtime').config.now()).toISOString().slice(0, 19),
    };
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

function pendingRequestOf(state: DemoState, user: SeedUser, clubId: number): boolean {
  return linkRequestsOf(state).some(
    (r) => r.user_id === user.id && r.club_id === clubId && r.status === 'pending',
  );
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
  routes.post('/__test__/client-portal/fill-slot', async (c) => {
    const body = await readJsonObject(c);
    const slot = portalStoreOf(c.get('runtime').state).slots.find((s) => s.id === body?.slot_id);
    if (slot === undefined) return detail(c, 404, 'Слот не найден');
    slot.filled = true;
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
