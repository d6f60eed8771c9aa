/*
 * Connects the platform's push and local notification facilities with the app's store. Set-up runs
 * once and is awaited by the methods that need it; it attaches the listeners, rearms stored
 * reminders and parks the payload that launched the app. From then on, taps go to the pending
 * navigation, renewed tokens to the backend, and messages to the refresh counters and perhaps to a
 * notification. Reminders are tracked through an id list in the preferences, which is what later
 * cancellations work from.
 */
import { failureText } from '@/core/api/failure_text';
import { secureStorageProvider } from '@/core/storage/secure_storage_service';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { PushMessage } from '@/platform/push_messaging';
import {
  JournalReminderSession,
  defaultJournalReminderMinutes,
  journalReminderBody,
  journalReminderEnabledKey,
  journalReminderMinutesKey,
  journalReminderNotificationId,
  journalReminderPayload,
  journalReminderTitle,
  loadUpcomingUnfilledSessions,
  readJournalReminderIds,
  saveJournalReminderIds,
} from './journal_reminders';
import {
  activeAppRouteNotifierProvider,
  pendingPushNavigationNotifierProvider,
} from './push_route_resolver';
import { bumpChatPushEpoch, bumpForegroundPushEpoch } from './foreground_push_epoch';
import { startSchedulePushRefresh } from './schedule_push_refresh';
import { notificationPlatformProvider } from './notification_platform';
import type { NotificationPlatform } from './notification_platform';
import type { PushMessageData } from './push_route_resolver';
import {
  clearDevicePushToken,
  getOrCreatePushDeviceId,
  sendPushTokenToBackend,
} from './push_token_service';
import type { ClearPushTokenOptions } from './push_token_service';

// The app's one gateway to push messaging and to the notifications it shows itself: registers
// this device's push subscription (and withdraws it at sign-out), asks for the permission, shows
// pushes that arrive while a page is visible unless the user already looks at what they are
// about, parks every tapped notification for the router, and keeps the journal reminders.

/** Where nothing was supplied (a browser without service worker, most tests): nothing to show. */
const inertPlatform: NotificationPlatform = {
  pushMessaging: {
    initialize: async () => {},
    registerBackgroundHandler: async () => {},
    // Anything but `granted` makes token registration return false and reminder scheduling return
    // 0, so callers need no separate check for a missing platform.
    permission: () => 'unsupported',
    requestPermission: async () => 'unsupported',
    getToken: async () => null,
    // Listeners still have to return a function, because `dispose` calls whatever was collected.
    onMessage: () => () => {},
    onNotificationTap: () => () => {},
    onTokenRefresh: () => () => {},
    takeLaunchPayload: () => null,
  },
  localNotifications: {
    show: async () => {},
    schedule: async () => {},
    cancel: async () => {},
    rearm: () => {},
  },
};

/**
 * Decides two things for a foreground push: whether the schedule is refreshed, and whether the
 * notification is withheld on the parent attendance screen.
 */
const scheduleTypes = new Set([
  'schedule_cancelled',
  'schedule_rescheduled',
  'bulk_schedule_cancelled',
  'bulk_schedule_rescheduled',
  'bulk_schedule_changed',
  'schedule_change',
]);

/**
 * Counts the first try as well, so there are at most two retries.
 */
const TOKEN_ATTEMPTS = 3;

/**
 * Looks for the markers anywhere in the error's name or message, ignoring case. Something that is
 * not an `Error` is judged by its text form. Errors without a marker count as lasting and are not
 * retried.
 */
function isTransientTokenError(error: unknown): boolean {
  const text = (
    error instanceof Error ? `${error.name} ${error.message}` : String(error)
  ).toUpperCase();
  return [
    'SERVICE_NOT_AVAILABLE',
    'SERVICE_UNAVAILABLE',
    'NETWORK_REQUEST_FAILED',
    'UNAVAILABLE',
  ].some((marker) => text.includes(marker));
}

/**
 * A notification's payload as push data: a journal reminder's "session:<id>", else a JSON
 * object; anything else is an empty map.
 */
export function decodeNotificationPayload(payload: string | null | undefined): PushMessageData {
  if (payload == null || payload === '') return {};
  // Has to come before the JSON parsing: `session:42` is not valid JSON and would otherwise end as
  // an empty map. The id is passed on as text and is not checked here.
  if (payload.startsWith('session:')) {
    return { type: 'journal_reminder', session_id: payload.slice('session:'.length) };
  }
  try {
    const decoded: unknown = JSON.parse(payload);
    // `typeof` also answers `object` for null and for arrays, so both are excluded by hand.
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as PushMessageData)
      : {};
  } catch {
    return {};
  }
}

/**
 * Treats undefined and null alike and turns other values into text, so a numeric 0 becomes "0" and
 * does not count as absent.
 */
