/*
 * Renders one row holding every sample cell, opens the resulting bytes again with ExcelJS and
 * compares each cell with what should be shown. The sheet's XML is also searched for formula
 * elements, which the reopened values alone would not rule out. The dayCell cases check separately
 * how a stored day is turned into a cell.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { elementsNamed, officeXmlParts } from '../../test/strict_file_readers';
import { dayCell, renderWorkbook } from './xlsx_workbook';
import type { Cell } from './xlsx_workbook';

const LONG_NAME = 'Щ'.repeat(400);

// What was stored, and what a spreadsheet program shows of it.
const CASES: [string, Cell, unknown][] = [
  ['a formula-like text', '=HYPERLINK("http://evil")', '=HYPERLINK("http://evil")'],
  ['a phone', '+7 900 000-00-00', '+7 900 000-00-00'],
  ['a sum-like text', '-2+3', '-2+3'],
  ['a mention', '@SUM(A1)', '@SUM(A1)'],
  ['control characters', 'Иванов\u0000\u0001 Иван\u000b\u001f\ufffe', 'Иванов Иван'],
  ['a line break and a tab', 'Иванов\r\nИван\tПетрович', 'Иванов Иван Петрович'],
  ['a lone surrogate', 'Пётр\ud800', 'Пётр'],
  ['emoji', 'Даша 🥋🏅', 'Даша 🥋🏅'],
  ['a 400-character name', LONG_NAME, LONG_NAME],
  ['a number', 1500.5, 1500.5],
  ['a day', dayCell('2013-03-12'), new Date(Date.UTC(2013, 2, 12))],
  ['nothing', null, null],
];

/**
 * One column per cell, so a sample's index is also its column. Each header carries a control
 * character that must be gone on reading: the first comes back as "Колонка 1".
 */
async function written(cells: Cell[]) {
  const bytes = new Uint8Array(
    await renderWorkbook([
      {
        name: 'Лист',
        columns: cells.map((_, i) => ({ header: `Колонка\u0007 ${i + 1}`, width: 12 })),
        rows: [cells],
      },
    ]),
  );
  return bytes;
}

describe('renderWorkbook', () => {
  it('writes a well-formed workbook whatever the cells hold, and shows each as it is', async () => {
    const bytes = await written(CASES.map(([, cell]) => cell));
    const parts = officeXmlParts(bytes);
    // Texts are plain strings: no formula anywhere.
    expect(elementsNamed(parts.get('xl/worksheets/sheet1.xml')!, 'f')).toEqual([]);
    const book = new ExcelJS.Workbook();
    // `bytes` spans its whole buffer, so `bytes.buffer` holds the workbook and nothing else.
    await book.xlsx.load(bytes.buffer);
    const sheet = book.worksheets[0]!;
    expect(sheet.getRow(1).getCell(1).value).toBe('Колонка 1');
    // Row 1 is the header, so the samples are in row 2. Cells count from 1, hence the `i + 1`
    // below.
    const row = sheet.getRow(2);
    CASES.forEach(([name, , shown], i) => {
      expect(row.getCell(i + 1).value, name).toEqual(shown);
    });
    // The day is at index 10, so this is cell 11. Its value was compared above; the format is
    // stored apart from it.
    const day = row.getCell(CASES.findIndex(([name]) => name === 'a day') + 1);
    expect(day.numFmt).toBe('dd.mm.yyyy');
  });

  it.each<[string, string | null, Cell]>([
    ['a stored day', '2015-09-01', new Date(Date.UTC(2015, 8, 1))],
    ['no day', '', null],
    ['an unreadable day, kept as text', 'осенью 2015', 'осенью 2015'],
  ])('dayCell: %s', (_case, stored, cell) => {
    expect(dayCell(stored)).toEqual(cell);
  });
});
