// The finance ledger of the current club: payments (seeded ones and those the app made, directly
// or through the sync upload), debts computed from the groups' fees, month summaries, expenses.
// A coach reads only the payments they took themselves and the debts of their groups' students;
// a voided payment is listed but counts nowhere.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { canUseGroup } from '../attendance_store';
import { callerOf, clubOf, requireAuth, requireClub, requireRole } from '../auth/middleware';
import type { DemoEnv } from '../hono_env';
import { detail, readJsonObject } from '../http';
import { CHARGED_PERIODS, SEED_EXPENSES, SEED_PAYMENTS } from '../seed/finance';
import type { SeedExpense } from '../seed/finance';
import type { SeedStudent } from '../seed';
import { statePart } from '../state';
import { syncStoreOf } from '../sync_store';

const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

const staff = [
  requireAuth,
  requireClub,
  requireRole('owner', 'admin', 'coach', 'superadmin'),
] as const;

type Json = Record<string, unknown>;

interface FinanceStore {
  expenses: SeedExpense[];
  /** Answers of created payments by caller and "X-Idempotency-Key". */
  created: Map<string, Json>;
}

// Kept in the state, so a reset starts it over and `npm start` keeps it between runs.
const financeStoreOf = statePart('finance', (): FinanceStore => ({
  expenses: structuredClone([...SEED_EXPENSES]),
  created: new Map(),
}));

function studentName(student: SeedStudent | undefined): string | null {
  return student === undefined ? null : `${student.last_name} ${student.first_name}`.trim();
}

function seesStudent(c: Context<DemoEnv>, student: SeedStudent | undefined): boolean {
  const access = clubOf(c);
  if (access.role !== 'coach') return true;
  return (
    student?.group_id != null &&
    canUseGroup(c.get('runtime').state, callerOf(c).user, access, student.group_id)
  );
}

/** Every payment of the club, seeded and made since, in the service's full form. */
function allClubPayments(c: Context<DemoEnv>): Json[] {
  const state = c.get('runtime').state;
  const clubId = clubOf(c).club.id;
  const made = syncStoreOf(state).payments;
  const records = [...SEED_PAYMENTS, ...state.payments, ...made] as unknown as Json[];
  return records
    .filter((p) => p.club_id === clubId)
    .map((p) => {
      const student = state.students.find((s) => s.id === p.student_id);
      const group = state.groups.find((g) => g.id === student?.group_id);
      return {
        ...p,
        date: p.date ?? p.created_at,
        student_name: p.student_name ?? studentName(student),
        group_id: group?.id ?? null,
        group_name: group?.name ?? null,
        status: p.status ?? 'active',
        payment_type: p.payment_type ?? 'subscription',
        sync_status: 'synced',
      };
    });
}

const counts = (payment: Json) => payment.status !== 'voided';

/** The payments the caller may read: all of them for staff above a coach, else their own. */
export function visiblePayments(c: Context<DemoEnv>): Json[] {
  const all = allClubPayments(c);
  if (clubOf(c).role !== 'coach') return all;
  const { user } = callerOf(c);
  return all.filter((p) => (p.receiver_id ?? p.created_by) === user.id);
}

export function debtorsOf(c: Context<DemoEnv>, periods: readonly string[]): Json[] {
  const state = c.get('runtime').state;
  const payments = allClubPayments(c).filter(counts);
  return state.students
    .filter((s) => s.club_id === clubOf(c).club.id && s.status === 'active' && seesStudent(c, s))
    .flatMap((student) => {
      const group = state.groups.find((g) => g.id === student.group_id);
      if (group?.fee_amount == null) return [];
      const fee = group.fee_amount;
      const debtPeriods = periods.flatMap((period) => {
        const paid = payments
          .filter((p) => p.student_id === student.id && p.payment_period === period)
          .reduce((sum, p) => sum + Number(p.amount), 0);
        return fee - paid > 0 ? [{ period, amount: fee - paid, paid }] : [];
      });
      if (debtPeriods.length === 0) return [];
      const paid = debtPeriods.reduce((sum, d) => sum + d.paid, 0);
      return [
        {
          student_id: student.id,
          student_name: studentName(student),
          student_status: student.status,
          group_id: group.id,
          group_name: group.name,
          parent_phone: student.parent_phone,
          fee_amount: fee,
          balance: debtPeriods.reduce((sum, d) => sum + d.amount, 0),
          paid_amount: paid,
          bucket: paid > 0 ? 'partial' : 'debt',
          debt_periods: debtPeriods.map(({ period, amount }) => ({ period, amount })),
          items: [],
          visits: 0,
        },
      ];
    });
}

