import type { Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AtomFamily } from 'jotai-family';
import { loadable } from 'jotai/utils';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { readOwnStore } from '@/core/utils/own_store';
import { firstTrainingMarkedClubKey } from '@/features/attendance/data/attendance_notifier';
import { readAllSessionsByIdCache } from '@/features/attendance/data/session_cache_patchers';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import { groupsProvider } from '@/features/groups/data/groups_provider';

// Whether the club has marked its first training, for the club's "Первые шаги" card.

/** The journal writes this flag after every saved training; the data wipe spares it. */
export function clubFirstTrainingMarkedKey(clubId: number): string {
  return firstTrainingMarkedClubKey(clubId);
}

const groupsState = loadable(groupsProvider);

/**
 * The club has marked a training: its flag, else a copied training of one of its groups (any
 * training while the groups are unknown or none) that had someone present or was completed.
 * Read again after every sync pass and confirmed write.
 */
export const clubFirstTrainingMarkedProvider: AtomFamily<
  number,
  Atom<Promise<boolean>>
> = atomFamily((clubId: number) =>
  refreshableAtom(async (get) => {
    get(syncEpochProvider);
    if (get(sharedPreferencesProvider).getBool(clubFirstTrainingMarkedKey(clubId)) === true) {
      return true;
    }
    const store = readOwnStore(get, 'clubFirstTrainingMarkedProvider');
    const sessions = await readAllSessionsByIdCache(store);
    const groups = get(groupsState);
    const groupIds =
      groups.state === 'hasData' && groups.data.length > 0
        ? new Set(groups.data.map((group) => group.id))
        : null;
    return sessions
      .filter((s) => groupIds === null || (s.groupId !== null && groupIds.has(s.groupId)))
      .some((s) => (s.presentCount ?? 0) >= 1 || s.status === 'completed');
  }),
);
