import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { AthleteBadgeDefinition } from '@/features/athlete_badges/data/athlete_badge_definitions';

// A student's achievements and athlete badges as the service answers them. The definitions that
// give each code its title and picture belong to the rewards pages; here an item is any object
// with a code, and progress any entry that is an object.

function itemsWithCode(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return (value as unknown[]).filter(
    (item): item is JsonObject => isJsonObject(item) && (readString(item.code) ?? '').trim() !== '',
  );
}

function progressEntries(value: unknown): Record<string, JsonObject> {
  if (!isJsonObject(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, JsonObject] => isJsonObject(entry[1])),
  );
}

export interface StudentAchievements {
  readonly achievements: readonly JsonObject[];
  readonly count: number;
  /** Progress towards the next achievements, per category. */
  readonly progress: Readonly<Record<string, JsonObject>>;
}

export const StudentAchievements = {
  empty: { achievements: [], count: 0, progress: {} } as StudentAchievements,

  fromJson(value: unknown): StudentAchievements {
    if (!isJsonObject(value)) throw new FormatException('Achievements must be an object');
    const achievements = itemsWithCode(value.achievements);
    return { achievements, count: achievements.length, progress: progressEntries(value.progress) };
  },
};

export interface StudentAthleteBadges {
  readonly badges: readonly JsonObject[];
  readonly count: number;
  /** Progress towards each badge, per badge code. */
  readonly progress: Readonly<Record<string, JsonObject>>;
}

export const StudentAthleteBadges = {
  empty: { badges: [], count: 0, progress: {} } as StudentAthleteBadges,

  fromJson(value: unknown): StudentAthleteBadges {
    if (!isJsonObject(value)) throw new FormatException('Athlete badges must be an object');
    // The service names a badge by "badge_code"; only the codes the app knows are shown.
    const badges = (Array.isArray(value.badges) ? (value.badges as unknown[]) : []).filter(
      (item): item is JsonObject =>
        isJsonObject(item) &&
        AthleteBadgeDefinition.of(readString(item.badge_code ?? item.code)) !== null,
    );
    return { badges, count: badges.length, progress: progressEntries(value.progress) };
  },
};
