/*
 * Turns parsed JSON into readonly finance records and derives a few figures from them. The small
 * readers at the top take an object, a key and a record name, then return a typed value or throw
 * through one function. The fromJson functions combine them with shared converting readers, and
 * nested lists are checked before their elements go to the nested record's reader. Records are
 * plain data; their functions live in a constant of the same name, as with Payment. Debtor also
 * groups charges by category and matches a fee against the debt, both without changing the record.
 */
import { formatBackendDateTime, parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import {
  isJsonObject,
  readDoubleLiteral,
  readRepairedText,
  readTruncatedInt,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { sameMoney, sumMoney } from '@/shared/utils/money';
import { ownEntry } from '@/shared/utils/own_entry';

// The records in which the service's finance answers reach the screens. Each reads one JSON
// object by fixed rules: a value of the wrong kind rejects the whole record (the provider shows
// that as its error), a missing optional one takes its default.

// ---- Rule readers ----------------------------------------------------------------------------

function textOf(value: unknown): string {
  // Null and undefined give an empty string here; callers that must tell absence from empty text
  // use textForm instead. A number 5 becomes "5" and an object its JSON text.
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The never return type lets TypeScript narrow the checked value after the call, which is why the
 * readers can return it without a cast.
 */
function fail(record: string, key: string, rule: string): never {
  throw new FormatException(`${record}: "${key}" ${rule}`);
}

/**
 * Runs first in the fromJson functions, because the key lookups that follow would themselves fail
 * on null.
 */
function objectOf(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(`${record}: an object is required`);
  return value;
}

/**
 * Does not convert: 3 passes, while 3.5, the text "3", null and a missing key all throw.
 */
function requiredInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    fail(record, key, 'must be an integer');
  return value;
}

/**
 * Absence is settled before the kind check, so null and a missing key give null but 3.5 or "3"
 * still throws.
 */
function intOrNull(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value))
    fail(record, key, 'must be an integer');
  return value;
}

/**
 * The finite check matters even for parsed JSON: a literal such as 1e999 becomes Infinity, which
 * would spoil any sum it entered.
 */
function requiredNumber(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(record, key, 'must be a number');
  return value;
}

/**
 * Keeps a missing figure as null, so callers can tell it from a real 0; numberOrZero is the
 * variant that merges the two.
 */
function numberOrNull(json: JsonObject, key: string, record: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(record, key, 'must be a number');
  return value;
}

/**
 * The zero replaces only an absent or null value. A wrong kind has already thrown inside
 * numberOrNull and is never turned into 0.
 */
const numberOrZero = (json: JsonObject, key: string, record: string): number =>
  numberOrNull(json, key, record) ?? 0;

/** A JSON number truncated toward zero; absent or null gives 0. */
function truncatedCount(json: JsonObject, key: string, record: string): number {
  // Truncation drops the fraction without rounding: 3.7 visits give 3.
  return Math.trunc(numberOrZero(json, key, record));
}

/** Decimal text or a number; anything else (absence included) rejects. */
function amountOf(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value === 'string') {
    // The text "1500.50" gives 1500.5. Text that cannot be read as a number rejects the record
    // instead of becoming 0, since a payment's amount has no default.
    const parsed = readDoubleLiteral(value);
    if (parsed === null) fail(record, key, 'is no number');
    return parsed;
  }
  return requiredNumber(json, key, record);
}

/**
 * Checks the kind alone, so an empty string passes.
 */
function requiredString(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(record, key, 'must be a string');
  return value;
}

/**
 * Stricter than textForm: a number under such a key throws here, where textForm would turn it into
 * text.
 */
function stringOrNull(json: JsonObject, key: string, record: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') fail(record, key, 'must be a string or null');
  return value;
}

/**
 * Null is kept so that callers can add their own default with ??. An empty string is not null and
 * therefore stays empty instead of taking that default.
 */
