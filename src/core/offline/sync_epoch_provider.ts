import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';

const epoch = atom(0);

/**
 * Moves on after every sync pass, confirmed write and local data wipe. Providers read it to fetch
 * again, and a fetch that started under another value must not store its answer in a cache.
 */
export const syncEpochProvider: Atom<number> = atom((get) => get(epoch));
syncEpochProvider.debugLabel = 'syncEpochProvider';

export class SyncEpochNotifier {
  constructor(private readonly store: AppStore) {}

  bump(): void {
    this.store.set(epoch, (value) => value + 1);
  }
}

export const syncEpochNotifierProvider = notifierProvider((store) => new SyncEpochNotifier(store));
