// Individual and mini-group trainings: made by a coach for chosen students of the club, listed
// beside the group trainings, marked and paid per student, and edited.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { answerOnce, headerMemoKey } from '../idempotency_memo';
import { amountProblem } from '../money_rules';
import { cleanText } from '../stored_text';
import { chargePackageCredit, returnPackageCredit } from '../stores/trainer_package_store';
import { clubStaffUser, recordPayment } from '../books/payment_records';
import { isVoidedPayment, voidPayment } from '../books/finance_ledger';
import type { SeedUser } from '../seed';
import { syncStoreOf } from '../stores/sync_store';
import { clubStamp } from '../stores/training_moment';
import {
  MAX_TEXT,
  individualStoreOf,
  visibleIndividualSessions,
  individualSessionJson,
  readFields,
} from '../stores/individual_session_store';
import type { IndividualSession } from '../stores/individual_session';

// The app's own tests still reach the store through this path.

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

const staff = clubGuard('staff');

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

interface TakenMoney {
  amount: number;
  method: string;
  receiver: SeedUser | null;
}

/**
 * Money taken at the training is a payment of the ledger like any other: the takings, the payments
 * and the statement count it, and it pays the training's charge.
 */
function takeAtTraining(
  c: Context<DemoEnv>,
  session: IndividualSession,
  studentId: number,
  { amount, method, receiver }: TakenMoney,
): void {
  const at = clubStamp(c.get('runtime').state, session.club_id, c.get('runtime').config.now());
  recordPayment(c.get('runtime').state, {
    club_id: session.club_id,
    student_id: studentId,
    amount,
    payment_period: session.session_datetime.slice(0, 7),
    method,
    comment: '',
    created_at: at,
    date: at,
    created_by: callerOf(c).user.id,
    receiver_id: receiver?.id ?? null,
    receiver_name: receiver?.full_name ?? null,
    session_type: session.session_type,
    individual_session_id: session.id,
  });
  session.paid[String(studentId)] = (session.paid[String(studentId)] ?? 0) + amount;
}

