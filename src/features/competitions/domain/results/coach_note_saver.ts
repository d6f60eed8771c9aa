/*
 * Builds the saver that the note autosave writes through. An ordinary save is handed to the
 * competitions notifier, while a keepalive save sends its own PATCH and then brings the local
 * caches in line itself. Both resolve to a note or null, which the autosave compares with the text
 * it sent to decide whether another pass is needed.
 */
import { apiClientProvider } from '@/core/api/api_client_provider';
import { JsonCache } from '@/core/cache/json_cache';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import type { AppStore } from '@/core/utils/invalidation';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import { isJsonObject } from '@/shared/utils/json_read';
import { competitionsNotifierProvider } from '../../data/competitions_provider';
import { COACH_TOURNAMENTS_CACHE_PREFIX } from '../../data/tournament_history';

/** Saves a coach note; answers the note the service kept. */
export interface CoachNoteSaver {
  saveEntryCoachNote(
    competitionId: number,
    entryId: number,
    note: string,
    options?: { keepalive?: boolean },
  ): Promise<string | null>;
}

/**
 * The competitions notifier's note save, and for a page being hidden the same request sent with
 * `keepalive`, so the browser delivers it even when the page is gone before the answer.
 */
export function coachNoteSaver(store: AppStore): CoachNoteSaver {
  const notifier = competitionsNotifierProvider(store);
  return {
    async saveEntryCoachNote(competitionId, entryId, note, options = {}) {
      if (options.keepalive !== true) {
        return notifier.saveEntryCoachNote(competitionId, entryId, note);
      }
      const clubId = store.get(currentClubIdProvider);
      // keepalive is an option of fetch, hence the explicit adapter. The club header is left out
      // when no club is set, so the text "null" is never sent as an id.
      const { data } = await store.get(apiClientProvider).patch<unknown>(
        `/competitions/${competitionId}/entries/${entryId}/coach-notes`,
        { note },
        {
          adapter: 'fetch',
          fetchOptions: { keepalive: true },
          ...(clubId === null ? {} : { headers: { 'X-Club-ID': String(clubId) } }),
          extras: { skip_offline_queue: true, redact_http_log: true },
        },
      );
      // A queued or unreadable reply does not confirm the note. Throwing keeps the autosave from
      // recording it as saved.
      if (!isJsonObject(data) || data.offline_queued === true) {
        throw new Error('Нет сети для сохранения заметки');
      }
      // A reply without a text note becomes null, which the autosave treats as an empty note.
      const saved = typeof data.coach_notes === 'string' ? data.coach_notes : null;
      // The cache receives the note from the reply, not the typed text, and only after the check
      // above has passed.
      await store
        .get(offlineSyncProvider)
        .updateCompetitionEntryCoachNoteCache(competitionId, entryId, saved);
      await JsonCache.removeWithPrefix(
        store.get(sharedPreferencesProvider),
        COACH_TOURNAMENTS_CACHE_PREFIX,
      );
      return saved;
    },
  };
}
