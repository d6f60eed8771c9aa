// Lays an application out on pages through a small painter, so the pdf and the page images are
// one drawing: header, a table that repeats its heading on every page, signature lines.
import type { ApplicationDocument } from './application_document';
import { shownCell } from './application_document';
import { printableText } from './printable_text';

/** A text's width in points at a size, regular or bold. */
export type Measure = (value: string, size: number, bold: boolean) => number;

export interface PagePainter {
  readonly width: number;
  readonly height: number;
  text(value: string, x: number, y: number, size: number, bold: boolean): void;
  measure(value: string, size: number, bold: boolean): number;
  rect(x: number, y: number, width: number, height: number, fill: boolean): void;
  /** Starts the next page; the first page exists already. */
  newPage(): void;
}

/** The page's margin on every side, in points. */
export const PAGE_MARGIN = 36;

/** A4 in points, turned for landscape. */
export function pageSize(document: ApplicationDocument): { width: number; height: number } {
  return document.landscape ? { width: 842, height: 595 } : { width: 595, height: 842 };
}

/**
 * More than any sane text of an application (a 400-character name with its first name fits); a
 * stored text of megabytes is cut here, so laying it out stays cheap.
 */
export const MAX_PAINTED_TEXT = 1_000;

/** The text as painted: printable characters only, at most `MAX_PAINTED_TEXT` of them. */
function capped(value: string): string[] {
  return [...printableText(value)].slice(0, MAX_PAINTED_TEXT);
}

interface Pen {
  readonly p: PagePainter;
  readonly size: number;
  readonly bold: boolean;
  readonly width: number;
}

const fits = (pen: Pen, value: string) => pen.p.measure(value, pen.size, pen.bold) <= pen.width;

/**
 * How many characters of `chars` (at least one) followed by `tail` fit the width. Searched by
 * halves: a prefix is never wider than a longer one, so a few measures serve any length.
 */
function fittingPrefix(pen: Pen, chars: readonly string[], tail: string): number {
  let fitting = 0;
  let tooWide = chars.length + 1;
  while (tooWide - fitting > 1) {
    const middle = Math.floor((fitting + tooWide) / 2);
    if (fits(pen, chars.slice(0, middle).join('') + tail)) fitting = middle;
    else tooWide = middle;
  }
  return Math.max(fitting, tail === '' ? 1 : 0);
}

/** The text cut with an ellipsis to fit the width. */
function fitted(pen: Pen, text: string): string {
  const chars = [...text];
  if (fits(pen, text)) return text;
  return `${chars.slice(0, fittingPrefix(pen, chars, '…')).join('')}…`;
}

/**
 * The lines a text takes in the pen's width: broken at spaces, a word wider than the width broken
 * within it. Only a text that needs more than `maxLines` lines is cut, its last line ending in "…".
 */
export function wrappedLines(pen: Pen, text: string, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of capped(text)
    .join('')
    .split(' ')
    .filter((w) => w !== '')) {
    const candidate = current === '' ? word : `${current} ${word}`;
    if (fits(pen, candidate)) {
      current = candidate;
      continue;
    }
    if (current !== '') lines.push(current);
    let rest = [...word];
    while (rest.length > 0 && !fits(pen, rest.join(''))) {
      const taken = fittingPrefix(pen, rest, '');
      lines.push(rest.slice(0, taken).join(''));
      rest = rest.slice(taken);
    }
    current = rest.join('');
  }
  if (current !== '' || lines.length === 0) lines.push(current);
  if (lines.length <= maxLines) return lines;
  return [...lines.slice(0, maxLines - 1), fitted(pen, lines.slice(maxLines - 1).join(' '))];
}

/** The room a cell's text leaves to its lines, both sides together, in points. */
export const CELL_PADDING = 6;

/**
 * The columns' widths on the page: shares of the usable width as the layout gives them, then
 * widened where a word of the column (its heading's words in bold) would not fit, taking the room
 * from columns that have some to spare, so "Оранжевый" is not broken to fit. A word wider than
 * a third of the page claims no more than that; when the words cannot all fit, the shares stay.
 */
