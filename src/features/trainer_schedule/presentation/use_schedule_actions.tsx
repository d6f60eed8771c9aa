/*
 * Builds the schedule page's write actions around one store, day and messenger. Marking sends at
 * once, while cancelling and closing booking first ask for confirmation. Marks and cancels then
 * reload the day and its counters before reporting, and closing booking goes through the schedule
 * notifier, which answers with a result object. Leaving the page silences the messages but does
 * not stop the writes or the refreshes that follow them.
 */
import { invalidateFamily } from '@/core/utils/invalidation';
import { useStore } from 'jotai';
import Button from '@mui/material/Button';
import { useMemo } from 'react';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { isOfflineQueued } from '@/core/api/offline_queue';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidate } from '@/core/utils/invalidation';
import { individualAttendanceProvider } from '@/features/attendance/data/individual_attendance_notifier';
import { patchCachedSession } from '@/features/attendance/data/session_caches';
import { sessionCacheScopeOf } from '@/features/attendance/data/session_cache_patchers';
import {
  refreshSessionsForDate,
  sessionDayCountsProvider,
} from '@/features/attendance/data/session_providers';
import type { TrainingSession } from '@/features/attendance/data/training_session';
import { sharedPreferencesProvider } from '@/core/storage/shared_preferences_provider';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { trainerErrorRed } from '@/shared/widgets/trainer_failure_snack';
import { trainerScheduleProvider } from '../data/trainer_schedule_notifier';
import {
  trainerScheduleDayCountsProvider,
  trainerUnmarkedSessionsProvider,
} from '../data/trainer_schedule_provider';
import type { AskConfirm } from './schedule_confirm_dialog';
import {
  cancelDialog,
  closeFailed,
  closeSlotText,
  closeSlotsDialog,
  closedMany,
  closedOne,
  markedPresent,
  trainingCancelled,
} from '../domain/schedule_texts';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';

export interface ScheduleActions {
  /**
   * Resolves on failure too: the error is shown in a snack bar and not thrown to the caller.
   */
  readonly markPresent: (entry: TrainingSession) => Promise<void>;
  readonly cancelTraining: (entry: TrainingSession) => Promise<void>;
  readonly closeSlot: (entry: TrainingSession) => Promise<void>;
  /** Closes booking of the given slots; true when it went through. */
  readonly closeSlots: (slots: readonly TrainingSession[]) => Promise<boolean>;
}

