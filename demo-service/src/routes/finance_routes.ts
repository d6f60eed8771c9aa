// The finance ledger of the current club: payments (seeded ones and those the app made, directly
// or through the sync upload) with their edits and voids, debts computed from the groups' fees,
// month summaries and series, the adjustments journal, expenses. A coach reads only the payments
// they took themselves and the debts of their groups' students; a voided payment is listed but
// counts nowhere. Rights: a payment is voided by an owner, admin or coach (their own), edited by
// an owner or admin; expenses and the journal are the owner's and admin's.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf, requireAuth, requireClub } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { admits, managesClub } from '../access/access_rules';
import { isCalendarDateTime, isCalendarDay } from '../calendar_day';
import { detail, PERIOD, readJsonObject } from '../http';
import { answerOnce, headerMemoKey } from '../idempotency_memo';
import type { SeedExpense } from '../seed/finance';
import { amountProblem } from '../money_rules';
import { cleanName, cleanText } from '../stored_text';
import { clubDateTime } from '../club_time';
import { clubTimeZone } from '../stores/announcement_store';
import { checkNewPayment, clubStaffUser, recordPayment } from '../books/payment_records';
import { bookPaymentExtras } from '../books/debt_ledger';
import { cents } from '../books/ledger_entries';
import type { Json } from '../books/debt_ledger';
import {
  financeStoreOf,
  allClubPayments,
  createdPaymentAnswer,
  counts,
  visiblePayments,
  ledgerAccess,
  debtorsOf,
  outstandingDebtOf,
  chargesOf,
  voidPayment,
} from '../books/finance_ledger';
import { voidedPaymentEffect, withdrawPurchasePayment } from '../stores/club_package_store';

/**
 * The guards are arrays of middleware, spread in front of a handler so that they run before it.
 */
const staff = clubGuard('staff');

const admins = clubGuard('managers');

/**
 * Three outcomes: null when no period is given, the month when it is well formed, or a finished
 * refusal. Callers must rule out the Response before they use the value, and each decides for
 * itself whether null is acceptable.
 */
function periodQuery(c: Context<DemoEnv>): string | null | Response {
  const period = c.req.query('period');
  if (period === undefined) return null;
  return PERIOD.test(period) ? period : detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
}

/**
 * The payments list's "period": one month, or a range of months "from:to" (the reports' key of a
 * range, which the app's per-receiver report passes whole).
 */
function paymentPeriodFilter(c: Context<DemoEnv>): ((period: string) => boolean) | Response {
  const period = c.req.query('period');
  if (period === undefined) return () => true;
  // A single month serves as both ends: "2026-05" gives from and to "2026-05". The default
  // replaces only a missing part, so "2026-05:" leaves an empty end that fails the check below,
  // and a third part lands in rest.
  const [from = '', to = from, ...rest] = period.split(':');
  if (rest.length > 0 || !PERIOD.test(from) || !PERIOD.test(to) || from > to) {
    return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
  }
  // Both ends are included. Comparing text matches calendar order because year and month have a
  // fixed width with leading zeros.
  return (value) => value >= from && value <= to;
}

/**
 * The time comes from the configured clock, not the system one, so edits and voids are stamped
 * with the same moment a test fixes for the service.
 */
const nowText = (c: Context<DemoEnv>) =>
  clubDateTime(
    c.get('runtime').config.now(),
    clubTimeZone(c.get('runtime').state, clubOf(c).club.id),
  );

/**
 * Null means every month. The array is new but its elements are the stored expenses themselves,
 * which the edit and the delete below depend on.
 */
function expensesOf(c: Context<DemoEnv>, period: string | null): SeedExpense[] {
  return financeStoreOf(c.get('runtime').state).expenses.filter(
    (e) => e.club_id === clubOf(c).club.id && (period === null || e.period === period),
  );
}

/** An expense with the name of who entered it: its maker, or the club's owner for a seeded one. */
function expenseAnswer(c: Context<DemoEnv>, expense: SeedExpense): Json {
  const { users } = c.get('runtime').state;
  const creator =
    expense.created_by === undefined
      ? users.find((u) =>
          u.memberships.some((m) => m.club_id === expense.club_id && m.role === 'owner'),
        )
      : users.find((u) => u.id === expense.created_by);
  // If the maker is no longer among the users, the stored id still goes out, with a null name.
  return {
    ...expense,
    created_by: creator?.id ?? expense.created_by ?? null,
    created_by_name: creator?.full_name ?? null,
  };
}

