import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The puzzle answers are read "defaults or fail": a missing optional key takes its default, but a
// value of the wrong kind, or a missing required one, fails the whole record with a type error.

function fail(key: string, expected: string): never {
  throw new TypeError(`puzzle answer: "${key}" is not ${expected}`);
}

function asWhole(value: number): number {
  // Reals are cut toward zero; `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0;
}

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number');
  return asWhole(value);
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value == null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number');
  return asWhole(value);
}

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value == null) return null;
  return intOr(json, key, 0);
}

/** Only the JSON value true; "true", 1 and anything else read as false. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Any non-null value in its text form (12 gives "12"). */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** ISO-8601; a zone-less value is local wall time; anything unreadable gives none, never fails. */
export function optionalDateTime(json: JsonObject, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : parseIsoDateTimeLocal(text);
}

/** A nested object copied into a map of its own, or null when the value is not an object. */
export function nestedObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  return isJsonObject(value) ? { ...value } : null;
}

export function requiredObject(json: JsonObject, key: string): JsonObject {
  return nestedObject(json, key) ?? fail(key, 'an object');
}

/** Missing or null: empty; not a list: failure; every element read by `item`. */
export function listOf<T>(json: JsonObject, key: string, item: (value: unknown) => T): T[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) fail(key, 'a list');
  return (value as unknown[]).map(item);
}

export function objectItem(key: string): (value: unknown) => JsonObject {
  return (value) => (isJsonObject(value) ? { ...value } : fail(key, 'a list of objects'));
}
