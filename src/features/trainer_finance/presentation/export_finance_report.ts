import type { ExportService } from '@/core/services/export_service';
import { humanizeError } from '@/core/utils/error_mapper';
import type { SnackMessenger } from '@/shared/widgets/snack_bar_host';
import { showTrainerFailure } from '@/shared/widgets/trainer_failure_snack';
import {
  buildFinanceCsv,
  financeReportFileName,
  financeReportSubject,
} from '../domain/finance_csv';
import type { FinanceCsvReport } from '../domain/finance_csv';

/**
 * Builds the month's CSV from what the page holds and hands it to the share sheet (a download
 * where files cannot be shared). A failure is told in words the user can read.
 */
export async function exportFinanceReport(
  service: ExportService,
  messenger: SnackMessenger,
  report: FinanceCsvReport,
): Promise<void> {
  try {
    const file = service.saveBytes(
      buildFinanceCsv(report),
      financeReportFileName(report.period),
      'text/csv',
    );
    await service.shareFile(file, financeReportSubject(report.period));
  } catch (error) {
    showTrainerFailure(messenger, `Не удалось экспортировать отчёт: ${humanizeError(error)}`);
  }
}
