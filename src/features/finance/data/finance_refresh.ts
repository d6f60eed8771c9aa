import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';

export interface FinanceRefreshOptions {
  /** The payment the change was about, if any (kept for the offline payment caches). */
  readonly payment?: unknown;
  /** False when the change is only queued: the all-debtors lists are kept then. */
  readonly serverConfirmed?: boolean;
}

export type FinanceRefresh = (options?: FinanceRefreshOptions) => Promise<void>;

// Copies derived from the ledger; any change of fees or payments makes them wrong.
const DERIVED_PREFIXES = [
  'rilu_cache_coach_briefing_',
  'rilu_cache_balance_detail_',
  'rilu_cache_group_balance_',
  'rilu_cache_balance_history_',
  'rilu_cache_student_statement_',
];
const ALL_DEBTORS_PREFIX = 'rilu_cache_all_debtors_';

/**
 * The finance refresh after a change of fees or payments: drops the derived finance copies
 * (the all-debtors lists too once the service confirmed the change) and moves the sync epoch on,
 * so every finance reader reads again.
 */
export const financeRefreshProvider = notifierProvider(
  (store): FinanceRefresh =>
    async ({ serverConfirmed = true } = {}) => {
      const preferences = store.get(sharedPreferencesProvider);
      const prefixes = serverConfirmed
        ? [...DERIVED_PREFIXES, ALL_DEBTORS_PREFIX]
        : DERIVED_PREFIXES;
      const keys = [...preferences.getKeys()].filter((key) =>
        prefixes.some((prefix) => key.startsWith(prefix)),
      );
      await Promise.all(keys.map((key) => preferences.remove(key)));
      syncEpochNotifierProvider(store).bump();
    },
);
