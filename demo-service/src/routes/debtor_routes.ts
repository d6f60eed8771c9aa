// What the club's students owe: the seeded open charges, the charges and discounts booked since
// (extra charges and agreed discounts of a payment, one-time discounts), less the payments made
// since the seed. Answers the debtor lists, a student's statement, and the adjustments a
// statement offers (a discount, a void). Rights: discounts and voids are the owner's and the
// administrator's; a coach reads the students of their groups only.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { callerOf, clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { managesClub } from '../access/access_rules';
import { detail, readJsonObject } from '../http';
import { rememberAnswer } from '../idempotency_memo';
import { amountProblem } from '../money_rules';
import { OLIMP_CLUB_ID, PERSONAL_CLUB_ID } from '../seed';
import type { SeedStudent } from '../seed';
import { SEED_CHARGES, SEED_PAID_BEFORE, SEED_POTENTIAL_DEBTS } from '../seed/debtors';
import type { SeedCharge } from '../seed/debtors';
import { CHARGED_PERIODS } from '../seed/finance';
import { TRAINER_FINANCE_CHARGES } from '../seed/trainer_finance';
import { statePart } from '../state';
import type { DemoState } from '../state';
import { syncStoreOf } from '../sync_store';
import { packageFinanceOfStudent } from '../club_package_store';
import { perLessonMonth } from '../per_lesson_statement';

type Json = Record<string, unknown>;

const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;
const cents = (amount: number) => Math.round(amount * 100) / 100;

/** A charge or discount as the ledger keeps it; discounts have negative amounts. */
interface LedgerEntry {
  id: number;
  club_id: number;
  student_id: number;
  period: string;
  type: string;
  session_type: string | null;
  label: string;
  amount: number;
  session_datetime: string | null;
  location: string | null;
  comment: string | null;
}

interface DebtorStore {
  booked: LedgerEntry[];
  voided: Map<number, string>;
  /** Answers of adjustment writes by caller and "X-Idempotency-Key". */
  answers: Map<string, Json>;
  /** The "X-Idempotency-Key" each payment made since the seed came with. */
  paymentKeys: Map<number, string>;
  nextId: number;
}

const debtorStoreOf = statePart('debtors', (): DebtorStore => ({
  booked: [],
  voided: new Map(),
  answers: new Map(),
  paymentKeys: new Map(),
  nextId: 6201,
}));

