import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDate } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The finance report of a month or a range, as the reports page reads it. The summary and the
// method, group and day lists are required: without them, or with a summary figure that is no
// number or a day that does not read, no page can be built and the whole answer is refused.
// The optional members fall back to empty.

export interface ReportSummary {
  readonly totalPayments: number;
  readonly totalCharges: number;
  readonly netIncome: number;
  readonly totalOutstandingDebt: number;
  readonly debtorsCount: number;
  readonly totalExpenses: number;
}

export interface ReportDay {
  readonly date: Date;
  readonly total: number;
}

export interface FinanceReport {
  readonly summary: ReportSummary;
  readonly byMethod: readonly JsonObject[];
  readonly byGroup: readonly JsonObject[];
  readonly daily: readonly ReportDay[];
  readonly byPaymentCategory: readonly JsonObject[];
  readonly packageSales: JsonObject;
  readonly debtBreakdown: readonly JsonObject[];
}

function fail(rule: string): never {
  throw new FormatException(`A finance report: ${rule}`);
}

function figure(summary: JsonObject, key: string): number {
  const value = summary[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(`"${key}" must be a number`);
  return value;
}

function rows(json: JsonObject, key: string, required: boolean): JsonObject[] {
  const value = json[key];
  if (!Array.isArray(value)) {
    if (required) fail(`"${key}" must be a list`);
    return [];
  }
  return value.map((row) => (isJsonObject(row) ? row : {}));
}

export const FinanceReport = {
  fromJson(value: unknown): FinanceReport {
    if (!isJsonObject(value)) fail('an object is required');
    const summary = value.summary;
    if (!isJsonObject(summary)) fail('"summary" must be an object');
    const daily = rows(value, 'daily_breakdown', true).map((row) => {
      const date = readDate(row.date);
      if (date === null || typeof row.total !== 'number' || !Number.isFinite(row.total)) {
        fail('every day needs a date and a total');
      }
      return { date, total: row.total };
    });
    return {
      summary: {
        totalPayments: figure(summary, 'total_payments'),
        totalCharges: figure(summary, 'total_charges'),
        netIncome: figure(summary, 'net_income'),
        totalOutstandingDebt: figure(summary, 'total_outstanding_debt'),
        debtorsCount: Math.trunc(figure(summary, 'debtors_count')),
        totalExpenses: figure(summary, 'total_expenses'),
      },
      byMethod: rows(value, 'by_method', true),
      byGroup: rows(value, 'by_group', true),
      daily,
      byPaymentCategory: rows(value, 'by_payment_category', false),
      packageSales: isJsonObject(value.package_sales) ? value.package_sales : {},
      debtBreakdown: rows(value, 'debt_breakdown', false),
    };
  },
};

/** The month a key names: the key itself, or a range's first month. */
export function singleMonthOf(key: string): string {
  const colon = key.indexOf(':');
  return colon < 0 ? key : key.slice(0, colon);
}

export const isRangeKey = (key: string): boolean => key.includes(':');

/** The key that covers every month, for the club's all-debts view. */
export const ALL_MONTHS_KEY = '0000-00:9999-99';
