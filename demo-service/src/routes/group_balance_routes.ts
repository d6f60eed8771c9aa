// One-off lesson money of a per-lesson group: the group's students with the balances of their
// old per-student accounts, the operations of such an account, and recording money received for
// a student's lessons. Rights: staff of the club; a coach only for the groups they train.
import { Hono } from 'hono';
import { mayUseGroup } from '../access/access_rules';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { detail, PERIOD, readJsonObject } from '../http';
import { cleanText } from '../stored_text';
import { answerOnce, writeMemoKey } from '../idempotency_memo';
import type { SeedGroup } from '../seed';
import { SEED_LEGACY_ACCOUNTS } from '../seed/group_balances';
import type { SeedLegacyAccount } from '../seed/group_balances';
import { syncStoreOf } from '../stores/sync_store';
import type { DemoPayment } from '../stores/sync_store';
import { createdPaymentAnswer } from '../books/finance_ledger';
import { keyedAnswersOf } from '../stores/keyed_answers';
import { clubDateTime } from '../club_time';
import { clubTimeZone } from '../stores/announcement_store';

type Json = Record<string, unknown>;

/**
 * One to eight digits with at most two decimals after a dot: '1400.5' and '99999999.99' match,
 * while '-5', '1,5' and '1400.555' do not. '0' matches too, so the route tests for a positive
 * value separately.
 */
const AMOUNT = /^\d{1,8}(?:\.\d{1,2})?$/;
/**
 * Sent with status 409 when the body is well formed but the group or student no longer fits it.
 * The code lets a caller tell this refusal from others, whatever the message says.
 */
const CONTEXT_CHANGED = {
  code: 'group_payment_context_changed',
  message: 'Данные группы изменились. Обновите страницу и попробуйте снова',
};

const staff = clubGuard('staff');

/**
 * Rounds to two decimals, so that binary fractions do not show in a sum: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Takes the time from the configured clock, not the system one, so a test can fix the month.
 * getMonth counts from 0, hence the + 1: March is 2 and becomes '03'.
 */
function currentMonth(c: Context<DemoEnv>): string {
  const now = new Date(c.get('runtime').config.now());
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
}

/**
 * Gives undefined both for a group the caller may not use and for one that does not exist. The
 * routes turn either into the same 404, so the answer does not reveal which it was.
 */
function groupOf(c: Context<DemoEnv>, groupId: number): SeedGroup | undefined {
  const state = c.get('runtime').state;
  if (!mayUseGroup(state, callerOf(c).user, clubOf(c), groupId)) return undefined;
  return state.groups.find((g) => g.id === groupId);
}

/**
 * The one rule for whether lesson money can be booked. The balance answer shows it as
 * can_record_payment and the payment route enforces it, so the two must keep using the same
 * function.
 */
const recordsPayments = (group: SeedGroup) =>
  group.status === 'active' && group.subscription_mode === 'per_lesson';

/**
 * The balance is not stored; it is the sum of the account's signed operations. A student without
 * an account gets 0, so callers need not check for one first.
 */
function legacyBalance(account: SeedLegacyAccount | undefined): number {
  return cents((account?.operations ?? []).reduce((sum, op) => sum + op.amount, 0));
}

/**
 * Joins the group's students with their old accounts into one list. Payments recorded by the POST
 * route below do not enter these balances, which come from the seeded accounts alone.
 */
function groupBalance(c: Context<DemoEnv>, group: SeedGroup): Json {
  const state = c.get('runtime').state;
  const accounts = SEED_LEGACY_ACCOUNTS.filter((a) => a.group_id === group.id);
  // Gives null when the student record is gone, for example for an account whose student is no
  // longer in the state; the nulls are filtered out when the list is put together.
  const row = (studentId: number, current: boolean): Json | null => {
    const student = state.students.find((s) => s.id === studentId);
    if (student === undefined) return null;
    const account = accounts.find((a) => a.student_id === studentId);
    return {
      student_id: student.id,
      student_name: `${student.last_name} ${student.first_name}`.trim(),
      group_id: group.id,
      balance: legacyBalance(account),
      parent_phone: student.parent_phone,
      is_current_student: current,
      has_legacy_history: account !== undefined,
    };
  };
  // Membership is decided by the student's present group_id, and archived students are left out.
  // Having an old account plays no part here.
  const members = state.students
    .filter((s) => s.group_id === group.id && s.status !== 'archive')
    .map((s) => row(s.id, true));
  // An account marked former still does not count when its student has this group_id again.
  // Without that test a student who came back would be listed twice, once as current and once as
  // former.
  const former = accounts
    .filter(
      (a) =>
        a.former && !state.students.some((s) => s.id === a.student_id && s.group_id === group.id),
    )
    .map((a) => row(a.student_id, false));
  return {
    group_id: group.id,
    group_name: group.name,
    subscription_mode: group.subscription_mode,
    fee_amount: group.fee_amount,
    can_record_payment: recordsPayments(group),
    accounting_period: currentMonth(c),
    students: [...members, ...former].filter((r) => r !== null),
  };
}

