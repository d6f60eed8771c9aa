// What the club announcements page shows and offers for each card: status labels, the rights of
// the owner and of the author, the counts, schedule and date lines, and the club's time zones.
import type { Announcement, AnnouncementSettings } from '../../data/announcement_records';
import { authorIdOf } from '../../data/announcement_records';
import { formatDottedDateTime } from '@/shared/utils/russian_dates';
import { ownEntry } from '@/shared/utils/own_entry';

const STATUS_LABELS: Readonly<Record<string, string>> = {
  published: 'Опубликовано',
  pending_approval: 'На согласовании',
  scheduled: 'Запланировано',
  cancelled: 'Отменено',
  rejected: 'Отклонено',
};

export function statusLabel(status: string): string {
  return ownEntry(STATUS_LABELS, status) ?? status;
}

export const CLUB_TIMEZONES: readonly string[] = [
  'Europe/Kaliningrad',
  'Europe/Moscow',
  'Europe/Samara',
  'Asia/Yekaterinburg',
  'Asia/Omsk',
  'Asia/Krasnoyarsk',
  'Asia/Irkutsk',
  'Asia/Yakutsk',
  'Asia/Vladivostok',
  'Europe/Minsk',
  'Asia/Almaty',
  'Asia/Tashkent',
];

/** The zones the owner picks from; a club zone outside the list comes first. */
export function timezoneChoices(clubZone: string): readonly string[] {
  return CLUB_TIMEZONES.includes(clubZone) ? CLUB_TIMEZONES : [clubZone, ...CLUB_TIMEZONES];
}

export function isOwnerOf(settings: AnnouncementSettings): boolean {
  return settings.staffRole === 'owner';
}

export interface CardRights {
  readonly edit: boolean;
  readonly cancel: boolean;
  readonly moderate: boolean;
}

export function cardRights(item: Announcement, settings: AnnouncementSettings): CardRights {
  const status = stringOrEmpty(item.status);
  const owner = isOwnerOf(settings);
  const author = settings.currentUserId !== null && authorIdOf(item) === settings.currentUserId;
  const manager = owner || author;
  return {
    edit: manager && ['published', 'scheduled', 'pending_approval'].includes(status),
    cancel: manager && ['scheduled', 'pending_approval'].includes(status),
    moderate: owner && status === 'pending_approval',
  };
}

export function stringOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const countText = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '—';

export function countsLine(item: Announcement): string {
  return (
    `Получателей: ${countText(item.audience_count)} · Прочитано: ${countText(item.read_count)}` +
    ` · Push отправлено: ${countText(item.push_accepted_fcm_count)}`
  );
}

export function scheduleLine(item: Announcement, clubZone: string): string | null {
  const at = stringOrEmpty(item.scheduled_local_iso);
  if (at === '' || item.status !== 'scheduled') return null;
  const zone = stringOrEmpty(item.timezone) || clubZone;
  return `Запланировано: ${at} (${zone})`;
}

const LOCAL_PARTS = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;
const HAS_ZONE = /(Z|[+-]\d{2}:?\d{2})$/i;

/**
 * "dd.MM.yyyy HH:mm": a moment with an offset or "Z" in the device's time, a wall-clock value
 * without one as written. Null for a value that is neither.
 */
export function formatAnnouncementMoment(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (HAS_ZONE.test(text)) {
    const at = new Date(text);
    if (Number.isNaN(at.getTime())) return null;
    return formatDottedDateTime(at);
  }
  const parts = LOCAL_PARTS.exec(text);
  if (parts === null) return null;
  const [, year, month, day, hour, minute] = parts;
  return `${day}.${month}.${year} ${hour}:${minute}`;
}
