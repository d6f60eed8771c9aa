import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The shapes of the answers the parent cabinet keeps.

/** Every element must be an object; each is copied into a map of its own. */
export function objectList(data: unknown, what: string): JsonObject[] {
  if (!Array.isArray(data) || !(data as unknown[]).every(isJsonObject)) {
    throw new FormatException(`${what}: not a list of objects`);
  }
  return (data as JsonObject[]).map((item) => ({ ...item }));
}

/** The object copied into a map of its own. */
export function objectOf(data: unknown, what: string): JsonObject {
  if (!isJsonObject(data)) throw new FormatException(`${what}: not an object`);
  return { ...data };
}