function textForm(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/**
 * Returns null when there is no date to read and leaves the choice to the caller: some fields then
 * take the reading time, others stay null.
 */
function dateOf(value: unknown): Date | null {
  return parseBackendDateTime(textForm(value));
}

/**
 * An absent or null list counts as empty, but a single element that is not an object rejects the
 * whole list; nothing is skipped silently.
 */
function objectListOf(json: JsonObject, key: string, record: string): JsonObject[] {
  const value = json[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) fail(record, key, 'must be a list');
  // Array.isArray leaves the elements typed as any; the cast to unknown makes the compiler insist
  // on the object check below.
  return (value as unknown[]).map((element) => {
    if (!isJsonObject(element)) fail(record, key, 'must hold objects');
    return element;
  });
}

// ---- Payments --------------------------------------------------------------------------------

/** One edit of a payment. The changed values it carries are checked, not kept. */
export interface EditHistoryEntry {
  /**
   * Null when the entry names no editor.
   */
  readonly updatedBy: number | null;
  readonly updatedByName: string | null;
  readonly updatedAt: Date;
  readonly editReason: string;
}

export const EditHistoryEntry = {
  fromJson(value: unknown, now: Date = new Date()): EditHistoryEntry {
    const record = 'An edit of a payment';
    const json = objectOf(value, record);
    // The return values of these checks are dropped on purpose. They still matter: an entry with
    // no amount, or with a numeric method, throws and so rejects the payment that holds it.
    requiredNumber(json, 'amount', record);
    for (const key of ['period', 'payment_period', 'method', 'type', 'comment']) {
      stringOrNull(json, key, record);
    }
    intOrNull(json, 'receiver_id', record);
    // The null test on "updated_by" comes before the conversion because the fallback of 0 would
    // otherwise make a missing editor look like id 0. The loose comparison covers undefined too.
    // The text "3" gives 3.
    return {
      updatedBy: json.updated_by == null ? null : readTruncatedInt(json.updated_by, 0),
      updatedByName: textForm(json.updated_by_name),
      updatedAt: dateOf(json.updated_at) ?? now,
      editReason: stringOrNull(json, 'edit_reason', record) ?? '',
    };
  },

  // Writes the four kept fields only. The result has no amount, which fromJson requires, so it is
  // not an input for that reader.
  toJson(entry: EditHistoryEntry): JsonObject {
    return {
      updated_by: entry.updatedBy,
      updated_by_name: entry.updatedByName,
      updated_at: formatBackendDateTime(entry.updatedAt),
      edit_reason: entry.editReason,
    };
  },
};

/** One payment of a student. Amounts in roubles; an id below 1 exists only on this device. */
export interface Payment {
  /**
   * Reads as 0 when the JSON has no id, which puts such a payment in the device-only range.
   */
  readonly id: number;
  readonly clubId: number;
  readonly studentId: number;
  readonly amount: number;
  /** The accounting month the payment counts for, "yyyy-MM". */
  readonly paymentPeriod: string;
  readonly method: string;
  readonly comment: string | null;
  readonly date: Date;
  readonly createdBy: number;
  readonly createdAt: Date;
  /**
   * Stays null when missing, unlike date and createdAt, which fall back to the reading time.
   */
  readonly updatedAt: Date | null;
  readonly editHistory: readonly EditHistoryEntry[];
  readonly receiverId: number | null;
  readonly receiverName: string | null;
  readonly studentName: string | null;
  readonly studentStatus: string | null;
  readonly groupId: number | null;
  readonly groupName: string | null;
  readonly createdByName: string | null;
  /** "synced" once the service holds it; "pending", "failed" or "conflict" while it waits. */
  readonly syncStatus: string;
  readonly syncMessage: string | null;
  /** "active", "adjusted" (changed after entry) or "voided". */
  readonly status: string;
  readonly voidReason: string | null;
  readonly voidedByName: string | null;
  readonly voidedAt: Date | null;
  /**
   * Null means that no discount was given in the JSON, which is kept apart from a discount of 0.
   */
  readonly discountAmount: number | null;
  readonly discountComment: string | null;
  readonly discountStatus: string | null;
  readonly trainerId: number | null;
  readonly relatedSessionId: number | null;
  readonly sessionType: string | null;
  readonly paymentType: string;
  readonly reportCategory: string | null;
  readonly clubPackagePurchaseId: number | null;
}

/**
 * Keeps null as null, so a missing date reads back as null and not as some default.
 */
function isoOrNull(date: Date | null): string | null {
  return date === null ? null : formatBackendDateTime(date);
}

export const Payment = {
  /** `now` stands in for a missing or unreadable "date" and "created_at". */
  fromJson(value: unknown, now: Date = new Date()): Payment {
    // Two kinds of reader meet below. The amount, period, method, comment and session type go
    // through the strict ones and can reject the payment; ids and flags go through converting
    // ones, so a missing id gives 0 and a missing status gives "active".
    const record = 'A payment';
    const json = objectOf(value, record);
    // The history uses an arrow function to hand on now. Passing EditHistoryEntry.fromJson
    // straight to map would make the element's index its second argument, and so its default date.
    return {
      id: readTruncatedInt(json.id, 0),
      clubId: readTruncatedInt(json.club_id, 0),
      studentId: readTruncatedInt(json.student_id, 0),
      amount: amountOf(json, 'amount', record),
      paymentPeriod: requiredString(json, 'payment_period', record),
      method: requiredString(json, 'method', record),
      comment: stringOrNull(json, 'comment', record),
      date: dateOf(json.date) ?? now,
      createdBy: readTruncatedInt(json.created_by, 0),
      createdAt: dateOf(json.created_at) ?? now,
      updatedAt: dateOf(json.updated_at),
      editHistory: objectListOf(json, 'edit_history', record).map((entry) =>
        EditHistoryEntry.fromJson(entry, now),
      ),
      receiverId: readTruncatedInt(json.receiver_id),
      receiverName: readRepairedText(json.receiver_name),
      studentName: readRepairedText(json.student_name),
      studentStatus: textForm(json.student_status),
      groupId: readTruncatedInt(json.group_id),
      groupName: readRepairedText(json.group_name),
      createdByName: readRepairedText(json.created_by_name),
      syncStatus: textForm(json.sync_status) ?? 'synced',
      syncMessage: readRepairedText(json.sync_message),
      status: textForm(json.status) ?? 'active',
      voidReason: readRepairedText(json.void_reason),
      voidedByName: readRepairedText(json.voided_by_name),
      voidedAt: dateOf(json.voided_at),
      discountAmount: readDoubleLiteral(json.discount_amount),
      discountComment: readRepairedText(json.discount_comment),
      discountStatus: textForm(json.discount_status),
      trainerId: readTruncatedInt(json.trainer_id),
      relatedSessionId: readTruncatedInt(json.related_session_id),
      sessionType: stringOrNull(json, 'session_type', record),
      paymentType: textForm(json.payment_type) ?? 'subscription',
      reportCategory: textForm(json.report_category),
      clubPackagePurchaseId: readTruncatedInt(json.club_package_purchase_id),
    };
  },

  /**
   * The JSON the offline copies keep; it reads back to the same payment. The edit history is
   * left out: its entries' changed values are not kept, so they could not be read again.
   */
  toJson(payment: Payment): JsonObject {
    // The keys must match those fromJson reads: a renamed one would not fail for optional fields
    // but quietly come back as a default. Payments with edits come back with an empty history.
    return {
      id: payment.id,
      club_id: payment.clubId,
      student_id: payment.studentId,
      amount: payment.amount,
      payment_period: payment.paymentPeriod,
      method: payment.method,
      comment: payment.comment,
      date: formatBackendDateTime(payment.date),
      created_by: payment.createdBy,
      created_at: formatBackendDateTime(payment.createdAt),
      updated_at: isoOrNull(payment.updatedAt),
      receiver_id: payment.receiverId,
      receiver_name: payment.receiverName,
      student_name: payment.studentName,
      student_status: payment.studentStatus,
      group_id: payment.groupId,
      group_name: payment.groupName,
      created_by_name: payment.createdByName,
      sync_status: payment.syncStatus,
      sync_message: payment.syncMessage,
      status: payment.status,
      void_reason: payment.voidReason,
      voided_by_name: payment.voidedByName,
      voided_at: isoOrNull(payment.voidedAt),
      discount_amount: payment.discountAmount,
      discount_comment: payment.discountComment,
      discount_status: payment.discountStatus,
      trainer_id: payment.trainerId,
      related_session_id: payment.relatedSessionId,
      session_type: payment.sessionType,
      payment_type: payment.paymentType,
      report_category: payment.reportCategory,
      club_package_purchase_id: payment.clubPackagePurchaseId,
    };
  },

  /** The same payment with another sync status; nothing else changes. */
  copyWith(payment: Payment, changes: { readonly syncStatus?: string }): Payment {
    // The copy is shallow, so both payments share one edit history array; the readonly types guard
    // it from changes. Leaving syncStatus out keeps the current one.
    return { ...payment, syncStatus: changes.syncStatus ?? payment.syncStatus };
  },

  // An exact match on one status; "adjusted" payments count as not voided.
  isVoided: (payment: Payment): boolean => payment.status === 'voided',
};

// ---- Debtors ---------------------------------------------------------------------------------

/** One unpaid charge of a debtor. */
export interface DebtItem {
  readonly adjustmentId: number | null;
  readonly label: string;
  /** "monthly_fee", "per_lesson_group", "package", "charge" and others. */
  readonly type: string | null;
  readonly sessionType: string | null;
  readonly sessionId: number | null;
  /**
   * Taken as 0 when missing, so an item without an amount still appears in its category but adds
   * nothing to the total.
   */
  readonly amount: number;
  readonly period: string | null;
  readonly sessionDatetime: Date | null;
  readonly location: string | null;
}

export const DebtItem = {
  // Takes a single parameter, which lets Debtor.fromJson pass it directly to map. Only a bad
  // amount or a value that is no object is rejected by the checks here; type and session type are
  // turned into text.
  fromJson(value: unknown): DebtItem {
    const record = 'A debt item';
    const json = objectOf(value, record);
    return {
      adjustmentId: readTruncatedInt(json.adjustment_id),
      label: readRepairedText(json.label) ?? '',
      type: textForm(json.type),
      sessionType: textForm(json.session_type),
      sessionId: readTruncatedInt(json.session_id),
      amount: numberOrZero(json, 'amount', record),
      period: textForm(json.period),
      sessionDatetime: dateOf(json.session_datetime),
      location: readRepairedText(json.location),
    };
  },
};

export interface DebtPeriodInfo {
  readonly period: string;
  readonly debtAmount: number;
}

export const DebtPeriodInfo = {
  // A missing period becomes an empty string and a missing debt 0, so an incomplete entry is kept
  // and not dropped.
  fromJson(value: unknown): DebtPeriodInfo {
    const record = 'A debt period';
    const json = objectOf(value, record);
    return {
      period: stringOrNull(json, 'period', record) ?? '',
      debtAmount: numberOrZero(json, 'debt_amount', record),
    };
  },
};

/** A debtor's charges of one category. */
export interface DebtTypeBucket {
  readonly key: string;
  readonly label: string;
  readonly total: number;
  readonly items: readonly DebtItem[];
}

/** A student who owes the club. Amounts in roubles. */
export interface Debtor {
  readonly studentId: number;
  readonly studentName: string;
  readonly studentStatus: string | null;
  readonly groupId: number | null;
  /**
   * Required, and accepted with either sign: the fee check below works with its absolute value.
   */
  readonly balance: number;
  readonly parentPhone: string | null;
  readonly feeAmount: number | null;
  readonly groupName: string | null;
  readonly debtPeriods: readonly DebtPeriodInfo[];
  readonly items: readonly DebtItem[];
  /** "debt", "partial" or "potential". */
  readonly bucket: string;
  /**
   * Any value above 0 here, in advanceApplied or in totalDiscount means that a monthly fee is no
   * longer untouched.
   */
  readonly paidAmount: number;
  readonly advanceApplied: number;
  readonly totalCharged: number;
  readonly totalDiscount: number;
  readonly potentialAmount: number | null;
  readonly visits: number;
}

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  subscription: 'Абонемент',
  individual: 'Индивид. тренировка',
  mini_group: 'Мини-группа',
  group_lesson: 'Групповое занятие',
  package: 'Пакетные абонементы',
};
/**
 * The order of the labels above is the order of the breakdown, because string keys like these keep
 * their insertion order. Moving a label moves its category.
 */
