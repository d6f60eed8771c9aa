// The finance reports of the current club for a month or a range of months: totals, receipts by
// purpose, method, receiver, group and day, package sales and the debts; the payments received
// in a range, paged; and the change of a payment's purpose. A coach's figures come from the
// payments they took and the students of their groups, as everywhere in the ledger.
import { Hono } from 'hono';
import type { Context } from 'hono';
import { clubOf } from '../auth/middleware';
import { clubGuard } from '../access/route_access';
import type { DemoEnv } from '../hono_env';
import { seesWholeClub } from '../access/access_rules';
import { detail, PERIOD, readJsonObject } from '../http';
import { statePart } from '../state';
import {
  allClubPayments,
  chargedMonthsIn,
  chargesOf,
  financeStoreOf,
  outstandingDebtOf,
  owingDebtorsOf,
  visiblePayments,
} from '../books/finance_ledger';
import { clubTimeZone } from '../stores/announcement_store';
import { clubDay } from '../club_time';
import { ownEntry } from '../../../src/shared/utils/own_entry';

type Json = Record<string, unknown>;

// The all-debts view asks for "0000-00" to "9999-99", which no calendar month matches.
const RANGE_END = /^\d{4}-\d{2}$/;

const staff = clubGuard('staff');
const admins = clubGuard('managers');

export const REPORT_CATEGORIES: Readonly<Record<string, string>> = {
  monthly: 'Месячные абонементы',
  group_lesson: 'Поурочная оплата в постоянных группах',
  package: 'Пакетные абонементы',
  single: 'Разовые занятия',
  single_group: 'Разовые групповые занятия',
  unspecified: 'Назначение не указано',
};

/** Purposes set by hand, by payment id; laid over the payments of every answer here. */
const reportCategoriesOf = statePart('finance_report_categories', () => new Map<number, string>());

const cents = (amount: number) => Math.round(amount * 100) / 100;

/** The purpose a payment counts under when nobody chose one. */
function defaultCategory(payment: Json): string {
  if (payment.club_package_purchase_id != null) return 'package';
  if (payment.session_type === 'individual') return 'single';
  if (payment.session_type === 'mini_group') return 'single_group';
  return payment.payment_type === 'subscription' ? 'monthly' : 'unspecified';
}

function withCategories(c: Context<DemoEnv>, payments: readonly Json[]): Json[] {
  const chosen = reportCategoriesOf(c.get('runtime').state);
  return payments.map((p) => ({
    ...p,
    report_category: chosen.get(p.id as number) ?? p.report_category ?? defaultCategory(p),
  }));
}

/** "from" and "to" of the query (one month or a range), or the refusal. */
function rangeOf(c: Context<DemoEnv>): [string, string] | Response {
  const period = c.req.query('period');
  if (period !== undefined) {
    return PERIOD.test(period) ? [period, period] : detail(c, 422, 'Укажите месяц в виде ГГГГ-ММ');
  }
  const from = c.req.query('period_from') ?? '';
  const to = c.req.query('period_to') ?? '';
  if (!RANGE_END.test(from) || !RANGE_END.test(to) || from > to) {
    return detail(c, 422, 'Укажите диапазон месяцев в виде ГГГГ-ММ');
  }
  return [from, to];
}

/** The charged months inside the range: from the first charged month up to the current one. */
function sumOf<T>(rows: readonly T[], amount: (row: T) => number): number {
  return cents(rows.reduce((sum, row) => sum + amount(row), 0));
}

