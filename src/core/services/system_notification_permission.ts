import type { NotificationPermissionState } from '@/platform/push_messaging';

// The browser's side of notifications: whether it shows the app's notifications, its settings
// (which no page can open) and the number on the installed app's icon.

export type OsNotificationPermissionStatus =
  'authorized' | 'denied' | 'notDetermined' | 'unsupported';

/** What the browser allows, from `Notification.permission`. Never throws. */
export function checkOsNotificationPermission(
  read: () => NotificationPermissionState = browserPermission,
): OsNotificationPermissionStatus {
  try {
    switch (read()) {
      case 'granted':
        return 'authorized';
      case 'denied':
        return 'denied';
      case 'default':
        return 'notDetermined';
      case 'unsupported':
        return 'unsupported';
    }
  } catch (error) {
    console.debug('checkOsNotificationPermission unavailable: ' + String(error));
    return 'unsupported';
  }
}

function browserPermission(): NotificationPermissionState {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

/** What the preferences screen tells the user instead, since a page cannot open them. */
export const notificationSettingsInstructions =
  'Откройте настройки сайта в браузере (значок слева от адреса) и разрешите уведомления для RILU.';

/**
 * A page cannot open the browser's or the system's notification settings: always false, and the
 * caller shows `notificationSettingsInstructions`.
 */
export async function openSystemNotificationSettings(): Promise<boolean> {
  return false;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** Sets the app icon's badge (Badging API where there is one); negative counts as 0; never fails. */
export async function updateAppBadgeCount(count: number): Promise<void> {
  const badging = (typeof navigator === 'undefined' ? undefined : navigator) as
    BadgingNavigator | undefined;
  try {
    const value = Math.max(0, Math.trunc(count));
    if (value === 0) await badging?.clearAppBadge?.();
    else await badging?.setAppBadge?.(value);
  } catch {
    // Not installed, or the platform refused: the badge is only decoration.
  }
}
