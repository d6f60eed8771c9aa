// The account's notification preferences as the service keeps them, read strictly: a member of
// another JSON type fails the whole load, so the page never shows a switch it misread. The writes
// are online-only: queued, they would look saved while the page's reload fails.
import type { AxiosRequestConfig } from 'axios';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { notificationServiceProvider } from '@/core/services/notification_service';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { authStateProvider } from '@/core/session/auth_state';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export interface NotificationTypePref {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  /**
   * Reads as "important" when the service sends none.
   */
  readonly severity: string;
  readonly mandatoryType: boolean;
  /**
   * The saved choice, which counts as on when the service sends none. The effective value is
   * checked for its type while reading but is not kept.
   */
  readonly savedEnabled: boolean;
}

export interface NotificationCategoryPref {
  readonly key: string;
  readonly title: string;
  readonly savedEnabled: boolean;
  readonly types: readonly NotificationTypePref[];
}

export interface SpaceNotificationPref {
  readonly clubId: number;
  readonly clubName: string;
  readonly isPersonal: boolean;
  readonly roles: readonly string[];
  /**
   * Null means that the service sent no value for this space, and it is kept apart from false. The
   * account-wide switches instead fall back to true.
   */
  readonly pushEnabled: boolean | null;
  readonly coachEventsEnabled: boolean | null;
}

export interface PushDeviceInfo {
  readonly id: number;
  readonly deviceId: string;
  readonly platform: string | null;
  readonly deviceName: string | null;
  readonly lastSeenAt: Date | null;
}

export interface UserNotificationPreferencesState {
  readonly pushEnabled: boolean;
  readonly localEnabled: boolean;
  readonly roles: readonly string[];
  readonly categories: readonly NotificationCategoryPref[];
  readonly spaces: readonly SpaceNotificationPref[];
  readonly devices: readonly PushDeviceInfo[];
  readonly remindersEnabled: boolean;
  readonly reminderMinutes: number;
}

/**
 * The return type never lets the readers below use this in a conditional expression without
 * widening their own result type.
 */
function wrong(member: string): never {
  throw new FormatException(`notification preferences: "${member}" has the wrong type`);
}

/**
 * A missing member and an explicit null both give null, and the caller picks the default. Anything
 * else must be a real boolean: the text "true" or the number 1 throws.
 */
function bool(json: JsonObject, member: string): boolean | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : wrong(member);
}

function text(json: JsonObject, member: string): string | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : wrong(member);
}

/**
 * Decimals are cut off, so 15.9 becomes 15. A number written as text throws.
 */
function number(json: JsonObject, member: string): number | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : wrong(member);
}

/**
 * A missing list is the same as an empty one; any other value that is not an array throws.
 */
function list(json: JsonObject, member: string): unknown[] {
  const value = json[member];
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : wrong(member);
}

/**
 * Entries that are not objects are skipped without an error, but a wrong member inside an object
 * still throws out of read and fails the whole load.
 */
const objects = <T>(json: JsonObject, member: string, read: (item: JsonObject) => T): T[] =>
  list(json, member).filter(isJsonObject).map(read);

/**
 * Entries are converted and not checked, so the number 7 becomes the text "7". Only the list
 * itself must have the right type.
 */
const texts = (json: JsonObject, member: string) => list(json, member).map((v) => String(v));

/**
 * Matches a zone at the end of the text: Z in either case, or an offset with or without the colon,
 * such as +03:00 and +0300.
 */
const ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/** Lenient: an unparseable value is none; a value without a zone is local time. */
function lastSeen(value: string | null): Date | null {
  if (value === null || value.trim() === '') return null;
  const trimmed = value.trim();
  // Without a zone, the space between date and time is replaced by T, the standard form that
  // JavaScript reads as local time. A text with a zone is passed on unchanged.
  const at = new Date(ZONE.test(trimmed) ? trimmed : trimmed.replace(' ', 'T'));
  // Date does not throw on text it cannot read but gives an invalid date, whose time is NaN; that
  // is turned into null here.
  return Number.isNaN(at.getTime()) ? null : at;
}

function typeOf(json: JsonObject): NotificationTypePref {
  // These two results are dropped on purpose: the calls throw if a member has the wrong type,
  // which keeps the reading strict for members the state does not hold.
  bool(json, 'default_enabled');
  bool(json, 'effective_enabled');
  return {
    key: text(json, 'key') ?? '',
    title: text(json, 'title') ?? '',
    description: text(json, 'description') ?? '',
    severity: text(json, 'severity') ?? 'important',
    mandatoryType: bool(json, 'mandatory_type') ?? false,
    savedEnabled: bool(json, 'saved_enabled') ?? true,
  };
}

/**
 * Shares its name with the interface above, which TypeScript allows because types and values live
 * in separate namespaces. One import name gives both.
 */
export const UserNotificationPreferencesState = {
  // Missing members get defaults: switches are on, lists are empty and the reminder is 15 minutes.
  // A wrong type anywhere throws, so a caller gets either a complete state or none.
  fromJson(json: JsonObject): UserNotificationPreferencesState {
    return {
      pushEnabled: bool(json, 'push_enabled') ?? true,
      localEnabled: bool(json, 'local_enabled') ?? true,
      roles: texts(json, 'roles'),
      categories: objects(json, 'categories', (c) => ({
        key: text(c, 'key') ?? '',
        title: text(c, 'title') ?? '',
        savedEnabled: bool(c, 'saved_enabled') ?? true,
        types: objects(c, 'types', typeOf),
      })),
      spaces: objects(json, 'spaces', (s) => ({
        clubId: number(s, 'club_id') ?? 0,
        clubName: text(s, 'club_name') ?? '',
        isPersonal: bool(s, 'is_personal') ?? false,
        roles: texts(s, 'roles'),
        pushEnabled: bool(s, 'push_enabled'),
        coachEventsEnabled: bool(s, 'coach_events_enabled'),
      })),
      devices: objects(json, 'devices', (d) => {
        // Checked for its type only; the value is not part of PushDeviceInfo.
        text(d, 'app_flavor');
        return {
          id: number(d, 'id') ?? 0,
          deviceId: text(d, 'device_id') ?? '',
          platform: text(d, 'platform'),
          deviceName: text(d, 'device_name'),
          lastSeenAt: lastSeen(text(d, 'last_seen_at')),
        };
      }),
      remindersEnabled: bool(json, 'reminders_enabled') ?? true,
      reminderMinutes: number(json, 'reminder_minutes') ?? 15,
    };
  },
};

