import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The forgiving readers of medal and badge answers: odd values become defaults and nothing
// fails, since one mistyped field must not hide a child's rewards.

function textOf(value: unknown): string {
  return value == null ? '' : typeof value === 'string' ? value : String(value);
}

/** A number as is, a text parsed as a decimal number; else 0. */
export function lenientDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = textOf(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return 0;
  return Number(text);
}

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * An ISO-8601 moment; an unreadable one reads as now. That made-up time can become a student's
 * "latest" medal, which the rewards screens accept rather than hide the medal.
 */
export function lenientDateTime(value: unknown, now: () => Date = () => new Date()): Date {
  return parseBackendDateTime(textOf(value)) ?? now();
}

/** Null stays absent; anything else becomes its text. */
export function lenientText(value: unknown): string | null {
  return value == null ? null : textOf(value);
}

/** The object members of a list; anything but a list gives none. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? (value as unknown[]).filter(isJsonObject) : [];
}

/** The members of an object whose value is an object, in their order. */
export function objectMembersOf(value: unknown): [string, JsonObject][] {
  if (!isJsonObject(value)) return [];
  return Object.entries(value).filter((e): e is [string, JsonObject] => isJsonObject(e[1]));
}
