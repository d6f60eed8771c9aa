import {
  financeMutationEpochNotifierProvider,
  financeMutationEpochProvider,
} from '@/core/offline/finance_mutation_epoch';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { DataUnavailableException } from '@/core/offline/offline_exceptions';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { packageJson } from '@/features/club_packages/data/club_packages_provider';
import { Payment } from './finance_model';
import { FinanceReport } from './finance_reports';

/**
 * The report of a month or a range ("from:to"), from the service or its cached copy. With
 * neither, the read fails naming what is missing, so the page can say it is offline.
 */
export const financeReportsProvider: AtomFamily<string, Atom<Promise<FinanceReport>>> = atomFamily(
  (key: string) =>
    refreshableAtom(async (get) => {
      get(clubScopeProvider);
      get(syncEpochProvider);
      get(financeMutationEpochProvider);
      await get(authStateProvider);
      const answer = await get(offlineSyncProvider).getFinanceReports(key);
      if (answer === null) throw new DataUnavailableException('финансовые отчёты');
      return FinanceReport.fromJson(answer);
    }),
);

const RECEIPTS_PAGE = 100;

/** Every payment received in the key's months, page by page in the service's order. */
export const receiptPaymentsProvider: AtomFamily<string, Atom<Promise<Payment[]>>> = atomFamily(
  (key: string) =>
    refreshableAtom(async (get) => {
      get(clubScopeProvider);
      get(financeMutationEpochProvider);
      await get(authStateProvider);
      const api = get(apiClientProvider);
      const parts = key.split(':');
      const from = parts[0]!;
      const to = parts[parts.length - 1]!;
      const payments: Payment[] = [];
      for (;;) {
        const { data } = await api.get<unknown>('/finance/payments', {
          params: {
            receipt_period_from: from,
            receipt_period_to: to,
            limit: RECEIPTS_PAGE,
            offset: payments.length,
          },
        });
        const page = Array.isArray(data) ? data : [];
        // An unreadable payment fails the whole list: the receipts' totals would be short
        // without it, and a short total must not pass for the period's money.
        for (const item of page) payments.push(Payment.fromJson(packageJson(item)));
        if (page.length < RECEIPTS_PAGE) return payments;
      }
    }),
);

/**
 * Gives a payment another purpose in the reports. It needs the network: a queued change would
 * be reported done while the totals still showed the old purpose.
 */
export async function changeReportCategory(
  store: AppStore,
  paymentId: number,
  category: string,
  reportKey: string,
): Promise<void> {
  await store
    .get(apiClientProvider)
    .patch(
      `/finance/payments/${paymentId}/report-category`,
      { category },
      { extras: { skip_offline_queue: true } },
    );
  financeMutationEpochNotifierProvider(store).increment();
  invalidate(store, financeReportsProvider(reportKey));
}
