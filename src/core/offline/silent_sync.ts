import type { AppStore } from '@/core/utils/invalidation';
import { syncManagerProvider } from './sync_manager';

/** Asks for one silent sync run (download, then the outbox) without waiting for it. */
export function startSilentSync(store: AppStore): void {
  void syncManagerProvider(store).syncNow({ silent: true });
}
