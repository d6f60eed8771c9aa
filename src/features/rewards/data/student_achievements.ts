/*
 * Reads the service's answers about a student's medals and athlete badges into typed, read-only
 * objects. Both halves work the same way: the container's fromJson takes an unknown value, hands
 * each entry to the entry reader, drops entries whose code has no built-in definition, then reads
 * progress as a record keyed by category. Missing display texts fall back to the definition tables
 * where a fallback exists. The count is taken after the filter, so it agrees with the list beside
 * it.
 */
import { athleteBadgeDefinitionByCode } from '@/features/rewards/data/athlete_badge_definitions';
import { isJsonObject, readTruncatedInt } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { achievementDefinitionById } from './achievement_definitions';
import {
  clampUnit,
  lenientDateTime,
  lenientDouble,
  lenientText,
  objectMembersOf,
  objectsOf,
} from './reward_json';

// A student's medals and athlete badges as the service answers them (the offline store keeps the
// same objects). Codes outside the built-in tables are dropped; nothing else fails the read.

/** One unlocked medal. */
export interface Achievement {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly category: string;
  readonly unlockedAt: Date;
  readonly iconAsset: string | null;
  readonly description: string | null;
}

/**
 * Shares its name with the interface above: the interface exists only for the type checker, while
 * this object carries the reader at run time. An `import type` of the name gives the type alone.
 */
export const Achievement = {
  fromJson(json: JsonObject): Achievement {
    const code = lenientText(json.achievement_id) ?? '';
    // Looked up before the container filters, so a code without a definition still yields an
    // object here. Its name then falls back to the code and its category to 'unknown'. The
    // description comes from the definition alone; one in the answer is not read.
    const definition = achievementDefinitionById(code);
    return {
      id: readTruncatedInt(json.id, 0),
      code,
      name: lenientText(json.name) ?? definition?.name ?? code,
      category: lenientText(json.category) ?? definition?.category ?? 'unknown',
      unlockedAt: lenientDateTime(json.unlocked_at),
      iconAsset: code === '' ? null : `assets/achievements/${code}.webp`,
      description: definition?.description ?? null,
    };
  },
};

/** The student's standing in one category towards its next medal. */
export interface AchievementProgress {
  readonly category: string;
  readonly current: number;
  /**
   * Null means that no next threshold was sent, which is kept apart from 0. The reader tests for
   * null or undefined first, because readTruncatedInt with its fallback of 0 would blur the two.
   */
  readonly nextThreshold: number | null;
  readonly nextId: string | null;
  /** 0..1. */
  readonly percentage: number;
}

/**
 * The category is passed in because it is the key of the entry in the progress object, not a
 * member of the entry itself.
 */
export const AchievementProgress = {
  fromJson(category: string, json: JsonObject): AchievementProgress {
    return {
      category,
      current: readTruncatedInt(json.current, 0),
      nextThreshold: json.next_threshold == null ? null : readTruncatedInt(json.next_threshold, 0),
      nextId: lenientText(json.next_id),
      percentage: clampUnit(lenientDouble(json.percentage)),
    };
  },
};

export interface StudentAchievements {
  readonly achievements: readonly Achievement[];
  readonly count: number;
  /** Per category code, in the answer's order. */
  readonly progress: Readonly<Record<string, AchievementProgress>>;
}

export const StudentAchievements = {
  empty: { achievements: [], count: 0, progress: {} } as StudentAchievements,

  fromJson(value: unknown): StudentAchievements {
    // A value that is not a JSON object is read as {}, so the member reads below find undefined
    // instead of throwing on null.
    const json = isJsonObject(value) ? value : {};
    // The reader is passed unbound, which works because it never uses `this`; it also ignores the
    // index that map adds. Filtering tests the code as already read, so an answer with three
    // medals, one of them under an unknown code, gives two entries and a count of 2.
    const achievements = objectsOf(json.achievements)
      .map(Achievement.fromJson)
      .filter((a) => achievementDefinitionById(a.code) !== null);
    // Categories are not checked against a table, unlike medal codes. A category the answer leaves
    // out has no key here, so looking it up gives undefined despite the record's type.
    const progress = Object.fromEntries(
      objectMembersOf(json.progress).map(([category, entry]) => [
        category,
        AchievementProgress.fromJson(category, entry),
      ]),
    );
    return { achievements, count: achievements.length, progress };
  },
};

/** One unlocked athlete badge. */
export interface AthleteBadge {
  readonly id: number;
  readonly studentId: number;
  readonly code: string;
  readonly name: string;
  readonly category: string | null;
  readonly tier: string | null;
  readonly description: string | null;
  readonly unlockedAt: Date;
}

export const AthleteBadge = {
  fromJson(json: JsonObject): AthleteBadge {
    // A missing code becomes '' so that the object can still be built; the container's filter then
    // decides by table lookup whether the badge stays.
    const code = lenientText(json.badge_code) ?? '';
    return {
      id: readTruncatedInt(json.id, 0),
      studentId: readTruncatedInt(json.student_id, 0),
      code,
      name: lenientText(json.name) ?? athleteBadgeDefinitionByCode(code)?.name ?? code,
      category: lenientText(json.category),
      tier: lenientText(json.tier),
      description: lenientText(json.description),
      unlockedAt: lenientDateTime(json.unlocked_at),
    };
  },
};

/** Progress in one badge category towards its next badge. */
export interface AthleteBadgeProgress {
  readonly current: number;
  readonly nextThreshold: number | null;
  readonly nextCode: string | null;
  /** 0..1. */
  readonly percentage: number;
}

/**
 * Unlike the medal counterpart, this result does not hold its category: only the key in the
 * progress record tells it, so keep the key when passing an entry on.
 */
export const AthleteBadgeProgress = {
  fromJson(json: JsonObject): AthleteBadgeProgress {
    return {
      current: readTruncatedInt(json.current, 0),
      nextThreshold: json.next_threshold == null ? null : readTruncatedInt(json.next_threshold, 0),
      nextCode: lenientText(json.next_code),
      percentage: clampUnit(lenientDouble(json.percentage)),
    };
  },
};

export interface StudentAthleteBadges {
  readonly badges: readonly AthleteBadge[];
  /** The badges kept; a count the service sends is not read. */
  readonly count: number;
  /** Per category code, in the answer's order. */
  readonly progress: Readonly<Record<string, AthleteBadgeProgress>>;
}

export const StudentAthleteBadges = {
  empty: { badges: [], count: 0, progress: {} } as StudentAthleteBadges,

  fromJson(value: unknown): StudentAthleteBadges {
    const json = isJsonObject(value) ? value : {};
    // Only the name has a fallback in the definitions. A kept badge can therefore still have a
    // null category, tier or description, and callers must handle that.
    const badges = objectsOf(json.badges)
      .map(AthleteBadge.fromJson)
      .filter((b) => athleteBadgeDefinitionByCode(b.code) !== null);
    const progress = Object.fromEntries(
      objectMembersOf(json.progress).map(([category, entry]) => [
        category,
        AthleteBadgeProgress.fromJson(entry),
      ]),
    );
    return { badges, count: badges.length, progress };
  },
};
