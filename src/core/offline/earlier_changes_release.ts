import type { AppStore } from '@/core/utils/invalidation';
import type { RecordWrite } from './outbox_record_order';

// A write that must reach the service now asks the sync engine to send the waiting changes of
// its record first. The engine registers here when it is made (inside an atom read, so not in
// the store itself), and the request layer, which the engine sends through, imports nothing of it.

type Release = (write: RecordWrite) => Promise<void>;

const releases = new WeakMap<AppStore, Release>();

export function registerEarlierChangesRelease(store: AppStore, release: Release): void {
  releases.set(store, release);
}

/**
 * Sends the waiting changes of the write's record now and resolves once that pass is over,
 * whatever came of them; at once when no sync engine has been made in this store.
 */
export async function sendEarlierChangesNow(store: AppStore, write: RecordWrite): Promise<void> {
  await releases.get(store)?.(write);
}