const CATEGORY_ORDER = Object.keys(CATEGORY_LABELS);

/**
 * The session type counts only for a "charge". Anything unmatched, including a null type, falls to
 * "individual", so every item gets a category. A new return value needs an entry in
 * CATEGORY_LABELS too, or typeBreakdown finds no list for it.
 */
function categoryOf(type: string | null, sessionType: string | null): string {
  if (type === 'monthly_fee') return 'subscription';
  if (type === 'per_lesson_group') return 'group_lesson';
  if (type === 'package') return 'package';
  if (type === 'charge' && sessionType === 'mini_group') return 'mini_group';
  return 'individual';
}

function periodBreakdown(debtor: Debtor): Map<string, number> {
  const map = new Map<string, number>();
  // Map.set on an existing key replaces the value but not the position: March 1, February 2, March
  // 3 gives March 3, then February 2. Amounts of a repeated period are not added up.
  for (const info of debtor.debtPeriods) map.set(info.period, info.debtAmount);
  return map;
}

export const Debtor = {
  fromJson(value: unknown): Debtor {
    const record = 'A debtor';
    const json = objectOf(value, record);
    // The student id, balance and group id are read without conversion, so a group id of "5"
    // rejects the debtor. The nested readers can go straight to map because they take one
    // parameter; a second one would receive the element's index.
    return {
      studentId: requiredInt(json, 'student_id', record),
      studentName: readRepairedText(json.student_name) ?? '',
      studentStatus: textForm(json.student_status),
      groupId: intOrNull(json, 'group_id', record),
      balance: requiredNumber(json, 'balance', record),
      parentPhone: readRepairedText(json.parent_phone),
      feeAmount: numberOrNull(json, 'fee_amount', record),
      groupName: readRepairedText(json.group_name),
      debtPeriods: objectListOf(json, 'debt_periods', record).map(DebtPeriodInfo.fromJson),
      items: objectListOf(json, 'items', record).map(DebtItem.fromJson),
      bucket: stringOrNull(json, 'bucket', record) ?? 'debt',
      paidAmount: numberOrZero(json, 'paid_amount', record),
      advanceApplied: numberOrZero(json, 'advance_applied', record),
      totalCharged: numberOrZero(json, 'total_charged', record),
      totalDiscount: numberOrZero(json, 'total_discount', record),
      potentialAmount: numberOrNull(json, 'potential_amount', record),
      visits: truncatedCount(json, 'visits', record),
    };
  },

  /** Period → debt; a period listed twice keeps its first place and the later amount. */
  periodBreakdown,

  /** The charges in five fixed categories, empty ones left out. */
  typeBreakdown(debtor: Debtor): DebtTypeBucket[] {
    // Every category starts with an empty list, which is what makes the non-null assertions below
    // hold for the keys categoryOf returns.
    const groups = new Map<string, DebtItem[]>(CATEGORY_ORDER.map((key) => [key, []]));
    for (const item of debtor.items)
      groups.get(categoryOf(item.type, item.sessionType))!.push(item);
    // Returning an empty list from flatMap drops a category, so a debtor without items gives an
    // empty breakdown. Items inside a category keep the order they had in the debtor.
    return CATEGORY_ORDER.flatMap((key) => {
      const items = groups.get(key)!;
      if (items.length === 0) return [];
      // Summed by the money helper instead of plain addition, so 0.1 and 0.2 give exactly 0.3.
      const total = sumMoney(items.map((item) => item.amount));
      return [{ key, label: Debtor._categoryLabel(key), total, items }];
    });
  },

  /** The untouched monthly fee that is the period's whole debt, or null. */
  unpaidMonthlyFee(debtor: Debtor, period: string): DebtItem | null {
    // These sums belong to the debtor as a whole and not to the period, so a payment of 1 rouble
    // rules out the fee for any month.
    if (debtor.paidAmount > 0 || debtor.advanceApplied > 0 || debtor.totalDiscount > 0) return null;
    const items = debtor.items.filter((item) => item.period === period);
    // A second charge in the same period means that the fee is not the whole debt, and then no
    // item is returned.
    if (items.length !== 1 || items[0]!.type !== 'monthly_fee') return null;
    // The balance stands in only when no periods are listed at all. It covers the whole debt, so a
    // balance of -3000 matches a fee of 3000, while -6000 would not.
    const debt =
      debtor.debtPeriods.length === 0
        ? Math.abs(debtor.balance)
        : periodBreakdown(debtor).get(period);
    // Other periods are listed but not this one: the balance is not tried, and the answer is null.
    if (debt === undefined) return null;
    // The comparison allows for tiny differences: a debt of 3000.004 still matches a fee of 3000.
    return sameMoney(debt, items[0]!.amount) ? items[0]! : null;
  },

  _categoryOf: categoryOf,
  // A key without a label is returned as it is, so "other" gives "other".
  _categoryLabel: (key: string): string => ownEntry(CATEGORY_LABELS, key) ?? key,
};