function expenseOf(c: Context<DemoEnv>): SeedExpense | Response {
  // An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404 as an
  // unknown id or an expense of another club.
  const id = Number(c.req.param('id'));
  const expense = expensesOf(c, null).find((e) => e.id === id);
  return expense ?? detail(c, 404, 'Расход не найден');
}

// The app sends the Russian category name, which is both its label and its value.
const EXPENSE_CATEGORY = /^[\p{L}\p{N} _.,-]{1,60}$/u;

/** A checked expense body; a refusal names the first wrong field in Russian. */
function expenseFields(
  c: Context<DemoEnv>,
  body: Json | null,
): (Omit<SeedExpense, 'id' | 'club_id' | 'comment'> & { comment: string | null }) | Response {
  if (body === null) return detail(c, 422, 'JSON object expected');
  const { amount, category, period, date, comment } = body;
  // The amount is still of unknown type here; a null answer is what lets it be treated as a number
  // further down.
  const problem = amountProblem(amount);
  if (problem !== null) return detail(c, 422, problem);
  if (typeof category !== 'string' || !EXPENSE_CATEGORY.test(category)) {
    return detail(c, 422, 'Укажите категорию расхода');
  }
  if (typeof period !== 'string' || !PERIOD.test(period)) {
    return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
  }
  // The day it was spent, or the moment the app stamps it with.
  if (!isCalendarDay(date) && !isCalendarDateTime(date)) {
    return detail(c, 422, 'Укажите дату расхода');
  }
  // A missing or null comment is accepted; only a value of another type is refused.
  if (comment !== undefined && comment !== null && typeof comment !== 'string') {
    return detail(c, 422, 'Комментарий должен быть текстом');
  }
  // A comment that was not given becomes null, distinct from an empty string. Creation stores it
  // as empty text, while an edit keeps the old comment, so sending "" is the way to clear one. The
  // text is cleaned before it is cut, so the 500 limit applies to what is stored.
  return {
    amount: cents(amount as number),
    category,
    period,
    date: date.slice(0, 32),
    comment: typeof comment === 'string' ? cleanText(comment).slice(0, 500) : null,
  };
}

/** The payment of the path's id, as the caller may see it. */
function paymentOf(c: Context<DemoEnv>): Json | Response {
  // The search covers only what the caller may see, so a coach asking for a colleague's payment
  // gets 404, as if it did not exist.
  const id = Number(c.req.param('id'));
  const payment = visiblePayments(c).find((p) => p.id === id);
  return payment ?? detail(c, 404, 'Платёж не найден');
}

/** The journal of a period: voided, adjusted and discounted payments. */
function exceptionsOf(payments: readonly Json[], period: string): Json {
  // One payment can give two items: an adjusted payment with a discount of 100 appears once as
  // adjusted and once as discounted, and adds 100 to the discount total. A voided payment gives a
  // single item and adds nothing to the discount figures.
  const items: Json[] = [];
  let voidedAmount = 0;
  let discountAmount = 0;
  // A set, so that a student with several discounted payments in the month counts once.
  const discounted = new Set<unknown>();
  for (const p of payments.filter((x) => x.payment_period === period)) {
    const base = {
      id: p.id,
      student_id: p.student_id,
      student_name: p.student_name,
      student_status: 'active',
      period,
      amount: p.amount,
    };
    if (p.status === 'voided') {
      voidedAmount += Number(p.amount);
      items.push({
        ...base,
        event_type: 'voided_payment',
        date: p.voided_at,
        reason: p.void_reason,
        actor_name: p.voided_by_name,
        discount_amount: p.discount_amount ?? null,
      });
    } else if (p.status === 'adjusted') {
      const history = (p.edit_history as Json[] | undefined) ?? [];
      // Each history entry holds the values from before its edit, so the last one has the previous
      // amount. After edits from 1000 to 1200 to 1500 the history holds 1000 and 1200, and the
      // item shows 1500 with a previous amount of 1200.
      const last = history[history.length - 1];
      items.push({
        ...base,
        event_type: 'adjusted_payment',
        date: last?.updated_at ?? p.date,
        previous_amount: last?.amount ?? null,
        reason: last?.edit_reason ?? null,
        actor_name: last?.updated_by_name ?? null,
      });
    }
    // A separate condition rather than another branch, because an adjusted payment may carry a
    // discount too.
    if (p.status !== 'voided' && Number(p.discount_amount ?? 0) > 0) {
      discountAmount += Number(p.discount_amount);
      discounted.add(p.student_id);
      items.push({
        ...base,
        event_type: 'payment_discount',
        date: p.date,
        paid_amount: p.amount,
        discount_amount: p.discount_amount,
        discount_comment: p.discount_comment ?? null,
      });
    }
  }
  // The counts come from the finished items, so they cannot disagree with the list; the two sums
  // are rounded once, here.
  return {
    period,
    summary: {
      voided_payment_amount: cents(voidedAmount),
      voided_payment_count: items.filter((i) => i.event_type === 'voided_payment').length,
      discount_amount: cents(discountAmount),
      discount_student_count: discounted.size,
      adjusted_payment_count: items.filter((i) => i.event_type === 'adjusted_payment').length,
    },
    items,
  };
}

