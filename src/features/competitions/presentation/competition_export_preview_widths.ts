// The preview table's column widths, worked out from its texts instead of by the browser's table
// layout: a table lays out every one of its rows whenever a row is added, while rows sized in
// advance can leave the rows out of view unlaid. The widths are those the table layout gives.

/** A cell's padding on either side and its widest box, padding included, in px. */
export const CELL_PADDING = 8;
export const CELL_MAX_WIDTH = 240;

/** How wide a text is drawn, in px. */
export type TextWidth = (text: string) => number;

/** A cell's width for its text: the text rounded up to the layout's 1/64 px, plus the padding. */
export function cellWidth(textWidth: number): number {
  return Math.min(Math.ceil(textWidth * 64) / 64 + 2 * CELL_PADDING, CELL_MAX_WIDTH);
}

/** The widths after more rows: each column as wide as its widest cell so far. */
export function widenColumns(
  widths: readonly number[],
  rows: readonly (readonly string[])[],
  measure: TextWidth,
): readonly number[] {
  const next = [...widths];
  for (const cells of rows) {
    cells.forEach((text, column) => {
      next[column] = Math.max(next[column] ?? 0, cellWidth(measure(text)));
    });
  }
  return next;
}

/**
 * A text's width in the given CSS font, measured once per text on a canvas, which lays nothing
 * out. Null where there is no canvas to measure with.
 */
export function canvasTextWidth(font: string, letterSpacing: string): TextWidth | null {
  const context = document.createElement('canvas').getContext('2d');
  if (context === null) return null;
  context.font = font;
  context.letterSpacing = letterSpacing;
  const known = new Map<string, number>();
  return (text) => {
    let width = known.get(text);
    if (width === undefined) {
      width = context.measureText(text).width;
      known.set(text, width);
    }
    return width;
  };
}
