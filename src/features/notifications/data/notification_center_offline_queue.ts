import type { AppStore } from '@/core/utils/invalidation';

/**
 * The notification center's queued actions and cached feeds. The center is not built yet, so
 * there is nothing of it on the device; sign-out and a change of user already call the wipe.
 */
export const NotificationCenterOfflineQueue = {
  async clearAllLocalState(_store: AppStore): Promise<void> {},
};
