import { atom } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import { createWebConnectivity, hasConnection } from '@/platform/connectivity';
import type { Connectivity } from '@/platform/connectivity';

const suppliedConnectivity = atom<Connectivity | null>(null);

/** Replaces the browser's connectivity (tests); before the status is first watched. */
export function supplyConnectivity(store: AppStore, connectivity: Connectivity): void {
  store.set(suppliedConnectivity, connectivity);
}

/** Per store: the supplied one, else the window's; none where there is no window (Node). */
export const connectivityProvider: Atom<Connectivity | null> = atom<Connectivity | null>(
  (get) =>
    get(suppliedConnectivity) ??
    (typeof window === 'undefined' ? null : createWebConnectivity(window)),
);

const status = atom<boolean | null>(null);

const trackedStatus = atom(
  (get) => get(status),
  (get, set) => {
    const connectivity = get(connectivityProvider);
    if (connectivity === null) return () => {};
    set(status, connectivity.isOnline());
    return connectivity.onChange((results) => set(status, hasConnection(results)));
  },
);
trackedStatus.onMount = (start) => start();

/**
 * Whether the device has a connection: null until it is known (nothing watches it yet, or there
 * is no connectivity source), then the current state, then every change.
 */
export const connectivityStatusProvider: Atom<boolean | null> = trackedStatus;
connectivityStatusProvider.debugLabel = 'connectivityStatusProvider';
