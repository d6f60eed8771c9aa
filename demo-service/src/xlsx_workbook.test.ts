import { describe, expect, it } from 'vitest';
import { neutralizeCell } from './xlsx_workbook';

describe('neutralizeCell', () => {
  it.each<[string | number | null, string | number | null]>([
    ['=HYPERLINK("http://evil")', `'=HYPERLINK("http://evil")`],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['+1+cmd', "'+1+cmd"],
    ['-2+3', "'-2+3"],
    ['+79161234501', '+79161234501'],
    ['-500', '-500'],
    ['Иванов', 'Иванов'],
    [42, 42],
    [null, null],
  ])('%j → %j', (value, written) => {
    expect(neutralizeCell(value)).toBe(written);
  });
});
