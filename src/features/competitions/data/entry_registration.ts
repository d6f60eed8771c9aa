// The entry writes' plain parts: a registration's JSON form and the entry values that belong to
// the student's sport profile. No store here, so Node tests read them directly.
import type { JsonObject } from '@/shared/utils/json_read';

/** One student to register, with the entry-field values filled for them. */
export interface StudentRegistrationRequest {
  readonly studentId: number;
  readonly fieldValues: Readonly<Record<string, unknown>>;
}

export const StudentRegistrationRequest = {
  /** {"student_id"} plus "field_values" only when there are any. */
  toJson(request: StudentRegistrationRequest): JsonObject {
    return Object.keys(request.fieldValues).length === 0
      ? { student_id: request.studentId }
      : { student_id: request.studentId, field_values: { ...request.fieldValues } as JsonObject };
  },
};

const isBlank = (value: unknown) =>
  value === null || value === undefined || (typeof value === 'string' && value.trim() === '');

/**
 * The sport profile after an entry's values: each schema field that syncs to the profile (unless
 * "is_profile_sync" or "profile_sync" is false) and holds a value that is not blank. Without a
 * schema, weight and height are the profile's own.
 */
export function syncedSportProfile(
  profile: Readonly<JsonObject>,
  schema: readonly Readonly<Record<string, unknown>>[],
  fieldValues: Readonly<Record<string, unknown>>,
): JsonObject {
  const next: Record<string, unknown> = { ...profile };
  const keys =
    schema.length === 0
      ? ['weight', 'height']
      : schema.flatMap((field) => {
          const key = field.code ?? field.key;
          if (key === null || key === undefined) return [];
          if (field.is_profile_sync === false || field.profile_sync === false) return [];
          return [String(key)];
        });
  for (const key of keys) {
    if (Object.hasOwn(fieldValues, key) && !isBlank(fieldValues[key])) next[key] = fieldValues[key];
  }
  return next as JsonObject;
}

/** The value of a promise that has already settled with one, else null; never waits for a load. */
export async function loadedValue<T>(promise: Promise<T>): Promise<T | null> {
  const pending = Symbol('pending');
  // A promise that has settled wins the race against one made after it.
  const first = await Promise.race([promise, Promise.resolve(pending)]).catch(() => pending);
  return first === pending ? null : (first as T);
}
