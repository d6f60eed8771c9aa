/*
 * Turns the service's coach records into checked Coach values and back. Reading throws a TypeError
 * naming the bad member, so a malformed record never becomes a half-filled coach. Optional members
 * get defaults, and writing produces the same member names, so a written coach can be read again.
 */
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** One coach of a club as the service lists it. */
export interface Coach {
  /** The coach's record id in the club (a group's "club_coach_id"). */
  readonly id: number;
  /**
   * The coach's user account id; equals `id` when the record has no "user_id".
   */
  readonly userId: number;
  readonly fullName: string;
  readonly phone: string | null;
  readonly email: string | null;
  /** "coach" unless stated; "owner" marks the club's owner. */
  readonly role: string;
  readonly isActive: boolean;
  readonly createdAt: Date;
}

/**
 * Returns never, so after a failed check TypeScript treats the value as narrowed, and the call can
 * stand at the end of a `??`.
 */
function fail(member: string, expected: string): never {
  throw new TypeError(`Coach: "${member}" must be ${expected}`);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/**
 * Missing and null both give null, but a value of another type, such as a number, fails.
 */
function textOrNull(json: JsonObject, member: string): string | null {
  const value = json[member];
  if (value == null) return null;
  return typeof value === 'string' ? value : fail(member, 'text');
}

function fromJson(json: unknown): Coach {
  if (!isJsonObject(json)) throw new TypeError('Coach: an object is required');
  const { id, full_name: fullName, created_at: createdAt } = json;
  // A null or absent user_id takes the id: id 7 alone gives userId 7.
  const userId = json.user_id ?? id;
  if (!isInt(id)) fail('id', 'an integer');
  if (!isInt(userId)) fail('user_id', 'an integer');
  if (typeof fullName !== 'string') fail('full_name', 'text');
  if (typeof createdAt !== 'string') fail('created_at', 'a date-time text');
  const isActive = json.is_active;
  if (isActive != null && typeof isActive !== 'boolean') fail('is_active', 'a boolean');
  return {
    id,
    userId,
    fullName,
    phone: textOrNull(json, 'phone'),
    email: textOrNull(json, 'email'),
    role: textOrNull(json, 'role') ?? 'coach',
    isActive: isActive ?? true,
    createdAt: parseIsoDateTimeLocal(createdAt) ?? fail('created_at', 'an ISO-8601 date-time'),
  };
}

function toJson(coach: Coach): JsonObject {
  return {
    id: coach.id,
    user_id: coach.userId,
    full_name: coach.fullName,
    phone: coach.phone,
    email: coach.email,
    role: coach.role,
    is_active: coach.isActive,
    created_at: coach.createdAt.toISOString(),
  };
}

/**
 * Shares its name with the interface, so one import serves as both type and converter.
 */
export const Coach = { fromJson, toJson };
