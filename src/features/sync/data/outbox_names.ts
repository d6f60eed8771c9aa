/*
 * Builds the set of names that queue descriptions draw on, reading the journal copy, the student
 * cache and the competition cache on the device. The signed-in scope comes first, because its user
 * and club ids select both the trainings and the students. Competitions are read afterwards in a
 * separate step, so a failure there leaves the other names intact. In the result, null means a
 * list was not loaded, while an empty map means it was loaded and held nothing usable.
 */
import type { AppStore } from '@/core/utils/invalidation';
import { OfflineCompetitions } from '@/core/offline/offline_competitions';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { isPersonalClubProvider } from '@/core/club_scope/current_club_provider';
import { readAllSessionsFromByIdCopy } from '@/features/attendance/data/session_caches';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { readInt, readString } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import type { OutboxNames, OutboxSessionName } from '../domain/outbox_describer';

/**
 * Rows without a readable id or with an empty name are left out, so a lookup misses and the
 * describer falls back to its own wording. If an id occurs twice, the later row wins.
 */
function namesById(rows: readonly JsonObject[], field: string): Map<number, string> {
  const names = new Map<number, string>();
  for (const row of rows) {
    const id = readInt(row['id']);
    const name = readString(row[field]);
    if (id !== null && name !== null && name !== '') names.set(id, name);
  }
  return names;
}

/** The journal's copy of the trainings by id, with their group and day. */
function sessionNames(copy: readonly TrainingSession[]): Map<number, OutboxSessionName> {
  return new Map(
    copy.map((session) => [
      session.id,
      {
        groupName: session.groupName === '' ? null : session.groupName,
        startsAt: session.sessionDatetime.date,
      },
    ]),
  );
}

/**
 * The names the queue's descriptions use, from the device's caches only: the queue is read
 * offline above all. A cache that cannot be read counts as not loaded.
 */
export async function loadOutboxNames(store: AppStore): Promise<OutboxNames> {
  const core = store.get(offlineSyncProvider).core;
  const isPersonalClub = store.get(isPersonalClubProvider);
  let studentNames: Map<number, string> | null = null;
  let sessions: Map<number, OutboxSessionName> | null = null;
  try {
    const scope = await core._captureStudentScope();
    if (scope !== null) {
      sessions = sessionNames(
        readAllSessionsFromByIdCopy(core.preferences, {
          userId: scope.userId,
          clubId: scope.clubId,
        }),
      );
      // Sessions are already filled when this await starts, so a rejection here discards them too:
      // the catch block clears both maps together.
      const rows = await core.database.getStudentsCache({
        ownerUserId: scope.userId,
        clubId: scope.clubId,
      });
      studentNames = namesById(rows, 'full_name');
    }
  } catch {
    studentNames = null;
    sessions = null;
  }
  let competitionNames: Map<number, string> | null;
  try {
    // The key is built inside the try, so a failure to form it also counts as not loaded.
    const key = new OfflineCompetitions(core)._competitionsCacheKey();
    const rows = await core._readJsonListCache(key);
    competitionNames = rows === null ? null : namesById(rows, 'name');
  } catch {
    competitionNames = null;
  }
  return { isPersonalClub, studentNames, competitionNames, sessions };
}
