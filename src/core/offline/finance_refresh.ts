import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { clearDerivedFinanceCaches } from '@/core/cache/finance_cache';
import { readOwnStore } from '@/core/utils/own_store';
import type { Payment } from '@/features/finance/data/finance_model';
import { offlineSyncProvider } from './offline_sync_service';
import { syncEpochNotifierProvider } from './sync_epoch_provider';

export type FinanceRefresh = (options?: {
  readonly payment?: Payment | null;
  /** False for a change that only waits on the device: the debtor lists keep their copies. */
  readonly serverConfirmed?: boolean;
}) => Promise<void>;

/**
 * What every finance write runs afterwards: copies of the club's finance views go (patched for
 * the payment, when the service confirmed it), the derived views go, and screens read again.
 */
export const financeRefreshProvider: Atom<FinanceRefresh> = atom((get) => {
  const store = readOwnStore(get, 'financeRefreshProvider');
  const service = get(offlineSyncProvider);
  const epoch = syncEpochNotifierProvider(store);
  return async ({ payment = null, serverConfirmed = true } = {}) => {
    if (serverConfirmed) await service.invalidateFinanceCaches(payment);
    await clearDerivedFinanceCaches(service.core.preferences, {
      preserveAllDebtors: !serverConfirmed,
    });
    epoch.bump();
  };
});
financeRefreshProvider.debugLabel = 'financeRefreshProvider';
