// Lays an application out on pages through a small painter, so the pdf and the page images are
// one drawing: header, a table that repeats its heading on every page, signature lines.
import type { ApplicationDocument } from './application_document';

export interface PagePainter {
  readonly width: number;
  readonly height: number;
  text(value: string, x: number, y: number, size: number, bold: boolean): void;
  measure(value: string, size: number, bold: boolean): number;
  rect(x: number, y: number, width: number, height: number, fill: boolean): void;
  /** Starts the next page; the first page exists already. */
  newPage(): void;
}

const MARGIN = 36;

/** A4 in points, turned for landscape. */
export function pageSize(document: ApplicationDocument): { width: number; height: number } {
  return document.landscape ? { width: 842, height: 595 } : { width: 595, height: 842 };
}

/** Longer than any line of a landscape page holds even in the smallest print. */
export const MAX_PAINTED_TEXT = 400;

/** The text as painted: no longer than a line can hold, so laying it out costs little. */
function capped(value: string): string {
  return value.length > MAX_PAINTED_TEXT ? value.slice(0, MAX_PAINTED_TEXT) : value;
}

/**
 * The text cut with an ellipsis to fit the width. The longest prefix that fits is searched by
 * halves: a prefix is never wider than a longer one, and a few measures serve any length.
 */
function fitted(p: PagePainter, text: string, width: number, size: number, bold: boolean) {
  const value = capped(text);
  if (p.measure(value, size, bold) <= width) return value;
  let fits = 0;
  let tooWide = value.length;
  while (tooWide - fits > 1) {
    const middle = Math.floor((fits + tooWide) / 2);
    if (p.measure(`${value.slice(0, middle)}…`, size, bold) <= width) fits = middle;
    else tooWide = middle;
  }
  return `${value.slice(0, fits)}…`;
}

export function paintApplication(document: ApplicationDocument, p: PagePainter): void {
  const size = document.fontSize;
  const line = size * 1.6;
  const usable = p.width - 2 * MARGIN;
  const total = document.columns.reduce((sum, c) => sum + c.width, 0) || 1;
  const widths = document.columns.map((c) => (c.width / total) * usable);
  let y = MARGIN;

  p.text(fitted(p, document.title, usable, size + 4, true), MARGIN, y, size + 4, true);
  y += line * 1.6;
  for (const header of document.headerLines) {
    p.text(fitted(p, header, usable, size, false), MARGIN, y, size, false);
    y += line;
  }
  y += line / 2;

  const row = (cells: readonly string[], bold: boolean) => {
    let x = MARGIN;
    cells.forEach((cell, i) => {
      const width = widths[i] ?? 0;
      p.rect(x, y, width, line, false);
      p.text(fitted(p, cell, width - 6, size, bold), x + 3, y + size * 0.3, size, bold);
      x += width;
    });
    y += line;
  };
  const heading = document.columns.map((c) => c.label);
  if (document.columns.length > 0) row(heading, true);
  for (const cells of document.rows) {
    if (y + line > p.height - MARGIN) {
      p.newPage();
      y = MARGIN;
      row(heading, true);
    }
    row(cells, false);
  }

  y += line;
  for (const signature of document.signatures) {
    if (y + line > p.height - MARGIN) {
      p.newPage();
      y = MARGIN;
    }
    p.text(fitted(p, signature, usable, size, false), MARGIN, y, size, false);
    y += line * 1.4;
  }
}