/** How the finance routes hand over their payments and the caller's view of students. */
export interface LedgerAccess {
  /** Every payment of the current club, edits and voids applied. */
  readonly payments: (c: Context<DemoEnv>) => Json[];
  readonly sees: (c: Context<DemoEnv>, student: SeedStudent) => boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function monthOf(now: Date, monthsBack: number): string {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  return `${first.getFullYear()}-${pad2(first.getMonth() + 1)}`;
}

function currentMonth(c: Context<DemoEnv>): string {
  return monthOf(new Date(c.get('runtime').config.now()), 0);
}

function seededEntries(clubId: number, now: Date, charges: readonly SeedCharge[]): LedgerEntry[] {
  return charges.map((charge) => {
    const period = monthOf(now, charge.months_back);
    return {
      id: charge.id,
      club_id: clubId,
      student_id: charge.student_id,
      period,
      type: charge.type,
      session_type: charge.session_type,
      label: charge.label,
      amount: charge.amount,
      session_datetime: charge.lesson
        ? `${period}-${pad2(charge.lesson[0])}T${pad2(charge.lesson[1])}:00:00`
        : null,
      location: charge.location ?? null,
      comment: null,
    };
  });
}

// The autumn months charge every active student their group's fee; all their payments count.
const FEE_PERIODS: ReadonlySet<string> = new Set(CHARGED_PERIODS);

function feeEntries(state: DemoState, clubId: number): LedgerEntry[] {
  return state.students
    .filter((s) => s.club_id === clubId && s.status === 'active')
    .flatMap((student) => {
      const fee = state.groups.find((g) => g.id === student.group_id)?.fee_amount;
      if (fee == null) return [];
      return CHARGED_PERIODS.map((period) => ({
        id: 0,
        club_id: clubId,
        student_id: student.id,
        period,
        type: 'monthly_fee',
        session_type: 'group',
        label: 'Абонемент',
        amount: fee,
        session_datetime: null,
        location: null,
        comment: null,
      }));
    });
}

/** The club's charges and discounts that stand (voided ones left out). */
function entriesOf(c: Context<DemoEnv>): LedgerEntry[] {
  return clubEntries(
    c.get('runtime').state,
    clubOf(c).club.id,
    new Date(c.get('runtime').config.now()),
  );
}

function clubEntries(state: DemoState, clubId: number, now: Date): LedgerEntry[] {
  const store = debtorStoreOf(state);
  const seeded =
    clubId === OLIMP_CLUB_ID
      ? seededEntries(clubId, now, SEED_CHARGES)
      : clubId === PERSONAL_CLUB_ID
        ? seededEntries(clubId, now, TRAINER_FINANCE_CHARGES)
        : [];
  return [...feeEntries(state, clubId), ...seeded, ...store.booked].filter(
    (entry) => entry.club_id === clubId && !store.voided.has(entry.id),
  );
}

const counts = (p: Json) => p.status !== 'voided' && p.club_package_purchase_id == null;

/**
 * The payments that settle the ledger's charges: every one of the fee months, else those made
 * since the seed (the seeded ones settled charges of their own).
 */
function newPayments(state: DemoState, payments: readonly Json[]): Json[] {
  const made = new Set(syncStoreOf(state).payments.map((p) => p.id));
  return payments.filter(
    (p) => counts(p) && (made.has(p.id as number) || FEE_PERIODS.has(String(p.payment_period))),
  );
}

interface PeriodDebt {
  period: string;
  debt: number;
  paidSince: number;
  items: Json[];
}

/** A student's open debt per period, oldest first; fully paid periods left out. */
function openDebts(
  entries: readonly LedgerEntry[],
  paidSince: readonly Json[],
  studentId: number,
): PeriodDebt[] {
  const periods = new Set(entries.filter((e) => e.student_id === studentId).map((e) => e.period));
  return [...periods].sort().flatMap((period) => {
    const own = entries.filter((e) => e.student_id === studentId && e.period === period);
    const paid = paidSince
      .filter((p) => p.student_id === studentId && p.payment_period === period)
      .reduce((sum, p) => sum + Number(p.amount), 0);
    let left = paid + own.filter((e) => e.amount < 0).reduce((sum, e) => sum - e.amount, 0);
    const items: Json[] = [];
    for (const charge of own.filter((e) => e.amount > 0)) {
      const open = cents(charge.amount - Math.min(left, charge.amount));
      left = Math.max(0, left - charge.amount);
      if (open <= 0.005) continue;
      items.push({
        adjustment_id: charge.id === 0 ? null : charge.id,
        label: charge.label,
        type: charge.type,
        session_type: charge.session_type,
        amount: open,
        period,
        session_datetime: charge.session_datetime,
        location: charge.location,
      });
    }
    const debt = cents(items.reduce((sum, item) => sum + Number(item.amount), 0));
    return debt > 0.005 ? [{ period, debt, paidSince: paid, items }] : [];
  });
}

/**
 * What a student still owes, item by item, oldest month first: the debtor lists' own rule, for a
 * reader outside the club's pages (the student's parent). `payments` are the club's ledger
 * payments, edits and voids applied.
 */
export function studentOpenDebtItems(
  state: DemoState,
  student: SeedStudent,
  now: Date,
  payments: readonly Json[],
): Json[] {
  const entries = clubEntries(state, student.club_id, now);
  return openDebts(entries, newPayments(state, payments), student.id).flatMap((d) => d.items);
}

const studentName = (s: SeedStudent) => `${s.last_name} ${s.first_name}`.trim();
const listed = (s: SeedStudent) => s.status !== 'archive';

/** The debtors of some periods, or of every period (`periods` null). */
export function ledgerDebtors(
  c: Context<DemoEnv>,
  periods: readonly string[] | null,
  access: LedgerAccess,
): Json[] {
  const state = c.get('runtime').state;
  const entries = entriesOf(c);
  const paidSince = newPayments(state, access.payments(c));
  const students = state.students.filter(
    (s) => s.club_id === clubOf(c).club.id && listed(s) && access.sees(c, s),
  );
  const row = (student: SeedStudent): Json => {
    const group = state.groups.find((g) => g.id === student.group_id);
    return {
      student_id: student.id,
      student_name: studentName(student),
      student_status: student.status,
      group_id: group?.id ?? null,
      group_name: group?.name ?? null,
      parent_phone: student.parent_phone,
      fee_amount: group?.fee_amount ?? null,
    };
  };
  const owing = students.flatMap((student): Json[] => {
    const debts = openDebts(entries, paidSince, student.id);
    const shown = periods === null ? debts : debts.filter((d) => periods.includes(d.period));
    if (shown.length === 0) return [];
    const paid =
      (SEED_PAID_BEFORE[student.id] ?? 0) + shown.reduce((sum, d) => sum + d.paidSince, 0);
    return [
      {
        ...row(student),
        balance: cents(shown.reduce((sum, d) => sum + d.debt, 0)),
        debt_periods: debts.map((d) => ({ period: d.period, debt_amount: d.debt })),
        items: debts.flatMap((d) => d.items),
        bucket: paid > 0 ? 'partial' : 'debt',
        paid_amount: cents(paid),
        advance_applied: 0,
        visits: 0,
      },
    ];
  });
  const potential =
    periods === null || !periods.includes(currentMonth(c))
      ? []
      : SEED_POTENTIAL_DEBTS.flatMap((seed) => {
          const student = students.find((s) => s.id === seed.student_id);
          if (student === undefined || owing.some((d) => d.student_id === student.id)) return [];
          return [
            {
              ...row(student),
              balance: 0,
              debt_periods: [],
              items: [],
              bucket: 'potential',
              paid_amount: 0,
              potential_amount: seed.potential_amount,
              visits: seed.visits,
            },
          ];
        });
  return [...owing, ...potential];
}

/**
 * Books what a payment settles besides itself (an extra charge, an agreed discount) and keeps
 * the key it came with. Call it once the payment is stored.
 */
export function bookPaymentExtras(
  c: Context<DemoEnv>,
  payment: { id: number; student_id: number | null; payment_period: string | null },
  body: Json,
  access: LedgerAccess,
  key: string,
): void {
  const store = debtorStoreOf(c.get('runtime').state);
  if (key !== '') store.paymentKeys.set(payment.id, key);
  if (payment.student_id === null || payment.payment_period === null) return;
  const studentId = payment.student_id;
  const base = {
    club_id: clubOf(c).club.id,
    student_id: studentId,
    period: payment.payment_period,
    session_type: null,
    session_datetime: null,
    location: null,
  };
  const extra = body.extra_charge_amount;
  if (typeof extra === 'number' && Number.isFinite(extra) && extra > 0) {
    const label =
      typeof body.extra_charge_comment === 'string' ? body.extra_charge_comment.slice(0, 200) : '';
    store.booked.push({
      ...base,
      id: store.nextId++,
      type: 'charge',
      label: label === '' ? 'Доплата' : label,
      amount: cents(extra),
      comment: null,
    });
  }
  if (body.shortfall_resolution === 'discount') {
    const state = c.get('runtime').state;
    // The debt the payment leaves in its period becomes the agreed discount.
    const left = openDebts(entriesOf(c), newPayments(state, access.payments(c)), studentId).find(
      (d) => d.period === payment.payment_period,
    );
    if (left !== undefined) {
      store.booked.push({
        ...base,
        id: store.nextId++,
        type: 'discount',
        label: 'Согласованная скидка',
        amount: -left.debt,
        comment: typeof body.shortfall_comment === 'string' ? body.shortfall_comment : null,
      });
    }
  }
}

function statementOf(c: Context<DemoEnv>, student: SeedStudent, access: LedgerAccess): Json {
  const state = c.get('runtime').state;
  const entries = entriesOf(c).filter((e) => e.student_id === student.id);
  const payments = access
    .payments(c)
    .filter(
      (p) => p.student_id === student.id && counts(p) && PERIOD.test(String(p.payment_period)),
    );
  const made = new Set(newPayments(state, payments).map((p) => p.id));
  const debts = openDebts(entries, newPayments(state, payments), student.id);
  const periods = [
    ...new Set([...entries.map((e) => e.period), ...payments.map((p) => String(p.payment_period))]),
  ]
    .sort()
    .reverse();
  const current = currentMonth(c);
  if (perLessonMonth(state, student, current, current) !== null && !periods.includes(current)) {
    periods.unshift(current);
  }
  const months = periods.map((period) => {
    const perLesson = perLessonMonth(state, student, period, current);
    const own = entries.filter((e) => e.period === period);
    const paidHere = payments.filter((p) => p.payment_period === period);
    // A seeded payment settled a charge of its own size.
    const settled = paidHere
      .filter((p) => !made.has(p.id))
      .reduce((s, p) => s + Number(p.amount), 0);
    const charged = cents(
      own.filter((e) => e.amount > 0).reduce((s, e) => s + e.amount, 0) +
        settled +
        (perLesson?.charged ?? 0),
    );
    const discount = cents(own.filter((e) => e.amount < 0).reduce((s, e) => s - e.amount, 0));
    const paid = cents(paidHere.reduce((s, p) => s + Number(p.amount), 0));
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
        ...own.map((e) => ({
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
          label: 'Оплата',
          amount: Number(p.amount),
          method: p.method ?? null,
          receiver_name: p.receiver_name ?? null,
          payment_period: period,
          comment: p.comment ?? null,
          voided: false,
          // Money for a per-lesson group's lessons, recorded from the group balance page.
          ...(p.report_category === 'group_lesson'
            ? { purpose_kind: 'deposit_refill', period_display: period }
            : {}),
        })),
      ],
    };
  });
  return {
    student_id: student.id,
    student_name: studentName(student),
    student_status: student.status,
    group_name: state.groups.find((g) => g.id === student.group_id)?.name ?? null,
    total_debt: cents(debts.reduce((s, d) => s + d.debt, 0)),
    current_period_debt: debts.find((d) => d.period === current)?.debt ?? 0,
    advance: 0,
    months,
    package_finance: packageFinanceOfStudent(state, student.id),
  };
}

