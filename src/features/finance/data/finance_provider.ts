import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom, Getter } from 'jotai';
import { isAxiosError } from 'axios';
import type { AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineFinanceError } from '@/core/cache/finance_cache';
import { serviceFirstRead } from '@/core/cache/cached_read';
import {
  financeMutationEpochNotifierProvider,
  financeMutationEpochProvider,
} from '@/core/offline/finance_mutation_epoch';
import { financeRefreshProvider } from '@/core/offline/finance_refresh';
import type { CreatePaymentArgs } from '@/core/offline/offline_payments';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { PendingPaymentSyncItem, SyncConflictInfo } from '@/core/offline/outbox_item_actions';
import type { OutboxEventItem } from '@/core/offline/outbox_store';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, invalidateFamily, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { Debtor, Expense, FinanceExceptionJournal, Payment } from './finance_model';
import type { FinanceSummary, MonthRevenue } from './finance_model';

// The club's finance readers and writes. Every reader reads again after a sign-in change, a club
// change, a sync pass and an invalidation; payment writes end in the finance refresh, which
// drops the club's finance copies and moves the sync epoch on.

/** What every club reader depends on; hands back the offline repository. */
async function watchScope(get: Getter) {
  get(clubScopeProvider);
  get(syncEpochProvider);
  await get(authStateProvider);
  return get(offlineSyncProvider);
}

/** The period's payments ("yyyy-MM"; null: all periods), outbox ones merged, newest first. */
export const paymentsProvider: AtomFamily<string | null, Atom<Promise<Payment[]>>> = atomFamily(
  (period: string | null) =>
    refreshableAtom(async (get) => (await watchScope(get)).getPayments(period)),
);

export const debtorsProvider: AtomFamily<string | null, Atom<Promise<Debtor[]>>> = atomFamily(
  (period: string | null) =>
    refreshableAtom(async (get) => (await watchScope(get)).getDebtors(period)),
);

export const financeSummaryProvider: AtomFamily<string, Atom<Promise<FinanceSummary>>> = atomFamily(
  (period: string) =>
    refreshableAtom(async (get) => (await watchScope(get)).getFinanceSummary(period)),
);

export const expensesProvider: AtomFamily<string, Atom<Promise<Expense[]>>> = atomFamily(
  (period: string) => refreshableAtom(async (get) => (await watchScope(get)).getExpenses(period)),
);

const PERIOD = /^(\d{4})-(0[1-9]|1[0-2])$/;

/** The six months that end with `period`, oldest first. */
export function sixMonthsTo(period: string): string[] {
  const match = PERIOD.exec(period);
  if (match === null) throw new FormatException(`Not a period: ${period}`);
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  return [5, 4, 3, 2, 1, 0].map((back) => {
    const index = year * 12 + month - back;
    return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
  });
}

/** Six points ending with the period; a month the service left out counts 0. */
export const revenueSeriesProvider: AtomFamily<string, Atom<Promise<MonthRevenue[]>>> = atomFamily(
  (period: string) =>
    refreshableAtom(async (get) => {
      const service = await watchScope(get);
      const periods = sixMonthsTo(period);
      const answer = await service.getRevenueSeries(periods[0]!, periods[5]!);
      const byPeriod = new Map(answer.map((point) => [point.period, point]));
      return periods.map((p) => byPeriod.get(p) ?? { period: p, totalPayments: 0 });
    }),
);

/** The all-open-debts copy of one user in one club. */
export function allDebtorsCacheKey(userId: string | null, clubId: number | null): string {
  const user = userId === null || userId === '' ? 'none' : encodeURIComponent(userId);
  return `rilu_cache_all_debtors_v3_u${user}_c${clubId ?? 'none'}`;
}

/**
 * Every open debt of the club. The answer is stored only while this read is the current one and
 * no sync ran meanwhile; unreachable, the stored copy serves; a refusal drops it.
 */
