// The announcement list and the club's announcement settings as the service sends them. Items stay
// the service's JSON objects; the settings read leniently, each member with its default.
import { isJsonObject, readBool, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

export type Announcement = JsonObject;

export interface AudienceOption {
  readonly id: unknown;
  readonly name: string;
}

export interface AnnouncementSettings {
  readonly requireApproval: boolean;
  readonly timezone: string;
  /** Null when the service left it out: the page then offers nothing an owner alone may do. */
  readonly staffRole: string | null;
  readonly currentUserId: string | null;
  readonly isPersonal: boolean;
  readonly availableGroups: readonly AudienceOption[];
  readonly availableClients: readonly AudienceOption[];
}

export const DEFAULT_CLUB_TIMEZONE = 'Europe/Moscow';

function optionsOf(value: unknown): AudienceOption[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .map((item) => ({ id: item.id, name: readString(item.name, '') }));
}

function idText(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  const id = readInt(value);
  return id === null ? null : String(id);
}

export const AnnouncementSettings = {
  fromJson(json: JsonObject, personalFallback: boolean): AnnouncementSettings {
    return {
      requireApproval: readBool(json.require_coach_announcement_approval, false),
      timezone: readString(json.timezone) || DEFAULT_CLUB_TIMEZONE,
      staffRole: readString(json.staff_role),
      currentUserId: idText(json.current_user_id),
      isPersonal: readBool(json.is_personal, personalFallback),
      availableGroups: optionsOf(json.available_groups),
      availableClients: optionsOf(json.available_clients),
    };
  },
};

/** The object items of a list answer, in the order given; null when the answer is not a list. */
export function announcementsOf(data: unknown): Announcement[] | null {
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}

/** The author's id as text: "author_user_id", else "created_by". */
export function authorIdOf(item: Announcement): string | null {
  return idText(item.author_user_id ?? item.created_by);
}
