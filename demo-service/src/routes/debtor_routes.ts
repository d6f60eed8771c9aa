// What the club's students owe: the seeded charges, the charges and discounts booked since
// (extra charges and agreed discounts of a payment, one-time discounts), less the payments.
// Answers the debtor lists, a student's statement, and the adjustments a statement offers (a
// discount, a void). Rights: discounts and voids are the owner's and the administrator's; a coach
// reads the students of their groups only.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { managesClub } from '../access/access_rules';
import { detail, PERIOD, readJsonObject } from '../http';
import { answerOnce, headerMemoKey } from '../idempotency_memo';
import { keyedAnswersOf } from '../stores/keyed_answers';
import { amountProblem } from '../money_rules';
import { cleanText } from '../stored_text';
import type { SeedStudent } from '../seed';
import { syncStoreOf } from '../stores/sync_store';
import { packageFinanceOfStudent } from '../stores/club_package_store';
import { isLessonCharge, perLessonMonth } from '../books/per_lesson_statement';
import { statementPurposeOf } from '../books/payment_purpose';
import { debtorStoreOf, currentMonth, entriesOf, studentName } from '../books/debt_ledger';
import { cents, counts, openDebts } from '../books/ledger_entries';
import type { Json, LedgerAccess } from '../books/debt_ledger';
import type { LedgerEntry } from '../books/ledger_entry';

/**
 * Builds one student's statement from ledger entries and payments, one row per month. It checks no
 * rights itself, so both statement routes test `access.sees` before calling it. In the ledger a
 * charge is positive and a discount negative.
 */
function statementOf(c: Context<DemoEnv>, student: SeedStudent, access: LedgerAccess): Json {
  const state = c.get('runtime').state;
  const entries = entriesOf(c).filter((e) => e.student_id === student.id);
  // A payment must count and carry a well-formed month. Without the period test a missing one
  // would turn into the text 'undefined' and get a month row of its own.
  const payments = access
    .payments(c)
    .filter(
      (p) => p.student_id === student.id && counts(p) && PERIOD.test(String(p.payment_period)),
    );
  const debts = openDebts(entries, payments, student.id);
  // The set merges months that appear in both lists. Year-first text such as 2024-09 and 2024-10
  // sorts in date order, so reversing it puts the newest month on top.
  const periods = [
    ...new Set([...entries.map((e) => e.period), ...payments.map((p) => String(p.payment_period))]),
  ]
    .sort()
    .reverse();
  const current = currentMonth(c);
  // A per-lesson student gets a row for the current month even before anything is booked or paid
  // in it. The empty list is accurate here, because a month missing from `periods` has no entries.
  if (perLessonMonth(state, student, []) !== null && !periods.includes(current)) {
    periods.unshift(current);
  }
  const months = periods.map((period) => {
    const own = entries.filter((e) => e.period === period);
    // Null marks an ordinary month: the default fields below then stay, and lesson charges are
    // listed one by one.
    const perLesson = perLessonMonth(state, student, own);
    const paidHere = payments.filter((p) => p.payment_period === period);
    const charged = cents(own.filter((e) => e.amount > 0).reduce((s, e) => s + e.amount, 0));
    // Subtracting the negative amounts makes the discount a positive figure, which the balance
    // then adds to the payments.
    const discount = cents(own.filter((e) => e.amount < 0).reduce((s, e) => s - e.amount, 0));
    const paid = cents(paidHere.reduce((s, p) => s + Number(p.amount), 0));
    // A negative balance is owed: charges of 5000, a discount of 500 and payments of 4000 give
    // -500. The per-lesson fields are spread after the defaults and replace those of the same
    // name. Items show the student's side, so a charge of 5000 is listed as -5000 and a discount
    // as 500, while payments keep their sign. In a per-lesson month the deductions stand in for
    // the lesson charges, which are filtered out so they don't appear twice.
    return {
      period,
      charged,
      discount,
      paid,
      balance: cents(paid + discount - charged),
      subscription_mode: 'monthly',
      target_fee: 0,
      lessons_attended_count: 0,
      ...perLesson?.fields,
      items: [
        ...(perLesson?.deductions ?? []),
        ...own
          .filter((e) => perLesson === null || !isLessonCharge(e))
          .map((e) => ({
            kind: e.amount < 0 ? 'discount' : 'charge',
            id: e.id,
            date: e.session_datetime,
            label: e.label,
            type: e.type,
            amount: -e.amount,
            session_type: e.session_type,
            comment: e.comment,
            voided: false,
          })),
        ...paidHere.map((p) => ({
          kind: 'payment',
          id: p.id,
          date: p.date ?? null,
          amount: Number(p.amount),
          session_type: p.session_type ?? null,
          method: p.method ?? null,
          receiver_name: p.receiver_name ?? null,
          payment_period: period,
          comment: p.comment ?? null,
          voided: false,
          ...statementPurposeOf(p, period),
        })),
      ],
    };
  });
  // Debt comes from `openDebts`, the advance from the month rows. Negative balances count as zero
  // in the advance, so months at 1000 and -300 give 1000, not 700.
  return {
    student_id: student.id,
    student_name: studentName(student),
    student_status: student.status,
    group_name: state.groups.find((g) => g.id === student.group_id)?.name ?? null,
    total_debt: cents(debts.reduce((s, d) => s + d.debt, 0)),
    current_period_debt: debts.find((d) => d.period === current)?.debt ?? 0,
    // Money paid beyond a month's charges (a top-up, a payment ahead) is the student's advance.
    advance: cents(months.reduce((sum, m) => sum + Math.max(0, m.balance), 0)),
    months,
    package_finance: packageFinanceOfStudent(state, student.id),
  };
}

