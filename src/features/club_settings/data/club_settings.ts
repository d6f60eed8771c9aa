/*
 * Turns the club's JSON into a typed record and back, and reads single rules out of its settings
 * map. Parsing is strict about the record's own fields and throws a TypeError naming the bad one,
 * whereas the getters are lenient and fall back to defaults. The settings map stays raw between
 * the two, so the getters interpret a value at the time of reading and writing back loses no keys.
 */
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** The current club's record from "/clubs/my", with its settings map of club rules. */
export interface ClubSettings {
  readonly id: number;
  readonly name: string;
  readonly sportType: string;
  readonly sportCategory: string;
  /** Kept exactly as received, so keys the app does not know survive a read-change-write. */
  readonly settings: Readonly<JsonObject>;
  readonly isActive: boolean;
  readonly city: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Who besides the owner may void charges or give discounts. */
export type FinancePermissionMode = 'none' | 'all_trainers' | 'selected_trainers';

export const VOID_PERMISSIONS_KEY = 'finance_adjustment_void_permissions';
export const DISCOUNT_PERMISSIONS_KEY = 'finance_discount_permissions';

/**
 * The never return type lets a call stand on the right of ?? or in a conditional, and makes
 * TypeScript narrow the checked variable after a guard that ends in it.
 */
function fail(member: string, expected: string): never {
  throw new TypeError(`ClubSettings: "${member}" must be ${expected}`);
}

function requiredText(json: JsonObject, member: string): string {
  const value = json[member];
  return typeof value === 'string' ? value : fail(member, 'text');
}

/**
 * Missing or non-text values fail in requiredText; text that cannot be parsed as a date fails here
 * with its own message.
 */
function requiredDateTime(json: JsonObject, member: string): Date {
  return parseIsoDateTimeLocal(requiredText(json, member)) ?? fail(member, 'an ISO-8601 text');
}

function fromJson(json: unknown): ClubSettings {
  if (!isJsonObject(json)) throw new TypeError('ClubSettings: an object is required');
  const id = json.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) fail('id', 'an integer');
  // Null and undefined are both accepted and become an empty map below, but a list or a plain
  // value is an error.
  const settings = json.settings;
  if (settings != null && !isJsonObject(settings)) fail('settings', 'an object');
  const isActive = json.is_active;
  if (isActive != null && typeof isActive !== 'boolean') fail('is_active', 'a boolean');
  const city = json.city;
  if (city != null && typeof city !== 'string') fail('city', 'text');
  // The settings are deep-copied, so later changes to the received JSON cannot reach the record. A
  // missing is_active counts as active.
  return {
    id,
    name: requiredText(json, 'name'),
    sportType: requiredText(json, 'sport_type'),
    sportCategory: requiredText(json, 'sport_category'),
    settings: structuredClone(settings ?? {}),
    isActive: isActive ?? true,
    city: city ?? null,
    createdAt: requiredDateTime(json, 'created_at'),
    updatedAt: requiredDateTime(json, 'updated_at'),
  };
}

/**
 * Uses the service's member names and again deep-copies the settings, so the caller may edit the
 * result freely. Dates are written in UTC, whatever form they arrived in.
 */
function toJson(record: ClubSettings): JsonObject {
  return {
    id: record.id,
    name: record.name,
    sport_type: record.sportType,
    sport_category: record.sportCategory,
    settings: structuredClone(record.settings),
    is_active: record.isActive,
    city: record.city,
    created_at: record.createdAt.toISOString(),
    updated_at: record.updatedAt.toISOString(),
  };
}

// Getters read one key each; a missing, null or mistyped value gives the default, so one
// setting stored with the wrong type cannot break every screen that reads the rules.

function bool(record: ClubSettings, key: string, fallback: boolean): boolean {
  const value = record.settings[key];
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Drops items that are not text instead of rejecting the list: ["U10", 5] gives ["U10"].
 */
function texts(record: ClubSettings, key: string): string[] {
  const value = record.settings[key];
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * The copy is shallow: replacing a member leaves the record alone, but a nested trainer_ids list
 * is still the record's own.
 */
function permissions(record: ClubSettings, key: string): JsonObject {
  const value = record.settings[key];
  return isJsonObject(value) ? { ...value } : {};
}

/**
 * A mode is passed on as text without being matched against FinancePermissionMode, which is why
 * the return type is string.
 */
function permissionMode(record: ClubSettings, key: string): string {
  const mode = permissions(record, key).mode;
  return mode == null ? 'none' : String(mode);
}

/**
 * [3, "x", 5.7, null] gives [3, 5]: items that are not finite numbers go, fractions are cut.
 */
function trainerIds(record: ClubSettings, key: string): number[] {
  const ids = permissions(record, key).trainer_ids;
  if (!Array.isArray(ids)) return [];
  return ids
    .filter((id): id is number => typeof id === 'number' && Number.isFinite(id))
    .map(Math.trunc);
}

/**
 * Accepts a number or a whole number written as text, and gives 2 for whatever is not positive
 * afterwards. Cutting comes before the range check, so 0.7 becomes 0 and then 2.
 */
function autoBillingThreshold(record: ClubSettings): number {
  const value = record.settings.auto_billing_threshold;
  let threshold: number | null = null;
  if (typeof value === 'number') threshold = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (value != null) {
    const text = String(value).trim();
    // The pattern allows a sign and digits only, so " +4 " gives 4, while "4.5" and empty text
    // give null.
    threshold = /^[+-]?\d+$/.test(text) ? Number(text) : null;
  }
  return threshold === null || threshold <= 0 ? 2 : threshold;
}

/**
 * Shares its name with the interface, as types and values live in separate namespaces; one import
 * brings both.
 */
export const ClubSettings = {
  fromJson,
  toJson,
  birthdayBannersEnabled: (r: ClubSettings) => bool(r, 'birthday_banners_enabled', true),
  ratingEnabled: (r: ClubSettings) => bool(r, 'rating_enabled', false),
  hasBeltSystem: (r: ClubSettings) => bool(r, 'has_belts', false),
  beltSystem: (r: ClubSettings) => texts(r, 'belt_system'),
  hasWeightCategories: (r: ClubSettings) => bool(r, 'has_weight_categories', false),
  ageGroups: (r: ClubSettings) => texts(r, 'age_groups'),
  // Null stands for "no fee set"; a stored 0 is returned as 0.
  defaultFee(r: ClubSettings): number | null {
    const value = r.settings.default_fee;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  },
  // A fraction such as 30.5 is not cut but replaced by the default.
  inactiveDaysThreshold(r: ClubSettings): number {
    const value = r.settings.inactive_days_threshold;
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : 30;
  },
  autoBillingThreshold,
  parentNotificationsEnabled: (r: ClubSettings) => bool(r, 'parent_notifications_enabled', true),
  discountPermissions: (r: ClubSettings) => permissions(r, DISCOUNT_PERMISSIONS_KEY),
  discountPermissionMode: (r: ClubSettings) => permissionMode(r, DISCOUNT_PERMISSIONS_KEY),
  discountTrainerIds: (r: ClubSettings) => trainerIds(r, DISCOUNT_PERMISSIONS_KEY),
  adjustmentVoidPermissions: (r: ClubSettings) => permissions(r, VOID_PERMISSIONS_KEY),
  adjustmentVoidPermissionMode: (r: ClubSettings) => permissionMode(r, VOID_PERMISSIONS_KEY),
  adjustmentVoidTrainerIds: (r: ClubSettings) => trainerIds(r, VOID_PERMISSIONS_KEY),
};