export const allDebtorsProvider: Atom<Promise<Debtor[]>> = refreshableAtom(
  async (get, { signal }) => {
    const { clubId } = get(clubScopeProvider);
    const epoch = get(syncEpochProvider);
    const auth = await get(authStateProvider);
    const api = get(apiClientProvider);
    const service = get(offlineSyncProvider);
    const preferences = get(sharedPreferencesProvider);
    const debtors = await serviceFirstRead({
      preferences,
      key: allDebtorsCacheKey(auth.userId, clubId),
      shape: 'list',
      fetch: async () =>
        (await api.get<unknown>('/finance/debtors', { params: { show_all: 'true' } })).data,
      read: (raw) => {
        if (!Array.isArray(raw) || !raw.every(isJsonObject)) {
          throw new FormatException('/finance/debtors: a list of objects is required');
        }
        return raw.map((item) => Debtor.fromJson(item));
      },
      mayStore: () => !signal.aborted && get(syncEpochProvider) === epoch,
      mayUseCopy: isOfflineFinanceError,
      dropsCopy: isAxiosError,
    });
    return service.mergeDebtorsWithPendingPayments(debtors);
  },
);
allDebtorsProvider.debugLabel = 'allDebtorsProvider';

/** The adjustments-and-exceptions journal of a period; read from the service only. */
export const financeExceptionsProvider: AtomFamily<
  string,
  Atom<Promise<FinanceExceptionJournal>>
> = atomFamily((period: string) =>
  refreshableAtom(async (get) => {
    get(clubScopeProvider);
    get(syncEpochProvider);
    get(financeMutationEpochProvider);
    await get(authStateProvider);
    const { data } = await get(apiClientProvider).get<unknown>(
      '/finance/adjustments-and-exceptions',
      { params: { period } },
    );
    if (!isJsonObject(data)) throw new FormatException('The journal must be an object');
    return FinanceExceptionJournal.fromJson(data);
  }),
);

/** The payments waiting in the outbox and the payment rows in conflict. */
export interface FinanceOfflineSyncState {
  readonly pendingPayments: readonly PendingPaymentSyncItem[];
  readonly conflicts: readonly SyncConflictInfo[];
}

export const FinanceOfflineSyncState = {
  pendingCount: (state: FinanceOfflineSyncState): number => state.pendingPayments.length,
  hasConflicts: (state: FinanceOfflineSyncState): boolean => state.conflicts.length > 0,
};

export const financeOfflineSyncStateProvider: Atom<Promise<FinanceOfflineSyncState>> =
  refreshableAtom(async (get) => {
    get(syncEpochProvider);
    await get(authStateProvider);
    const service = get(offlineSyncProvider);
    const pendingPayments = await service.getPendingPayments();
    const conflicts = await service.getSyncConflicts();
    return { pendingPayments, conflicts };
  });
financeOfflineSyncStateProvider.debugLabel = 'financeOfflineSyncStateProvider';

// Edits, voids and expenses change money on the service directly: a queued copy would come back
// as a local record the caller cannot read, and a retry would double it. They need the network.
const ONLINE_ONLY: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

export interface UpdatePaymentArgs {
  readonly paymentId: number;
  readonly amount: number;
  readonly paymentPeriod: string;
  readonly method: string;
  readonly receiverId: number | null;
  readonly editReason: string;
  /** One per edit the user confirms, sent again with it, so that a resend applies it once. */
  readonly idempotencyKey: string;
}

export interface ExpenseArgs {
  readonly amount: number;
  readonly category: string;
  readonly period: string;
  readonly date: Date;
}

function paymentAnswer(data: unknown): Payment {
  if (!isJsonObject(data)) throw new FormatException('The payment answer must be an object');
  return Payment.fromJson(data);
}

/** Every finance write of the club screens. Errors reach the caller; a failed step ends it. */
export class FinanceNotifier {
  constructor(private readonly store: AppStore) {}

  private get api() {
    return this.store.get(apiClientProvider);
  }

  private get service() {
    return this.store.get(offlineSyncProvider);
  }

  private async afterPaymentWrite(payment: Payment, serverConfirmed: boolean): Promise<void> {
    await this.store.get(financeRefreshProvider)({ payment, serverConfirmed });
    financeMutationEpochNotifierProvider(this.store).increment();
  }

