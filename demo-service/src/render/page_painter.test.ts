/*
 * Runs `paintApplication` against a painter that records texts and boxes instead of drawing them,
 * then checks wrapping, column widths, cutting and page breaks from those records. Letters have a
 * fixed width, so the expected numbers can be worked out by hand. Several checks pick records by
 * position, so they depend on the painting order: title, header lines, table heading, then rows,
 * each row's boxes from left to right.
 */
import { describe, expect, it } from 'vitest';
import type { ApplicationDocument } from './application_document';
import { paintApplication } from './page_painter';
import type { PagePainter } from './page_painter';

interface Painted {
  value: string;
  x: number;
  y: number;
}

/** A painter whose letters are all half the font size wide; it keeps what it was asked. */
function recordingPainter() {
  const painted: Painted[] = [];
  const boxes: { x: number; y: number; width: number; height: number }[] = [];
  let measures = 0;
  // Starts at one because `newPage` is called only for the pages after the first.
  let pages = 1;
  const painter: PagePainter = {
    width: 595,
    height: 842,
    text: (value, x, y) => void painted.push({ value, x, y }),
    measure: (value, size) => {
      measures += 1;
      // At the font size of 10 used below, a regular or bold letter is 5 points wide, which is
      // where the `* 5` in the checks comes from.
      return [...value].length * size * 0.5;
    },
    rect: (x, y, width, height) => void boxes.push({ x, y, width, height }),
    newPage: () => void (pages += 1),
  };
  // The counters are returned as functions because a plain number would be copied before painting;
  // the arrays are shared and fill up in place.
  return { painter, painted, boxes, measures: () => measures, pages: () => pages };
}

const application = (
  header: string,
  rows: string[][],
  columns = [{ label: 'ФИО', width: 1 }],
): ApplicationDocument => ({
  title: 'Заявка',
  headerLines: [header],
  columns,
  rows,
  signatures: [],
  landscape: false,
  fontSize: 10,
});

/**
 * 523 points between the margins, so a line at size 10 holds at most 104 letters.
 */
const USABLE = 595 - 2 * 36;
const letters = (text: string) => [...text].length;

