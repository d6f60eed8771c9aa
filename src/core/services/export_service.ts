import { isAxiosError } from 'axios';
import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { WebFileShare, downloadFile } from '@/platform/file_share';
import type { AppFile, FileShare, ShareOutcome } from '@/platform/file_share';
import { isJsonObject } from '@/shared/utils/json_read';
import type { JsonObject } from '@/shared/utils/json_read';
import { competitionSafeName, fileExtensionOf, safeFileName } from './safe_file_name';

export type { AppFile } from '@/platform/file_share';

export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export interface CompetitionSelection {
  readonly columns: readonly string[];
  readonly coaches: readonly string[];
}

/** Each chosen value as its own key-value pair; an empty list as one empty value. */
function selectionQuery({ columns, coaches }: CompetitionSelection): URLSearchParams {
  const query = new URLSearchParams();
  for (const [key, values] of [
    ['columns', columns],
    ['coaches', coaches],
  ] as const) {
    if (values.length === 0) query.append(key, '');
    for (const value of values) query.append(key, value);
  }
  return query;
}

/**
 * Downloads of the spreadsheets and documents the service renders, kept in memory as files and
 * handed to the system's share sheet or file-saving picker. Errors of the client, the share
 * sheet and the picker reach the caller.
 */
export class ExportService {
  constructor(
    private readonly client: AxiosInstance,
    private readonly files: FileShare = new WebFileShare(),
    private readonly now: () => number = Date.now,
  ) {}

  exportStudents(): Promise<AppFile> {
    return this.downloadFile('/export/students', 'students');
  }

  /** The students import template; with a group, its name is written into the sample row. */
  importTemplate(groupId: number | null): Promise<AppFile> {
    const query = groupId === null ? undefined : new URLSearchParams({ group_id: String(groupId) });
    return this.downloadFile('/admin/students/import-template', 'import_template', { query });
  }

  exportFinance(period: string): Promise<AppFile> {
    const query = period === '' ? undefined : new URLSearchParams({ period });
    return this.downloadFile('/export/finance', `finance_${period}`, { query });
  }

  exportCompetitionEntries(
    competitionId: number,
    competitionName: string,
    clubId: number,
    selection: CompetitionSelection,
  ): Promise<AppFile> {
    return this.downloadFile(
      `/competitions/${competitionId}/export`,
      `competition_${competitionSafeName(competitionName, competitionId)}`,
      { query: selectionQuery(selection), headers: { 'X-Club-ID': String(clubId) } },
    );
  }

  /** The preview of the competition export as JSON; null when the answer has no body. */
  async previewCompetitionEntries(
    competitionId: number,
    clubId: number,
    selection: CompetitionSelection,
  ): Promise<JsonObject | null> {
    const query = selectionQuery(selection);
    query.append('preview', 'true');
    const response = await this.client.get<unknown>(`/competitions/${competitionId}/export`, {
      params: query,
      headers: { 'X-Club-ID': String(clubId) },
      extras: { redact_http_log: true },
    });
    if (response.data == null || response.data === '') return null;
    if (!isJsonObject(response.data)) throw new TypeError('The preview is not a JSON object');
    return response.data;
  }

  /** Bytes another feature already holds, as a file under a safe version of the given name. */
  saveBytes(bytes: BlobPart, name: string, type = 'application/octet-stream'): AppFile {
    return { blob: new Blob([bytes], { type }), name: safeFileName(name) };
  }

  shareFile(file: AppFile, title?: string, text?: string): Promise<ShareOutcome> {
    return this.files.share({ ...file, name: safeFileName(file.name) }, title, text);
  }

  /** Saves the file as a plain browser download, without asking where. */
  saveAsDownload(file: AppFile): void {
    downloadFile({ ...file, name: safeFileName(file.name) });
  }

  /** The name the user saved under, or null when they cancelled the picker. */
  saveFileToDevice(file: AppFile): Promise<string | null> {
    const name = safeFileName(file.name);
    return this.files.save({ ...file, name }, fileExtensionOf(name));
  }

  private async downloadFile(
    path: string,
    baseName: string,
    options: { query?: URLSearchParams | undefined; headers?: Record<string, string> } = {},
  ): Promise<AppFile> {
    const name = safeFileName(`${baseName}_${this.now()}.xlsx`);
    const response = await this.client
      .get<ArrayBuffer | null>(path, {
        params: options.query,
        headers: { ...options.headers, Accept: xlsxMimeType },
        responseType: 'arraybuffer',
      })
      .catch((error: unknown) => {
        throw withReadableBody(error);
      });
    // Made only once the whole answer arrived: a failed download leaves no file behind.
    return { blob: new Blob([response.data ?? new ArrayBuffer(0)], { type: xlsxMimeType }), name };
  }
}

/**
 * A refused download still answers JSON ("detail"), but as raw bytes like the file would have
 * been: read it as JSON, so the caller can show the service's reason.
 */
function withReadableBody(error: unknown): unknown {
  const response = isAxiosError(error) ? error.response : undefined;
  const data: unknown = response?.data;
  if (response === undefined || !(data instanceof ArrayBuffer || ArrayBuffer.isView(data))) {
    return error;
  }
  try {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : (data as Uint8Array);
    response.data = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    // Not JSON: the status alone tells what happened.
  }
  return error;
}

export const exportServiceProvider: Atom<ExportService> = atom(
  (get) => new ExportService(get(apiClientProvider)),
);
exportServiceProvider.debugLabel = 'exportServiceProvider';
