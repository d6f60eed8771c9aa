// POST /sync/upload: the structured changes a device kept offline, applied under the club of
// "X-Club-ID" (membership checked like any club call). Every event is idempotent by its key.
import type { IncomingMessage } from 'node:http';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { saveAttendance } from '../stores/attendance_store';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { allow, callerMayPlaceInGroup, callerMayUseStudent } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { answerKeptUnder, rememberKeptAnswer, writeMemoKey } from '../idempotency_memo';
import { checkNewPayment, recordPayment } from '../books/payment_records';
import { billingSwitchFields } from '../student_billing_switch';
import {
  clubStudentById,
  createStudent,
  newStudentProblem,
  studentFieldsProblem,
  studentJson,
  studentVersion,
  updateStudent,
} from '../student_records';
import { DROP_CONNECTION_HEADER, syncStoreOf } from '../stores/sync_store';
import type { EventOutcome } from '../stores/sync_store';
import { bookPaymentExtras } from '../books/debt_ledger';
import { createdPaymentAnswer, financeStoreOf, ledgerAccess } from '../books/finance_ledger';

const MAX_EVENTS = 500;

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// A change may name a student this device created in the same upload (or an earlier one) by its
// local id; the service knows which record that create made.
function knownStudentId(c: Context<DemoEnv>, id: unknown): unknown {
  if (typeof id !== 'number' || id >= 0) return id;
  const { localStudents } = syncStoreOf(c.get('runtime').state);
  return localStudents.get(`${callerOf(c).user.id}:${id}`) ?? id;
}

function withKnownStudents(c: Context<DemoEnv>, payload: Json): Json {
  const resolve = (id: unknown) => knownStudentId(c, id);
  const copy: Json = { ...payload };
  if ('student_id' in copy) copy.student_id = resolve(copy.student_id);
  if (Array.isArray(copy.attendance)) {
    copy.attendance = (copy.attendance as unknown[]).map((mark) =>
      isObject(mark) ? { ...mark, student_id: resolve(mark.student_id) } : mark,
    );
  }
  return copy;
}

function applyEvent(c: Context<DemoEnv>, event: Json): EventOutcome {
  const state = c.get('runtime').state;
  const access = clubOf(c);
  const { user } = callerOf(c);
  const payload = isObject(event.payload) ? withKnownStudents(c, event.payload) : null;
  if (payload === null) return { kind: 'conflict', reason: 'invalid_payload' };
  const applied = (itemPayload: Json): EventOutcome => ({
    kind: 'applied',
    item: {
      idempotency_key: event.idempotency_key,
      client_id: event.client_id,
      entity: event.entity,
      payload: itemPayload,
    },
  });

  const conflict = (reason: string): EventOutcome => ({ kind: 'conflict', reason });

  // Each kind goes through the rules of its own route, so a queued change can do no more than the
  // same change made online: a refusal there is a conflict here, and nothing is applied.
  switch (`${String(event.entity)}:${String(event.operation)}`) {
    case 'student:create': {
      const problem =
        newStudentProblem(payload) ?? studentFieldsProblem(state, access.club.id, payload);
      if (problem !== null) return conflict('invalid_fields');
      if (!callerMayPlaceInGroup(c, payload.group_id)) return conflict('forbidden');
      const clientId = String(event.client_id ?? '');
      const localId = /^-\d{1,16}$/.test(clientId) ? clientId : null;
      const student = createStudent(state, access.club.id, user.id, payload, localId);
      return applied(studentJson(state, student));
    }
    case 'student:update':
    case 'student:delete': {
      const id = knownStudentId(c, payload.id ?? Number(event.client_id));
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) return conflict('missing_id');
      const student = clubStudentById(state, access.club.id, id);
      // A student outside the coach's groups is as unknown here as on the student routes.
      if (student === undefined || !callerMayUseStudent(c, student)) return conflict('not_found');
      if (typeof event.version === 'number' && event.version !== studentVersion(state, id)) {
        return conflict('version_conflict');
      }
      let fields: Json = { status: 'archive' };
      if (event.operation !== 'delete') {
        if (studentFieldsProblem(state, access.club.id, payload, student) !== null) {
          return conflict('invalid_fields');
        }
        if ('group_id' in payload && !callerMayPlaceInGroup(c, payload.group_id))
          return conflict('forbidden');
        fields = billingSwitchFields(
          state,
          student,
          payload,
          new Date(c.get('runtime').config.now()),
        );
      }
      updateStudent(state, student, fields, user.full_name);
      return applied(studentJson(state, student));
    }
    case 'payment:create': {
      // The memo of the direct route: a payment posted there whose answer was lost, then queued
      // under the same key, is not booked again; one booked here answers a direct resend.
      const created = financeStoreOf(state).created;
      const memoKey = writeMemoKey(user.id, access.club.id, String(event.idempotency_key));
      const nowMs = c.get('runtime').config.now();
      const earlier = answerKeptUnder<{ id?: number }>(created, memoKey, nowMs)?.id;
      const booked = syncStoreOf(state).payments.find((p) => p.id === earlier);
      if (booked !== undefined) return applied({ ...booked });
      const checked = checkNewPayment(c, payload);
      if (!checked.ok) return conflict(checked.reason);
      const payment = recordPayment(state, checked.payment);
      bookPaymentExtras(c, payment, payload, ledgerAccess, String(event.idempotency_key));
      rememberKeptAnswer(created, memoKey, payload, createdPaymentAnswer(c, payment.id), nowMs);
      return applied({ ...payment });
    }
    case 'attendance:bulk_upsert': {
      const sessionId = Number(payload.session_id);
      if (payload.session_id == null || !Number.isSafeInteger(sessionId)) {
        return conflict('missing_session_id');
      }
      // The device's operation id is the event's key, so a journal post of the same save that
      // reached the service earlier is not applied again.
      const outcome = saveAttendance(state, user, access, {
        sessionId,
        attendance: payload.attendance,
        operationId: String(event.idempotency_key),
        now: new Date(c.get('runtime').config.now()),
      });
      if (!outcome.ok) {
        return conflict(outcome.status === 403 ? 'forbidden' : outcome.reason);
      }
      return applied({ ...outcome.answer });
    }
    default:
      return conflict('unsupported');
  }
}

