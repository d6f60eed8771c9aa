import { atomFamily } from 'jotai-family';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { JsonCache } from '@/core/cache/json_cache';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { invalidate, refreshableAtom } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { notifierProvider } from '@/core/utils/notifier_provider';
import { readOwnStore } from '@/core/utils/own_store';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { sharedPreferencesProvider } from '@/features/auth/data/shared_preferences_provider';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import { studentAttributeHistoryProvider } from '@/features/students/data/attribute_catalog_model';
import { studentProvider } from '@/features/students/data/student_provider';
import {
  studentsNotifierProvider,
  studentsProvider,
} from '@/features/students/data/students_provider';
import { parseBackendDate } from '@/shared/utils/datetime_utils';
import { isJsonObject, readDateTime, readInt, readString } from '@/shared/utils/json_read';
import type { Competition } from './competition_model';

/** The club's competitions through the offline repository. */
export const competitionsProvider: Atom<Promise<Competition[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  const service = get(offlineSyncProvider);
  await get(authStateProvider);
  return service.getCompetitions();
});
competitionsProvider.debugLabel = 'competitionsProvider';

/** Competition writes the student page needs. */
export class CompetitionsNotifier {
  constructor(private readonly store: AppStore) {}

  /** Enters the students; true when the request waits in the outbox for the network. */
  async registerStudents(competitionId: number, studentIds: readonly number[]): Promise<boolean> {
    const response = await this.store
      .get(apiClientProvider)
      .post<unknown>(`/competitions/${competitionId}/entries/batch`, {
        student_ids: [...studentIds],
      });
    const queued = isOfflineQueued(response);
    if (!queued) {
      const service = this.store.get(offlineSyncProvider);
      await service.invalidateCompetitionEntriesCache(competitionId);
      await service.invalidateCompetitionsCache();
    }
    invalidate(this.store, competitionsProvider);
    for (const id of studentIds) {
      invalidate(this.store, studentProvider(id));
      invalidate(this.store, studentAttributeHistoryProvider(id));
      invalidate(this.store, parentStudentTournamentsProvider(id));
    }
    invalidate(this.store, studentsProvider);
    invalidate(this.store, studentsNotifierProvider(this.store).stateAtom);
    return queued;
  }
}

export const competitionsNotifierProvider = notifierProvider(
  (store) => new CompetitionsNotifier(store),
);

/** One competition in a student's history. */
export interface CompetitionHistoryItem {
  readonly competitionId: number | null;
  readonly competitionName: string;
  readonly competitionDate: Date | null;
  readonly place: number | null;
}

export const CompetitionHistoryItem = {
  fromJson(json: Record<string, unknown>): CompetitionHistoryItem {
    const date = readString(json.competition_date);
    return {
      competitionId: readInt(json.competition_id),
      competitionName: readString(json.competition_name) ?? '',
      competitionDate: readDateTime(date) ?? parseBackendDate(date),
      place: readInt(json.place),
    };
  },
};

function historyItems(data: unknown): CompetitionHistoryItem[] {
  const list = Array.isArray(data)
    ? (data as unknown[])
    : isJsonObject(data) && Array.isArray(data.items)
      ? (data.items as unknown[])
      : [];
  return list.filter(isJsonObject).map(CompetitionHistoryItem.fromJson);
}

/**
 * A student's tournament history ("/students/{id}/competitions"): the copy first while the
 * service is asked; the service's answer replaces it once it comes.
 */
export const parentStudentTournamentsProvider = atomFamily((studentId: number) => {
  const member: Atom<Promise<CompetitionHistoryItem[]>> = refreshableAtom(async (get) => {
    const { clubId } = get(clubScopeProvider);
    const client = get(apiClientProvider);
    const preferences = get(sharedPreferencesProvider);
    const store = readOwnStore(get, 'parentStudentTournamentsProvider');
    const auth = await get(authStateProvider);
    const key = `rilu_cache_student_competitions_u${encodeURIComponent(auth.userId ?? '')}_c${clubId ?? 'none'}_s${studentId}`;
    const fetchAndStore = async () => {
      const { data } = await client.get<unknown>(`/students/${studentId}/competitions`);
      const items = historyItems(data);
      await JsonCache.saveMap(preferences, key, Array.isArray(data) ? data : []);
      return { items, data };
    };
    const copy = JsonCache.readList(preferences, key);
    if (copy !== null) {
      void fetchAndStore()
        .then(({ data }) => {
          if (JSON.stringify(data) !== JSON.stringify(copy)) invalidate(store, member);
        })
        .catch(() => {});
      return historyItems(copy);
    }
    return (await fetchAndStore()).items;
  });
  return member;
});