/** Voids the payments the client made at the training: a missed one was not paid for. */
function voidTakenAtTraining(
  c: Context<DemoEnv>,
  session: IndividualSession,
  studentId: number,
): void {
  const state = c.get('runtime').state;
  const how = {
    reason: 'Тренировка отмечена как пропуск',
    byName: callerOf(c).user.full_name,
    at: clubStamp(state, session.club_id, c.get('runtime').config.now()),
  };
  for (const payment of syncStoreOf(state).payments) {
    if (
      payment.individual_session_id === session.id &&
      payment.student_id === studentId &&
      !isVoidedPayment(state, payment.id)
    ) {
      voidPayment(state, payment.id, how);
    }
  }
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
    const fields = readFields(state, access.club.id, body, false, false, { user, access });
    if (typeof fields === 'string') return detail(c, 422, fields);
    const localId = c.req.header('X-Rilu-Local-Id')?.trim();
    const localKey = localId && /^-\d{1,16}$/.test(localId) ? `${user.id}:${localId}` : null;
    const known = store.sessions.find((s) => s.id === (localKey && store.localIds.get(localKey)));
    if (known !== undefined)
      return c.json(
        individualSessionJson(c.get('runtime').state, known, c.get('runtime').config.now()),
        200,
      );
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
    return c.json(
      individualSessionJson(c.get('runtime').state, session, c.get('runtime').config.now()),
      201,
    );
  });

  routes.patch('/individual-sessions/:id{[0-9]+}', ...staff, async (c) => {
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 400, 'invalid_payload');
    const openEntry = session.is_slot || session.session_type === 'time_block';
    const caller = { user: callerOf(c).user, access: clubOf(c) };
    const fields = readFields(
      c.get('runtime').state,
      session.club_id,
      body,
      true,
      openEntry,
      caller,
    );
    if (typeof fields === 'string') return detail(c, 422, fields);
    Object.assign(session, fields);
    return c.json(
      individualSessionJson(c.get('runtime').state, session, c.get('runtime').config.now()),
    );
  });

  routes.patch('/individual-sessions/:id{[0-9]+}/diary', ...staff, async (c) => {
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const sent = (await readJsonObject(c))?.diary_note;
    const note = typeof sent === 'string' ? cleanText(sent) : null;
    if (note === null || note.length > MAX_TEXT * 4) {
      return detail(c, 422, 'diary_note must be a text');
    }
    const problem = writeDiary(session, note, new Date(c.get('runtime').config.now()));
    if (problem !== null) return detail(c, 409, problem);
    return c.json(
      individualSessionJson(c.get('runtime').state, session, c.get('runtime').config.now()),
    );
  });

  // A mark or a payment of one student; a repeated idempotency key answers the first request.
  routes.post('/individual-sessions/:id{[0-9]+}/attendance', ...staff, async (c) => {
    // The body first: from the key's lookup to the answer kept under it nothing is awaited, so
    // a retry that comes while this body still arrives finds the key taken.
    const body = await readJsonObject(c);
    const session = ownSession(c);
    if (session instanceof Response) return session;
    const { answers } = individualStoreOf(c.get('runtime').state);
    const memoKey = headerMemoKey(c, callerOf(c).user.id, clubOf(c).club.id);
    const request = { path: c.req.path, body };
    return answerOnce(c, answers, memoKey, request, { status: 200 }, () => {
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
        const state = c.get('runtime').state;
        const receiver =
          body.receiver_id == null ? null : clubStaffUser(state, session.club_id, body.receiver_id);
        if (receiver === undefined) return detail(c, 422, 'Неверный получатель');
        takeAtTraining(c, session, studentId, { amount, method: body.method, receiver });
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
          typeof body.diary_note === 'string'
            ? cleanText(body.diary_note).slice(0, MAX_TEXT * 4)
            : null;
        const refusal =
          note === null
            ? null
            : diaryRefusal(session, note, new Date(c.get('runtime').config.now()));
        if (refusal !== null) return detail(c, 409, refusal);
        // A no-show cancels the charge and any payment taken at the training.
        if (body.action === 'absent_no_show') {
          voidTakenAtTraining(c, session, studentId);
          delete session.paid[String(studentId)];
        }
        // Attending, or an absence the trainer charges, spends one credit of an active package
        // once; without one it charges the price, which the ledger books from `charged` (so a mark
        // saved again charges once, and a mark that charges nothing takes the charge back). Other
        // absences charge nothing.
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
          // "Attended and paid": the price taken at the training, a ledger payment when the mark
          // charges it (a package lesson paid for it already). The mark names no method: cash,
          // as the payment sheet takes it unless told otherwise.
          if (body.action === 'present_paid' && !(key in session.paid)) {
            if (session.charged[key]) {
              const price = { amount: session.individual_price, method: 'cash', receiver: null };
              takeAtTraining(c, session, studentId, price);
            } else session.paid[key] = session.individual_price;
          }
        } else {
          // A mark that charges nothing gives back the lesson an earlier mark spent.
          if (
            session.spent[key] &&
            returnPackageCredit(c.get('runtime').state, studentId, session.id)
          ) {
            delete session.spent[key];
          }
          session.charged[key] = false;
        }
        session.marks[String(studentId)] = {
          action: body.action,
          comment:
            typeof body.comment === 'string' ? cleanText(body.comment).slice(0, MAX_TEXT) : null,
          stars: typeof stars === 'number' ? stars : null,
        };
        if (note !== null) writeDiary(session, note, new Date(c.get('runtime').config.now()));
        if (session.student_ids.every((id) => String(id) in session.marks))
          session.status = 'completed';
      }
      return individualSessionJson(c.get('runtime').state, session, c.get('runtime').config.now());
    });
  });

  return routes;
}
