// The preferences page's texts and the change each control sends, apart from the view so they run
// in Node tests.
import type { OsNotificationPermissionStatus } from '@/core/services/system_notification_permission';
import { journalReminderLeadTimes } from '@/core/services/journal_reminders';
import type {
  GlobalChange,
  NotificationCategoryPref,
  PushDeviceInfo,
  SpaceChange,
} from '../../data/notification_preferences';
import { formatDottedDateTime } from '@/shared/utils/russian_dates';
import { ownEntry } from '@/shared/utils/own_entry';

export interface OsPermissionTexts {
  readonly status: string;
  readonly text: string;
  readonly tone: 'success' | 'error' | 'warning' | 'muted';
  /**
   * What the page's button should do: open the settings, ask the system, or null for no button.
   */
  readonly button: 'settings' | 'request' | null;
}

/**
 * Keyed by the full status type, so adding a status there without texts here fails the type check.
 * Asking is offered only while the system has not decided; after a refusal the button leads to the
 * settings instead.
 */
export const OS_PERMISSION_TEXTS: Readonly<
  Record<OsNotificationPermissionStatus, OsPermissionTexts>
> = {
  authorized: {
    status: 'Разрешено системой',
    text: 'Телефон разрешает показ Push-уведомлений от RILU.',
    tone: 'success',
    button: null,
  },
  denied: {
    status: 'Запрещено в настройках телефона',
    text: 'Операционная система блокирует Push-уведомления. Центр уведомлений внутри RILU продолжает работать.',
    tone: 'error',
    button: 'settings',
  },
  notDetermined: {
    status: 'Разрешение ещё не выдано',
    text: 'Разрешите системе показывать уведомления, чтобы получать важные сообщения на экран блокировки.',
    tone: 'warning',
    button: 'request',
  },
  unsupported: {
    status: 'Системные Push недоступны на этой платформе',
    text: 'Центр уведомлений внутри RILU работает в обычном режиме.',
    tone: 'muted',
    button: null,
  },
};

export const SEVERITY_BADGES: Readonly<Record<string, readonly [label: string, color: string]>> = {
  critical: ['Критическое', '#B91C1C'],
  info: ['Инфо', '#475569'],
  important: ['Важное', '#92400E'],
};

export function severityBadge(severity: string): readonly [string, string] {
  // The ! relies on the 'important' entry staying in the table above: the Record<string, …> type
  // does not guarantee it, and removing it would make unknown severities return undefined.
  return ownEntry(SEVERITY_BADGES, severity) ?? SEVERITY_BADGES.important!;
}

/** A category's switch: its own override, and its non-mandatory types back to following it. */
export function categoryChange(category: NotificationCategoryPref, on: boolean): GlobalChange {
  // Null marks an override to be cleared, as opposed to true or false, which would set one. For a
  // category 'service' with a mandatory type a and an ordinary type b, switching off gives {
  // service: false } and { b: null }; a is left untouched.
  const typeOverrides: Record<string, null> = {};
  for (const type of category.types) if (!type.mandatoryType) typeOverrides[type.key] = null;
  return { categoryOverrides: { [category.key]: on }, typeOverrides };
}

export type SpaceChoice = 'inherit' | 'on' | 'off';

/**
 * Null means that the space has no setting of its own, so it must be tested before the true or
 * false choice; a plain truth test would show it as 'off'.
 */
export function spaceChoiceOf(pushEnabled: boolean | null): SpaceChoice {
  return pushEnabled === null ? 'inherit' : pushEnabled ? 'on' : 'off';
}

/**
 * The reverse of spaceChoiceOf. 'inherit' sends a reset without a value, while 'on' and 'off' send
 * a value with the reset switched off, so the two never travel together.
 */
export function spaceChange(choice: SpaceChoice): SpaceChange {
  return choice === 'inherit'
    ? { resetPushEnabled: true }
    : { pushEnabled: choice === 'on', resetPushEnabled: false };
}

/**
 * The pairs keep the order of the choices and carry the label for each.
 */
export const SPACE_CHOICES: readonly (readonly [SpaceChoice, string])[] = [
  ['inherit', 'Как в аккаунте'],
  ['on', 'Всегда вкл'],
  ['off', 'Отключить Push'],
];

/** The lead time shown and sent: the saved one when it is offered, else 15. */
export function shownLeadTime(minutes: number): number {
  // A saved 45 that is not offered is shown as 15, so the control never holds a value missing from
  // its choices.
  return journalReminderLeadTimes.includes(minutes) ? minutes : 15;
}

// A platform is named as its maker writes it; an unknown one in capitals.
const PLATFORM_NAMES: Readonly<Record<string, string>> = { ios: 'iOS', android: 'Android' };

export function deviceTitle(device: PushDeviceInfo): string {
  // A name of spaces only counts as missing, but a real name is returned as stored, without
  // trimming.
  if (device.deviceName !== null && device.deviceName.trim() !== '') return device.deviceName;
  const platform = device.platform?.trim() ?? '';
  // The lookup ignores case, so 'IOS' still gives 'iOS'; 'harmony' is not in the table and becomes
  // 'HARMONY'.
  if (platform !== '')
    return ownEntry(PLATFORM_NAMES, platform.toLowerCase()) ?? platform.toUpperCase();
  return 'Устройство';
}

export function deviceSubtitle(device: PushDeviceInfo): string {
  const at = device.lastSeenAt;
  // With no known last visit the line says only that the device is active.
  if (at === null) return 'Активно';
  return `Активность: ${formatDottedDateTime(at)}`;
}

/** Whom the permission dialog speaks to. */
export function permissionAudience(roles: readonly string[]): string {
  // The order of the checks is the priority: someone who is both parent and coach is addressed as
  // a parent. Roles that match neither check, and an empty list, give 'coach'.
  if (roles.includes('parent')) return 'parent';
  if (roles.includes('client')) return 'client';
  return 'coach';
}

/**
 * The title is put in quotes inside the sentence, so it should be the plain name of the event
 * without quotes of its own.
 */
export function criticalConfirmText(title: string): string {
  return (
    `«${title}» относится к критическим событиям — оно помогает вовремя узнавать о важных ` +
    'изменениях. События всё равно сохранятся в центре уведомлений RILU, но Push на телефон ' +
    'приходить не будет.'
  );
}
