/*
 * Combines the signed-in user, the current club and the dismissed flag into a yes-or-no for the
 * restore button, plus the action behind it.
 */
import { useAtomValue, useStore } from 'jotai';
import {
  currentClubIdProvider,
  isPersonalClubProvider,
} from '@/core/club_scope/current_club_provider';
import {
  currentSpaceFirstStepsDismissedProvider,
  restoreClubFirstSteps,
  restoreTrainerFirstSteps,
} from '@/features/help/data/first_steps_flags';
import { authStateSnapshotProvider } from '@/shared/widgets/auth_state_snapshot';

/** Whether the current space's hidden first-steps card can be shown again, and doing it. */
export function useFirstStepsRestore() {
  const store = useStore();
  // A missing snapshot value and a missing user both become null, so the checks below need one
  // comparison.
  const userId = useAtomValue(authStateSnapshotProvider).value?.userId ?? null;
  const clubId = useAtomValue(currentClubIdProvider);
  const isPersonalClub = useAtomValue(isPersonalClubProvider);
  const hidden = useAtomValue(currentSpaceFirstStepsDismissedProvider);
  // Hidden alone is not enough: restoring needs both ids.
  const canRestore = hidden && userId !== null && userId !== '' && clubId !== null;
  return {
    isPersonalClub,
    canRestore,
    async restore(): Promise<void> {
      // Checked again because the function can be called regardless of canRestore.
      if (userId === null || clubId === null) return;
      // A personal club and an ordinary one have separate restore functions taking the same
      // arguments.
      await (isPersonalClub ? restoreTrainerFirstSteps : restoreClubFirstSteps)(
        store,
        userId,
        clubId,
      );
    },
  };
}