function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export class NotificationService {
  /** Pause before each further token attempt: 1 s, then 2 s. */
  tokenRetryBaseMs = 1000;
  /**
   * Holds the promise of the set-up and not a flag, so that callers arriving during the first run
   * wait for it to finish.
   */
  private initializing: Promise<void> | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly store: AppStore) {}

  /**
   * Looked up on each use. The listeners, however, stay with the platform found during set-up, so
   * the real one must be supplied before the first `initialize`.
   */
  private get platform(): NotificationPlatform {
    return this.store.get(notificationPlatformProvider) ?? inertPlatform;
  }

  /** One-time set-up; later and concurrent callers share the first run. */
  initialize(): Promise<void> {
    this.initializing ??= this.runInitialize();
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    const { pushMessaging, localNotifications } = this.platform;
    await pushMessaging.initialize();
    this.subscriptions.push(
      pushMessaging.onNotificationTap((payload) => this.park(decodeNotificationPayload(payload))),
      pushMessaging.onMessage((message) => {
        // The listener does not return this promise, so a failure has to be caught here or it
        // would surface as an unhandled rejection.
        this.showForegroundPush(message).catch((error: unknown) =>
          console.debug('Push not shown: ' + failureText(error)),
        );
      }),
      pushMessaging.onTokenRefresh((token) => void this.sendToken(token)),
    );
    // Sets the timers for reminders stored by an earlier run, since timers do not outlive the
    // page.
    localNotifications.rearm();
    // Has its own handler so that an unreadable launch payload does not fail the set-up, which
    // nearly everything else here awaits.
    try {
      const launch = pushMessaging.takeLaunchPayload();
      if (launch !== null) this.park(decodeNotificationPayload(launch));
    } catch (error) {
      console.debug('Failed to read launch notification: ' + failureText(error));
    }
  }

  /** Registers the push subscription; true when the service took it. Never throws. */
  async syncDevicePushToken(
    options: { readonly requestOsPermission?: boolean } = {},
  ): Promise<boolean> {
    try {
      await this.initialize();
      // Only this option can lead to a browser prompt. Otherwise the present permission is merely
      // read, and an undecided user is left alone.
      if (options.requestOsPermission === true) {
        if (!(await this.requestPermission())) return false;
      } else if (this.platform.pushMessaging.permission() !== 'granted') {
        return false;
      }
      // Has no end condition because each pass either returns or continues after a transient
      // error. The third failure returns as well.
      for (let attempt = 1; ; attempt += 1) {
        let token: string | null;
        try {
          token = await this.platform.pushMessaging.getToken();
        } catch (error) {
          if (!isTransientTokenError(error) || attempt === TOKEN_ATTEMPTS) {
            console.debug('Failed to obtain push token: ' + failureText(error));
            return false;
          }
          // The pause doubles: 1000 * 2 ** 0 is 1000 ms after the first failure and 1000 * 2 ** 1
          // is 2000 ms after the second.
          await new Promise((resolve) =>
            setTimeout(resolve, this.tokenRetryBaseMs * 2 ** (attempt - 1)),
          );
          continue;
        }
        if (token === null || token === '') return false;
        // The `await` matters: without it a rejection from sending would bypass the surrounding
        // `catch` and reach the caller.
        return await this.sendToken(token);
      }
    } catch (error) {
      console.debug('Push token sync unavailable: ' + failureText(error));
      return false;
    }
  }

  /**
   * Reached both from the sync and from a token renewal, so the signed-in check sits here. A
   * failed read of the stored access token counts as signed out.
   */
  private async sendToken(token: string): Promise<boolean> {
    if (this.disposed) return false;
    const accessToken = await this.store
      .get(secureStorageProvider)
      .getAccessToken()
      .catch(() => null);
    // `disposed` is tested again because the service may have been disposed of while the storage
    // was being read.
    if (accessToken === null || accessToken === '' || this.disposed) return false;
    return sendPushTokenToBackend(this.store, token);
  }

  /** True when notifications are allowed; asks the browser while the user has not decided. */
  async requestPermission(): Promise<boolean> {
    await this.initialize();
    return (await this.platform.pushMessaging.requestPermission()) === 'granted';
  }

  getOrCreateDeviceId(): Promise<string> {
    return getOrCreatePushDeviceId(this.store);
  }

  /** Detaches the device from push at sign-out; see `clearDevicePushToken`. */
  async clearDevicePushToken(
    accessToken: string | null,
    options: ClearPushTokenOptions = {},
  ): Promise<boolean> {
    await this.initialize();
    return clearDevicePushToken(this.store, accessToken, options);
  }

  private park(data: PushMessageData): void {
    pendingPushNavigationNotifierProvider(this.store).park(data);
  }

  /** A push heard while a page is visible: counts refresh, and it shows unless already on screen. */
  async showForegroundPush(message: PushMessage): Promise<void> {
    const { data } = message;
    const type = textOrNull(data.type);
    // These refreshes come before every early return, so counts and schedule stay current even
    // when the push is not displayed.
    bumpForegroundPushEpoch(this.store);
    if (type === 'chat_message') bumpChatPushEpoch(this.store);
    if (type !== null && scheduleTypes.has(type)) startSchedulePushRefresh(this.store);

    const route = activeAppRouteNotifierProvider(this.store).route;
    if (route === '/notifications') return;
    // Matches anywhere in the route, so `/chat/5` and `/students/8/chat` both suppress it,
    // whichever conversation is open. The schedule rule below matches only the start of the parent
    // route, so staff on `/attendance` still see the notification.
    if (type === 'chat_message' && route.includes('/chat')) return;
    if (type !== null && scheduleTypes.has(type) && route.startsWith('/parent/attendance')) return;

    // Text in the message's notification part wins, with the data fields as fallback for each of
    // the two separately. If neither yields a title or a body, the push only refreshes.
    const title = message.notification?.title ?? textOrNull(data.title);
    const body = message.notification?.body ?? textOrNull(data.body);
    if (title === null && body === null) return;
    await this.initialize();
    // Keeps the last five digits of the clock in milliseconds, giving 0 to 99999. For example,
    // 1700000123456 becomes 23456.
    const id = Date.now() % 100_000;
    await this.platform.localNotifications.show({
      id,
      title: title ?? 'Rilu',
      body: body ?? '',
      payload: JSON.stringify(data),
      tag: `push:${id}`,
    });
  }

  // ---- Journal reminders ---------------------------------------------------------------------

  /** Saves the choice and replaces every scheduled reminder; answers how many were scheduled. */
  async scheduleJournalReminders(enabled: boolean, leadMinutes: number): Promise<number> {
    const preferences = this.store.get(sharedPreferencesProvider);
    // Both settings are stored before anything can return, so the choice is kept when reminders
    // are off or the permission is refused.
    await preferences.setBool(journalReminderEnabledKey, enabled);
    await preferences.setInt(journalReminderMinutesKey, leadMinutes);
    // Must run before the new ids are saved, since it finds the old reminders through the stored
    // list and then empties that list.
    await this.cancelJournalReminders();
    if (!enabled) return 0;
    if (!(await this.requestPermission())) return 0;
    const sessions = await loadUpcomingUnfilledSessions(this.store);
    const scheduled: number[] = [];
    for (const session of sessions) {
      // The lead counts back from the end of the training: 18:00 plus 90 minutes ends at 19:30,
      // and a lead of 10 gives 19:20. A time equal to now is skipped too.
      const fireAt = new Date(
        JournalReminderSession.endAt(session).getTime() - leadMinutes * 60_000,
      );
      if (fireAt.getTime() <= Date.now()) continue;
      const id = journalReminderNotificationId(session.id);
      const payload = journalReminderPayload(session.id);
      await this.platform.localNotifications.schedule(
        {
          id,
          title: journalReminderTitle,
          body: journalReminderBody(session.groupName),
          payload,
          tag: payload,
        },
        fireAt,
      );
      scheduled.push(id);
    }
    // Only ids that were really scheduled are stored, so skipped sessions leave no entry to cancel
    // later.
    await saveJournalReminderIds(preferences, scheduled);
    return scheduled.length;
  }

  /**
   * Without a stored choice reminders count as off, so this then only cancels what is scheduled.
   */
  async rescheduleSavedJournalReminders(): Promise<void> {
    const preferences = this.store.get(sharedPreferencesProvider);
    await this.scheduleJournalReminders(
      preferences.getBool(journalReminderEnabledKey) ?? false,
      preferences.getInt(journalReminderMinutesKey) ?? defaultJournalReminderMinutes,
    );
  }

  async cancelJournalReminders(): Promise<void> {
    await this.initialize();
    const preferences = this.store.get(sharedPreferencesProvider);
    for (const id of readJournalReminderIds(preferences)) {
      await this.platform.localNotifications.cancel(id);
    }
    await saveJournalReminderIds(preferences, []);
  }

  /** The reminder of a session whose journal was just saved. */
  async cancelJournalReminderForSession(sessionId: number): Promise<void> {
    await this.initialize();
    const id = journalReminderNotificationId(sessionId);
    // The id is computed from the session, so no lookup in the list is needed. A session without a
    // reminder leaves the list as it was.
    await this.platform.localNotifications.cancel(id);
    const preferences = this.store.get(sharedPreferencesProvider);
    await saveJournalReminderIds(
      preferences,
      readJournalReminderIds(preferences).filter((kept) => kept !== id),
    );
  }

  /**
   * `splice(0)` empties the list while handing it over, so a second call unsubscribes nothing
   * twice. The flag stops a token send that is still waiting on storage.
   */
  dispose(): void {
    this.disposed = true;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}

/** The one notification service of a store, made on first use. */
export const notificationServiceProvider = notifierProvider(
  (store) => new NotificationService(store),
);
