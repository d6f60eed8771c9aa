import { JsonCache } from '@/core/cache/json_cache';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { isJsonObject } from '@/shared/utils/json_read';
import type { OfflineSyncCore } from './offline_sync_core';

/**
 * The competition caches the sync keeps right after it sent competition calls: the club's list
 * and each competition's entries, with the generations that stop a slower fetch from storing
 * over an invalidation.
 */
export class OfflineCompetitions {
  _competitionsCacheGeneration = 0;
  readonly _competitionEntriesGenerations = new Map<number, number>();

  constructor(private readonly core: OfflineSyncCore) {}

  _competitionsCacheKey(): string {
    return 'rilu_cache_competitions_' + this.core._clubScope;
  }

  async _competitionEntriesCacheKey(competitionId: number): Promise<string> {
    return `rilu_cache_competition_entries_${await this.userPart()}_${competitionId}`;
  }

  async _competitionEntriesOfflineSnapshotKey(competitionId: number): Promise<string> {
    return `rilu_cache_competition_entries_snapshot_${await this.userPart()}_${competitionId}`;
  }

  private async userPart(): Promise<string> {
    try {
      return (await this.core.store.get(authStateProvider)).userId ?? 'anon';
    } catch {
      return 'anon';
    }
  }

  _bumpCompetitionEntriesGeneration(competitionId: number): number {
    const next = (this._competitionEntriesGenerations.get(competitionId) ?? 0) + 1;
    this._competitionEntriesGenerations.set(competitionId, next);
    return next;
  }

  /** Drops the entries copy; with `preserveOfflineSnapshot` it survives as the offline snapshot. */
  async invalidateCompetitionEntriesCache(
    competitionId: number,
    options: { readonly preserveOfflineSnapshot?: boolean } = {},
  ): Promise<void> {
    this._bumpCompetitionEntriesGeneration(competitionId);
    const preferences = this.core.preferences;
    const key = await this._competitionEntriesCacheKey(competitionId);
    const snapshotKey = await this._competitionEntriesOfflineSnapshotKey(competitionId);
    if (options.preserveOfflineSnapshot) {
      const text = preferences.getString(key);
      if (text !== null && text !== '') await preferences.setString(snapshotKey, text);
    } else {
      await preferences.remove(snapshotKey);
    }
    await preferences.remove(key);
  }

  /** After the replay sent competition calls: fresh list, no stale entries or tournament views. */
  async refreshAfterReplay(touched: ReadonlySet<number>): Promise<void> {
    const database = this.core.database;
    for (const id of touched) {
      const held = await database.getQueuedHttpRequestsForPath(`/competitions/${id}/finish`);
      await this.invalidateCompetitionEntriesCache(id, {
        preserveOfflineSnapshot: held.length > 0,
      });
    }
    const preferences = this.core.preferences;
    await JsonCache.removeWithPrefix(preferences, 'rilu_cache_coach_tournaments_');
    await JsonCache.removeWithPrefix(preferences, 'rilu_cache_parent_tournaments_');
    const key = this._competitionsCacheKey();
    try {
      const clubId = this.core.currentClubId;
      const { data } = await this.core.api.get<unknown>('/competitions', {
        ...(clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } }),
        extras: { redact_http_log: true },
      });
      if (Array.isArray(data)) await this.core._saveJsonCache(key, data.filter(isJsonObject));
    } catch {
      await preferences.remove(key);
    }
  }
}
