import { atomFamily } from 'jotai-family';
import { offlineSyncProvider } from '@/core/offline/offline_sync_service';
import { refreshableAtom } from '@/core/utils/invalidation';
import { authStateProvider } from '@/features/auth/data/auth_state';
import type { StudentAchievements } from './student_achievements';

const ACHIEVEMENTS_TIMEOUT_MS = 12_000;

/** The student's achievements through the offline repository; gives up after 12 seconds. */
export const studentAchievementsProvider = atomFamily((studentId: number) =>
  refreshableAtom(async (get): Promise<StudentAchievements> => {
    const service = get(offlineSyncProvider);
    await get(authStateProvider);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('student achievements: no answer in 12 s')),
        ACHIEVEMENTS_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([service.getStudentAchievements(studentId), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }),
);
