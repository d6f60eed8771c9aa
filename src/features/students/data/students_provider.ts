import type { Atom } from 'jotai';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { syncEpochProvider } from '@/core/offline/sync_epoch_provider';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import { clubScopeProvider } from '@/features/clubs/data/club_invalidation';
import type { Student } from './student_model';

/**
 * The club's current students (active, trial and inactive) through the offline repository;
 * rebuilt at sign-in changes, club switches and sync passes.
 */
export const studentsProvider: Atom<Promise<Student[]>> = refreshableAtom(async (get) => {
  get(clubScopeProvider);
  get(syncEpochProvider);
  await get(authStateProvider);
  return get(offlineSyncProvider).getStudents();
});
studentsProvider.debugLabel = 'studentsProvider';
