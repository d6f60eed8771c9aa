/*
 * Gives the training's page its four writes: a mark, the diary, removing a participant and
 * cancelling. Each one calls the data layer, refreshes shared state where this hook is responsible
 * for it, and then reports in a snack bar if the page is still there. Marks and diary notes that
 * fail offer a repeat; a failed removal or cancel does not. Except for removal, each write
 * resolves to true or false, so the page can decide what to do next.
 */
import { useTheme } from '@mui/material/styles';
import { useStore } from 'jotai';
import { useCallback } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { fitnessDanger } from '@/core/theme/role_palettes';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import {
  individualAttendanceProvider,
  markOutcomeText,
} from '@/features/attendance/data/individual_attendance_notifier';
import { invalidateSessionLists } from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import {
  studentPackageBalancesProvider,
  trainerPackageBalancesProvider,
} from '@/features/trainer_packages/data/trainer_packages_provider';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';
import { trainerBookingProvider } from '../../data/trainer_booking_provider';
import type { Participant } from '../../domain/session_detail/session_detail_rules';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export const savedOfflineText = 'Сохранено офлайн. Отправится при подключении.';

/** The page's writes; every answer is dropped once the page has gone. */
export function useSessionWrites(sessionId: number) {
  const store = useStore();
  const messenger = useSnackMessenger();
  const theme = useTheme();
  const mounted = useMountedRef();

  /** A save that can be repeated: a red snack bar that stays, with "Повторить". */
  const failed = useCallback(
    (error: unknown, retry: () => void) => {
      // The ref is read when the failure arrives, not when the write began, since the page may
      // have closed in between.
      if (mounted.current) showTrainerFailure(messenger, humanizeError(error), retry);
    },
    [messenger, mounted],
  );

  /**
   * One mark, with the key made for it by the caller: a "Повторить" resends the same key, so a
   * mark whose answer was lost is applied once.
   */
  async function submitMark(
    studentId: number,
    action: string,
    diaryNote: string,
    idempotencyKey: string,
  ): Promise<boolean> {
    try {
      const outcome = await individualAttendanceProvider(store).markAttendance({
        sessionId,
        studentId,
        action,
        diaryNote,
        idempotencyKey,
      });
      // A mark may have spent a package credit.
      invalidate(store, studentPackageBalancesProvider(studentId));
      // Both refreshes come before the mounted check, because other screens show these balances
      // even after this page has closed.
      invalidate(store, trainerPackageBalancesProvider);
      if (mounted.current) {
        messenger.enqueueSnackbar(markOutcomeText(outcome));
      }
      return true;
    } catch (error) {
      // The repeat reuses the four original arguments, including the key. It is a new call: the
      // first promise has already settled as false, so its caller does not hear how the repeat
      // went. If that fails too, it lands here again and offers another.
      failed(error, () => void submitMark(studentId, action, diaryNote, idempotencyKey));
      return false;
    }
  }

  async function saveDiary(note: string): Promise<boolean> {
    try {
      // The result tells a note kept for later from one already saved, and the two get different
      // messages. Both count as success.
      const queued = await individualAttendanceProvider(store).saveDiaryNote(sessionId, note);
      if (mounted.current) {
        messenger.enqueueSnackbar(queued ? savedOfflineText : 'Дневник сохранён');
      }
      return true;
    } catch (error) {
      failed(error, () => void saveDiary(note));
      return false;
    }
  }

  /** Online only: the booking rewrite is never queued. */
  async function removeParticipant(session: TrainingSession, participant: Participant) {
    // A false result means the client was not removed. It is told with a theme-based red and no
    // repeat button, so the trainer has to start the removal again.
    const removed = await trainerBookingProvider(store).removeClient(session, participant.id);
    if (!mounted.current) return;
    if (removed) {
      messenger.enqueueSnackbar(`${participant.fullName} убран с тренировки`);
    } else {
      messenger.enqueueSnackbar('Убрать можно только онлайн — проверьте связь и повторите', {
        variant: 'error',
        style: { backgroundColor: fitnessDanger(theme) },
      });
    }
  }

  /** True once cancelled, or queued to be: the outbox sends it. */
  const cancel = useCallback(async (): Promise<boolean> => {
    try {
      await store.get(apiClientProvider).patch(`/attendance/sessions/${sessionId}/cancel`);
    } catch (error) {
      // No retry is passed, which is what keeps this snack from staying with a repeat button.
      if (mounted.current) showTrainerFailure(messenger, humanizeError(error));
      return false;
    }
    // Reached after the request has succeeded. The lists and the sync epoch are updated before the
    // mounted check, so a page closed early does not leave the cancelled training showing
    // elsewhere.
    invalidateSessionLists(store);
    syncEpochNotifierProvider(store).bump();
    if (mounted.current) messenger.enqueueSnackbar('Тренировка отменена');
    return true;
  }, [store, sessionId, messenger, mounted]);

  // The mounted ref is shared so the page can make the same check after awaiting one of these
  // writes.
  return { submitMark, saveDiary, removeParticipant, cancel, mounted };
}
