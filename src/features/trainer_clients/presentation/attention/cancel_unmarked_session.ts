import { apiClientProvider } from '@/core/api/api_client_provider';
import { syncEpochNotifierProvider } from '@/core/offline/sync_epoch_provider';
import { invalidate } from '@/core/utils/invalidation';
import type { AppStore } from '@/core/utils/invalidation';
import { humanizeError } from '@/core/utils/error_mapper';
import { invalidateSessionLists } from '@/features/attendance/data/session_providers';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';
import { trainerUnmarkedSessionsProvider } from '@/features/trainer_schedule/data/trainer_schedule_provider';

/**
 * Cancels a training that never took place. A cancel the client queued offline is as good as
 * done: the outbox sends it, and the lists already read again.
 */
export async function cancelUnmarkedSession(
  store: AppStore,
  messenger: SnackMessenger,
  sessionId: number,
): Promise<void> {
  try {
    await store.get(apiClientProvider).patch(`/attendance/sessions/${sessionId}/cancel`);
  } catch (error) {
    showTrainerFailure(messenger, humanizeError(error));
    return;
  }
  invalidateSessionLists(store);
  invalidate(store, trainerUnmarkedSessionsProvider);
  syncEpochNotifierProvider(store).bump();
  messenger.enqueueSnackbar('Тренировка отменена', { autoHideDuration: 4000 });
}
