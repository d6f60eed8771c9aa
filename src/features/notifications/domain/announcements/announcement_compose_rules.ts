// The compose dialog's state, its checks in their order and the payload it sends, apart from the
// view so they run in Node tests.
import type { AudienceOption } from '../../data/announcement_records';
import { formatBackendDate } from '@/shared/utils/datetime_utils';
import { formatTime } from '@/shared/utils/russian_dates';
import { ownEntry } from '@/shared/utils/own_entry';

export type TargetScope = 'club_all' | 'club_groups' | 'solo_all' | 'solo_clients';
export type DeliveryMode = 'center_and_push' | 'center_only';

export interface ComposeContext {
  readonly isPersonal: boolean;
  readonly isOwner: boolean;
  readonly timezone: string;
  readonly groups: readonly AudienceOption[];
  readonly clients: readonly AudienceOption[];
}

export interface ComposeState {
  readonly title: string;
  readonly body: string;
  readonly scope: TargetScope;
  /** In the order of choosing. */
  readonly groupIds: readonly number[];
  readonly clientIds: readonly number[];
  readonly roles: readonly string[];
  readonly delivery: DeliveryMode;
  readonly scheduled: boolean;
  /** Local calendar date "yyyy-MM-dd" and time "HH:mm", as the pickers give them. */
  readonly date: string | null;
  readonly time: string | null;
}

export const SCOPE_LABELS: Readonly<Record<TargetScope, string>> = {
  club_all: 'Весь клуб',
  club_groups: 'Выбранные группы',
  solo_all: 'Все мои клиенты',
  solo_clients: 'Выбранные клиенты',
};

export const DELIVERY_LABELS: Readonly<Record<DeliveryMode, string>> = {
  center_and_push: 'Центр + Push',
  center_only: 'Только центр уведомлений',
};

export const ROLE_LABELS: readonly (readonly [string, string])[] = [
  ['parent', 'Родители'],
  ['coach', 'Тренеры'],
];

export function isCoachLike(context: ComposeContext): boolean {
  return !context.isPersonal && !context.isOwner;
}

export function initialComposeState(context: ComposeContext): ComposeState {
  const lone = context.groups.length === 1 ? context.groups[0]!.id : null;
  return {
    title: '',
    body: '',
    scope: context.isPersonal ? 'solo_all' : context.isOwner ? 'club_all' : 'club_groups',
    groupIds: isCoachLike(context) && Number.isSafeInteger(lone) ? [lone as number] : [],
    clientIds: [],
    roles: ['parent'],
    delivery: 'center_and_push',
    scheduled: false,
    date: null,
    time: null,
  };
}

/** Adds the id when absent, else removes it; a chip whose id is not an integer changes nothing. */
export function toggleId(ids: readonly number[], id: unknown): readonly number[] {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return ids;
  return ids.includes(id) ? ids.filter((known) => known !== id) : [...ids, id];
}

export function toggleRole(roles: readonly string[], role: string): readonly string[] {
  return roles.includes(role) ? roles.filter((known) => known !== role) : [...roles, role];
}

export function validateForm(state: ComposeState, context: ComposeContext): string | null {
  if (state.title.trim() === '' || state.body.trim() === '') {
    return 'Заполните заголовок и текст объявления';
  }
  if (state.scope === 'club_groups' && state.groupIds.length === 0) {
    return 'Выберите хотя бы одну группу';
  }
  if (state.scope === 'solo_clients' && state.clientIds.length === 0) {
    return 'Выберите хотя бы одного клиента';
  }
  if (!context.isPersonal && state.roles.length === 0) {
    return 'Выберите хотя бы одну роль получателей';
  }
  if (state.scheduled && (state.date === null || state.time === null)) {
    return 'Укажите дату и время публикации';
  }
  return null;
}

/**
 * The chosen date and time as "yyyy-MM-dd'T'HH:mm:ss": wall-clock time of the club's zone, sent as
 * picked, never converted from the device's zone.
 */
export function buildScheduledLocalIso(state: ComposeState): string | null {
  if (!state.scheduled || state.date === null || state.time === null) return null;
  return `${state.date}T${state.time}:00`;
}

export function buildPayload(
  state: ComposeState,
  context: ComposeContext,
): Record<string, unknown> {
  const scheduledAt = buildScheduledLocalIso(state);
  return {
    title: state.title.trim(),
    body: state.body.trim(),
    target_scope: state.scope,
    target_audience_roles: context.isPersonal ? ['parent'] : [...state.roles],
    target_group_ids: state.scope === 'club_groups' ? [...state.groupIds] : [],
    target_student_ids: state.scope === 'solo_clients' ? [...state.clientIds] : [],
    delivery_mode: state.delivery,
    ...(scheduledAt === null ? {} : { scheduled_local_iso: scheduledAt }),
  };
}

/** Switching scheduling on without a date sets date and time to an hour from now. */
export function withSchedule(state: ComposeState, on: boolean, now: Date): ComposeState {
  if (!on || state.date !== null) return { ...state, scheduled: on };
  const inAnHour = new Date(now.getTime() + 3_600_000);
  return {
    ...state,
    scheduled: true,
    date: formatBackendDate(inAnHour),
    time: formatTime(inAnHour),
  };
}

/** "dd.MM.yyyy" of a picked "yyyy-MM-dd". */
export function dateButtonText(date: string | null): string {
  if (date === null) return 'Дата';
  const [year, month, day] = date.split('-');
  return `${day}.${month}.${year}`;
}

/** The days the date picker allows: today to 365 days ahead (local midnights). */
export function dateRange(now: Date): { readonly first: Date; readonly last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365),
  };
}

// The places of the zones a club picks from, as a Russian reader names them; the browsers' own
// names for them are English in some builds.
const ZONE_PLACES: Readonly<Record<string, string>> = {
  'Europe/Kaliningrad': 'Калининград',
  'Europe/Moscow': 'Москва',
  'Europe/Samara': 'Самара',
  'Asia/Yekaterinburg': 'Екатеринбург',
  'Asia/Omsk': 'Омск',
  'Asia/Krasnoyarsk': 'Красноярск',
  'Asia/Irkutsk': 'Иркутск',
  'Asia/Yakutsk': 'Якутск',
  'Asia/Vladivostok': 'Владивосток',
  'Europe/Minsk': 'Минск',
  'Asia/Almaty': 'Алматы',
  'Asia/Tashkent': 'Ташкент',
};

/**
 * A time zone as a Russian reader knows it, at a moment: "Москва (GMT+3)"; the offset alone for a
 * zone without a known place ("GMT+0"); the zone's own name where the browser does not know it.
 */
export function zoneDisplayName(zone: string, at: Date): string {
  let offset: string;
  try {
    offset =
      new Intl.DateTimeFormat('ru', { timeZone: zone, timeZoneName: 'shortOffset' })
        .formatToParts(at)
        .find((piece) => piece.type === 'timeZoneName')?.value ?? '';
  } catch {
    return zone;
  }
  if (offset === '') return zone;
  const place = ownEntry(ZONE_PLACES, zone);
  return place === undefined ? offset : `${place} (${offset})`;
}

/** The preview box's lines; a preview without its members (a queued answer) shows dashes. */
export function previewLines(preview: Record<string, unknown>): readonly [string, string] {
  const count = preview.estimated_recipients;
  const push = preview.push_preview_body;
  return [
    `Предпросмотр: ~${typeof count === 'number' ? count : '—'} получателей`,
    `Push (экран блокировки): ${typeof push === 'string' ? push : '—'}`,
  ];
}
