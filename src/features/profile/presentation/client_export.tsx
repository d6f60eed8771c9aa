/*
 * Runs the export behind a progress snack, then replaces that snack with either a success message
 * carrying a share button or an error.
 */
import Button from '@mui/material/Button';
import type { ExportService } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { showProgressSnack } from '@/shared/widgets/progress_snack';
import { defaultSnackDurationMs } from '@/shared/widgets/snack_bar_host';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/** The private trainer's client list as a spreadsheet, with a way to share the file made. */
export async function exportClients(
  messenger: SnackMessenger,
  service: ExportService,
): Promise<void> {
  const progress = showProgressSnack(messenger, 'Экспорт данных…');
  try {
    const file = await service.exportStudents();
    // Dismissed here and in the catch, so the progress snack does not outlive the export on either
    // path.
    progress.dismiss();
    messenger.enqueueSnackbar('Файл сохранён', {
      autoHideDuration: defaultSnackDurationMs,
      action: (key) => (
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            messenger.closeSnackbar(key);
            // By the time of the click the surrounding try has long finished, so a failed share
            // needs its own catch; otherwise the rejection would go unhandled.
            service.shareFile(file).catch((error: unknown) => {
              messenger.enqueueSnackbar('Ошибка: ' + humanizeError(error), { variant: 'error' });
            });
          }}
        >
          Поделиться
        </Button>
      ),
    });
  } catch (error) {
    progress.dismiss();
    messenger.enqueueSnackbar('Ошибка экспорта: ' + humanizeError(error), { variant: 'error' });
  }
}
