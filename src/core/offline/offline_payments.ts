import type { JsonCacheValue } from '@/core/cache/json_cache';
import {
  Debtor,
  Expense,
  FinanceSummary,
  MonthRevenue,
  Payment,
} from '@/features/finance/data/finance_model';
import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDouble, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { getJsonOffThread } from './json_off_thread';
import { readInSlices } from './map_in_slices';
import type { ReadItems } from './map_in_slices';
import { DataUnavailableException } from './offline_exceptions';
import type { OfflineSyncCore } from './offline_sync_core';
import { ACTIVE_OUTBOX_STATUSES } from './outbox_store';
import type { OutboxEventItem } from './outbox_store';
import { syncEpochProvider } from './sync_epoch_provider';
import { _humanizeSyncReason } from './sync_reason_text';

export const PAYMENT_ENTITY = 'payment';

const QUEUED_PAYMENT_SCAN_LIMIT = 300;
// Half a rouble: a debt left below it is a rounding remainder, not a debt.
const SETTLED_REMAINDER_KOPECKS = 50;

export interface CreatePaymentArgs {
  readonly studentId?: number | null;
  readonly studentName?: string | null;
  readonly amount: number;
  readonly paymentPeriod: string;
  readonly method: string;
  readonly comment?: string | null;
  readonly receiverId?: number | null;
  readonly paymentDate?: Date | null;
  readonly shortfallResolution?: string | null;
  readonly shortfallComment?: string | null;
  readonly extraChargeAmount?: number | null;
  readonly extraChargeComment?: string | null;
  readonly relatedSessionId?: number | null;
  readonly sessionType?: string | null;
}

const toKopecks = (amount: number): number => Math.round(amount * 100);

/** Lists in order, maps by key: the comparison that tells a changed copy from a re-encoded one. */
function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, index) => deepEqual(element, b[index]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]))
    );
  }
  return false;
}

