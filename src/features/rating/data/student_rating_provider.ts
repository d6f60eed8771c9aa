import type { AxiosInstance } from 'axios';
import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { cacheFirstRead } from '@/core/cache/cached_read';
import { releasedRefreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { clubScopeProvider } from '@/core/club_scope/club_invalidation';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { StudentRating, StudentRatingHistory } from './student_rating';

// Copies are kept per user and club, so a club switch or another user never sees this one's; the
// sign-out wipe removes every "rilu_cache_" key.
function scopedKey(prefix: string, studentId: number, userId: string, clubId: number | null) {
  return `${prefix}${studentId}_u${encodeURIComponent(userId)}_c${clubId ?? 'none'}`;
}

/** A read answered from its copy at once while the service is asked behind it. */
function cacheFirst<T>(
  prefix: string,
  path: (studentId: number) => string,
  read: (json: unknown) => T,
) {
  return atomFamily((studentId: number): Atom<Promise<T>> =>
    releasedRefreshableAtom(async (get) => {
      const { clubId } = get(clubScopeProvider);
      const client: AxiosInstance = get(apiClientProvider);
      const preferences = get(sharedPreferencesProvider);
      const auth = await get(authStateProvider);
      return cacheFirstRead({
        preferences,
        key: scopedKey(prefix, studentId, auth.userId ?? '', clubId),
        shape: 'map',
        fetch: async () => (await client.get<unknown>(path(studentId))).data,
        read: (raw) => {
          if (!isJsonObject(raw)) throw new FormatException(`${path(studentId)}: no object`);
          return read(raw);
        },
      });
    }),
  );
}

/** The rating of one student ("/rating/students/{id}"). */
export const studentRatingProvider = cacheFirst(
  'rilu_cache_rating_student_',
  (id) => `/rating/students/${id}`,
  StudentRating.fromJson,
);

/** The student's rated trainings, newest first ("/rating/students/{id}/history"). */
export const studentRatingHistoryProvider = cacheFirst(
  'rilu_cache_rating_student_history_',
  (id) => `/rating/students/${id}/history`,
  StudentRatingHistory.fromJson,
);
