// Spreadsheets the demo service renders, written with exceljs.
import ExcelJS from 'exceljs';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type Cell = string | number | null;

export interface SheetSpec {
  name: string;
  columns: { header: string; width: number }[];
  rows: Cell[][];
}

// A spreadsheet program may read text that starts like this as a formula. A plain number with
// a sign (a phone "+7…", an amount "-500") cannot be one and stays as it is.
const FORMULA_START = /^[=+\-@\t\r]/;
const SIGNED_NUMBER = /^[+-]\d+(?:[.,]\d+)?$/;

export function neutralizeCell(value: Cell): Cell {
  if (typeof value !== 'string' || !FORMULA_START.test(value) || SIGNED_NUMBER.test(value)) {
    return value;
  }
  return "'" + value;
}

export async function renderWorkbook(sheets: SheetSpec[]): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Rilu';
  for (const spec of sheets) {
    const sheet = workbook.addWorksheet(spec.name);
    sheet.columns = spec.columns.map((c) => ({ header: c.header, width: c.width }));
    sheet.getRow(1).font = { bold: true };
    for (const row of spec.rows) sheet.addRow(row.map(neutralizeCell));
  }
  const buffer = await workbook.xlsx.writeBuffer();
  return buffer as ArrayBuffer;
}