export function groupBalanceRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/finance/group-balances/:groupId', ...staff, (c) => {
    const group = groupOf(c, Number(c.req.param('groupId')));
    if (group === undefined) return detail(c, 404, 'Группа не найдена');
    return c.json(groupBalance(c, group));
  });

  routes.get('/finance/balance-history/:studentId/:groupId', ...staff, (c) => {
    const group = groupOf(c, Number(c.req.param('groupId')));
    const studentId = Number(c.req.param('studentId'));
    // When the group was refused its id is undefined here and matches no account, so the check
    // below covers both cases with one answer.
    const account = SEED_LEGACY_ACCOUNTS.find(
      (a) => a.group_id === group?.id && a.student_id === studentId,
    );
    if (group === undefined || account === undefined) {
      return detail(c, 404, 'История не найдена');
    }
    return c.json({
      current_balance: legacyBalance(account),
      transactions: account.operations,
    });
  });

  routes.post('/finance/groups/:groupId/lesson-payments', ...staff, async (c) => {
    // The key is trimmed before it is measured: a missing header and one of spaces both become ''
    // and are refused, and 100 characters is the longest accepted. This comes before the body is
    // read.
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    if (key === '' || key.length > 100) return detail(c, 422, 'X-Idempotency-Key required');
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    // The user and the club are part of the memo key along with the header value, so the key is
    // not looked up by its text alone.
    const memoKey = writeMemoKey(user.id, clubOf(c).club.id, key);
    const answers = keyedAnswersOf(c.get('runtime').state);
    // Every check and the booking itself run inside this callback. Code moved out in front of it
    // would run again on a repeated request, so the push to the payments must stay inside.
    return answerOnce(c, answers, memoKey, body, { status: 201 }, () => {
      const group = groupOf(c, Number(c.req.param('groupId')));
      if (group === undefined) return detail(c, 404, 'Группа не найдена');
      const { student_id: studentId, payment_period: period, amount, method } = body;
      // The amount must be a string, so 1400 as a JSON number is refused while '1400' passes. The
      // last test catches '0' and '0.00', which have the right form but are not money.
      if (typeof amount !== 'string' || !AMOUNT.test(amount) || Number(amount) <= 0) {
        return detail(c, 422, 'Укажите сумму больше нуля');
      }
      if (typeof period !== 'string' || !PERIOD.test(period)) {
        return detail(c, 422, 'Укажите месяц оплаты');
      }
      if (method !== 'cash' && method !== 'card') {
        return detail(c, 422, 'Способ оплаты: наличные или перевод на карту');
      }
      // A missing or null comment is stored as ''. The limit of 240 applies to the cleaned text,
      // while a comment of another type, such as a number, is refused rather than dropped.
      const comment = typeof body.comment === 'string' ? cleanText(body.comment) : '';
      if ((body.comment != null && typeof body.comment !== 'string') || comment.length > 240) {
        return detail(c, 422, 'Комментарий не длиннее 240 символов');
      }
      const state = c.get('runtime').state;
      // The comparison is strict and student_id is not converted, so '1007' sent as a string finds
      // nobody and ends in the 409 below, as does a student of another group or an archived one.
      const student = state.students.find(
        (s) => s.id === studentId && s.group_id === group.id && s.status !== 'archive',
      );
      // The page was read before the group changed its billing or the student left it.
      if (!recordsPayments(group) || student === undefined) {
        return detail(c, 409, CONTEXT_CHANGED);
      }
      const now = clubDateTime(
        c.get('runtime').config.now(),
        clubTimeZone(state, clubOf(c).club.id),
      );
      const sync = syncStoreOf(state);
      // The id is taken and the counter moved on in one expression with no await before the push,
      // so two requests cannot get the same number. The amount becomes a number only here, after
      // the pattern has accepted it: '1400.5' is stored as 1400.5.
      const payment: DemoPayment & Json = {
        id: sync.nextPaymentId++,
        club_id: clubOf(c).club.id,
        student_id: student.id,
        amount: Number(amount),
        payment_period: period,
        method,
        comment,
        created_at: now,
        date: now,
        created_by: user.id,
        receiver_id: user.id,
        receiver_name: user.full_name,
        session_type: 'group',
        report_category: 'group_lesson',
      };
      // Stored before the answer is built, because the answer is given only the payment's id.
      sync.payments.push(payment);
      return createdPaymentAnswer(c, payment.id);
    });
  });

  return routes;
}
