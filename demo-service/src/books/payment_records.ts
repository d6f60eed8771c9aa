// A new payment, checked and stored the same way whether it comes from the payment route or from a
// device's offline upload: the amount within bounds, a student the caller may see, a receiver who
// is staff of the club, and a discount only for those who may edit payments.
import type { Context } from 'hono';
import { isStaffMembership, managesClub } from '../access/access_rules';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { callerOf, clubOf } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { callerMayUseStudent } from '../access/route_access';
import { amountProblem } from '../money_rules';
import type { SeedUser } from '../seed';
import type { DemoState } from '../state';
import { syncStoreOf } from '../stores/sync_store';
import type { DemoPayment } from '../stores/sync_store';
import { PERIOD } from '../http';
import { clubDateTime, withClubZone } from '../club_time';
import { clubTimeZone } from '../stores/announcement_store';
import { cleanName, cleanText } from '../stored_text';

type Json = Record<string, unknown>;

/** A refusal: the route's status and Russian detail, and the upload's conflict reason. */
export interface PaymentRefusal {
  ok: false;
  status: ContentfulStatusCode;
  detail: string;
  reason:
    'invalid_amount' | 'missing_student_id' | 'student_not_found' | 'invalid_fields' | 'forbidden';
}

/** A user of the club's staff by id; any other id (a parent, another club's coach) is none. */
export function clubStaffUser(state: DemoState, clubId: number, id: unknown): SeedUser | undefined {
  return state.users.find(
    (u) =>
      u.id === id && u.memberships.some((m) => m.club_id === clubId && isStaffMembership(m.role)),
  );
}

const refusal = (
  status: ContentfulStatusCode,
  detail: string,
  reason: PaymentRefusal['reason'],
): PaymentRefusal => ({ ok: false, status, detail, reason });

/** The payment a body asks for, or why it cannot be taken. Nothing is stored. */
export function checkNewPayment(
  c: Context<DemoEnv>,
  body: Json,
): { ok: true; payment: Omit<DemoPayment, 'id'> } | PaymentRefusal {
  const state = c.get('runtime').state;
  const clubId = clubOf(c).club.id;
  const problem = amountProblem(body.amount);
  if (problem !== null) return refusal(422, problem, 'invalid_amount');
  const period = body.payment_period;
  if (typeof period !== 'string' || !PERIOD.test(period)) {
    return refusal(422, 'Укажите месяц оплаты', 'invalid_fields');
  }
  if (body.method !== 'cash' && body.method !== 'card') {
    return refusal(422, 'Способ оплаты: наличные или перевод на карту', 'invalid_fields');
  }
  let studentId: number | null = null;
  if (body.student_id != null) {
    const student = state.students.find((s) => s.id === body.student_id && s.club_id === clubId);
    if (student === undefined || !callerMayUseStudent(c, student)) {
      return refusal(404, 'Student not found', 'student_not_found');
    }
    studentId = student.id;
  }
  const typedName = typeof body.student_name === 'string' ? cleanName(body.student_name) : '';
  if (studentId === null && typedName === '') {
    return refusal(422, 'Укажите ученика', 'missing_student_id');
  }
  if (body.shortfall_resolution === 'discount' && !managesClub(clubOf(c).role)) {
    return refusal(403, 'У вас нет разрешения оформлять скидки', 'forbidden');
  }
  const extra = body.extra_charge_amount;
  if (extra != null && amountProblem(extra) !== null) {
    return refusal(422, `Доплата: ${amountProblem(extra)?.toLowerCase()}`, 'invalid_amount');
  }
  const receiver = body.receiver_id == null ? null : clubStaffUser(state, clubId, body.receiver_id);
  if (receiver === undefined) return refusal(422, 'Неверный получатель', 'invalid_fields');
  const zone = clubTimeZone(state, clubId);
  const now = clubDateTime(c.get('runtime').config.now(), zone);
  return {
    ok: true,
    payment: {
      club_id: clubId,
      student_id: studentId as number,
      student_name: studentId === null ? typedName.slice(0, 200) : null,
      amount: body.amount as number,
      payment_period: period,
      method: body.method,
      comment: typeof body.comment === 'string' ? cleanText(body.comment).slice(0, 500) : '',
      created_at: now,
      date: typeof body.date === 'string' ? withClubZone(body.date.slice(0, 32), zone) : now,
      created_by: callerOf(c).user.id,
      receiver_id: receiver?.id ?? null,
      receiver_name: receiver?.full_name ?? null,
    },
  };
}

/** Stores a checked payment under the next id. */
export function recordPayment(state: DemoState, payment: Omit<DemoPayment, 'id'>): DemoPayment {
  const sync = syncStoreOf(state);
  const stored = { id: sync.nextPaymentId++, ...payment };
  sync.payments.push(stored);
  return stored;
}