// ---- Month figures ---------------------------------------------------------------------------

export interface FinanceSummaryByType {
  readonly total: number;
  readonly count: number;
}

/** The totals of one month. */
export interface FinanceSummary {
  readonly totalPayments: number;
  readonly totalCharges: number;
  readonly totalExpenses: number;
  readonly paymentsCount: number;
  /** By session type, in the answer's order. */
  readonly bySessionType: ReadonlyMap<string, FinanceSummaryByType>;
}

export const FinanceSummary = {
  fromJson(value: unknown): FinanceSummary {
    const record = 'A month summary';
    const json = objectOf(value, record);
    // Neither figure is kept, but a wrong kind still rejects the summary: a debtor count of "x"
    // throws, while a missing one passes.
    numberOrNull(json, 'total_outstanding_debt', record);
    numberOrNull(json, 'debtors_count', record);
    const bySessionType = new Map<string, FinanceSummaryByType>();
    const types = json.by_session_type;
    // Only an object is read here. A missing map or a value of another kind leaves the result
    // empty and does not reject the summary.
    if (isJsonObject(types)) {
      for (const [key, entry] of Object.entries(types)) {
        // An entry that is no object is skipped, so a bare 7 under "individual" disappears. Once
        // an entry is an object, its total and count follow the strict rules and can reject the
        // summary.
        if (!isJsonObject(entry)) continue;
        bySessionType.set(key, {
          total: numberOrZero(entry, 'total', record),
          count: truncatedCount(entry, 'count', record),
        });
      }
    }
    return {
      totalPayments: numberOrZero(json, 'total_payments', record),
      totalCharges: numberOrZero(json, 'total_charges', record),
      totalExpenses: numberOrZero(json, 'total_expenses', record),
      paymentsCount: truncatedCount(json, 'payments_count', record),
      bySessionType,
    };
  },
};

