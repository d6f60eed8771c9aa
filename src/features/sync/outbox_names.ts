import type { AppStore } from '@/core/utils/invalidation';
import { OfflineCompetitions } from '@/core/offline/offline_competitions';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { isPersonalClubProvider } from '@/features/clubs/data/current_club_provider';
import { isJsonObject, readDate, readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { OutboxNames, OutboxSessionName } from './outbox_describer';

function namesById(rows: readonly JsonObject[], field: string): Map<number, string> {
  const names = new Map<number, string>();
  for (const row of rows) {
    const id = readInt(row['id']);
    const name = readString(row[field]);
    if (id !== null && name !== null && name !== '') names.set(id, name);
  }
  return names;
}

// The journal's copy of the trainings it has seen, by id.
const SESSIONS_BY_ID_KEY = 'rilu_cache_attendance_sessions_by_id';

/**
 * The trainings kept on the device by id, with their group and day. The day is the one the
 * training is written with: the service gives the club's wall time.
 */
function sessionNames(text: string | null): Map<number, OutboxSessionName> | null {
  if (text === null || text === '') return null;
  const value = JSON.parse(text) as unknown;
  if (!isJsonObject(value)) return null;
  const sessions = new Map<number, OutboxSessionName>();
  for (const session of Object.values(value)) {
    if (!isJsonObject(session)) continue;
    const id = readInt(session['id']);
    const startsAt = readDate(session['session_datetime']);
    if (id === null || startsAt === null) continue;
    const groupName = readString(session['group_name']);
    sessions.set(id, { groupName: groupName === '' ? null : groupName, startsAt });
  }
  return sessions;
}

/**
 * The names the queue's descriptions use, from the device's caches only: the queue is read
 * offline above all. A cache that cannot be read counts as not loaded.
 */
export async function loadOutboxNames(store: AppStore): Promise<OutboxNames> {
  const core = store.get(offlineSyncProvider).core;
  const isPersonalClub = store.get(isPersonalClubProvider);
  let studentNames: Map<number, string> | null = null;
  try {
    const scope = await core._captureStudentScope();
    if (scope !== null) {
      const rows = await core.database.getStudentsCache({
        ownerUserId: scope.userId,
        clubId: scope.clubId,
      });
      studentNames = namesById(rows, 'full_name');
    }
  } catch {
    studentNames = null;
  }
  let competitionNames: Map<number, string> | null;
  try {
    const key = new OfflineCompetitions(core)._competitionsCacheKey();
    const rows = await core._readJsonListCache(key);
    competitionNames = rows === null ? null : namesById(rows, 'name');
  } catch {
    competitionNames = null;
  }
  let sessions: Map<number, OutboxSessionName> | null;
  try {
    sessions = sessionNames(core.preferences.getString(SESSIONS_BY_ID_KEY));
  } catch {
    sessions = null;
  }
  return { isPersonalClub, studentNames, competitionNames, sessions };
}
