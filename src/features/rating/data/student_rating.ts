/*
 * Converts rating JSON into typed records and back. Small readers each check one key and throw on
 * a bad value; the fromJson functions combine them, and a history hands each list entry to the
 * item reader, so an error at any depth leaves through the outermost call. Dates are Date objects
 * in the records and ISO text in the JSON.
 */
import { parseBackendDateTime } from '@/shared/utils/datetime_utils';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

// A student's rating and rated trainings, read strictly: a missing required key or a value of
// the wrong JSON type fails the whole record, so a half-read rating is never shown.

function objectOf(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object`);
  return value;
}

function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  // Cuts towards zero: 12.0 stays 12 and 4.7 becomes 4.
  return Math.trunc(value);
}

function optionalInt(json: JsonObject, key: string): number | null {
  // The loose comparison covers both null and a missing key. Any other value still goes through
  // the strict reader, so text fails instead of becoming null.
  return json[key] == null ? null : requiredInt(json, key);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

function requiredDateTime(json: JsonObject, key: string): Date {
  const date = parseBackendDateTime(requiredText(json, key));
  // The parser signals unreadable text with null; turning that into an exception keeps a required
  // date from passing as absent.
  if (date === null) throw new FormatException(`"${key}" is no ISO-8601 date-time`);
  return date;
}

export interface StudentRating {
  readonly studentId: number;
  readonly studentName: string;
  /** The mean mark out of 5; null while there is none. */
  readonly rating: number | null;
  /** The rating as filled stars out of 5. */
  readonly ratingStars: number | null;
  readonly totalVisits: number;
  readonly ratedSessions: number;
  readonly periodDays: number;
  readonly lastUpdated: Date | null;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values have
 * separate namespaces; one import gives callers both. The functions do not use "this", so they can
 * be passed around as bare callbacks.
 */
export const StudentRating = {
  fromJson(value: unknown): StudentRating {
    const json = objectOf(value, 'A rating');
    const rating = json.rating;
    // Checked here rather than with the integer reader, which would cut a mean of 4.3 down to 4.
    // Null and a missing key both end as null.
    if (rating != null && typeof rating !== 'number') {
      throw new TypeError('"rating" must be a number');
    }
    return {
      studentId: requiredInt(json, 'student_id'),
      studentName: requiredText(json, 'student_name'),
      rating: rating ?? null,
      ratingStars: optionalInt(json, 'rating_stars'),
      totalVisits: requiredInt(json, 'total_visits'),
      ratedSessions: requiredInt(json, 'rated_sessions'),
      periodDays: requiredInt(json, 'period_days'),
      lastUpdated: json.last_updated == null ? null : requiredDateTime(json, 'last_updated'),
    };
  },

  // Writes missing values as explicit nulls, which fromJson accepts again. Fractions cut off while
  // reading are not restored.
  toJson(r: StudentRating): JsonObject {
    return {
      student_id: r.studentId,
      student_name: r.studentName,
      rating: r.rating,
      rating_stars: r.ratingStars,
      total_visits: r.totalVisits,
      rated_sessions: r.ratedSessions,
      period_days: r.periodDays,
      last_updated: r.lastUpdated?.toISOString() ?? null,
    };
  },
};

/** One rated training. */
export interface RatingHistoryItem {
  readonly date: Date;
  readonly stars: number;
  readonly sessionId: number;
}

export const RatingHistoryItem = {
  fromJson(value: unknown): RatingHistoryItem {
    const json = objectOf(value, 'A history item');
    return {
      date: requiredDateTime(json, 'date'),
      stars: requiredInt(json, 'stars'),
      sessionId: requiredInt(json, 'session_id'),
    };
  },

  toJson(item: RatingHistoryItem): JsonObject {
    return { date: item.date.toISOString(), stars: item.stars, session_id: item.sessionId };
  },
};

/** The rated trainings in the order the service sent them (newest first). */
export interface StudentRatingHistory {
  readonly studentId: number;
  readonly history: readonly RatingHistoryItem[];
}

export const StudentRatingHistory = {
  fromJson(value: unknown): StudentRatingHistory {
    const json = objectOf(value, 'A rating history');
    // Checked before mapping so that an object or a missing list gives a clear error; an empty
    // list passes.
    if (!Array.isArray(json.history)) throw new TypeError('"history" must be a list');
    // One bad item throws out of the map, so the history is never returned with entries left out.
    // Order is kept.
    return {
      studentId: requiredInt(json, 'student_id'),
      history: (json.history as unknown[]).map(RatingHistoryItem.fromJson),
    };
  },

  toJson(h: StudentRatingHistory): JsonObject {
    return { student_id: h.studentId, history: h.history.map(RatingHistoryItem.toJson) };
  },
};