  private invalidateExpenseViews(): void {
    invalidateFamily(this.store, expensesProvider);
    invalidateFamily(this.store, financeSummaryProvider);
    invalidateFamily(this.store, revenueSeriesProvider);
  }

  async createPayment(args: CreatePaymentArgs): Promise<Payment> {
    const payment = await this.service.createPayment(args);
    await this.afterPaymentWrite(payment, payment.id >= 1 && payment.syncStatus === 'synced');
    return payment;
  }

  async updatePayment(args: UpdatePaymentArgs): Promise<Payment> {
    const { data } = await this.api.patch<unknown>(
      `/finance/payments/${args.paymentId}`,
      {
        amount: args.amount,
        payment_period: args.paymentPeriod,
        method: args.method,
        edit_reason: args.editReason,
        receiver_id: args.receiverId,
      },
      { ...ONLINE_ONLY, headers: { 'X-Idempotency-Key': args.idempotencyKey } },
    );
    const payment = paymentAnswer(data);
    await this.afterPaymentWrite(payment, true);
    return payment;
  }

  async voidPayment(args: {
    readonly paymentId: number;
    readonly reason: string;
    readonly confirmationToken?: string | null;
  }): Promise<Payment> {
    const body: JsonObject = { void_reason: args.reason };
    if (args.confirmationToken != null) body.confirmation_token = args.confirmationToken;
    const { data } = await this.api.post<unknown>(
      `/finance/payments/${args.paymentId}/void`,
      body,
      ONLINE_ONLY,
    );
    const payment = paymentAnswer(data);
    await this.afterPaymentWrite(payment, true);
    return payment;
  }

  /** `idempotencyKey` is made once per opened sheet, so a retry cannot book the expense twice. */
  async createExpense(
    args: ExpenseArgs & { readonly comment?: string | null; readonly idempotencyKey: string },
  ): Promise<Expense> {
    const { data } = await this.api.post<unknown>(
      '/finance/expenses',
      {
        amount: args.amount,
        category: args.category,
        period: args.period,
        date: formatBackendDateTime(args.date),
        comment: args.comment ?? null,
      },
      { ...ONLINE_ONLY, headers: { 'X-Idempotency-Key': args.idempotencyKey } },
    );
    this.invalidateExpenseViews();
    return Expense.fromJson(data);
  }

  /** The comment is not part of the edit form, so it is left out and the stored one stays. */
  async updateExpense(
    args: ExpenseArgs & { readonly expenseId: number; readonly editReason: string },
  ): Promise<Expense> {
    const { data } = await this.api.patch<unknown>(
      `/finance/expenses/${args.expenseId}`,
      {
        amount: args.amount,
        category: args.category,
        edit_reason: args.editReason,
        period: args.period,
        date: formatBackendDateTime(args.date),
      },
      ONLINE_ONLY,
    );
    this.invalidateExpenseViews();
    return Expense.fromJson(data);
  }

  async deleteExpense(expenseId: number): Promise<void> {
    await this.api.delete(`/finance/expenses/${expenseId}`, ONLINE_ONLY);
    this.invalidateExpenseViews();
  }

  async discardPaymentConflict(outboxEventId: number): Promise<void> {
    await this.service.discardOutboxEvent(outboxEventId);
    invalidate(this.store, financeOfflineSyncStateProvider);
  }

  /**
   * Sends the row again; resolves with the row as the pass left it, so the card can say what came
   * of it.
   */
  async retryPaymentConflict(outboxEventId: number): Promise<OutboxEventItem | null> {
    await this.service.retryOutboxEvent(outboxEventId);
    invalidate(this.store, financeOfflineSyncStateProvider);
    return this.service.getOutboxEvent(outboxEventId);
  }

  async forceSyncNow(): Promise<void> {
    await this.service.forceSyncNow();
    invalidate(this.store, financeOfflineSyncStateProvider);
  }
}

export const financeNotifierProvider = notifierProvider((store) => new FinanceNotifier(store));
