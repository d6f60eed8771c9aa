// One rendered file of an application in each of the three formats the service offers.
import { XLSX_MIME_TYPE, renderWorkbook } from '../xlsx_workbook';
import type { ApplicationDocument } from './application_document';
import { renderApplicationDocx } from './docx_document';
import { renderApplicationPdf } from './pdf_document';

/**
 * The type and the MIME map follow this list, so a format added here does not compile until
 * `APPLICATION_MIME_TYPES` has an entry for it.
 */
export const APPLICATION_FORMATS = ['pdf', 'docx', 'xlsx'] as const;
export type ApplicationFormat = (typeof APPLICATION_FORMATS)[number];

/**
 * The list is widened to `readonly string[]` because `includes` on the literal tuple would not
 * accept an arbitrary string.
 */
export const isApplicationFormat = (value: unknown): value is ApplicationFormat =>
  typeof value === 'string' && (APPLICATION_FORMATS as readonly string[]).includes(value);

export const APPLICATION_MIME_TYPES: Record<ApplicationFormat, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: XLSX_MIME_TYPE,
};

async function renderXlsx(document: ApplicationDocument): Promise<Uint8Array<ArrayBuffer>> {
  const blank = document.columns.map(() => null);
  // Pads a text to the table's width: with three columns it becomes `[text, null, null]`, and with
  // no columns it still keeps its one cell.
  const lines = (texts: readonly string[]) => texts.map((t) => [t, ...blank.slice(1)]);
  const buffer = await renderWorkbook([
    {
      name: 'Заявка',
      columns: document.columns.map((c) => ({ header: c.label, width: c.width })),
      rows: [
        ...document.rows.map((r) => [...r]),
        [],
        ...lines(document.headerLines),
        [],
        ...lines(document.signatures),
      ],
    },
  ]);
  return new Uint8Array(buffer);
}

export function renderApplicationFormat(
  document: ApplicationDocument,
  format: ApplicationFormat,
): Promise<Uint8Array<ArrayBuffer>> {
  if (format === 'pdf') return renderApplicationPdf(document);
  if (format === 'docx') return renderApplicationDocx(document);
  // Takes whatever is neither pdf nor docx, so a new format needs its own branch above or it comes
  // out as a workbook.
  return renderXlsx(document);
}