function periodQuery(c: Context<DemoEnv>): string | null | Response {
  const period = c.req.query('period');
  if (period === undefined) return null;
  return PERIOD.test(period) ? period : detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
}

export function financeRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/finance/payments', ...staff, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    const payments = visiblePayments(c).filter(
      (p) => period === null || p.payment_period === period,
    );
    return c.json(payments.sort((a, b) => String(b.date).localeCompare(String(a.date))));
  });

  routes.post('/finance/payments', ...staff, async (c) => {
    const key = c.req.header('X-Idempotency-Key')?.trim() ?? '';
    const state = c.get('runtime').state;
    const store = financeStoreOf(state);
    const { user } = callerOf(c);
    const memoKey = `${user.id}:${key}`;
    const known = key === '' ? undefined : store.created.get(memoKey);
    if (known !== undefined) return c.json(known, 201);

    const body = await readJsonObject(c);
    if (body === null) return detail(c, 422, 'JSON object expected');
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return detail(c, 422, 'Сумма должна быть больше нуля');
    }
    const period = body.payment_period;
    if (typeof period !== 'string' || !PERIOD.test(period)) {
      return detail(c, 422, 'Укажите месяц оплаты');
    }
    let studentId: number | null = null;
    if (body.student_id != null) {
      const student = state.students.find(
        (s) => s.id === body.student_id && s.club_id === clubOf(c).club.id,
      );
      if (student === undefined || !seesStudent(c, student)) {
        return detail(c, 404, 'Student not found');
      }
      studentId = student.id;
    }
    const now = new Date(c.get('runtime').config.now()).toISOString().slice(0, 19);
    const sync = syncStoreOf(state);
    const payment = {
      id: sync.nextPaymentId++,
      club_id: clubOf(c).club.id,
      student_id: studentId as number,
      amount,
      payment_period: period,
      method: typeof body.method === 'string' ? body.method.slice(0, 40) : 'cash',
      comment: typeof body.comment === 'string' ? body.comment.slice(0, 500) : '',
      created_at: now,
      date: typeof body.date === 'string' ? body.date.slice(0, 32) : now,
      created_by: user.id,
    };
    sync.payments.push(payment);
    const answer = {
      ...allClubPayments(c).find((p) => p.id === payment.id),
      created_by_name: user.full_name,
    };
    if (key !== '') store.created.set(memoKey, answer);
    return c.json(answer, 201);
  });

  routes.get('/finance/debtors', ...staff, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    return c.json(debtorsOf(c, period === null ? CHARGED_PERIODS : [period]));
  });

  routes.get('/finance/summary', ...staff, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    if (period === null) return detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
    const income = allClubPayments(c)
      .filter((p) => counts(p) && p.payment_period === period)
      .reduce((sum, p) => sum + Number(p.amount), 0);
    const expenses = financeStoreOf(c.get('runtime').state)
      .expenses.filter((e) => e.club_id === clubOf(c).club.id && e.period === period)
      .reduce((sum, e) => sum + e.amount, 0);
    return c.json({
      period,
      income,
      expenses,
      profit: income - expenses,
      debtors_count: debtorsOf(c, [period]).length,
    });
  });

  routes.get('/finance/expenses', ...staff, (c) => {
    const period = periodQuery(c);
    if (period instanceof Response) return period;
    const expenses = financeStoreOf(c.get('runtime').state).expenses.filter(
      (e) => e.club_id === clubOf(c).club.id && (period === null || e.period === period),
    );
    return c.json(expenses);
  });

  return routes;
}
