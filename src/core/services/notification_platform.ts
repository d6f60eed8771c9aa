import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from '@/core/utils/invalidation';
import type { LocalNotifications } from '@/platform/local_notifications';
import type { PushMessaging } from '@/platform/push_messaging';

// Apart from the notification service, so start-up can hand over the platform without loading
// the service itself.

/** The browser facilities the notification service works with; start-up supplies the web ones. */
export interface NotificationPlatform {
  readonly pushMessaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
}

export const notificationPlatformProvider: PrimitiveAtom<NotificationPlatform | null> =
  atom<NotificationPlatform | null>(null);
notificationPlatformProvider.debugPrivate = true;

export function supplyNotificationPlatform(store: AppStore, platform: NotificationPlatform): void {
  store.set(notificationPlatformProvider, platform);
}