function columnWidths(document: ApplicationDocument, measure: Measure, usable: number): number[] {
  const size = document.fontSize;
  const total = document.columns.reduce((sum, c) => sum + c.width, 0) || 1;
  const shares = document.columns.map((c) => (c.width / total) * usable);
  const widest = (texts: readonly string[], bold: boolean) => {
    const words = new Set(texts.flatMap((t) => capped(t).join('').split(' ')));
    let width = 0;
    for (const word of words) width = Math.max(width, measure(word, size, bold));
    return width;
  };
  const needed = document.columns.map((c, i) =>
    Math.min(
      usable / 3,
      CELL_PADDING +
        Math.max(
          widest([c.label], true),
          widest(
            document.rows.map((r) => shownCell(r[i] ?? null)),
            false,
          ),
        ),
    ),
  );
  const lacking = shares.reduce((sum, share, i) => sum + Math.max(0, needed[i]! - share), 0);
  const spare = shares.reduce((sum, share, i) => sum + Math.max(0, share - needed[i]!), 0);
  if (lacking === 0 || lacking > spare) return shares;
  return shares.map((share, i) =>
    share < needed[i]! ? needed[i]! : share - ((share - needed[i]!) / spare) * lacking,
  );
}

/**
 * The table's column widths in points as the pages draw them, summing to the page's width within
 * its margins, so a file another program lays out (the .docx) gives its columns the same shares.
 */
export function tableColumnWidths(document: ApplicationDocument, measure: Measure): number[] {
  return columnWidths(document, measure, pageSize(document).width - 2 * PAGE_MARGIN);
}

export function paintApplication(document: ApplicationDocument, p: PagePainter): void {
  const size = document.fontSize;
  const line = size * 1.6;
  const usable = p.width - 2 * PAGE_MARGIN;
  const widths = columnWidths(
    document,
    (value, textSize, bold) => p.measure(value, textSize, bold),
    usable,
  );
  const bottom = p.height - PAGE_MARGIN;
  let y = PAGE_MARGIN;

  /** Starts a new page when `height` no longer fits below `y`; true when it did. */
  const roomFor = (height: number) => {
    if (y + height <= bottom || y === PAGE_MARGIN) return false;
    p.newPage();
    y = PAGE_MARGIN;
    return true;
  };
  const paragraph = (text: string, textSize: number, bold: boolean, step: number) => {
    const pen = { p, size: textSize, bold, width: usable };
    for (const value of wrappedLines(pen, text, MAX_PAINTED_TEXT)) {
      roomFor(step);
      p.text(value, PAGE_MARGIN, y, textSize, bold);
      y += step;
    }
  };

  paragraph(document.title, size + 4, true, line * 1.6);
  for (const header of document.headerLines) paragraph(header, size, false, line);
  y += line / 2;

  const step = size * 1.25;
  const rowHeight = (lines: readonly string[][]) =>
    Math.max(1, ...lines.map((l) => l.length)) * step + size * 0.6;
  const cellLines = (cells: readonly string[], bold: boolean, maxLines: number) =>
    cells.map((cell, i) =>
      wrappedLines({ p, size, bold, width: (widths[i] ?? 0) - CELL_PADDING }, cell, maxLines),
    );
  const row = (lines: readonly string[][], bold: boolean) => {
    const height = rowHeight(lines);
    let x = PAGE_MARGIN;
    lines.forEach((texts, i) => {
      const width = widths[i] ?? 0;
      p.rect(x, y, width, height, false);
      texts.forEach((value, n) => p.text(value, x + 3, y + size * 0.3 + n * step, size, bold));
      x += width;
    });
    y += height;
  };
  const heading = cellLines(
    document.columns.map((c) => c.label),
    true,
    4,
  );
  // A cell is cut only when its row would not fit a page under the heading.
  const pageLines = Math.floor((bottom - PAGE_MARGIN - rowHeight(heading) - size * 0.6) / step);
  if (document.columns.length > 0) row(heading, true);
  for (const cells of document.rows) {
    const lines = cellLines(cells.map(shownCell), false, Math.max(1, pageLines));
    if (roomFor(rowHeight(lines))) row(heading, true);
    row(lines, false);
  }

  y += line;
  for (const signature of document.signatures) paragraph(signature, size, false, line * 1.4);
}
