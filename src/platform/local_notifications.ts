import type { PreferenceStore } from './preference_store';

// Notifications the app shows itself, now or at a time. A page cannot wake up when it is closed,
// so scheduled ones are kept in the preference store and armed as timers whenever the app runs:
// they fire while the app is open or in the background, and one whose time passed while the app
// was closed is dropped. They are shown through the service worker, whose tap handler brings
// their payload back to the page.

export interface LocalNotification {
  /** The app's id of the notification; cancelling uses it. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Brought back by a tap on the notification. */
  readonly payload: string;
  /** A shown notification with the same tag replaces the earlier one. */
  readonly tag: string;
}

export interface LocalNotifications {
  show(notification: LocalNotification): Promise<void>;
  schedule(notification: LocalNotification, fireAt: Date): Promise<void>;
  /** Cancels a scheduled notification and closes it when shown; an unknown id does nothing. */
  cancel(id: number): Promise<void>;
  /** Arms the timers of the kept schedule; the first call only. */
  rearm(): void;
}

/** How notifications reach the screen. */
export interface NotificationDisplay {
  show(notification: LocalNotification): Promise<void>;
  close(tag: string): Promise<void>;
}

interface ScheduledEntry extends LocalNotification {
  readonly fireAtMs: number;
}

export const localNotificationScheduleKey = 'rilu_local_notification_schedule_v1';

function readSchedule(preferences: PreferenceStore): ScheduledEntry[] {
  try {
    const parsed: unknown = JSON.parse(preferences.getString(localNotificationScheduleKey) ?? '[]');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is ScheduledEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.id === 'number' &&
        typeof entry.fireAtMs === 'number' &&
        typeof entry.title === 'string' &&
        typeof entry.body === 'string' &&
        typeof entry.payload === 'string' &&
        typeof entry.tag === 'string',
    );
  } catch {
    return [];
  }
}

export function createLocalNotifications(
  preferences: PreferenceStore,
  display: NotificationDisplay,
  now: () => number = Date.now,
): LocalNotifications {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let armed = false;

  const save = (entries: readonly ScheduledEntry[]) =>
    preferences.setString(localNotificationScheduleKey, JSON.stringify(entries));

  const arm = (entry: ScheduledEntry) => {
    const previous = timers.get(entry.id);
    if (previous !== undefined) clearTimeout(previous);
    timers.set(
      entry.id,
      setTimeout(
        () => {
          timers.delete(entry.id);
          const { fireAtMs: _fireAt, ...notification } = entry;
          void save(readSchedule(preferences).filter((kept) => kept.id !== entry.id))
            .catch(() => {})
            .then(() => display.show(notification))
            .catch((error: unknown) =>
              console.debug('Local notification not shown: ' + String(error)),
            );
        },
        Math.max(0, entry.fireAtMs - now()),
      ),
    );
  };

  return {
    show: (notification) => display.show(notification),
    async schedule(notification, fireAt) {
      const entry: ScheduledEntry = { ...notification, fireAtMs: fireAt.getTime() };
      await save([...readSchedule(preferences).filter((kept) => kept.id !== entry.id), entry]);
      arm(entry);
    },
    async cancel(id) {
      const timer = timers.get(id);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(id);
      const entries = readSchedule(preferences);
      const cancelled = entries.find((entry) => entry.id === id);
      if (cancelled !== undefined) {
        await save(entries.filter((entry) => entry.id !== id));
        await display.close(cancelled.tag);
      }
    },
    rearm() {
      if (armed) return;
      armed = true;
      const entries = readSchedule(preferences);
      const due = entries.filter((entry) => entry.fireAtMs > now());
      if (due.length !== entries.length) void save(due).catch(() => {});
      for (const entry of due) arm(entry);
    },
  };
}

/** Shows through the app's service worker; without one (the dev server) nothing is shown. */
export function serviceWorkerNotificationDisplay(): NotificationDisplay {
  const registration = async (): Promise<ServiceWorkerRegistration | null> => {
    if (typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return null;
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  };
  return {
    async show(notification) {
      const ready = await registration();
      if (ready === null) return;
      // Title and body are set as text: a notification renders no markup.
      await ready.showNotification(notification.title, {
        body: notification.body,
        tag: notification.tag,
        icon: '/icons/rilu-192.png',
        badge: '/icons/rilu-192.png',
        data: { payload: notification.payload },
      });
    },
    async close(tag) {
      const ready = await registration();
      if (ready === null) return;
      for (const shown of await ready.getNotifications({ tag })) shown.close();
    },
  };
}
