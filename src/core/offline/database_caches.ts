import { parseIsoDateTimeLocal } from '@/shared/utils/datetime_utils';
import { readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';

/**
 * A student's full JSON as the students cache stores it (`Student.toJson(full: true)`). The cache
 * only carries it; the fields it is found by travel beside it (id, club, owner, version).
 */
export type CachedStudentJson = JsonObject & {
  readonly id?: unknown;
  readonly club_id?: unknown;
  readonly version?: unknown;
};

/** The service's answer for a student's achievements, as cached. */
export type CachedAchievementsJson = JsonObject & {
  readonly achievements?: unknown;
  readonly total_count?: unknown;
  readonly progress?: unknown;
};

/** One achievement as the merge reads it. */
export type AchievementJson = JsonObject & {
  readonly achievement_id?: unknown;
  readonly unlocked_at?: unknown;
};

/**
 * Merges one achievement into a cached answer (or into an empty one when the student has none):
 * it replaces the element with the same "achievement_id" (5 and "5" are the same id) or goes to
 * the front, the list is sorted newest "unlocked_at" first and "total_count" follows the list;
 * every other key ("progress" among them) stays. An element that is not an object makes the
 * merge fail with a TypeError, before anything is written.
 */
export function mergeAchievement(
  cached: CachedAchievementsJson | null,
  achievement: AchievementJson,
): CachedAchievementsJson {
  const base: CachedAchievementsJson = cached ?? { achievements: [], total_count: 0, progress: {} };
  const current = base.achievements;
  const list: AchievementJson[] = Array.isArray(current)
    ? current.map((element: unknown, index) => {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError(`achievements[${index}] is not an object`);
        }
        return { ...(element as AchievementJson) };
      })
    : [];

  const key = achievementKey(achievement);
  const match = list.findIndex((element) => achievementKey(element) === key);
  if (match < 0) list.unshift(achievement);
  else list[match] = achievement;

  // Array.prototype.sort is stable, which is as good as any order for equal times.
  const timed = list.map((element) => ({ element, time: unlockedAtMs(element) }));
  timed.sort((a, b) => b.time - a.time);
  const sorted = timed.map(({ element }) => element);

  return { ...base, achievements: sorted, total_count: sorted.length };
}

// The id as text, or null when there is none; an element without id matches one without id.
function achievementKey(element: AchievementJson): string | null {
  const id = element.achievement_id;
  if (id === undefined || id === null) return null;
  return typeof id === 'object' ? JSON.stringify(id) : String(id);
}

// Undated or unreadable times count as 1970, so they sort after every dated element; a time
// without a zone is local time.
function unlockedAtMs(element: AchievementJson): number {
  return parseIsoDateTimeLocal(readString(element.unlocked_at))?.getTime() ?? 0;
}
