import { formatBackendDate, formatBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import {
  isJsonObject,
  readDate,
  readDateTime,
  readString,
  strictMembers,
} from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The signed-in coach's or parent's own record, in the club the answer was given for. */
export interface UserProfile {
  readonly userId: number;
  readonly email: string | null;
  readonly phone: string | null;
  readonly fullName: string;
  readonly role: string;
  readonly clubName: string;
  readonly sportType: string;
  readonly groupName: string | null;
  readonly clubSettings: Readonly<JsonObject>;
  readonly isOwner: boolean;
  readonly isSuperadmin: boolean;
  readonly canVoidAdjustments: boolean;
  readonly canApplyDiscounts: boolean;
  readonly createdAt: Date;
  readonly lastLoginAt: Date | null;
  /** A calendar day (local midnight). */
  readonly dateOfBirth: Date | null;
}

// Strict members: a value of the wrong type fails the whole profile. Absent and null are the same.

const { fail, intOrNull } = strictMembers('Profile');

function textOrNull(json: JsonObject, member: string): string | null {
  const value = json[member];
  if (value == null) return null;
  return typeof value === 'string' ? value : fail(member, 'text');
}

function boolOrNull(json: JsonObject, member: string): boolean | null {
  const value = json[member];
  if (value == null) return null;
  return typeof value === 'boolean' ? value : fail(member, 'a boolean');
}

function objectOrNull(json: JsonObject, member: string): JsonObject | null {
  const value = json[member];
  if (value == null) return null;
  return isJsonObject(value) ? value : fail(member, 'an object');
}

function momentOrNull(json: JsonObject, member: string, read: (value: unknown) => Date | null) {
  const text = textOrNull(json, member);
  if (text === null) return null;
  return read(text) ?? fail(member, 'an ISO-8601 date');
}

/** Reads the answer of "/coaches/me" or "/parent/me"; any member of a wrong type fails it. */
function fromJson(json: unknown, now: () => Date = () => new Date()): UserProfile {
  if (!isJsonObject(json)) throw new FormatException('Profile: the answer must be an object');
  const club = objectOrNull(json, 'club');
  const userId =
    intOrNull(json, 'user_id') ?? intOrNull(json, 'id') ?? fail('user_id', 'an integer');
  const role = textOrNull(json, 'role') ?? fail('role', 'text');
  // Checked, not kept: a wrong type here means the whole answer is not what we read.
  if (json.club_id != null) intOrNull(json, 'club_id');
  else if (club !== null) intOrNull(club, 'id');
  boolOrNull(json, 'reminders_enabled');
  intOrNull(json, 'reminder_minutes');

  const clubSettings =
    objectOrNull(json, 'club_settings') ??
    (club !== null ? objectOrNull(club, 'settings') : null) ??
    {};
  const isOwner = role === 'owner';
  return {
    userId,
    email: textOrNull(json, 'email'),
    phone: textOrNull(json, 'phone'),
    fullName: readString(json.full_name) ?? readString(json.name) ?? '',
    role,
    clubName: readString(json.club_name) ?? readString(club?.name) ?? '',
    sportType: readString(json.sport_type) ?? readString(club?.sport_type) ?? '',
    groupName: readString(json.group_name),
    clubSettings,
    isOwner,
    isSuperadmin: role === 'superadmin',
    canVoidAdjustments: boolOrNull(json, 'can_void_adjustments') ?? isOwner,
    canApplyDiscounts: boolOrNull(json, 'can_apply_discounts') ?? isOwner,
    createdAt: momentOrNull(json, 'created_at', readDateTime) ?? now(),
    lastLoginAt: momentOrNull(json, 'last_login_at', readDateTime),
    dateOfBirth: momentOrNull(json, 'date_of_birth', readDate),
  };
}

/** The answer's shape again; `fromJson(toJson(p))` gives `p` back. */
function toJson(profile: UserProfile): JsonObject {
  return {
    user_id: profile.userId,
    email: profile.email,
    phone: profile.phone,
    full_name: profile.fullName,
    role: profile.role,
    club_name: profile.clubName,
    sport_type: profile.sportType,
    group_name: profile.groupName,
    club_settings: { ...profile.clubSettings },
    can_void_adjustments: profile.canVoidAdjustments,
    can_apply_discounts: profile.canApplyDiscounts,
    created_at: formatBackendDateTime(profile.createdAt),
    last_login_at: profile.lastLoginAt && formatBackendDateTime(profile.lastLoginAt),
    date_of_birth: profile.dateOfBirth && formatBackendDate(profile.dateOfBirth),
  };
}

export const UserProfile = {
  fromJson,
  toJson,

  /** The club's sport icon key; "sports" unless the club chose one. */
  sportIconKey(profile: UserProfile): string {
    return readString(profile.clubSettings.sport_icon) ?? 'sports';
  },

  /** The icon's colour as hexadecimal RGB without "#"; "4F46E5" unless the club chose one. */
  sportIconColor(profile: UserProfile): string {
    return readString(profile.clubSettings.sport_icon_color) ?? '4F46E5';
  },
};