/** The page's own writes: marks, a cancel, closing booking; each reports in a snack bar. */
export function useScheduleActions(
  day: Date,
  messenger: SnackMessenger,
  ask: AskConfirm,
): ScheduleActions {
  const store = useStore();
  const mounted = useMountedRef();

  // Keeps the same actions object between renders. `day` is compared by identity, so a new `Date`
  // for the same day builds new actions; those made earlier go on reloading the day they were
  // created with.
  return useMemo(() => {
    // Waits for the day's list first, then marks the counters of both kinds as outdated, so they
    // are read again after the write.
    const reloadDay = async () => {
      await refreshSessionsForDate(store, day);
      invalidate(store, sessionDayCountsProvider);
      invalidateFamily(store, trainerScheduleDayCountsProvider);
    };
    // The message persists until closed, and carries a repeat button only when `retry` is given.
    const failed = (error: unknown, retry?: () => void) => {
      if (!mounted.current) return;
      // The button's handler uses `key` before this assignment looks finished; that works because
      // it runs on a click, after `enqueueSnackbar` has returned.
      const key = messenger.enqueueSnackbar(humanizeError(error), {
        persist: true,
        style: { backgroundColor: trainerErrorRed, color: '#FFFFFF' },
        action: retry
          ? () => (
              <Button
                color="inherit"
                onClick={() => {
                  // Closes the old message first, so a second failure does not stack on top of it.
                  messenger.closeSnackbar(key);
                  retry();
                }}
              >
                Повторить
              </Button>
            )
          : undefined,
      });
    };

    const markPresent = async (entry: TrainingSession): Promise<void> => {
      // One after the other, in the list's order: a failure leaves the earlier marks standing.
      try {
        // With clients 1, 2, 3 and a failure at 2, the mark for 1 stands and 3 is never sent.
        // Repeating goes through the whole list again from 1, with a new key for each request.
        for (const studentId of entry.studentIds) {
          await individualAttendanceProvider(store).markAttendance({
            sessionId: entry.id,
            studentId,
            action: 'present',
            idempotencyKey: crypto.randomUUID(),
          });
        }
      } catch (error) {
        // Returns before the reload and the success message, so neither follows a partly finished
        // run.
        failed(error, () => void markPresent(entry));
        return;
      }
      await reloadDay();
      // A marked training may have to leave the unmarked list, which the day's reload does not
      // cover.
      invalidate(store, trainerUnmarkedSessionsProvider);
      if (mounted.current) messenger.enqueueSnackbar(markedPresent);
    };

    // A refusal in the dialog ends it before any request is made.
    const cancelTraining = async (entry: TrainingSession): Promise<void> => {
      const yes = await ask({
        title: cancelDialog.title,
        text: cancelDialog.text,
        cancel: cancelDialog.no,
        confirm: cancelDialog.yes,
        danger: true,
      });
      if (!yes) return;
      try {
        // Ordinary options: offline the cancel waits in the outbox and is sent later.
        const response = await store
          .get(apiClientProvider)
          .patch(`/attendance/sessions/${entry.id}/cancel`);
        // A queued request has not reached the service, so the cached session is set to cancelled
        // by hand. This comes before `reloadDay`, so a reload that falls back on the cache finds
        // the new status.
        if (isOfflineQueued(response)) {
          const scope = await sessionCacheScopeOf(store);
          await patchCachedSession(store.get(sharedPreferencesProvider), scope, entry.id, {
            status: 'cancelled',
          });
        }
      } catch (error) {
        // No `retry` is passed, so the message has no repeat button and the trainer starts again
        // from the training.
        failed(error);
        return;
      }
      await reloadDay();
      // Runs even after the page is gone; only the snack bar depends on it being mounted.
      syncEpochNotifierProvider(store).bump();
      if (mounted.current) messenger.enqueueSnackbar(trainingCancelled);
    };

    // Shared by the single and the bulk close. Failure arrives as `ok: false`, with the result's
    // own message preferred over the general text.
    const sendClose = async (slots: readonly TrainingSession[]): Promise<boolean> => {
      const result = await trainerScheduleProvider(store).setBulkBookingClosed(
        slots.map((slot) => slot.id),
      );
      // With the page gone, the caller still gets the real outcome, just without a message.
      if (!mounted.current) return result.ok;
      if (!result.ok) {
        messenger.enqueueSnackbar(result.message ?? closeFailed);
        return false;
      }
      // One slot gives the singular text; three give `closedMany(3)`.
      messenger.enqueueSnackbar(slots.length === 1 ? closedOne : closedMany(slots.length));
      return true;
    };

    // The question's wording depends on whether the slot already has clients. The outcome is not
    // passed on, since `sendClose` reports it itself.
    const closeSlot = async (entry: TrainingSession): Promise<void> => {
      const yes = await ask({
        title: 'Закрыть запись?',
        text: closeSlotText(entry.studentIds.length > 0),
        cancel: 'Отмена',
        confirm: 'Закрыть запись',
      });
      if (yes) await sendClose([entry]);
    };

    return {
      markPresent,
      cancelTraining,
      closeSlot,
      closeSlots: async (slots) => {
        // Counts the slots that hold at least one client, not the clients: five slots, two of them
        // booked by three people each, give `closeSlotsDialog(5, 2)`.
        const booked = slots.filter((slot) => slot.studentIds.length > 0).length;
        const { title, text } = closeSlotsDialog(slots.length, booked);
        const yes = await ask({ title, text, cancel: 'Отмена', confirm: 'Закрыть запись' });
        // False covers both a refusal in the dialog and a failed write, so the caller cannot tell
        // them apart from the result.
        return yes && sendClose(slots);
      },
    };
  }, [store, day, messenger, ask, mounted]);
}
