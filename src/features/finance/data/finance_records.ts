/*
 * Turns the service's untyped answers into typed records for debtors, monthly totals, expenses and
 * revenue months. Every fromJson first passes its value through objectOf, which throws a
 * FormatException unless it is a JSON object, and then reads it member by member. Where a record
 * needs an identity (a student id, an expense id, a revenue period), its absence refuses the
 * record; other members fall back to 0, null, an empty list or a fixed text. Debtor has no `json`,
 * so members it does not name are dropped, while the other three carry the source object along.
 */
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDouble, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The finance reads the offline layer keeps copies of. Each record keeps the service's object in
// `json`, so pages can show members this layer does not name.

function objectOf(json: unknown, what: string): JsonObject {
  if (!isJsonObject(json)) throw new FormatException(`${what} must be an object`);
  return json;
}

/** A student who owes the club, for one period or in total. Amounts in roubles. */
export interface Debtor {
  readonly studentId: number;
  readonly studentName: string;
  readonly studentStatus: string | null;
  readonly groupId: number | null;
  readonly balance: number;
  readonly parentPhone: string | null;
  /**
   * Null means no readable fee, which stays distinct from a fee of 0; paidAmount and the charge
   * totals fall back to 0 instead.
   */
  readonly feeAmount: number | null;
  readonly groupName: string | null;
  /**
   * The list is copied but its elements are neither checked nor cloned, so a reader must narrow
   * each one before use.
   */
  readonly debtPeriods: readonly unknown[];
  readonly items: readonly unknown[];
  /** "debt", or "partial" once part of it is paid. */
  readonly bucket: string;
  readonly paidAmount: number;
  readonly advanceApplied: number;
  readonly totalCharged: number;
  readonly totalDiscount: number;
  readonly potentialAmount: number | null;
  readonly visits: number;
}

export const Debtor = {
  fromJson(value: unknown): Debtor {
    const json = objectOf(value, 'A debtor');
    const studentId = readInt(json.student_id);
    // Only null is refused, so an id of 0 passes this check.
    if (studentId === null) throw new FormatException('A debtor needs an integer "student_id"');
    return {
      studentId,
      studentName: readString(json.student_name) ?? '',
      studentStatus: readString(json.student_status),
      groupId: readInt(json.group_id),
      balance: readDouble(json.balance, 0),
      parentPhone: readString(json.parent_phone),
      feeAmount: readDouble(json.fee_amount),
      groupName: readString(json.group_name),
      debtPeriods: Array.isArray(json.debt_periods) ? [...(json.debt_periods as unknown[])] : [],
      items: Array.isArray(json.items) ? [...(json.items as unknown[])] : [],
      bucket: readString(json.bucket) ?? 'debt',
      paidAmount: readDouble(json.paid_amount, 0),
      advanceApplied: readDouble(json.advance_applied, 0),
      totalCharged: readDouble(json.total_charged, 0),
      totalDiscount: readDouble(json.total_discount, 0),
      potentialAmount: readDouble(json.potential_amount),
      visits: readInt(json.visits, 0),
    };
  },
};

/** A month's totals of the club. */
export interface FinanceSummary {
  readonly period: string | null;
  readonly income: number;
  readonly expenses: number;
  /**
   * The very object given to fromJson, not a copy: a change made to it through either reference
   * shows in both.
   */
  readonly json: JsonObject;
}

export const FinanceSummary = {
  fromJson(value: unknown): FinanceSummary {
    const json = objectOf(value, 'A finance summary');
    return {
      period: readString(json.period),
      income: readDouble(json.income, 0),
      expenses: readDouble(json.expenses, 0),
      json,
    };
  },
};

export interface Expense {
  readonly id: number;
  readonly amount: number;
  readonly category: string | null;
  readonly json: JsonObject;
}

export const Expense = {
  fromJson(value: unknown): Expense {
    const json = objectOf(value, 'An expense');
    const id = readInt(json.id);
    if (id === null) throw new FormatException('An expense needs an integer "id"');
    return { id, amount: readDouble(json.amount, 0), category: readString(json.category), json };
  },
};

/** One month of the revenue series. */
export interface MonthRevenue {
  readonly period: string;
  readonly revenue: number;
  readonly json: JsonObject;
}

export const MonthRevenue = {
  fromJson(value: unknown): MonthRevenue {
    const json = objectOf(value, 'A month of revenue');
    const period = readString(json.period);
    // A month without a period cannot be placed in the series, so it fails here, whereas
    // FinanceSummary accepts a null period.
    if (period === null) throw new FormatException('A month of revenue needs its "period"');
    return { period, revenue: readDouble(json.revenue, 0), json };
  },
};
