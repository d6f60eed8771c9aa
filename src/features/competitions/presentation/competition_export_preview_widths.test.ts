import { describe, expect, it } from 'vitest';
import { CELL_MAX_WIDTH, cellWidth, widenColumns } from './competition_export_preview_widths';

// Widths as a table layout gives them: the text rounded up to 1/64 px, 8 px of padding each side,
// at most the cell's widest box.
const measure = (text: string) => text.length * 7.3;

describe('preview column widths', () => {
  it.each([
    ['a text rounded up to the layout unit', 35.5703125, 35.578125 + 16],
    ['a text on the layout unit stays', 40, 56],
    ['an empty cell is its padding', 0, 16],
    ['a long text stops at the widest box', 400, CELL_MAX_WIDTH],
  ])('%s', (_case, text, width) => {
    expect(cellWidth(text)).toBe(width);
  });

  it('widens each column to its widest cell, batch after batch', () => {
    const header = widenColumns([], [['№', 'ФИО', 'Вес']], measure);
    const first = widenColumns(header, [['1', 'Иванов Иван', '']], measure);
    const second = widenColumns(
      first,
      [
        ['2', 'Ли Ян', '30'],
        ['10', 'Ли', '30.5'],
      ],
      measure,
    );
    expect(second).toEqual([
      cellWidth(measure('10')),
      cellWidth(measure('Иванов Иван')),
      cellWidth(measure('30.5')),
    ]);
    // The widths before a batch are left as they were.
    expect(header).toEqual([cellWidth(7.3), cellWidth(21.9), cellWidth(21.9)]);
  });
});
