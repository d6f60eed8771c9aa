import { exactJsonText } from '@/shared/utils/exact_json';
import type { JsonObject } from '@/shared/utils/json_read';

// Payload columns hold the JSON text of one object. Encoding errors (a BigInt, a cycle, and what
// JSON cannot hold exactly: NaN, Infinity, a function) surface before any statement is sent, so
// nothing is written and no replay ever sends a null in place of a value.

/** The JSON text of a payload map; `undefined` when there is no map (the insert check names it). */
export function encodePayload(payload: JsonObject): string {
  return exactJsonText(payload, 'outbox payload');
}

/** Decodes a stored payload, which every writer stores as an object; anything else is corruption. */
export function decodePayload(text: string, where: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${where}: the stored payload is not a JSON object`);
  }
  return value as JsonObject;
}
