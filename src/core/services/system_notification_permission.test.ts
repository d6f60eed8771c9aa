/*
 * Covers the mapping from the browser's permission value to the app's status, and the icon badge
 * calls made through a stubbed `navigator`. The permission reader is passed in as an argument, so
 * those cases need no `Notification` global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NotificationPermissionState } from '@/platform/push_messaging';
import {
  checkOsNotificationPermission,
  updateAppBadgeCount,
} from './system_notification_permission';

// Without this the fake `navigator` would leak into later tests.
afterEach(() => vi.unstubAllGlobals());

describe('notification permission and badge', () => {
  it.each<[NotificationPermissionState, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
    ['unsupported', 'unsupported'],
  ])('reads %s as %s', (browser, status) => {
    expect(checkOsNotificationPermission(() => browser)).toBe(status);
  });

  it('answers unsupported when the status cannot be read', () => {
    const failing = () => {
      throw new Error('blocked');
    };
    expect(checkOsNotificationPermission(failing)).toBe('unsupported');
  });

  it('sets the badge, clears it for zero and negative counts, and never fails', async () => {
    const setAppBadge = vi.fn(async () => {});
    const clearAppBadge = vi.fn(async () => {});
    vi.stubGlobal('navigator', { setAppBadge, clearAppBadge });
    await updateAppBadgeCount(4);
    // -3 is raised to 0, which takes the clearing branch, so `setAppBadge` sees only the 4.
    await updateAppBadgeCount(-3);
    expect(setAppBadge.mock.calls).toEqual([[4]]);
    expect(clearAppBadge).toHaveBeenCalledTimes(1);

    // The rejection must be swallowed inside the function: the promise still resolves.
    vi.stubGlobal('navigator', { setAppBadge: async () => Promise.reject(new Error('no')) });
    await expect(updateAppBadgeCount(2)).resolves.toBeUndefined();
  });
});
