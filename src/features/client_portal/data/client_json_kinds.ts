import { mapInSlices } from '@/core/offline/map_in_slices';
import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The reading kinds of the client portal's records. They are stricter than the shared lenient
// readers: a required id must be a JSON integer (the text "12" fails), and a number field that
// holds anything but a number fails the whole record, so a garbled answer never reaches a screen
// or replaces a good stored copy.

/** Text form of a value; absent or null gives the fallback. */
export function kindText(value: unknown): string | null;
export function kindText(value: unknown, fallback: string): string;
export function kindText(value: unknown, fallback: string | null = null): string | null {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON integer (an integral number); anything else fails the record. */
export function kindRequiredInt(value: unknown, member: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new FormatException(`"${member}" must be an integer`);
}

/** Any JSON number with its fraction dropped; anything else fails the record. */
export function kindRequiredNumber(value: unknown, member: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new FormatException(`"${member}" must be a number`);
}

/** Absent or null gives the fallback; a present value must be a number, made whole. */
export function kindInt(value: unknown, member: string): number | null;
export function kindInt(value: unknown, member: string, fallback: number): number;
export function kindInt(value: unknown, member: string, fallback: number | null = null) {
  const money = kindMoney(value, member, fallback);
  return money === null ? null : Math.trunc(money);
}

/** As `kindInt`, kept as floating-point roubles. */
export function kindMoney(value: unknown, member: string): number | null;
export function kindMoney(value: unknown, member: string, fallback: number): number;
export function kindMoney(value: unknown, member: string, fallback: number | null): number | null;
export function kindMoney(value: unknown, member: string, fallback: number | null = null) {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new FormatException(`"${member}" must be a number`);
}

/** True only for JSON true. */
export function kindFlag(value: unknown): boolean {
  return value === true;
}

/** A plain ISO-8601 parse: a zone gives that moment, no zone is local wall time. */
export function kindDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoDateTimeLocal(value) : null;
}

/** An array's object elements, each read; other elements are skipped, a non-array is empty. */
export function kindRecordList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value as unknown[]) if (isJsonObject(element)) out.push(read(element));
  return out;
}

/**
 * As `kindRecordList`, a slice of elements per task: the portal's long lists (thousands of
 * sessions or movements) read at once would hold a slow phone's UI thread for a long task.
 */
export function kindRecordListInSlices<T>(
  value: unknown,
  read: (json: JsonObject) => T,
): Promise<T[]> {
  if (!Array.isArray(value)) return Promise.resolve([]);
  return mapInSlices((value as unknown[]).filter(isJsonObject), read);
}

/** The object itself; anything else fails the read that asked for it. */
export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(`${what} must be an object`);
  return value;
}
