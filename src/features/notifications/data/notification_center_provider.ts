import { apiClientProvider } from '@/core/api/api_client_provider';
import { foregroundPushEpochProvider } from '@/core/services/foreground_push_epoch';
import { updateAppBadgeCount } from '@/core/services/system_notification_permission';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { isJsonObject } from '@/shared/utils/json_read';

/**
 * The notification center's unread count, which the app badge follows: 0 while signed out,
 * else the service's "count"; any failure counts as 0. A foreground push loads it again.
 */
export const notificationCenterUnreadCountProvider = refreshableAtom(async (get) => {
  get(foregroundPushEpochProvider);
  const auth = await get(authStateProvider);
  if (!auth.isAuthenticated || !auth.userId) {
    await updateAppBadgeCount(0);
    return 0;
  }
  try {
    const response = await get(apiClientProvider).get('/notification-center/unread-count');
    const data: unknown = response.data;
    const count = isJsonObject(data) && typeof data.count === 'number' ? Math.trunc(data.count) : 0;
    await updateAppBadgeCount(count);
    return count;
  } catch {
    return 0;
  }
});
notificationCenterUnreadCountProvider.debugLabel = 'notificationCenterUnreadCountProvider';
