import type { AppStore } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { currentClubIdProvider } from '@/core/club_scope/current_club_provider';
import type { JsonObject } from '@/shared/utils/json_read';
import type { SessionCacheScope } from './session_cache_keys';
import {
  patchCachedSession,
  readAllSessionsFromByIdCopy,
  readSessionByIdCache,
} from './session_caches';
import { TrainingSession } from './training_session';

// The copies as the signed-in user's: their scope, their trainings, and the patches the journal's
// writes make to them.

/** The scope of the store's signed-in user and current club. */
export async function sessionCacheScopeOf(store: AppStore): Promise<SessionCacheScope> {
  const auth = await store.get(authStateProvider);
  return { userId: auth.userId ?? 'anonymous', clubId: store.get(currentClubIdProvider) };
}

/** The by-id copy's trainings of the store's user and club; others read the journal's copies here. */
export async function readAllSessionsByIdCache(store: AppStore): Promise<TrainingSession[]> {
  const scope = await sessionCacheScopeOf(store);
  return readAllSessionsFromByIdCopy(store.get(sharedPreferencesProvider), scope);
}

async function patchInStore(store: AppStore, sessionId: number, patch: JsonObject): Promise<void> {
  const scope = await sessionCacheScopeOf(store);
  await patchCachedSession(store.get(sharedPreferencesProvider), scope, sessionId, patch);
}

export function updateCachedSessionAttendanceCount(
  store: AppStore,
  sessionId: number,
  presentCount: number,
  totalCount: number,
): Promise<void> {
  return patchInStore(store, sessionId, { present_count: presentCount, total_count: totalCount });
}

export function markCachedSessionCompleted(store: AppStore, sessionId: number): Promise<void> {
  return patchInStore(store, sessionId, { status: 'completed' });
}

/**
 * Writes the note trimmed; its time stays the first writing's, which bounds how long the note
 * may be edited. An empty note clears both.
 */
export async function markCachedSessionDiaryNote(
  store: AppStore,
  sessionId: number,
  note: string,
): Promise<void> {
  const trimmed = note.trim();
  if (trimmed === '') {
    await patchInStore(store, sessionId, { diary_note: null, diary_note_at: null });
    return;
  }
  const scope = await sessionCacheScopeOf(store);
  const cached = readSessionByIdCache(store.get(sharedPreferencesProvider), scope, sessionId);
  let at: string | null = new Date().toISOString();
  if (cached !== null && TrainingSession.hasDiaryNote(cached)) {
    at = cached.diaryNoteAt === null ? null : cached.diaryNoteAt.toISOString();
  }
  await patchInStore(store, sessionId, { diary_note: trimmed, diary_note_at: at });
}
