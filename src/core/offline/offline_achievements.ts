import {
  StudentAchievements,
  StudentAthleteBadges,
} from '@/features/rewards/data/student_achievements';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { OfflineSyncCore } from './offline_sync_core';

/**
 * A student's achievements and athlete badges, kept in the database so they stay viewable
 * without a network. An achievements copy without progress is not served while the service can
 * be asked (it is what sync-down leaves after merging a single new achievement); a badges copy
 * always is.
 */
export class OfflineAchievements {
  constructor(private readonly core: OfflineSyncCore) {}

  private async fetch(path: string): Promise<JsonObject> {
    const { data } = await this.core.api.get<unknown>(path);
    if (!isJsonObject(data)) throw new FormatException(`${path}: the answer is no object`);
    return { ...data };
  }

  // Read completely before the copy is replaced: an answer that cannot be read keeps the old one.
  private async fetchAndStore<R>(
    path: string,
    read: (json: JsonObject) => R,
    store: (args: { studentId: number; payload: JsonObject; updatedAt: Date }) => Promise<void>,
    studentId: number,
  ): Promise<R> {
    const copy = await this.fetch(path);
    const result = read(copy);
    await store({ studentId, payload: copy, updatedAt: this.core.clock.now() });
    return result;
  }

  private fetchAchievements(studentId: number): Promise<StudentAchievements> {
    const database = this.core.database;
    return this.fetchAndStore(
      `/students/${studentId}/achievements`,
      StudentAchievements.fromJson,
      (args) => database.upsertStudentAchievementsCache(args),
      studentId,
    );
  }

  private fetchBadges(studentId: number): Promise<StudentAthleteBadges> {
    const database = this.core.database;
    return this.fetchAndStore(
      `/students/${studentId}/athlete-badges`,
      StudentAthleteBadges.fromJson,
      (args) => database.upsertStudentAthleteBadgesCache(args),
      studentId,
    );
  }

  async getStudentAchievements(studentId: number): Promise<StudentAchievements> {
    const cached = await this.core.database.getStudentAchievementsCache(studentId);
    const progress = cached?.progress;
    if (cached !== null && isJsonObject(progress) && Object.keys(progress).length > 0) {
      this.core._refreshInBackground(() => this.fetchAchievements(studentId));
      return StudentAchievements.fromJson(cached);
    }
    if (await this.core._isOnline()) {
      try {
        return await this.fetchAchievements(studentId);
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    return cached === null ? StudentAchievements.empty : StudentAchievements.fromJson(cached);
  }

  async getStudentAthleteBadges(studentId: number): Promise<StudentAthleteBadges> {
    const cached = await this.core.database.getStudentAthleteBadgesCache(studentId);
    if (cached !== null) {
      this.core._refreshInBackground(() => this.fetchBadges(studentId));
      return StudentAthleteBadges.fromJson(cached);
    }
    if (await this.core._isOnline()) {
      try {
        return await this.fetchBadges(studentId);
      } catch (error) {
        if (!this.core._canFallbackToCache(error)) throw error;
      }
    }
    return StudentAthleteBadges.empty;
  }
}