/** The objects of a list answer; anything but a list is malformed. */
function listAnswer(data: unknown, path: string): JsonObject[] {
  if (!Array.isArray(data)) throw new FormatException(`${path}: the answer is no list`);
  return (data as unknown[]).filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * Reads every item with `read`, skipping the ones it cannot read, so one bad element neither
 * fails the list nor reaches a copy.
 */
function readableItems<T>(
  items: readonly JsonObject[],
  read: (item: JsonObject) => T,
): JsonObject[] {
  return items.filter((item) => {
    try {
      read(item);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * The finance reads of the offline repository, each with its JSON copy, the merge of payments
 * still waiting in the outbox into payment lists and debtor sums, and the recording of payments.
 * A service answer is read completely before it replaces a copy, so a malformed one never does.
 */
export class OfflinePayments {
  constructor(private readonly core: OfflineSyncCore) {}

  // ---- Keys --------------------------------------------------------------------------------

  _financeSummaryCacheKey(period: string): string {
    return 'rilu_cache_finance_summary_' + this.core._clubScope + '_' + period;
  }

  _expensesCacheKey(period: string): string {
    return 'rilu_cache_expenses_' + this.core._clubScope + '_' + period;
  }

  _revenueSeriesCacheKey(periodFrom: string, periodTo: string): string {
    return `rilu_cache_revenue_series_${this.core._clubScope}_${periodFrom}_${periodTo}`;
  }

  /** The cached list's objects; null when the key is absent, empty or holds no list. */
  private cachedList(key: string): JsonObject[] | null {
    const text = this.core.preferences.getString(key);
    if (text === null || text === '') return null;
    try {
      const value = JSON.parse(text) as unknown;
      return Array.isArray(value) ? listAnswer(value, key) : null;
    } catch {
      return null;
    }
  }

  _readJsonMapCache(key: string): JsonObject | null {
    const text = this.core.preferences.getString(key);
    if (text === null || text === '') return null;
    try {
      const value = JSON.parse(text) as unknown;
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  _financeReportsQuery(periodOrRange: string): Record<string, string> {
    const colon = periodOrRange.indexOf(':');
    if (colon < 0) return { period: periodOrRange };
    return {
      period_from: periodOrRange.slice(0, colon),
      period_to: periodOrRange.slice(colon + 1),
    };
  }

  // ---- Background refresh ------------------------------------------------------------------

  /**
   * Fetches a fresh copy after the read that started it has answered. Only a change of content
   * bumps the sync epoch (a re-encoded but equal answer is stored quietly); errors are dropped.
   */
  _refreshFinanceCache(key: string, fetch: () => Promise<JsonCacheValue | null>): void {
    this.core._refreshInBackground(async () => {
      const value = await fetch();
      if (value === null) return;
      const text = JSON.stringify(value);
      const stored = this.core.preferences.getString(key);
      if (text === stored) return;
      let equal = false;
      if (stored !== null) {
        try {
          equal = deepEqual(JSON.parse(stored), value);
        } catch {
          equal = false;
        }
      }
      await this.core.preferences.setString(key, text);
      if (equal) return;
      try {
        this.core.bumpSyncEpoch();
      } catch {
        // The copy is stored; screens see it at their next read.
      }
    });
  }

  // ---- Cache-first reads -------------------------------------------------------------------

  private async cacheFirst<V extends JsonCacheValue, R>(options: {
    readonly key: string;
    readonly cached: () => Promise<V | null> | V | null;
    readonly fetch: () => Promise<V | null>;
    readonly read: (value: V) => R;
    readonly what: string;
  }): Promise<R> {
    const cached = await options.cached();
    if (cached !== null) {
      this._refreshFinanceCache(options.key, options.fetch);
      return options.read(cached);
    }
    if (await this.core._isOnline()) {
      let fresh: V | null;
      try {
        fresh = await options.fetch();
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
        throw new DataUnavailableException(options.what, { cause: error });
      }
      if (fresh !== null) {
        const result = options.read(fresh);
        await this.core._saveJsonCache(options.key, fresh);
        return result;
      }
    }
    throw new DataUnavailableException(options.what);
  }

  private async fetchMap(path: string, params: Record<string, string>): Promise<JsonObject | null> {
    const { data } = await this.core.api.get<unknown>(path, { params });
    if (data === null || data === undefined || data === '') return null;
    if (!isJsonObject(data)) throw new FormatException(`${path}: the answer is no object`);
    return data;
  }

  private async fetchList(
    path: string,
    params: Record<string, string>,
    read: (item: JsonObject) => unknown,
  ): Promise<JsonObject[] | null> {
    const { data } = await this.core.api.get<unknown>(path, { params });
    if (data === null || data === undefined || data === '') return null;
    return readableItems(listAnswer(data, path), read);
  }

  getFinanceSummary(period: string): Promise<FinanceSummary> {
    const key = this._financeSummaryCacheKey(period);
    return this.cacheFirst<JsonObject, FinanceSummary>({
      key,
      cached: () => this._readJsonMapCache(key),
      fetch: async () => {
        const data = await this.fetchMap('/finance/summary', { period });
        if (data !== null) FinanceSummary.fromJson(data);
        return data;
      },
      read: (value) => FinanceSummary.fromJson(value),
      what: 'сводку за месяц',
    });
  }

  getExpenses(period: string): Promise<Expense[]> {
    const key = this._expensesCacheKey(period);
    return this.cacheFirst<JsonObject[], Expense[]>({
      key,
      cached: () => this.cachedList(key),
      fetch: () => this.fetchList('/finance/expenses', { period }, Expense.fromJson),
      read: (items) => readableItems(items, Expense.fromJson).map((item) => Expense.fromJson(item)),
      what: 'расходы',
    });
  }

  getRevenueSeries(periodFrom: string, periodTo: string): Promise<MonthRevenue[]> {
    const key = this._revenueSeriesCacheKey(periodFrom, periodTo);
    return this.cacheFirst<JsonObject[], MonthRevenue[]>({
      key,
      cached: () => this.cachedList(key),
      fetch: () =>
        this.fetchList(
          '/finance/summary/series',
          { period_from: periodFrom, period_to: periodTo },
          MonthRevenue.fromJson,
        ),
      read: (items) =>
        readableItems(items, MonthRevenue.fromJson).map((item) => MonthRevenue.fromJson(item)),
      what: 'график выручки',
    });
  }

  /** The reports object; null when neither the service nor a copy can answer. */
  async getFinanceReports(periodOrRange: string): Promise<JsonObject | null> {
    const key = this.core._financeReportsCacheKey(periodOrRange);
    try {
      return await this.cacheFirst<JsonObject, JsonObject>({
        key,
        cached: () => this._readJsonMapCache(key),
        fetch: () => this.fetchMap('/finance/reports', this._financeReportsQuery(periodOrRange)),
        read: (value) => value,
        what: 'отчёты',
      });
    } catch (error) {
      if (error instanceof DataUnavailableException) return null;
      throw error;
    }
  }

  // ---- Payments ----------------------------------------------------------------------------

  private async fetchPayments(period: string | null): Promise<ReadItems<JsonObject, Payment>> {
    // A busy month's answer is a megabyte or more: asked and parsed off the UI thread.
    const data = await getJsonOffThread(
      this.core.api,
      '/finance/payments',
      period === null ? {} : { params: { period } },
    );
    return this.readPayments(listAnswer(data, '/finance/payments'));
  }

  // A month holds thousands of payments: each is read once, a slice per task.
  private readPayments(items: readonly JsonObject[]): Promise<ReadItems<JsonObject, Payment>> {
    const now = this.core.clock.now();
    return readInSlices(items, (item) => Payment.fromJson(item, now));
  }

  async getPayments(period: string | null = null): Promise<Payment[]> {
    const key = this.core._paymentsCacheKey(period);
    const cached = await this.cachedList(key);
    if (cached !== null) {
      this._refreshFinanceCache(key, async () => (await this.fetchPayments(period)).items);
      return this._mergePaymentsWithOutbox((await this.readPayments(cached)).values, period);
    }
    let payments: Payment[] = [];
    let found = false;
    if (await this.core._isOnline()) {
      try {
        const fresh = await this.fetchPayments(period);
        payments = fresh.values;
        await this.core._saveJsonListCache(key, fresh.items);
        found = true;
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    if (payments.length === 0 && period !== null) {
      const all = await this.cachedList(this.core._paymentsCacheKey());
      if (all !== null) {
        payments = (
          await this.readPayments(all.filter((item) => readString(item.payment_period) === period))
        ).values;
        found = true;
      }
    }
    const merged = await this._mergePaymentsWithOutbox(payments, period);
    if (!found && merged.length === 0) throw new DataUnavailableException('платежи');
    return merged;
  }

  private async queuedPaymentRows(): Promise<OutboxEventItem[]> {
    return this.core.database.getOutboxEvents({
      limit: QUEUED_PAYMENT_SCAN_LIMIT,
      statuses: ACTIVE_OUTBOX_STATUSES,
      entity: PAYMENT_ENTITY,
    });
  }

  /** Payments still in the outbox first, then the given ones; newest payment date first. */
  async _mergePaymentsWithOutbox(
    list: readonly Payment[],
    period: string | null,
  ): Promise<Payment[]> {
    const queued: Payment[] = [];
    for (const row of await this.queuedPaymentRows()) {
      const payload = row.payload;
      if (period !== null && readString(payload.payment_period) !== period) continue;
      const amount = readDouble(payload.amount);
      if (amount === null) continue;
      queued.push(this.paymentOfRow(row, amount));
    }
    const synced = list.map((payment) => Payment.copyWith(payment, { syncStatus: 'synced' }));
    return [...queued, ...synced].sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  private paymentOfRow(row: OutboxEventItem, amount: number): Payment {
    const failed = row.status === 'failed' || row.status === 'conflict';
    return queuedPayment(row.payload, {
      id: readInt(row.clientId) ?? -row.id,
      amount,
      time: row.createdAt,
      syncStatus: row.status === 'applied' ? 'synced' : failed ? row.status : 'pending',
      syncMessage: failed ? _humanizeSyncReason(row.lastError) : null,
    });
  }

  // ---- Debtors -----------------------------------------------------------------------------

  async getDebtors(period: string | null = null): Promise<Debtor[]> {
    const epoch = this.core.store.get(syncEpochProvider);
    const key = this.core._debtorsCacheKey(period);
    if (await this.core._isOnline()) {
      try {
        const { data } = await this.core.api.get<unknown>('/finance/debtors', {
          ...(period === null ? {} : { params: { period } }),
        });
        const items = readableItems(listAnswer(data, '/finance/debtors'), Debtor.fromJson);
        const debtors = items.map((item) => Debtor.fromJson(item));
        // An answer that raced with a sync run may predate what that run applied.
        if (this.core.store.get(syncEpochProvider) === epoch) {
          await this.core._saveJsonCache(key, items);
        }
        return this.mergeDebtorsWithPendingPayments(debtors, { period });
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    const cached = await this.cachedList(key);
    if (cached === null) throw new DataUnavailableException('должников');
    const debtors = readableItems(cached, Debtor.fromJson).map((item) => Debtor.fromJson(item));
    return this.mergeDebtorsWithPendingPayments(debtors, { period });
  }

  /**
   * Lowers each debtor's balance by the payments of that student still waiting in the outbox:
   * a debt left at half a rouble or less drops out, a larger one shows as partly paid. Sums are
   * kept in kopecks, so many small payments add up exactly.
   */
  async mergeDebtorsWithPendingPayments(
    list: readonly Debtor[],
    { period = null }: { readonly period?: string | null } = {},
  ): Promise<Debtor[]> {
    if (list.length === 0) return [...list];
    const rows = await this.queuedPaymentRows();
    const sums = new Map<number, number>();
    for (const row of rows) {
      const payload = row.payload;
      if (period !== null && readString(payload.payment_period) !== period) continue;
      const studentId = readInt(payload.student_id);
      const amount = readDouble(payload.amount);
      if (studentId === null || studentId < 1 || amount === null || amount <= 0) continue;
      sums.set(studentId, (sums.get(studentId) ?? 0) + toKopecks(amount));
    }
    if (sums.size === 0) return [...list];
    const merged: Debtor[] = [];
    for (const debtor of list) {
      const paid = sums.get(debtor.studentId) ?? 0;
      if (paid <= 0) {
        merged.push(debtor);
        continue;
      }
      const remainder = toKopecks(debtor.balance) - paid;
      if (remainder <= SETTLED_REMAINDER_KOPECKS) continue;
      merged.push({
        ...debtor,
        balance: remainder / 100,
        bucket: 'partial',
        paidAmount: (toKopecks(debtor.paidAmount) + paid) / 100,
      });
    }
    return merged;
  }

  // ---- Recording a payment -----------------------------------------------------------------

  _paymentBody(args: CreatePaymentArgs): JsonObject {
    const body: JsonObject = {};
    if (args.studentId != null) body.student_id = args.studentId;
    if (args.studentName != null) body.student_name = args.studentName;
    body.amount = args.amount;
    body.payment_period = args.paymentPeriod;
    body.method = args.method;
    if (args.receiverId != null) body.receiver_id = args.receiverId;
    body.comment = args.comment ?? null;
    if (args.shortfallResolution != null) body.shortfall_resolution = args.shortfallResolution;
    if (args.shortfallComment) body.shortfall_comment = args.shortfallComment;
    if (args.extraChargeAmount != null && args.extraChargeAmount > 0) {
      body.extra_charge_amount = args.extraChargeAmount;
    }
    if (args.extraChargeComment) body.extra_charge_comment = args.extraChargeComment;
    if (args.relatedSessionId != null) body.related_session_id = args.relatedSessionId;
    if (args.sessionType != null) body.session_type = args.sessionType;
    if (args.paymentDate != null) body.date = formatBackendDateTime(args.paymentDate);
    return body;
  }

  private localPayment(localId: number, args: CreatePaymentArgs): Payment {
    const now = this.core.clock.now();
    return {
      ...queuedPayment(this._paymentBody(args), {
        id: localId,
        amount: args.amount,
        time: now,
        syncStatus: 'pending',
        syncMessage: null,
      }),
      date: args.paymentDate ?? now,
    };
  }

  /**
   * Records a payment. Online it carries an idempotency key; when the service cannot be reached
   * it waits in the outbox under the same key (the failed request may have arrived), with a
   * local id, and counts in every list and debt of its period until it is uploaded.
   */
  async createPayment(args: CreatePaymentArgs): Promise<Payment> {
    const body = this._paymentBody(args);
    const key = crypto.randomUUID();
    if (await this.core._isOnline()) {
      try {
        // Never the client's own queue: a payment that cannot be sent becomes the "payment" row
        // below (same key), which the offline card lists and the debtor sums count.
        const response = await this.core.api.post<unknown>('/finance/payments', body, {
          headers: { 'X-Idempotency-Key': key },
          extras: { skip_offline_queue: true },
        });
        const payment = Payment.fromJson(response.data, this.core.clock.now());
        await this.core._appendPaymentToCache(paymentFields(payment, CREATED_PAYMENT_KEYS));
        return payment;
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    const localId = this.core._nextLocalId();
    await this.core._addStructuredOutboxEvent({
      clientId: String(localId),
      entity: PAYMENT_ENTITY,
      idempotencyKey: key,
      operation: 'create',
      payload: body,
    });
    await this.core._addPendingPaymentClientId(String(localId));
    return this.localPayment(localId, args);
  }

  // ---- Invalidation ------------------------------------------------------------------------

  /**
   * After a confirmed write: the payment's copy in the all-periods list is patched (period lists
   * are dropped), and the debtor, summary, series and report copies of the club are dropped.
   */
  async invalidateFinanceCaches(payment: Payment | null = null): Promise<void> {
    const preferences = this.core.preferences;
    const scope = this.core._clubScope;
    if (payment !== null) {
      for (const key of preferences.keysWithPrefix(`rilu_cache_payments_${scope}_`)) {
        if (!key.endsWith('_all')) {
          await preferences.remove(key);
          continue;
        }
        const list = await this.cachedList(key);
        if (list === null) continue;
        let changed = false;
        const patched = list.map((item) => {
          if (readInt(item.id) !== payment.id) return item;
          changed = true;
          return { ...item, ...paymentFields(payment, CHANGED_PAYMENT_KEYS) };
        });
        if (changed) await this.core._saveJsonCache(key, patched);
      }
    }
    for (const stem of [
      'rilu_cache_debtors_v2_',
      'rilu_cache_finance_summary_',
      'rilu_cache_revenue_series_',
      'rilu_cache_finance_reports_',
    ]) {
      const keys = preferences.keysWithPrefix(`${stem}${scope}_`);
      await Promise.all(keys.map((key) => preferences.remove(key)));
    }
    await preferences.remove('rilu_cache_all_debtors_v1');
    await preferences.remove('rilu_cache_all_debtors_v2');
  }
}

/** A payment that is not on the service yet, built from its request body. */
function queuedPayment(
  payload: JsonObject,
  known: {
    readonly id: number;
    readonly amount: number;
    readonly time: Date;
    readonly syncStatus: string;
    readonly syncMessage: string | null;
  },
): Payment {
  return {
    id: known.id,
    clubId: 0,
    studentId: readInt(payload.student_id) ?? 0,
    amount: known.amount,
    paymentPeriod: readString(payload.payment_period) ?? '',
    method: readString(payload.method) ?? 'cash',
    comment: readString(payload.comment),
    date: known.time,
    createdBy: 0,
    createdAt: known.time,
    updatedAt: null,
    editHistory: [],
    receiverId: readInt(payload.receiver_id),
    receiverName: null,
    studentName: readString(payload.student_name),
    groupId: readInt(payload.group_id),
    groupName: readString(payload.group_name),
    studentStatus: null,
    createdByName: null,
    syncStatus: known.syncStatus,
    syncMessage: known.syncMessage,
    status: 'active',
    voidReason: null,
    voidedAt: null,
    voidedByName: null,
    discountAmount: null,
    discountComment: null,
    discountStatus: null,
    trainerId: null,
    paymentType: 'subscription',
    relatedSessionId: readInt(payload.related_session_id),
    sessionType: readString(payload.session_type),
    reportCategory: null,
    clubPackagePurchaseId: null,
  };
}

// The members a cached payment carries after its create, and those a confirmed change replaces.
const CREATED_PAYMENT_KEYS = [
  'id',
  'club_id',
  'student_id',
  'amount',
  'payment_period',
  'method',
  'comment',
  'date',
  'created_by',
  'created_by_name',
  'receiver_id',
  'receiver_name',
  'created_at',
  'student_name',
  'group_id',
  'group_name',
] as const;
const CHANGED_PAYMENT_KEYS = [
  'amount',
  'payment_period',
  'method',
  'comment',
  'date',
  'status',
  'void_reason',
  'voided_at',
  'voided_by_name',
  'updated_at',
] as const;

function paymentFields(payment: Payment, keys: readonly string[]): JsonObject {
  const json = Payment.toJson(payment);
  return Object.fromEntries(keys.map((key) => [key, json[key]]));
}
