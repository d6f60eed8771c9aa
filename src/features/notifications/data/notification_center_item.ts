import {
  isJsonObject,
  readBool,
  readDateTime,
  readInt,
  readString,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** One entry of the notification feed; written back to the same keys for the device copy. */
export interface NotificationCenterItem {
  readonly id: number;
  readonly clubId: number | null;
  readonly clubName: string | null;
  /** "club", "personal" (a trainer's personal space) or "platform" (news of the service). */
  readonly spaceType: string;
  readonly roleContext: string | null;
  readonly studentId: number | null;
  readonly studentName: string | null;
  readonly notificationType: string;
  readonly title: string;
  readonly body: string;
  readonly payload: JsonObject;
  readonly isRead: boolean;
  readonly readAt: Date | null;
  readonly archivedAt: Date | null;
  readonly createdAt: Date;
  readonly groupKey: string | null;
}

const optionalInt = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : readInt(value);

const optionalText = (value: unknown) => (value == null ? null : textOf(value));

/** Whatever stands there in its text form. */
function textOf(value: unknown): string {
  if (value == null) return '';
  return readString(value) ?? JSON.stringify(value);
}

export const NotificationCenterItem = {
  /** Throws when the object has no numeric "id": such an answer fails the whole load. */
  fromJson(json: JsonObject): NotificationCenterItem {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError('Notification without a numeric "id"');
    }
    return {
      id: Math.trunc(id),
      clubId: optionalInt(json.club_id),
      clubName: optionalText(json.club_name),
      spaceType: json.space_type == null ? 'club' : textOf(json.space_type),
      roleContext: optionalText(json.role_context),
      studentId: optionalInt(json.student_id),
      studentName: optionalText(json.student_name),
      notificationType: json.notification_type == null ? 'info' : textOf(json.notification_type),
      title: textOf(json.title),
      body: textOf(json.body),
      payload: isJsonObject(json.payload) ? json.payload : {},
      isRead: readBool(json.is_read, false),
      readAt: readDateTime(json.read_at),
      archivedAt: readDateTime(json.archived_at),
      createdAt: readDateTime(json.created_at) ?? new Date(),
      groupKey: optionalText(json.group_key),
    };
  },

  toJson(item: NotificationCenterItem): JsonObject {
    return {
      id: item.id,
      club_id: item.clubId,
      club_name: item.clubName,
      space_type: item.spaceType,
      role_context: item.roleContext,
      student_id: item.studentId,
      student_name: item.studentName,
      notification_type: item.notificationType,
      title: item.title,
      body: item.body,
      payload: item.payload,
      is_read: item.isRead,
      read_at: item.readAt?.toISOString() ?? null,
      archived_at: item.archivedAt?.toISOString() ?? null,
      created_at: item.createdAt.toISOString(),
      group_key: item.groupKey,
    };
  },
};

export type NotificationFilterStatus = 'all' | 'unread' | 'read';

/** The key of one feed: its status filter and whether it is the archive. */
export interface NotificationCenterQuery {
  readonly status: NotificationFilterStatus;
  readonly archived: boolean;
}

export interface NotificationCenterFeedState {
  readonly items: readonly NotificationCenterItem[];
  readonly nextCursor: string | null;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  /** The items are the device copy: the first page could not be loaded. */
  readonly fromCache: boolean;
  readonly unreadCount: number;
}

export const emptyNotificationCenterFeedState: NotificationCenterFeedState = {
  items: [],
  nextCursor: null,
  hasMore: false,
  isLoadingMore: false,
  fromCache: false,
  unreadCount: 0,
};

/** The device copy's key of one user's feed. */
export function notificationFeedCacheKey(
  userId: string,
  status: NotificationFilterStatus,
  archived: boolean,
): string {
  return `rilu_cache_notif_center_v2_${userId}_${status}_${archived ? 'arch' : 'main'}`;
}