/** One month of the revenue series. */
export interface MonthRevenue {
  readonly period: string;
  readonly totalPayments: number;
}

export const MonthRevenue = {
  fromJson(value: unknown): MonthRevenue {
    const record = 'A month of revenue';
    const json = objectOf(value, record);
    // Checked and then dropped: the count may be missing, but must be a number if present.
    numberOrNull(json, 'payments_count', record);
    return {
      period: textForm(json.period) ?? '',
      totalPayments: numberOrZero(json, 'total_payments', record),
    };
  },
};

/** One club expense. */
export interface Expense {
  readonly id: number;
  readonly amount: number;
  readonly category: string;
  readonly period: string | null;
  readonly comment: string | null;
  readonly date: Date;
  readonly createdByName: string | null;
}

export const Expense = {
  fromJson(value: unknown, now: Date = new Date()): Expense {
    const record = 'An expense';
    const json = objectOf(value, record);
    // The club and the author are required whole numbers, although the finished expense carries
    // neither. A club id of "10" throws.
    requiredInt(json, 'club_id', record);
    requiredInt(json, 'created_by', record);
    // Only an undefined "date" gives way to "created_at". A null "date" is taken as it is and
    // leads to the reading time.
    const when = json.date !== undefined ? json.date : json.created_at;
    return {
      id: requiredInt(json, 'id', record),
      amount: amountOf(json, 'amount', record),
      category: stringOrNull(json, 'category', record) ?? '',
      period: stringOrNull(json, 'period', record),
      comment: stringOrNull(json, 'comment', record),
      date: dateOf(when) ?? now,
      createdByName: readRepairedText(json.created_by_name),
    };
  },
};

