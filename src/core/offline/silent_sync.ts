import type { AppStore } from '@/core/utils/invalidation';

/**
 * Asks for one silent sync run (download, then the outbox). The sync manager is not built yet;
 * sign-in already calls this, so the first run after sign-in starts once it exists.
 */
export function startSilentSync(_store: AppStore): void {}