/** Runs an adjustment write once per key, with the body it came with (see `answerOnce`). */
async function once(
  c: Context<DemoEnv>,
  status: 200 | 201,
  write: (body: Json | null) => Response | Json,
): Promise<Response> {
  const body = await readJsonObject(c);
  const memoKey = headerMemoKey(c, callerOf(c).user.id, clubOf(c).club.id);
  // The path is part of the remembered request, and for a void it holds the entry id that the body
  // lacks.
  const request = { path: c.req.path, body };
  const answers = keyedAnswersOf(c.get('runtime').state);
  // The write is handed over as a callback, so its checks and its booking run only when
  // `answerOnce` calls it.
  return answerOnce(c, answers, memoKey, request, { status }, () => write(body));
}

export function debtorRoutes(access: LedgerAccess): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  // The guard admits staff in general; the two adjustment writes narrow this with `managesClub`.
  const staff = clubGuard('staff');

  routes.get('/students/:id/finance/statement', ...staff, (c) => {
    const id = Number(c.req.param('id'));
    // A non-numeric id becomes NaN, which equals no student id and so ends in the 404 below.
    const student = c
      .get('runtime')
      .state.students.find((s) => s.id === id && s.club_id === clubOf(c).club.id);
    // A student the caller may not see gets the same answer as one who doesn't exist, so the reply
    // doesn't give the record away.
    if (student === undefined || !access.sees(c, student)) {
      return detail(c, 404, 'Ученик не найден');
    }
    return c.json(statementOf(c, student, access));
  });

  // Every statement the caller may read, for the device's offline copies; archived students'
  // statements are read one by one when their page is opened.
  routes.get('/students/finance/statement-batch', ...staff, (c) => {
    const students = c
      .get('runtime')
      .state.students.filter(
        (s) => s.club_id === clubOf(c).club.id && s.status !== 'archive' && access.sees(c, s),
      );
    return c.json(students.map((student) => statementOf(c, student, access)));
  });

  routes.post('/finance/adjustments', ...staff, (c) =>
    once(c, 201, (body) => {
      if (!managesClub(clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
      if (body === null) return detail(c, 422, 'JSON object expected');
      const { student_id: studentId, amount, period, type, comment } = body;
      // The comparison is strict and the body value isn't converted: an id sent as the text "12"
      // finds nobody.
      const student = c
        .get('runtime')
        .state.students.find((s) => s.id === studentId && s.club_id === clubOf(c).club.id);
      if (student === undefined) return detail(c, 404, 'Ученик не найден');
      // This check must come before the entry is built, where `amount` is cast to a number without
      // another test.
      const problem = amountProblem(amount);
      if (problem !== null) return detail(c, 422, problem);
      if (typeof period !== 'string' || !PERIOD.test(period)) {
        return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
      }
      if (type !== 'discount') return detail(c, 422, 'Неизвестный вид корректировки');
      const store = debtorStoreOf(c.get('runtime').state);
      // The sign is flipped on storing: a requested 500 becomes -500, which is how `statementOf`
      // recognises a discount. The id is drawn after all checks, so a refused request uses none
      // up. A long comment is cut to 500 without an error.
      const entry: LedgerEntry = {
        id: store.nextId++,
        club_id: clubOf(c).club.id,
        student_id: student.id,
        period,
        type: 'discount',
        session_type: null,
        label: 'Скидка',
        amount: -cents(amount as number),
        session_datetime: null,
        location: null,
        comment: typeof comment === 'string' ? cleanText(comment).slice(0, 500) : null,
      };
      store.booked.push(entry);
      return { id: entry.id, ok: true };
    }),
  );

  routes.post('/finance/adjustments/:id/void', ...staff, (c) =>
    once(c, 200, (body) => {
      if (!managesClub(clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
      const id = Number(c.req.param('id'));
      const entry = entriesOf(c).find((e) => e.id === id);
      if (entry === undefined) return detail(c, 404, 'Начисление не найдено');
      // A missing body or a reason that isn't text becomes an empty string and fails the length
      // check.
      const reason =
        typeof body?.void_reason === 'string' ? cleanText(body.void_reason).trim() : '';
      // The minimum counts whole code points and the maximum UTF-16 units. Two emoji have a
      // `length` of 4 but count as 2 here, so they are too short.
      if ([...reason].length < 3 || reason.length > 500) {
        return detail(c, 422, 'Укажите причину аннулирования (минимум 3 символа)');
      }
      // The void is recorded under the entry's id together with its reason; the entry itself isn't
      // removed here.
      debtorStoreOf(c.get('runtime').state).voided.set(id, reason);
      return { id, voided: true };
    }),
  );

  return routes;
}

/** Hooks for tests: the payments a student has made since the seed, with their keys. */
export function debtorTestRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  routes.get('/__test__/students/:id/payments', (c) => {
    const id = Number(c.req.param('id'));
    const state = c.get('runtime').state;
    const keys = debtorStoreOf(state).paymentKeys;
    // Nothing is filtered by `counts` or period, so payments that a statement leaves out can show
    // up here.
    const payments = syncStoreOf(state).payments.filter((p) => p.student_id === id);
    // Keys are kept in a map beside the payments, so each is joined onto a copy; a payment without
    // one shows null.
    return c.json(payments.map((p) => ({ ...p, idempotency_key: keys.get(p.id) ?? null })));
  });
  return routes;
}
