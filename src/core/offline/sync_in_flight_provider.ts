import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';

const inFlight = atom(false);

/**
 * True while a sync run works. Overlapping runs each set and clear it, so it may read false while
 * another run is still busy; it drives spinners, never decisions.
 */
export const syncInFlightProvider: Atom<boolean> = atom((get) => get(inFlight));
syncInFlightProvider.debugLabel = 'syncInFlightProvider';

export class SyncInFlightNotifier {
  constructor(private readonly store: AppStore) {}

  set(value: boolean): void {
    this.store.set(inFlight, value);
  }
}

export const syncInFlightNotifierProvider = notifierProvider(
  (store) => new SyncInFlightNotifier(store),
);
