import type { AxiosInstance } from 'axios';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { JsonCache } from '@/core/cache/json_cache';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readDateTime, readDouble, readInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/** A student's effort rating over a recent period. */
export interface StudentRating {
  /** The mean rating; null when nothing was rated. */
  readonly rating: number | null;
  /** The mean rounded to whole stars, when the service gives it. */
  readonly ratingStars?: number | null;
  readonly ratedSessions: number;
  readonly periodDays: number;
}

export const StudentRating = {
  fromJson(json: unknown): StudentRating {
    if (!isJsonObject(json)) throw new FormatException('A rating must be an object');
    return {
      rating: readDouble(json.rating),
      ratingStars: readInt(json.rating_stars),
      ratedSessions: readInt(json.rated_sessions, 0),
      periodDays: readInt(json.period_days, 30),
    };
  },
};

/** One rated session; the newest comes first. */
export interface RatingHistoryItem {
  readonly date: Date | null;
  readonly stars: number;
}

export interface StudentRatingHistory {
  readonly items: readonly RatingHistoryItem[];
}

export const StudentRatingHistory = {
  fromJson(json: unknown): StudentRatingHistory {
    if (!isJsonObject(json)) throw new FormatException('A rating history must be an object');
    const items = Array.isArray(json.items) ? (json.items as unknown[]) : [];
    return {
      items: items.filter(isJsonObject).map((item) => ({
        date: readDateTime(item.date),
        stars: readInt(item.stars, 0),
      })),
    };
  },
};

// Copies are kept per user and club, so a club switch or another user never sees this one's.
function scopedKey(prefix: string, studentId: number, userId: string, clubId: number | null) {
  return `${prefix}${studentId}_u${encodeURIComponent(userId)}_c${clubId ?? 'none'}`;
}

/**
 * A read served from its copy when there is one, refreshed in the background (the provider is
 * read again once a changed answer is stored); without a copy it waits for the service.
 */
function cacheFirst<T>(
  prefix: string,
  path: (studentId: number) => string,
  read: (json: unknown) => T,
  label: string,
) {
  const family = atomFamily((studentId: number): Atom<Promise<T>> =>
    refreshableAtom(async (get) => {
      const { clubId } = get(clubScopeProvider);
      const client: AxiosInstance = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      const store = readOwnStore(get, label);
      const auth = await get(authStateProvider);
      const key = scopedKey(prefix, studentId, auth.userId ?? '', clubId);
      const fetchAndStore = async (): Promise<{ value: T; json: JsonObject }> => {
        const { data } = await client.get<unknown>(path(studentId));
        const value = read(data);
        await JsonCache.saveMap(preferences, key, data as JsonObject);
        return { value, json: data as JsonObject };
      };
      const copy = JsonCache.readMap(preferences, key);
      if (copy !== null) {
        try {
          const value = read(copy);
          void fetchAndStore()
            .then(({ json }) => {
              if (JSON.stringify(json) !== JSON.stringify(copy)) {
                invalidate(store, family(studentId));
              }
            })
            .catch(() => {});
          return value;
        } catch {
          // An unreadable copy counts as none.
        }
      }
      return (await fetchAndStore()).value;
    }),
  );
  return family;
}

/** The rating of one student ("/rating/students/{id}"). */
export const studentRatingProvider = cacheFirst(
  'rilu_cache_rating_student_',
  (id) => `/rating/students/${id}`,
  StudentRating.fromJson,
  'studentRatingProvider',
);

/** The student's rated sessions, newest first ("/rating/students/{id}/history"). */
export const studentRatingHistoryProvider = cacheFirst(
  'rilu_cache_rating_student_history_',
  (id) => `/rating/students/${id}/history`,
  StudentRatingHistory.fromJson,
  'studentRatingHistoryProvider',
);