/** The answer of a repeated write, or runs it once and keeps its answer. */
async function once(c: Context<DemoEnv>, write: () => Promise<Response>): Promise<Response> {
  const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
  const store = debtorStoreOf(c.get('runtime').state);
  const memo = `${callerOf(c).user.id}:${c.req.path}:${key}`;
  const known = key === '' ? undefined : store.answers.get(memo);
  if (known !== undefined) return c.json(known);
  const response = await write();
  if (key !== '' && response.ok)
    rememberAnswer(store.answers, memo, (await response.clone().json()) as Json);
  return response;
}

export function debtorRoutes(access: LedgerAccess): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();
  const staff = clubGuard('staff');

  routes.get('/students/:id/finance/statement', ...staff, (c) => {
    const id = Number(c.req.param('id'));
    const student = c
      .get('runtime')
      .state.students.find((s) => s.id === id && s.club_id === clubOf(c).club.id);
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
    once(c, async () => {
      if (!managesClub(clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
      const body = await readJsonObject(c);
      if (body === null) return detail(c, 422, 'JSON object expected');
      const { student_id: studentId, amount, period, type, comment } = body;
      const student = c
        .get('runtime')
        .state.students.find((s) => s.id === studentId && s.club_id === clubOf(c).club.id);
      if (student === undefined) return detail(c, 404, 'Ученик не найден');
      const problem = amountProblem(amount);
      if (problem !== null) return detail(c, 422, problem);
      if (typeof period !== 'string' || !PERIOD.test(period)) {
        return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
      }
      if (type !== 'discount') return detail(c, 422, 'Неизвестный вид корректировки');
      const store = debtorStoreOf(c.get('runtime').state);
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
        comment: typeof comment === 'string' ? comment.slice(0, 500) : null,
      };
      store.booked.push(entry);
      return c.json({ id: entry.id, ok: true }, 201);
    }),
  );

  routes.post('/finance/adjustments/:id/void', ...staff, (c) =>
    once(c, async () => {
      if (!managesClub(clubOf(c).role)) return detail(c, 403, 'Недостаточно прав');
      const id = Number(c.req.param('id'));
      const entry = entriesOf(c).find((e) => e.id === id);
      if (entry === undefined) return detail(c, 404, 'Начисление не найдено');
      const body = await readJsonObject(c);
      const reason = typeof body?.void_reason === 'string' ? body.void_reason.trim() : '';
      if ([...reason].length < 3 || reason.length > 500) {
        return detail(c, 422, 'Укажите причину аннулирования (минимум 3 символа)');
      }
      debtorStoreOf(c.get('runtime').state).voided.set(id, reason);
      return c.json({ id, voided: true });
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
    const payments = syncStoreOf(state).payments.filter((p) => p.student_id === id);
    return c.json(payments.map((p) => ({ ...p, idempotency_key: keys.get(p.id) ?? null })));
  });
  return routes;
}