/**
 * Looks at the account's own roles, not at the roles listed for the single spaces.
 */
export function isStaff(state: UserNotificationPreferencesState): boolean {
  return state.roles.includes('owner') || state.roles.includes('coach');
}

export const notificationPreferencesProvider = refreshableAtom(
  async (get): Promise<UserNotificationPreferencesState> => {
    // Reading the auth state makes the preferences load again when the account changes. Signed
    // out, the load ends in an error and not in default switches, which could be taken for saved
    // ones.
    const auth = await get(authStateProvider);
    if (!auth.isAuthenticated) throw new Error('Unauthenticated');
    const answer = await get(apiClientProvider).get('/notification-preferences');
    if (!isJsonObject(answer.data)) throw new FormatException('notification preferences');
    return UserNotificationPreferencesState.fromJson(answer.data);
  },
);
notificationPreferencesProvider.debugLabel = 'notificationPreferencesProvider';

/**
 * Goes with each of the four writes below, so that a failure reaches the caller at once.
 */
const onlineOnly: AxiosRequestConfig = { extras: { skip_offline_queue: true } };

/**
 * A field left undefined is not sent and stays untouched, while false is a real change.
 */
export interface GlobalChange {
  readonly pushEnabled?: boolean;
  readonly localEnabled?: boolean;
  /**
   * A null entry is sent as null, so it differs from leaving the key out.
   */
  readonly categoryOverrides?: Readonly<Record<string, boolean | null>>;
  readonly typeOverrides?: Readonly<Record<string, boolean | null>>;
}

export interface SpaceChange {
  readonly pushEnabled?: boolean;
  readonly coachEventsEnabled?: boolean;
  readonly resetPushEnabled?: boolean;
}

/** The body of `updateGlobal`: only the given keys. */
export function globalBody(change: GlobalChange): Record<string, unknown> {
  // Spreading false adds no keys, which is how fields that were not given disappear. The test is
  // against undefined because a plain truth test would also lose false: pushEnabled false must
  // give push_enabled false.
  return {
    ...(change.pushEnabled !== undefined && { push_enabled: change.pushEnabled }),
    ...(change.localEnabled !== undefined && { local_enabled: change.localEnabled }),
    ...(change.categoryOverrides !== undefined && { category_overrides: change.categoryOverrides }),
    ...(change.typeOverrides !== undefined && { type_overrides: change.typeOverrides }),
  };
}

/** The body of `updateSpace`: the two resets always, the values only when given. */
export function spaceBody(change: SpaceChange): Record<string, unknown> {
  // For a change with just pushEnabled true, the body is reset_push_enabled false,
  // reset_coach_events false and push_enabled true.
  return {
    reset_push_enabled: change.resetPushEnabled ?? false,
    reset_coach_events: false,
    ...(change.pushEnabled !== undefined && { push_enabled: change.pushEnabled }),
    ...(change.coachEventsEnabled !== undefined && {
      coach_events_enabled: change.coachEventsEnabled,
    }),
  };
}

/** Each write waits for the service, then reloads the preferences; a failure throws as it came. */
export class NotificationPreferencesActions {
  constructor(private readonly store: AppStore) {}

  /**
   * Looked up on each call and not stored, so a write uses the client the store holds at that
   * moment.
   */
  private get api() {
    return this.store.get(apiClientProvider);
  }

  /**
   * The reload is asked for only after the service has accepted the change. If the request throws,
   * the preferences already loaded stay as they are.
   */
  async updateGlobal(change: GlobalChange): Promise<void> {
    await this.api.patch('/notification-preferences', globalBody(change), onlineOnly);
    invalidate(this.store, notificationPreferencesProvider);
  }

  async updateSpace(clubId: number, change: SpaceChange): Promise<void> {
    await this.api.patch(
      `/notification-preferences/spaces/${clubId}`,
      spaceBody(change),
      onlineOnly,
    );
    invalidate(this.store, notificationPreferencesProvider);
  }

  async revokeDevice(id: number): Promise<void> {
    await this.api.delete(`/notification-preferences/devices/${id}`, onlineOnly);
    invalidate(this.store, notificationPreferencesProvider);
  }

  /**
   * The order matters: the service saves first, and the reminders on this device are scheduled
   * only after that. If the request fails, the device keeps its old schedule and so still agrees
   * with the service.
   */
  async updateLocalJournalReminder(enabled: boolean, minutes: number): Promise<void> {
    await this.api.put(
      '/users/me',
      { reminders_enabled: enabled, reminder_minutes: minutes },
      onlineOnly,
    );
    await notificationServiceProvider(this.store).scheduleJournalReminders(enabled, minutes);
    invalidate(this.store, notificationPreferencesProvider);
  }
}

export const notificationPreferencesActionsProvider = notifierProvider(
  (store) => new NotificationPreferencesActions(store),
);
