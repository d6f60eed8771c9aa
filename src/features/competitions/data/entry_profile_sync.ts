import type { JsonObject } from '@/shared/utils/json_read';

// Entry-field values that also belong on the student's sport profile.

function isFilled(value: unknown): boolean {
  return (
    value !== null && value !== undefined && !(typeof value === 'string' && value.trim() === '')
  );
}

/**
 * The sport profile with the entry's values of the fields that sync to the profile. A schema
 * field syncs unless it says "is_profile_sync" or "profile_sync" false; without a schema, the
 * weight and height are the profile's.
 */
export function syncedSportProfile(
  profile: Readonly<JsonObject>,
  schema: readonly JsonObject[],
  fieldValues: Readonly<Record<string, unknown>>,
): JsonObject {
  const next: JsonObject = { ...profile };
  const keys =
    schema.length === 0
      ? ['weight', 'height']
      : schema
          .filter((field) => field.is_profile_sync !== false && field.profile_sync !== false)
          .map((field) => field.code ?? field.key)
          .filter((key) => key !== null && key !== undefined)
          .map(String);
  for (const key of keys) {
    if (key in fieldValues && isFilled(fieldValues[key])) next[key] = fieldValues[key] as never;
  }
  return next;
}
