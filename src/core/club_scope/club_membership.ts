import { FormatException } from '@/shared/utils/format_exception';
import { castBool, isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The signed-in user's membership in one club, as "/clubs/my/all" lists it. */
export interface ClubMembership {
  readonly id: number;
  readonly name: string;
  /** "owner", "admin", "coach", "parent", "client", … */
  readonly role: string;
  readonly sportType: string | null;
  /** A private trainer's own club (trainer mode). */
  readonly isPersonal: boolean;
  readonly isActive: boolean;
}

// Man, woman, girl joined by zero-width joiners.
const FAMILY_EMOJI = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

/** Fails (FormatException) on a missing or non-integer id and on non-boolean flags. */
function fromJson(json: unknown): ClubMembership {
  if (!isJsonObject(json)) throw new FormatException('A club membership must be an object');
  const { id } = json;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new FormatException('A club membership needs an integer "id"');
  }
  return {
    id,
    name: readString(json.name) ?? '',
    role: readString(json.role) ?? 'coach',
    sportType: readString(json.sport_type),
    isPersonal: castBool(json.is_personal, 'is_personal') ?? false,
    isActive: castBool(json.is_active, 'is_active') ?? true,
  };
}

function toJson(membership: ClubMembership): JsonObject {
  const json: JsonObject = { id: membership.id, name: membership.name, role: membership.role };
  if (membership.sportType !== null) json.sport_type = membership.sportType;
  json.is_personal = membership.isPersonal;
  json.is_active = membership.isActive;
  return json;
}

const isOwner = (membership: ClubMembership): boolean => membership.role === 'owner';
const isParent = (membership: ClubMembership): boolean => membership.role === 'parent';

export const ClubMembership = {
  fromJson,
  toJson,
  isOwner,
  isParent,

  /** The role caption of the club switcher; a parent's membership shows none. */
  displayRole(membership: ClubMembership): string {
    if (isParent(membership)) return '';
    return isOwner(membership) ? 'Владелец' : 'Тренер';
  },

  displayMode(membership: ClubMembership): string {
    if (isParent(membership)) return 'Родительский режим';
    return membership.isPersonal ? 'Персональный режим' : 'Клубный режим';
  },

  displayIcon(membership: ClubMembership): string {
    if (isParent(membership)) return FAMILY_EMOJI;
    return membership.isPersonal ? '💪' : '🏢';
  },
};
