import { atomFamily } from 'jotai-family';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { releasedRefreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/core/session/auth_state';
import { withRewardReadTimeout } from '@/features/rewards/data/reward_read_timeout';
import type { StudentAthleteBadges } from '@/features/rewards/data/student_achievements';

/**
 * The student's athlete badges through the offline store (its copy first); runs again on every
 * change of the sign-in state and gives up after 12 seconds.
 */
export const studentAthleteBadgesProvider = atomFamily((studentId: number) =>
  releasedRefreshableAtom(async (get): Promise<StudentAthleteBadges> => {
    const service = get(offlineSyncProvider);
    await get(authStateProvider);
    return withRewardReadTimeout(service.getStudentAthleteBadges(studentId), 'athlete badges');
  }),
);