// ---- Adjustments and exceptions --------------------------------------------------------------

export interface FinanceExceptionSummary {
  readonly voidedPaymentAmount: number;
  readonly voidedPaymentCount: number;
  readonly discountAmount: number;
  readonly discountStudentCount: number;
  readonly adjustedPaymentCount: number;
}

export const FinanceExceptionSummary = {
  fromJson(value: unknown): FinanceExceptionSummary {
    // The figures are converted and not strictly checked: text that is no number gives 0 here,
    // where the same text as a payment's amount would throw.
    const json = objectOf(value, 'A journal summary');
    return {
      voidedPaymentAmount: readDoubleLiteral(json.voided_payment_amount) ?? 0,
      voidedPaymentCount: readTruncatedInt(json.voided_payment_count, 0),
      discountAmount: readDoubleLiteral(json.discount_amount) ?? 0,
      discountStudentCount: readTruncatedInt(json.discount_student_count, 0),
      adjustedPaymentCount: readTruncatedInt(json.adjusted_payment_count, 0),
    };
  },
};

export interface FinanceExceptionItem {
  readonly eventType: string;
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly studentStatus: string | null;
  readonly period: string | null;
  /**
   * Null when missing. This reader takes no reading time, so an undated event is not given a
   * made-up date.
   */
  readonly date: Date | null;
  readonly amount: number;
  /**
   * This and the next two sums stay null when absent, while the event's own amount becomes 0.
   */
  readonly previousAmount: number | null;
  readonly paidAmount: number | null;
  readonly discountAmount: number | null;
  readonly type: string | null;
  readonly status: string | null;
  readonly reason: string | null;
  readonly actorName: string | null;
  readonly comment: string | null;
  readonly discountComment: string | null;
}

