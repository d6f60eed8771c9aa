import type { ExportService } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import { showProgressSnack } from '@/shared/widgets/progress_snack';
import { showSavedFileSnack } from '@/shared/widgets/saved_file_snack';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';

/**
 * The students (a private trainer's clients) as a spreadsheet, with a way to share the file made;
 * `persist` keeps the "Файл сохранён" snack until it is dismissed.
 */
export async function exportClients(
  messenger: SnackMessenger,
  service: ExportService,
  { persist = false }: { persist?: boolean } = {},
): Promise<void> {
  const progress = showProgressSnack(messenger, 'Экспорт данных…');
  try {
    const file = await service.exportStudents();
    progress.dismiss();
    showSavedFileSnack(messenger, service, file, { persist });
  } catch (error) {
    progress.dismiss();
    messenger.enqueueSnackbar('Ошибка экспорта: ' + humanizeError(error), { variant: 'error' });
  }
}
