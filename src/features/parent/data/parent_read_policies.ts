import { httpErrorKindOf, isNetworkFailureKind } from '@/core/api/http_error';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// The parent cabinet's rules for its reads: when the copy may stand in, and the shapes of the
// answers it keeps.

/** The request got no answer at all (connection refused or lost, time-out before an answer). */
export function gotNoAnswer(error: unknown): boolean {
  return isNetworkFailureKind(httpErrorKindOf(error));
}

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