describe('paintApplication', () => {
  it.each<[string, string, string]>([
    ['a short line', 'Тренер: Орлов Дмитрий Павлович', 'Тренер: Орлов Дмитрий Павлович'],
    [
      'a line longer than the page, wrapped at spaces',
      `Тренеры: ${'Орлов Дмитрий Павлович, '.repeat(6)}Смирнова Наталья Владимировна`,
      `Тренеры: ${'Орлов Дмитрий Павлович, '.repeat(6)}Смирнова Наталья Владимировна`,
    ],
    ['a word longer than a line, broken within it', 'Я'.repeat(250), 'Я'.repeat(250)],
    ['a text of 16 000 characters, its first 1 000 kept', 'Я'.repeat(16_000), 'Я'.repeat(1_000)],
    ['control characters left out', 'Иванов\u0000 Иван\u0007\u001b', 'Иванов Иван'],
  ])('%s: nothing is cut, each line fits the page', (_case, header, shown) => {
    const { painter, painted, measures } = recordingPainter();
    paintApplication(application(header, []), painter);
    // Drops the title at the start and the table's single heading cell at the end; there are no
    // rows or signatures, so only header lines remain.
    const lines = painted.slice(1, -1).map((p) => p.value);
    // Lines broken at spaces lose that space and get it back in the join; a word broken within
    // itself is joined with nothing.
    expect(lines.join(header.includes(' ') ? ' ' : '')).toBe(shown);
    for (const line of lines) expect(letters(line) * 5).toBeLessThanOrEqual(USABLE);
    // Guards the search by halves: 1,000 letters make about ten lines of some ten measures each,
    // while growing a line letter by letter would take about a thousand.
    expect(measures()).toBeLessThan(300);
  });

  it('wraps a long cell within its column and grows the row around it', () => {
    const columns = [
      { label: '№', width: 1 },
      { label: 'ФИО', width: 3 },
      { label: 'Тренер / тренеры', width: 2 },
    ];
    const coaches = 'Орлов Дмитрий Павлович, Смирнова Наталья Владимировна';
    const { painter, painted, boxes } = recordingPainter();
    paintApplication(application('', [['1', 'Волкова Дарья', coaches]], columns), painter);
    // Boxes 0 to 2 are the heading's, 3 to 5 the row's, so this is the coaches' cell.
    const coachColumn = boxes[5]!;
    // Text starts 3 points inside its box; the `y` condition leaves out the heading of the same
    // column.
    const inColumn = painted.filter((p) => p.x === coachColumn.x + 3 && p.y > coachColumn.y);
    expect(inColumn.map((p) => p.value).join(' ')).toBe(coaches);
    for (const p of inColumn) {
      expect(p.x + letters(p.value) * 5).toBeLessThanOrEqual(coachColumn.x + coachColumn.width);
    }
    const row = boxes.slice(3);
    expect(new Set(row.map((b) => b.height)).size).toBe(1);
    // Two lines at a step of 12.5 plus 6 points of padding give a height of 31, above the 20 that
    // the letters alone take.
    expect(row[0]!.height).toBeGreaterThan(inColumn.length * 10);
  });

  it('widens a narrow column for its longest word, taking room from a column to spare', () => {
    const columns = [
      { label: 'ФИО', width: 20 },
      { label: 'Пояс', width: 1 },
    ];
    const { painter, painted, boxes } = recordingPainter();
    paintApplication(application('', [['Волкова Дарья', 'Оранжевый']], columns), painter);
    expect(painted.map((p) => p.value)).toContain('Оранжевый');
    const [name, belt] = boxes.slice(2);
    // The column's share is 523 / 21, about 25 points, but the nine-letter word needs 45 plus 6 of
    // padding. The missing 26 come from the name column, so the sum checked next stays the same.
    expect(belt!.width).toBeGreaterThanOrEqual(9 * 5 + 6);
    expect(name!.width + belt!.width).toBeCloseTo(USABLE);
  });

  it('cuts a cell only when its row would not fit a page, with an ellipsis', () => {
    // 799 characters, below the cap of 1,000, so any cut comes from the page's height. Five
    // letters with their spaces fit a line, which makes 80 lines, while a page has room for 59
    // under the heading.
    const name = Array.from({ length: 400 }, () => 'Я').join(' ');
    const columns = [
      { label: 'ФИО', width: 1 },
      { label: 'Группа', width: 9 },
    ];
    const { painter, painted, boxes } = recordingPainter();
    paintApplication(
      application(
        '',
        [
          [name, ''],
          ['Я Я', ''],
        ],
        columns,
      ),
      painter,
    );
    // Skips the title, the empty header line and the two heading cells, then keeps the first
    // column without its repeated headings.
    const rowLines = painted.slice(4).filter((p) => p.x === 36 + 3 && p.value !== 'ФИО');
    expect(rowLines.length).toBeGreaterThan(40);
    // The last record is the short second row, so the one before it is the long cell's final line.
    expect(rowLines.at(-2)!.value.endsWith('…')).toBe(true);
    expect(rowLines.at(-1)!.value).toBe('Я Я');
    for (const box of boxes) expect(box.y + box.height).toBeLessThanOrEqual(842 - 36);
  });

  it('starts a new page, with the heading again, before a row would cross the bottom', () => {
    // Each row is 18.5 points high, so 60 of them need 1,110 points, more than the 770 a page
    // offers.
    const rows = Array.from({ length: 60 }, (_, i) => [`Ученик ${i + 1}`]);
    const { painter, boxes, painted, pages } = recordingPainter();
    paintApplication(application('', rows), painter);
    expect(pages()).toBeGreaterThan(1);
    for (const box of boxes) expect(box.y + box.height).toBeLessThanOrEqual(842 - 36);
    // One heading per page, and all 60 rows painted exactly once across the break.
    expect(painted.filter((p) => p.value === 'ФИО')).toHaveLength(pages());
    expect(painted.filter((p) => p.value.startsWith('Ученик'))).toHaveLength(60);
  });
});
