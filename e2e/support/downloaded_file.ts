// Reading a file the app handed to the browser's download, as a user's program would open it.
import { readFile } from 'node:fs/promises';
import type { Download } from '@playwright/test';
import ExcelJS from 'exceljs';
import { officeXmlParts } from '../../test/strict_file_readers';

export async function downloadedBytes(download: Download): Promise<Uint8Array> {
  return new Uint8Array(await readFile(await download.path()));
}

/** The first sheet's rows of a downloaded .xlsx, checked to be well-formed first. */
export async function downloadedSheetRows(download: Download): Promise<unknown[][]> {
  const bytes = await downloadedBytes(download);
  officeXmlParts(bytes);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes.buffer as ArrayBuffer);
  const rows: unknown[][] = [];
  book.worksheets[0]!.eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}