export const FinanceExceptionItem = {
  fromJson(value: unknown): FinanceExceptionItem {
    const json = objectOf(value, 'A journal event');
    // An event without a type counts as a manual adjustment. Ids are converted, so "4" gives 4 and
    // a missing one 0.
    return {
      eventType: textForm(json.event_type) ?? 'manual_adjustment',
      id: readTruncatedInt(json.id, 0),
      studentId: readTruncatedInt(json.student_id, 0),
      studentName: readRepairedText(json.student_name) ?? '',
      studentStatus: textForm(json.student_status),
      period: textForm(json.period),
      date: dateOf(json.date),
      amount: readDoubleLiteral(json.amount) ?? 0,
      previousAmount: readDoubleLiteral(json.previous_amount),
      paidAmount: readDoubleLiteral(json.paid_amount),
      discountAmount: readDoubleLiteral(json.discount_amount),
      type: textForm(json.type),
      status: textForm(json.status),
      reason: readRepairedText(json.reason),
      actorName: readRepairedText(json.actor_name),
      comment: readRepairedText(json.comment),
      discountComment: readRepairedText(json.discount_comment),
    };
  },
};

/** The adjustments-and-exceptions journal of one period. */
export interface FinanceExceptionJournal {
  readonly period: string;
  readonly summary: FinanceExceptionSummary;
  readonly items: readonly FinanceExceptionItem[];
}

export const FinanceExceptionJournal = {
  fromJson(value: unknown): FinanceExceptionJournal {
    const record = 'A journal';
    const json = objectOf(value, record);
    const summary = json.summary;
    // A missing or null summary is allowed and handled below. Checking the kind here makes the
    // error name the journal and its "summary" key, which the nested reader could not do.
    if (summary !== null && summary !== undefined && !isJsonObject(summary)) {
      fail(record, 'summary', 'must be an object');
    }
    // An absent summary is read as an empty object, which turns all of its counters into 0. A
    // single bad element among the items rejects the whole journal.
    return {
      period: textForm(json.period) ?? '',
      summary: FinanceExceptionSummary.fromJson(summary ?? {}),
      items: objectListOf(json, 'items', record).map(FinanceExceptionItem.fromJson),
    };
  },
};
