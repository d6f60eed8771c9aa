// Spreadsheets the demo service renders, written with exceljs.
import ExcelJS from 'exceljs';
import { printableText } from './render/printable_text';

export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * A text is written as a string cell, which a spreadsheet shows as it is and never runs as a
 * formula, so a phone "+7…" or a name "=…" needs no mark; a number as a number; a Date as a day.
 */
export type Cell = string | number | Date | null;

export interface SheetSpec {
  name: string;
  columns: { header: string; width: number }[];
  rows: Cell[][];
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored day "yyyy-MM-dd" as a date cell (shown dd.MM.yyyy); anything else stays text. */
export function dayCell(day: string | null | undefined): Cell {
  if (day === null || day === undefined || day === '') return null;
  const match = DAY.exec(day);
  if (match === null) return day;
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

const DAY_FORMAT = 'dd.mm.yyyy';

const written = (value: Cell): Cell => (typeof value === 'string' ? printableText(value) : value);

/** Writes one row's values, days with their day format. */
export function addSheetRow(sheet: ExcelJS.Worksheet, values: readonly Cell[]): ExcelJS.Row {
  const row = sheet.addRow(values.map(written));
  values.forEach((value, i) => {
    if (value instanceof Date) row.getCell(i + 1).numFmt = DAY_FORMAT;
  });
  return row;
}

export async function renderWorkbook(sheets: SheetSpec[]): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Rilu';
  for (const spec of sheets) {
    const sheet = workbook.addWorksheet(spec.name);
    sheet.columns = spec.columns.map((c) => ({ header: printableText(c.header), width: c.width }));
    sheet.getRow(1).font = { bold: true };
    for (const row of spec.rows) addSheetRow(sheet, row);
  }
  const buffer = await workbook.xlsx.writeBuffer();
  return buffer as ArrayBuffer;
}
