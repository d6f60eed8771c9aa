import Button from '@mui/material/Button';
import type { AppFile, ExportService } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { defaultSnackDurationMs } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/**
 * "Файл сохранён" with a "Поделиться" action that hands the file to the share sheet; a failed
 * share says why while `stillShown` holds. `persist` keeps the snack until it is dismissed.
 */
export function showSavedFileSnack(
  messenger: SnackMessenger,
  service: ExportService,
  file: AppFile,
  { persist, stillShown = () => true }: { persist: boolean; stillShown?: () => boolean },
): void {
  messenger.enqueueSnackbar('Файл сохранён', {
    ...(persist ? { persist: true } : { autoHideDuration: defaultSnackDurationMs }),
    action: (key) => (
      <Button
        color="inherit"
        size="small"
        onClick={() => {
          messenger.closeSnackbar(key);
          service.shareFile(file).catch((error: unknown) => {
            if (stillShown()) {
              messenger.enqueueSnackbar(`Ошибка: ${humanizeError(error)}`, { variant: 'error' });
            }
          });
        }}
      >
        Поделиться
      </Button>
    ),
  });
}
