import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';

// Money moved: the payment writes of finance, packages and group balances bump this epoch, and
// every reader that shows money reads it, so none of them needs to know the others.

const mutationEpoch = atom(0);
mutationEpoch.debugPrivate = true;

/** Moves on after every payment write, so the reports, statements and journal read again. */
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
