import { useStore } from 'jotai';
import { telemetryServiceProvider } from '@/core/services/telemetry_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { useMountedRef } from '@/shared/widgets/use_mounted_ref';
import { useSnackMessenger } from '@/shared/widgets/snack_bar_host';

/** Runs one change of the club record; true when it was saved. */
export type RunClubUpdate = (change: () => Promise<void>) => Promise<boolean>;

/**
 * The one save step of the settings page: the change, then "Настройки сохранены" or the reason it
 * failed; failures also go to crash reporting. No message once the page has gone.
 */
export function useRunClubUpdate(): RunClubUpdate {
  const store = useStore();
  const messenger = useSnackMessenger();
  const mounted = useMountedRef();
  return async (change) => {
    try {
      await change();
      if (mounted.current) messenger.enqueueSnackbar('Настройки сохранены');
      return true;
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      void store.get(telemetryServiceProvider).recordNonFatal(error, stack, 'club_settings_save');
      if (mounted.current) {
        messenger.enqueueSnackbar('Не удалось сохранить: ' + humanizeError(error));
      }
      return false;
    }
  };
}