export function financeRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  // The report routes declare the same path and pass a request on when it has no
  // receipt_period_from. They must be registered before these routes, or this handler would answer
  // the receipt queries as well.
  routes.get('/finance/payments', ...staff, (c) => {
    const inPeriod = paymentPeriodFilter(c);
    if (inPeriod instanceof Response) return inPeriod;
    const payments = visiblePayments(c).filter((p) => inPeriod(String(p.payment_period)));
    // Newest first. Sorting in place touches only the array that filter has just made.
    return c.json(payments.sort((a, b) => String(b.date).localeCompare(String(a.date))));
  });

  routes.post('/finance/payments', ...staff, async (c) => {
    const state = c.get('runtime').state;
    const { user } = callerOf(c);
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    // One memo with the upload's "payment:create": a payment is booked once by either road.
    const memoKey = headerMemoKey(c, user.id, clubOf(c).club.id);
    // Checking and booking both sit in the callback, so a repeated request answered from the memo
    // books nothing a second time.
    return answerOnce(c, financeStoreOf(state).created, memoKey, body, { status: 201 }, () => {
      // The whole check comes before the first write, so a refused payment leaves no trace in the
      // ledger.
      const checked = checkNewPayment(c, body);
      if (!checked.ok) return detail(c, checked.status, checked.detail);
      const payment = recordPayment(state, checked.payment);
      // The extras are booked against the recorded payment, so this has to follow recordPayment.
      bookPaymentExtras(
        c,
        payment,
        body,
        ledgerAccess,
        c.req.header('X-Idempotency-Key')?.trim() ?? '',
      );
      // Built from the id after the extras are booked, not from the object recordPayment returned.
      return createdPaymentAnswer(c, payment.id);
    });
  });

  routes.get('/finance/debtors', ...staff, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    // Null lifts the month limit. A malformed period is refused above even when show_all is set.
    const showAll = c.req.query('show_all') === 'true' || period === null;
    return c.json(debtorsOf(c, showAll ? null : [period]));
  });

  routes.get('/finance/summary', ...staff, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    if (period === null) return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
    const paid = visiblePayments(c).filter((p) => counts(p) && p.payment_period === period);
    const byType: Record<string, { total: number; count: number }> = {};
    for (const p of paid) {
      // A payment without a session type is counted under "group".
      const type = typeof p.session_type === 'string' ? p.session_type : 'group';
      // The entry is the same object that byType holds, so the two updates below change the answer
      // directly.
      const entry = (byType[type] ??= { total: 0, count: 0 });
      // Rounding after each addition keeps binary remainders from piling up: 0.1 + 0.2 becomes 0.3
      // again.
      entry.total = cents(entry.total + Number(p.amount));
      entry.count += 1;
    }
    const debt = outstandingDebtOf(c, [period]);
    return c.json({
      period,
      total_payments: cents(paid.reduce((sum, p) => sum + Number(p.amount), 0)),
      total_charges: chargesOf(c, period, period),
      total_expenses: expensesOf(c, period).reduce((sum, e) => sum + e.amount, 0),
      payments_count: paid.length,
      by_session_type: byType,
      total_outstanding_debt: debt.total,
      debtors_count: debt.count,
    });
  });

  routes.get('/finance/summary/series', ...staff, (c) => {
    const from = c.req.query('period_from') ?? '';
    const to = c.req.query('period_to') ?? '';
    if (!PERIOD.test(from) || !PERIOD.test(to) || from > to) {
      return detail(c, 422, 'Укажите диапазон месяцев в виде ГГГГ-ММ');
    }
    const totals = new Map<string, { total: number; count: number }>();
    // Voided payments are dropped before the months are summed.
    for (const p of visiblePayments(c).filter(counts)) {
      const period = String(p.payment_period);
      if (period < from || period > to) continue;
      const entry = totals.get(period) ?? { total: 0, count: 0 };
      totals.set(period, { total: cents(entry.total + Number(p.amount)), count: entry.count + 1 });
    }
    // A month without counted payments is absent from the series rather than present with zero.
    // The map keeps months in the order the payments met them, hence the sort.
    return c.json(
      [...totals.entries()]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([period, { total, count }]) => ({
          period,
          total_payments: total,
          payments_count: count,
        })),
    );
  });

  routes.get('/finance/adjustments-and-exceptions', ...admins, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    // The journal covers exactly one month, so a missing period is refused here, although the
    // debtors and expenses lists accept it.
    if (period === null) return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
    return c.json(exceptionsOf(allClubPayments(c), period));
  });

  routes.patch('/finance/payments/:id', requireAuth, requireClub, async (c) => {
    // The middleware on this route does not check the role, so the handler has to do it before it
    // looks at the payment.
    if (!managesClub(clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
    const payment = paymentOf(c);
    if (payment instanceof Response) return payment;
    // A package payment also counts towards its purchase; changing the amount only here would
    // leave the two disagreeing.
    if (payment.club_package_purchase_id != null) {
      return detail(c, 409, 'Платёж пакета изменяется в карточке пакета');
    }
    if (payment.status === 'voided') return detail(c, 409, 'Платёж аннулирован');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const amount = body.amount;
    const problem = amountProblem(amount);
    if (problem !== null) return detail(c, 422, problem);
    if (typeof body.payment_period !== 'string' || !PERIOD.test(body.payment_period)) {
      return detail(c, 422, 'Укажите месяц оплаты');
    }
    // The name is cleaned first and then tested, so the emptiness and length checks apply to the
    // text that is stored.
    const method = typeof body.method === 'string' ? cleanName(body.method) : '';
    if (method === '' || method.length > 40) return detail(c, 422, 'Укажите способ оплаты');
    const reason = typeof body.edit_reason === 'string' ? cleanText(body.edit_reason).trim() : '';
    // The minimum counts whole characters and the maximum counts UTF-16 units. An emoji plus one
    // letter has length 3 but only two characters, so it is refused as too short.
    if ([...reason].length < 3 || reason.length > 500) {
      return detail(c, 422, 'Укажите причину изменения (минимум 3 символа)');
    }
    const receiver = body.receiver_id;
    const state = c.get('runtime').state;
    const receiverUser =
      receiver == null ? null : (clubStaffUser(state, clubOf(c).club.id, receiver) ?? null);
    // Leaving the receiver out is allowed and clears it; only an id that matches no staff user of
    // the club is refused.
    if (receiver != null && receiverUser === null) return detail(c, 422, 'Неверный получатель');
    const { user } = callerOf(c);
    const now = nowText(c);
    const store = financeStoreOf(state);
    // A snapshot of the values about to be replaced, together with who replaced them and why. The
    // journal of exceptions reads the previous amount from it.
    const entry = {
      updated_by: user.id,
      updated_by_name: user.full_name,
      updated_at: now,
      edit_reason: reason,
      amount: payment.amount,
      payment_period: payment.payment_period,
      method: payment.method,
      receiver_id: payment.receiver_id ?? null,
    };
    // The edit is stored as a change keyed by payment id. The earlier change is spread first, so
    // that fields this edit does not set survive a second edit, and the history is extended rather
    // than replaced.
    store.changes.set(payment.id as number, {
      ...store.changes.get(payment.id as number),
      amount,
      payment_period: body.payment_period,
      method,
      receiver_id: receiverUser?.id ?? null,
      receiver_name: receiverUser?.full_name ?? null,
      status: 'adjusted',
      updated_at: now,
      edit_history: [...((payment.edit_history as Json[] | undefined) ?? []), entry],
    });
    // Read again, because the payment variable still holds the values from before the edit.
    return c.json(paymentOf(c));
  });

  routes.get('/finance/payments/:id/void-preview', requireAuth, requireClub, (c) => {
    if (!admits('staff', clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
    const payment = paymentOf(c);
    if (payment instanceof Response) return payment;
    if (payment.status === 'voided') return detail(c, 409, 'Платёж уже аннулирован');
    const token = randomUUID();
    // The token is tied to this payment's id, so one obtained for payment 7001 cannot confirm the
    // voiding of 7002. This makes the preview a GET that changes state.
    financeStoreOf(c.get('runtime').state).voidTokens.set(token, payment.id as number);
    const purchaseId = payment.club_package_purchase_id;
    // Only a payment linked to a package purchase affects packages; for the others the list is
    // empty.
    const affected =
      typeof purchaseId === 'number'
        ? voidedPaymentEffect(c.get('runtime').state, purchaseId, Number(payment.amount))
        : [];
    return c.json({ affected_packages: affected, confirmation_token: token });
  });

  routes.post('/finance/payments/:id/void', requireAuth, requireClub, async (c) => {
    if (!admits('staff', clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
    const payment = paymentOf(c);
    if (payment instanceof Response) return payment;
    // Checked here as well as in the preview, because the payment may have been voided in between:
    // two previews give two tokens, and the second outlives the first void.
    if (payment.status === 'voided') return detail(c, 409, 'Платёж уже аннулирован');
    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const reason = typeof body.void_reason === 'string' ? cleanText(body.void_reason).trim() : '';
    if ([...reason].length < 3 || reason.length > 500) {
      return detail(c, 422, 'Укажите причину аннулирования (минимум 3 символа)');
    }
    const store = financeStoreOf(c.get('runtime').state);
    // A token of another type becomes an empty string, which matches no issued UUID, so it ends in
    // the 409 below.
    const token = typeof body.confirmation_token === 'string' ? body.confirmation_token : '';
    // A private trainer voids in one step; a token, whenever one is sent, must still be valid.
    const oneStep =
      body.confirmation_token === undefined &&
      clubOf(c).club.is_personal &&
      clubOf(c).role === 'owner';
    // Only a missing field allows the single step. An explicit null counts as a sent token and is
    // refused, even for the owner of a personal club.
    if (!oneStep && store.voidTokens.get(token) !== payment.id) {
      return detail(c, 409, 'Подтверждение устарело. Откройте аннулирование заново');
    }
    // A token works once. From the token check to the void the handler does not await, so another
    // request cannot run in between.
    store.voidTokens.delete(token);
    // The purchase gives up the amount taken from the payment as it stood when this request began,
    // so the sum withdrawn is the one that is voided.
    if (typeof payment.club_package_purchase_id === 'number') {
      const state = c.get('runtime').state;
      withdrawPurchasePayment(state, payment.club_package_purchase_id, Number(payment.amount));
    }
    voidPayment(c.get('runtime').state, payment.id as number, {
      reason,
      byName: callerOf(c).user.full_name,
      at: nowText(c),
    });
    // A voided payment stays in the list, so it can be read back here with its new status.
    return c.json(paymentOf(c));
  });

  routes.get('/finance/expenses', ...admins, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    // Without a period this lists the expenses of all months.
    return c.json(expensesOf(c, period).map((e) => expenseAnswer(c, e)));
  });

  routes.post('/finance/expenses', ...admins, async (c) => {
    const store = financeStoreOf(c.get('runtime').state);
    const body = await readJsonObject(c);
    const memoKey = headerMemoKey(c, callerOf(c).user.id, clubOf(c).club.id);
    // Expenses keep a memo apart from the payments' one. A body that is not an object is refused
    // inside the callback, by expenseFields.
    return answerOnce(c, store.createdExpenses, memoKey, body, { status: 201 }, () => {
      const fields = expenseFields(c, body);
      if (fields instanceof Response) return fields;
      // The id is taken only after the fields have passed, so a refused expense uses up no number.
      const expense: SeedExpense = {
        id: store.nextExpenseId++,
        club_id: clubOf(c).club.id,
        ...fields,
        comment: fields.comment ?? '',
        created_by: callerOf(c).user.id,
      };
      store.expenses.push(expense);
      return expenseAnswer(c, expense);
    });
  });

  routes.patch('/finance/expenses/:id', ...admins, async (c) => {
    const expense = expenseOf(c);
    if (expense instanceof Response) return expense;
    // An edit goes through the same check as creation, so the body must carry every required
    // field, not just the changed ones.
    const fields = expenseFields(c, await readJsonObject(c));
    if (fields instanceof Response) return fields;
    // Changes the stored object in place, so nothing has to be written back. The id, club and
    // maker are not among the checked fields and stay as they were.
    Object.assign(expense, { ...fields, comment: fields.comment ?? expense.comment });
    return c.json(expenseAnswer(c, expense));
  });

  routes.delete('/finance/expenses/:id', ...admins, (c) => {
    const expense = expenseOf(c);
    if (expense instanceof Response) return expense;
    const store = financeStoreOf(c.get('runtime').state);
    // Comparing by identity works because expenseOf returns the stored object, not a copy. The
    // list is replaced by a new array, so a reference taken earlier would still hold the removed
    // expense.
    store.expenses = store.expenses.filter((e) => e !== expense);
    return c.body(null, 204);
  });

  return routes;
}
