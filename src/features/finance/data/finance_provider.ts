import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { Payment } from './payment';

// The club's finance readers. Each reads again after a sign-in change, a club change, a sync
// pass and an invalidation; the ledger screens build on them.

const mutationEpoch = atom(0);
mutationEpoch.debugPrivate = true;

/** Moves on after every finance write, so the reports read again. */
export const financeMutationEpochProvider: Atom<number> = atom((get) => get(mutationEpoch));
financeMutationEpochProvider.debugLabel = 'financeMutationEpochProvider';

export class FinanceMutationEpochNotifier {
  constructor(private readonly store: AppStore) {}

  increment(): void {
    this.store.set(mutationEpoch, (value) => value + 1);
  }
}

export const financeMutationEpochNotifierProvider = notifierProvider(
  (store) => new FinanceMutationEpochNotifier(store),
);

/** What every reader depends on; the answer of a GET below the API base. */
async function scopedGet(get: Getter, path: string, params: Record<string, unknown> = {}) {
  get(clubScopeProvider);
  get(syncEpochProvider);
  await get(authStateProvider);
  const { data } = await get(apiClientProvider).get<unknown>(path, { params });
  return data;
}

/** The period's payments ("yyyy-MM"; null: all periods), in the service's order. */
export const paymentsProvider: AtomFamily<string | null, Atom<Promise<Payment[]>>> = atomFamily(
  (period: string | null) =>
    refreshableAtom(async (get) => {
      get(financeMutationEpochProvider);
      const data = await scopedGet(get, '/finance/payments', period === null ? {} : { period });
      if (!Array.isArray(data)) throw new FormatException('/finance/payments: a list is required');
      return data.map((json) => Payment.fromJson(json));
    }),
);

export const debtorsProvider: AtomFamily<string | null, Atom<Promise<unknown>>> = atomFamily(
  (period: string | null) =>
    refreshableAtom((get) => scopedGet(get, '/finance/debtors', period === null ? {} : { period })),
);

export const allDebtorsProvider: Atom<Promise<unknown>> = refreshableAtom((get) =>
  scopedGet(get, '/finance/debtors', { show_all: true }),
);
allDebtorsProvider.debugLabel = 'allDebtorsProvider';

export const financeSummaryProvider: AtomFamily<string, Atom<Promise<unknown>>> = atomFamily(
  (period: string) => refreshableAtom((get) => scopedGet(get, '/finance/summary', { period })),
);

export const studentStatementProvider: AtomFamily<number, Atom<Promise<unknown>>> = atomFamily(
  (studentId: number) =>
    refreshableAtom((get) => scopedGet(get, `/students/${studentId}/finance/statement`)),
);

/** Makes every member of a family read again. */
export function invalidateFamily<P>(store: AppStore, family: AtomFamily<P, Atom<unknown>>): void {
  for (const param of family.getParams()) invalidate(store, family(param));
}
