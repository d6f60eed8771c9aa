import type { Debtor, Expense, FinanceSummary } from '@/features/finance/data/finance_model';
import { formatFloatText } from '@/shared/utils/money';
import type { ClientRevenue } from './trainer_finance_rules';
import { formatBackendDate } from '@/shared/utils/datetime_utils';

// The month's report as a small CSV file, built from what the finance page has loaded: every
// cell quoted, each row ending in a line feed, UTF-8 with a byte-order mark so spreadsheet apps
// read the Cyrillic right. A cell is one line of printable text: a line break in a comment
// becomes a space and other control characters are dropped, so no reader splits a row.

/** A row of the attention card: the client's name and the reason. */
export interface CsvAttentionItem {
  readonly title: string;
  readonly subtitle: string;
}

export interface FinanceCsvReport {
  readonly period: string;
  readonly summary: FinanceSummary | null;
  readonly revenueByClient: readonly ClientRevenue[];
  readonly debtors: readonly Debtor[];
  readonly attention: readonly CsvAttentionItem[];
  readonly expenses: readonly Expense[];
}

/** A number cell stays a number; a formula-like text is what this mark defuses. */
type Cell = string | number | null;

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

const LINE_BREAK = /\r\n|[\r\n]/g;
const CONTROL = /\p{Cc}/gu;

const printable = (text: string) => text.replace(LINE_BREAK, ' ').replace(CONTROL, '');

/** One quoted cell; texts that a spreadsheet would run as formulas get a leading apostrophe. */
export function csvCell(value: Cell): string {
  if (value === null) return '""';
  const text = typeof value === 'number' ? String(value) : neutralised(printable(value));
  return `"${text.replaceAll('"', '""')}"`;
}

function neutralised(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

// Money is written as its shortest round-trip decimal, whole values with ".0" (500 → "500.0").
class CsvMoney {
  constructor(readonly amount: number) {}
}

const money = (amount: number) => new CsvMoney(amount);

function cellOf(value: Cell | CsvMoney): string {
  return value instanceof CsvMoney ? `"${formatFloatText(value.amount)}"` : csvCell(value);
}

export function buildFinanceCsv(report: FinanceCsvReport): string {
  const rows: (Cell | CsvMoney)[][] = [
    ['Финансовый отчёт', report.period],
    [],
    ['Выручка', report.summary === null ? 0 : money(report.summary.totalPayments)],
    ['Оплат', report.summary?.paymentsCount ?? 0],
    [],
    ['По клиентам'],
    ['Клиент', 'Сумма', 'Оплат'],
    ...report.revenueByClient.map((c) => [c.clientName, money(c.total), c.count]),
    [],
    ['Должники'],
    ['Клиент', 'Долг'],
    // The ledger keeps what is owed as a positive balance; the report shows it as a debt.
    ...report.debtors.map((d) => [d.studentName, money(-d.balance)]),
  ];
  if (report.attention.length > 0) {
    rows.push([], ['Требуют внимания'], ['Клиент', 'Причина']);
    for (const item of report.attention) rows.push([item.title, item.subtitle]);
  }
  if (report.expenses.length > 0) {
    rows.push([], ['Расходы'], ['Дата', 'Категория', 'Комментарий', 'Сумма']);
    for (const e of report.expenses) {
      rows.push([formatBackendDate(e.date), e.category, e.comment ?? '', money(e.amount)]);
    }
  }
  return '\uFEFF' + rows.map((row) => row.map(cellOf).join(',') + '\n').join('');
}

export const financeReportFileName = (period: string) => `finance_report_${period}.csv`;
export const financeReportSubject = (period: string) => `Финансовый отчёт за ${period}`;
