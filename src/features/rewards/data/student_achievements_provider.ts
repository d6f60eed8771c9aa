import { atomFamily } from 'jotai-family';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { releasedRefreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { withRewardReadTimeout } from './reward_read_timeout';
import type { StudentAchievements } from './student_achievements';

/**
 * The student's medals through the offline store; runs again on every change of the sign-in
 * state and gives up after 12 seconds.
 */
export const studentAchievementsProvider = atomFamily((studentId: number) =>
  releasedRefreshableAtom(async (get): Promise<StudentAchievements> => {
    const service = get(offlineSyncProvider);
    await get(authStateProvider);
    return withRewardReadTimeout(service.getStudentAchievements(studentId), 'student achievements');
  }),
);