const REFERENCED = new Set(['student', 'payment']);

/**
 * What the memo keeps of an outcome: an applied student or payment by its id only (the record
 * itself is in the state already), so a kept answer is a few bytes, not a copy of the record.
 */
function keptOutcome(outcome: EventOutcome): EventOutcome {
  if (outcome.kind !== 'applied' || !REFERENCED.has(String(outcome.item.entity))) return outcome;
  const id = (outcome.item.payload as Json | undefined)?.id;
  return { kind: 'applied', item: { ...outcome.item, payload: { id } } };
}

/** A resent event's first outcome, its record read again. */
function resentOutcome(c: Context<DemoEnv>, kept: EventOutcome): EventOutcome {
  if (kept.kind !== 'applied' || !REFERENCED.has(String(kept.item.entity))) return kept;
  const state = c.get('runtime').state;
  const id = (kept.item.payload as Json).id;
  if (kept.item.entity === 'student') {
    const student = clubStudentById(state, clubOf(c).club.id, id);
    if (student !== undefined) {
      return { kind: 'applied', item: { ...kept.item, payload: studentJson(state, student) } };
    }
  } else {
    const payment = syncStoreOf(state).payments.find((p) => p.id === id);
    if (payment !== undefined) {
      return { kind: 'applied', item: { ...kept.item, payload: { ...payment } } };
    }
  }
  return kept;
}

export function syncRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.post('/sync/upload', requireAuth, requireClub, allow('staff'), async (c) => {
    const state = c.get('runtime').state;
    const store = syncStoreOf(state);
    const faults = store.uploadFaults;
    const fault = faults.remaining > 0 ? faults.mode : null;
    if (fault !== null) faults.remaining -= 1;
    if (fault === 'fail') return detail(c, 500, 'Internal server error');

    const body = await readJsonObject(c);
    const events = body?.events;
    if (!Array.isArray(events) || events.length > MAX_EVENTS || !events.every(isObject)) {
      return detail(c, 422, 'events must be a list of at most 500 objects');
    }
    const applied: Json[] = [];
    const conflicts: Json[] = [];
    const { user } = callerOf(c);
    const nowMs = c.get('runtime').config.now();
    for (const event of events as Json[]) {
      const key = typeof event.idempotency_key === 'string' ? event.idempotency_key : '';
      if (key === '') {
        conflicts.push({ idempotency_key: null, reason: 'invalid_payload' });
        continue;
      }
      const memoKey = writeMemoKey(user.id, clubOf(c).club.id, key);
      const kept = answerKeptUnder<EventOutcome>(store.outcomes, memoKey, nowMs);
      const outcome = kept === undefined ? applyEvent(c, event) : resentOutcome(c, kept);
      if (kept === undefined) {
        rememberKeptAnswer(store.outcomes, memoKey, event, keptOutcome(outcome), nowMs);
      }
      if (outcome.kind === 'applied') applied.push(outcome.item);
      else conflicts.push({ idempotency_key: key, reason: outcome.reason });
    }

    if (fault === 'drop') {
      // Applied, but the answer never arrives: the socket is cut under a real server, and the
      // in-process harness turns the header into a network error.
      (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
      c.header(DROP_CONNECTION_HEADER, '1');
    }
    return c.json({ applied, conflicts });
  });

  return routes;
}

/** Test hook: the next `count` uploads fail with 500 ("fail") or lose their answer ("drop"). */
export function syncTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.post('/__test__/sync-upload-faults', async (c) => {
    const body = await readJsonObject(c);
    const count = body?.count;
    if ((body?.mode !== 'fail' && body?.mode !== 'drop') || typeof count !== 'number') {
      return detail(c, 422, 'mode must be "fail" or "drop", count a number');
    }
    syncStoreOf(c.get('runtime').state).uploadFaults = {
      mode: body.mode,
      remaining: Math.max(0, Math.trunc(count)),
    };
    return c.json({ ok: true });
  });
  return routes;
}
