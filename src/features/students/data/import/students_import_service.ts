import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import '@/core/api/request_extras';
import { exportServiceProvider } from '@/core/services/export_service';
import type { AppFile, ExportService } from '@/core/services/export_service';
import { FormatException } from '@/shared/utils/format_exception';
import { isJsonObject } from '@/shared/utils/json_read';
import { ImportCommitResult, ImportPreview } from './import_records';

/**
 * The three calls of a spreadsheet import: the template, a dry run and a commit of the same file.
 * The uploads are never queued: the user waits for their answer.
 */
export class StudentsImportService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly files: ExportService,
  ) {}

  /** The template, filled in with the group's name when a group is given. */
  downloadTemplate(groupId: number | null): Promise<AppFile> {
    return this.files.importTemplate(groupId);
  }

  async shareFile(file: AppFile): Promise<void> {
    await this.files.shareFile(file);
  }

  async dryRun(groupId: number | null, file: File): Promise<ImportPreview> {
    return ImportPreview.fromJson(await this.upload(this.form(file, true, groupId)));
  }

  async commit(
    applyIds: readonly number[],
    groupId: number | null,
    file: File,
    updateExistingIds: readonly number[],
  ): Promise<ImportCommitResult> {
    const form = this.form(file, false, groupId);
    form.append('apply_ids', JSON.stringify(applyIds));
    form.append('update_existing_ids', JSON.stringify(updateExistingIds));
    return ImportCommitResult.fromJson(await this.upload(form));
  }

  // Fields in the service's order: the file, "dry_run", then the group when there is one.
  private form(file: File, dryRun: boolean, groupId: number | null): FormData {
    const form = new FormData();
    form.append('file', file, file.name.split('/').at(-1) ?? file.name);
    form.append('dry_run', dryRun ? 'true' : 'false');
    if (groupId !== null) form.append('group_id', String(groupId));
    return form;
  }

  private async upload(form: FormData) {
    const { data } = await this.client.post<unknown>('/admin/students/import', form, {
      headers: { Accept: 'application/json' },
      extras: { skip_offline_queue: true },
    });
    if (!isJsonObject(data)) throw new FormatException('import: the answer is not an object');
    return data;
  }
}

export const studentsImportServiceProvider: Atom<StudentsImportService> = atom(
  (get) => new StudentsImportService(get(apiClientProvider), get(exportServiceProvider)),
);
studentsImportServiceProvider.debugLabel = 'studentsImportServiceProvider';
