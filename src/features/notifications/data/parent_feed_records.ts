// The parent feeds' records, read strictly: a required member missing, a date that does not parse
// or a member of the wrong JSON type makes the whole list unreadable, so a screen never shows half
// of a list it misread.
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export interface ParentBannerItem {
  readonly id: number;
  readonly studentId: number;
  readonly studentName: string;
  readonly notificationType: string;
  readonly message: string | null;
}

export interface ParentInboxItem {
  readonly id: number;
  readonly studentName: string;
  readonly notificationType: string | null;
  readonly message: string | null;
  /** A competition place as text, for the prize picture. */
  readonly place: string | null;
  readonly isRead: boolean;
}

export interface PostSessionEvent {
  readonly id: number;
  readonly studentId: number;
  readonly sessionId: number;
  readonly title: string;
  readonly message: string;
  readonly expiresAt: Date;
}

function fail(record: string, member: string): never {
  throw new FormatException(`${record}: "${member}" is missing or of the wrong type`);
}

/** Any JSON number, truncated; required. */
function truncated(json: JsonObject, member: string, record: string): number {
  const value = json[member];
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.trunc(value)
    : fail(record, member);
}

/** A number without a fraction; required. */
function wholeNumber(json: JsonObject, member: string, record: string): number {
  const value = json[member];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fail(record, member);
}

function text(json: JsonObject, member: string, record: string): string | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : fail(record, member);
}

function bool(json: JsonObject, member: string, record: string): boolean | null {
  const value = json[member];
  if (value === undefined || value === null) return null;
  return typeof value === 'boolean' ? value : fail(record, member);
}

const ZONE_SUFFIX = /(Z|z|[+-]\d{2}:?\d{2})$/;

/** A service time: trimmed, read as UTC when it names no zone. Null when it does not parse. */
export function parseServerUtc(value: string): Date | null {
  const trimmed = value.trim();
  if (trimmed === '') return null;
  const at = new Date(ZONE_SUFFIX.test(trimmed) ? trimmed : `${trimmed}Z`);
  return Number.isNaN(at.getTime()) ? null : at;
}

function moment(json: JsonObject, member: string, record: string): Date {
  const value = text(json, member, record);
  return (value === null ? null : parseServerUtc(value)) ?? fail(record, member);
}

export const ParentBannerItem = {
  fromJson(json: JsonObject): ParentBannerItem {
    const r = 'ParentBannerItem';
    moment(json, 'created_at', r);
    return {
      id: truncated(json, 'id', r),
      studentId: truncated(json, 'student_id', r),
      studentName: text(json, 'student_name', r) ?? '',
      notificationType: text(json, 'notification_type', r) ?? '',
      message: text(json, 'message', r),
    };
  },
};

export function isCompetitionEntry(banner: ParentBannerItem): boolean {
  return banner.notificationType === 'competition_entry_registered';
}

export const ParentInboxItem = {
  fromJson(json: JsonObject): ParentInboxItem {
    const r = 'ParentInboxItem';
    wholeNumber(json, 'student_id', r);
    moment(json, 'created_at', r);
    const newData = json.new_data;
    const place = isJsonObject(newData) ? newData.place : undefined;
    return {
      id: wholeNumber(json, 'id', r),
      studentName: text(json, 'student_name', r) ?? '',
      notificationType: text(json, 'notification_type', r),
      message: text(json, 'message', r),
      place: typeof place === 'number' && Number.isSafeInteger(place) ? String(place) : null,
      isRead: bool(json, 'is_read', r) ?? false,
    };
  },
};

export const PostSessionEvent = {
  fromJson(json: JsonObject): PostSessionEvent {
    const r = 'PostSessionEvent';
    moment(json, 'created_at', r);
    return {
      id: truncated(json, 'id', r),
      studentId: truncated(json, 'student_id', r),
      sessionId: truncated(json, 'session_id', r),
      title: text(json, 'title', r) ?? '',
      message: text(json, 'message', r) ?? '',
      expiresAt: moment(json, 'expires_at', r),
    };
  },
};

/** Every element must be an object the reader accepts; else the whole list throws. */
export function readStrictList<T>(data: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(data)) throw new FormatException('parent feed: not a list');
  return data.map((item) => (isJsonObject(item) ? read(item) : fail('list', 'item')));
}

/** The types the dashboard's inbox card never shows: they have screens of their own. */
const NOT_FOR_INBOX_CARD: ReadonlySet<string> = new Set([
  'competition_entry_registered',
  'schedule_cancelled',
  'schedule_rescheduled',
  'bulk_schedule_changed',
]);

export function firstInboxCardMessage(items: readonly ParentInboxItem[]): ParentInboxItem | null {
  return (
    items.find((item) => !item.isRead && !NOT_FOR_INBOX_CARD.has(item.notificationType ?? '')) ??
    null
  );
}
