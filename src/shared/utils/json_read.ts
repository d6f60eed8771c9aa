import { parseBackendDate, parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';

// Lenient readers for decoded JSON. Each answers the value, or null (or the fallback) when the
// member is absent or unreadable; none of them throws, except the cast* pair, which is for members
// whose wrong type must fail the whole object.

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?\d+(?:[.,]\d+)?$/;
const NUMBER_LITERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Integral numbers (JSON cannot tell 42 from 42.0) and integer text ("42", " -7 "); not 4.5. */
export function readInt(value: unknown): number | null;
export function readInt(value: unknown, fallback: number): number;
export function readInt(value: unknown, fallback: number | null = null): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) n = Number(value.trim());
  return n !== null && Number.isSafeInteger(n) ? n : fallback;
}

/**
 * As `readInt`, but a number with a fraction is cut toward zero (12.9 → 12, -12.9 → -12): for
 * records whose counts and ids may come as reals. Text must still be a whole number.
 */
export function readTruncatedInt(value: unknown): number | null;
export function readTruncatedInt(value: unknown, fallback: number): number;
export function readTruncatedInt(value: unknown, fallback: number | null = null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return (typeof value === 'string' ? readInt(value) : null) ?? fallback;
}

/** Finite numbers and decimal text with "." or "," ("3.5", "3,5"); no exponents, no NaN. */
export function readDouble(value: unknown): number | null;
export function readDouble(value: unknown, fallback: number): number;
export function readDouble(value: unknown, fallback: number | null = null): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    n = Number(value.trim().replace(',', '.'));
  }
  return n !== null && Number.isFinite(n) ? n : fallback;
}

/**
 * As `readDouble`, but text is read as a number literal: a point and never a comma, an exponent
 * allowed ("1500.50", ".5", "1e3"). For amounts the service writes, not amounts people type.
 */
export function readDoubleLiteral(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || !NUMBER_LITERAL.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** Text as is; a number or boolean in its text form. Objects, lists and null are not text. */
export function readString(value: unknown): string | null;
export function readString(value: unknown, fallback: string): string;
export function readString(value: unknown, fallback: string | null = null): string | null {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') {
    return String(value);
  }
  return fallback;
}

/** Booleans, the texts "true"/"false" in any case, and the numbers 1/0. */
export function readBool(value: unknown): boolean | null;
export function readBool(value: unknown, fallback: boolean): boolean;
export function readBool(value: unknown, fallback: boolean | null = null): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true') return true;
    if (text === 'false') return false;
  }
  return fallback;
}

/**
 * A JSON list, or null for anything else. With an element reader, the elements it reads; one
 * unreadable element (null from the reader) is dropped rather than failing the list.
 */
export function readList(value: unknown): unknown[] | null;
export function readList<T>(
  value: unknown,
  readElement: (element: unknown) => T | null,
): T[] | null;
export function readList<T>(
  value: unknown,
  readElement?: (element: unknown) => T | null,
): unknown[] | null {
  if (!Array.isArray(value)) return null;
  if (!readElement) return value as unknown[];
  const out: T[] = [];
  for (const element of value as unknown[]) {
    const read = readElement(element);
    if (read !== null) out.push(read);
  }
  return out;
}

/** A JSON object (not a list, not null), or null. */
export function readMap(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A calendar day at local midnight from "yyyy-MM-dd"; a date-time text counts by the date it is
 * written with ("2010-03-15T00:00:00Z" is 15 March), since the field names a day, not a moment.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return parseBackendDate(/^\d{4}-\d{2}-\d{2}[Tt ]/.test(text) ? text.slice(0, 10) : text);
}

/** A moment from service date-time text (zone-less means UTC; see parseBackendDateTime). */
export function readDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseBackendDateTime(value) : null;
}

/**
 * Strict readers of one kind of record ("Profile", "Student"): a member of the wrong type fails
 * the whole record, with the record and the member named; absent and null are the same.
 */
export function strictMembers(record: string) {
  const fail = (member: string, expected: string): never => {
    throw new FormatException(`${record}: "${member}" must be ${expected}`);
  };
  const intOrNull = (json: JsonObject, member: string): number | null => {
    const value = json[member];
    if (value == null) return null;
    return typeof value === 'number' && Number.isSafeInteger(value)
      ? value
      : fail(member, 'an integer');
  };
  return { fail, intOrNull };
}

/** A boolean, null when absent; any other type throws FormatException naming the member. */
export function castBool(value: unknown, member: string): boolean | null {
  if (value == null || typeof value === 'boolean') return value ?? null;
  throw new FormatException(`"${member}" must be a boolean, got ${describeJsonType(value)}`);
}

/** A text, null when absent; any other type throws FormatException naming the member. */
export function castString(value: unknown, member: string): string | null {
  if (value == null || typeof value === 'string') return value ?? null;
  throw new FormatException(`"${member}" must be a text, got ${describeJsonType(value)}`);
}

/** A list, null when absent; any other type throws FormatException naming the member. */
export function castList(value: unknown, member: string): unknown[] | null {
  if (value == null) return null;
  if (Array.isArray(value)) return value as unknown[];
  throw new FormatException(`"${member}" must be a list, got ${describeJsonType(value)}`);
}

const MOJIBAKE_MARKS = /[\u0420\u00d0\u00d1]/;

/**
 * Repairs a text whose UTF-8 bytes were once read as Latin-1 ("Ð\u009cÐ»Ð°Ð´" → "Млад"). Only a
 * text made of Latin-1 characters alone can be such a reading, so genuine Cyrillic (even one
 * beginning with "Р") is returned as it is.
 */
export function repairText(text: string): string {
  if (text === '' || !MOJIBAKE_MARKS.test(text)) return text;
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    bytes[i] = code;
  }
  const decoded = new TextDecoder('utf-8').decode(bytes);
  return decoded !== '' && decoded !== text ? decoded : text;
}

/** A member's text form (see `readString`), repaired; null when absent or not text-like. */
export function readRepairedText(value: unknown): string | null {
  const text = readString(value);
  return text === null ? null : repairText(text);
}

/** A JSON text, repaired; null when absent; any other type throws FormatException. */
export function castRepairedText(value: unknown, member: string): string | null {
  const text = castString(value, member);
  return text === null ? null : repairText(text);
}

function describeJsonType(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