/** Totals of the rows grouped by `keyOf`, in order of first appearance. */
function grouped(rows: readonly Json[], keyOf: (row: Json) => string): Map<string, Json[]> {
  const groups = new Map<string, Json[]>();
  for (const row of rows) {
    const key = keyOf(row);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  return groups;
}

const amountOf = (p: Json) => Number(p.amount);

function reportOf(c: Context<DemoEnv>, from: string, to: string): Json {
  const inRange = (p: Json) =>
    String(p.payment_period) >= from && String(p.payment_period) <= to && p.status !== 'voided';
  const payments = withCategories(c, visiblePayments(c)).filter(inRange);
  const months = chargedMonthsIn(c, from, to);
  const debtors = owingDebtorsOf(c, months);
  const debt = outstandingDebtOf(c, months);
  const adminView = seesWholeClub(clubOf(c).role);
  const expenses = adminView
    ? financeStoreOf(c.get('runtime').state).expenses.filter(
        (e) => e.club_id === clubOf(c).club.id && e.period >= from && e.period <= to,
      )
    : [];
  const totalPayments = sumOf(payments, amountOf);
  const totalExpenses = sumOf(expenses, (e) => e.amount);
  const byMethod = [...grouped(payments, (p) => String(p.method ?? ''))].map(([method, rows]) => ({
    method,
    count: rows.length,
    total: sumOf(rows, amountOf),
    receivers: [...grouped(rows, (p) => String(p.receiver_name ?? p.created_by_name ?? ''))].map(
      ([name, mine]) => ({
        coach_name: name === '' ? null : name,
        count: mine.length,
        total: sumOf(mine, amountOf),
      }),
    ),
  }));
  const byGroup = [...grouped(payments, (p) => String(p.group_name ?? ''))].map(([name, rows]) => ({
    group_name: name === '' ? null : name,
    count: rows.length,
    total: sumOf(rows, amountOf),
  }));
  const zone = clubTimeZone(c.get('runtime').state, clubOf(c).club.id);
  const daily = [...grouped(payments, (p) => clubDay(String(p.date), zone))]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([date, rows]) => ({ date, total: sumOf(rows, amountOf) }));
  const byCategory = [...grouped(payments, (p) => String(p.report_category))].map(
    ([category, rows]) => ({
      category,
      label: ownEntry(REPORT_CATEGORIES, category) ?? null,
      total: sumOf(rows, amountOf),
    }),
  );
  const packagePayments = payments.filter((p) => p.club_package_purchase_id != null);
  return {
    summary: {
      total_payments: totalPayments,
      total_charges: chargesOf(c, from, to),
      net_income: cents(totalPayments - totalExpenses),
      total_outstanding_debt: debt.total,
      debtors_count: debt.count,
      total_expenses: totalExpenses,
    },
    by_method: byMethod,
    by_group: byGroup,
    daily_breakdown: daily,
    by_payment_category: adminView ? byCategory : [],
    package_sales:
      adminView && packagePayments.length > 0
        ? { price: sumOf(packagePayments, amountOf), debt: 0, refunds: 0 }
        : {},
    debt_breakdown: debtors.map((d) => ({
      student_name: d.student_name,
      student_status: d.student_status,
      group_name: d.group_name,
      amount: d.balance,
      items: (d.debt_periods as { period: string; debt_amount: number }[]).map((item) => ({
        label: 'Абонемент',
        amount: item.debt_amount,
        period: item.period,
      })),
    })),
  };
}

const PAGE_LIMIT = /^(?:[1-9]\d{0,2})$/;

export function financeReportRoutes(): Hono<DemoEnv> {
  const routes = new Hono<DemoEnv>();

  routes.get('/finance/reports', ...staff, (c) => {
    const range = rangeOf(c);
    if (range instanceof Response) return range;
    return c.json(reportOf(c, ...range));
  });

  // The payments received (by their date) in a range of months, a page at a time. Without the
  // receipt query the ordinary payments list answers.
  routes.get('/finance/payments', ...staff, async (c, next) => {
    const from = c.req.query('receipt_period_from');
    if (from === undefined) return next();
    const to = c.req.query('receipt_period_to') ?? '';
    const limit = c.req.query('limit') ?? '100';
    const offset = Number(c.req.query('offset') ?? '0');
    if (!PERIOD.test(from) || !PERIOD.test(to) || from > to || !PAGE_LIMIT.test(limit)) {
      return detail(c, 422, 'Укажите диапазон месяцев в виде ГГГГ-ММ');
    }
    if (!Number.isInteger(offset) || offset < 0) return detail(c, 422, 'Неверное смещение');
    const zone = clubTimeZone(c.get('runtime').state, clubOf(c).club.id);
    const monthOf = (p: Json) => clubDay(String(p.date), zone).slice(0, 7);
    const received = withCategories(c, visiblePayments(c))
      .filter((p) => monthOf(p) >= from && monthOf(p) <= to)
      .sort((a, b) => String(b.date).localeCompare(String(a.date)) || Number(b.id) - Number(a.id));
    return c.json(received.slice(offset, offset + Number(limit)));
  });

  routes.patch('/finance/payments/:id/report-category', ...admins, async (c) => {
    const id = Number(c.req.param('id'));
    const payment = allClubPayments(c).find((p) => p.id === id);
    if (payment === undefined) return detail(c, 404, 'Платёж не найден');
    const body = await readJsonObject(c);
    const category = body?.category;
    if (typeof category !== 'string' || !Object.hasOwn(REPORT_CATEGORIES, category)) {
      return detail(c, 422, 'Неизвестное назначение платежа');
    }
    reportCategoriesOf(c.get('runtime').state).set(id, category);
    return c.json(withCategories(c, [payment])[0]);
  });

  return routes;
}
