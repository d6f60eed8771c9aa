/*
 * Checks number texts in both directions: writing with grouping, rounding and a decimal comma, and
 * reading what a person typed. Expected texts are compared exactly, so the kind of blank and the
 * sign of a zero matter as much as the digits.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFixedDecimals,
  formatNumber,
  parseTypedDecimal,
  withDecimalComma,
} from './russian_numbers';
import type { NumberFormatOptions, NumberPattern } from './russian_numbers';

// Written with plain blanks; every blank here stands for the no-break space the texts carry.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('formatNumber', () => {
  // Halves move away from zero, so -2.5 gives -3. 1.005 times 100 lands just under 100.5, and the
  // small nudge lifts it to 101 hundredths. A minus survives if a nonzero digit is left: -0.005
  // keeps it, -0.4 as a whole number loses it.
  it.each<[number, NumberPattern, NumberFormatOptions, string]>([
    [0, '#,###', {}, '0'],
    [1234567.5, '#,###', {}, '1 234 568'],
    [-2.5, '#,###', {}, '-3'],
    [-0.4, '#,###', {}, '0'],
    [12500.75, '#,###', { rounding: 'truncate' }, '12 500'],
    [999.99, '#,###', { rounding: 'truncate' }, '999'],
    [-2500.5, '#,###', { rounding: 'truncate' }, '-2 500'],
    [-0.5, '#,###', { rounding: 'truncate' }, '0'],
    [1500, '#,##0', {}, '1 500'],
    [1500.5, '#,##0.##', {}, '1 500,5'],
    [300, '#,##0.##', {}, '300'],
    [0.126, '#,##0.##', {}, '0,13'],
    [1.005, '#,##0.##', {}, '1,01'],
    [1500.5, '#,##0.00', {}, '1 500,50'],
    [-0.005, '#,##0.00', {}, '-0,01'],
    [Number.NaN, '#,##0.00', {}, '0,00'],
    [Number.POSITIVE_INFINITY, '#,###', {}, '0'],
  ])('%s with %s %j → "%s"', (value, pattern, options, text) => {
    expect(formatNumber(value, pattern, options)).toBe(nb(text));
  });

  it('takes the separators a screen writes', () => {
    // No `nb` here: the group passed in is a plain blank, and it must come out unchanged.
    expect(formatNumber(12500.5, '#,##0.00', { group: ' ', decimal: '.' })).toBe('12 500.50');
    expect(formatNumber(12500.4, '#,###', { group: '' })).toBe('12500');
  });
});

// Blanks are trimmed at the ends but refused inside, and "1e3" is refused although `Number` would
// read it as 1000.
describe('parseTypedDecimal', () => {
  // Digits past the largest double would read as Infinity, which is no amount to send.
  it.each<[string, number | null]>([
    ['1500,50', 1500.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+,5', 0.5],
    ['7.', 7],
    ['0', 0],
    ['1,5,3', null],
    ['1 500', null],
    ['1e3', null],
    ['', null],
    ['abc', null],
    ['1' + '0'.repeat(400), null],
  ])('reads %j as %j', (text, value) => {
    expect(parseTypedDecimal(text)).toBe(value);
  });
});

describe('formatFixedDecimals', () => {
  // `toFixed` turns -0.04 into "-0.0", whose minus is dropped; thousands are not grouped.
  it.each<[number, number, string]>([
    [25, 1, '25,0'],
    [67.54, 1, '67,5'],
    [-0.4, 1, '-0,4'],
    [-0.04, 1, '0,0'],
    [1234.5, 2, '1234,50'],
  ])('writes %d with %i decimals as %s', (value, digits, text) => {
    expect(formatFixedDecimals(value, digits)).toBe(text);
  });
});

describe('withDecimalComma', () => {
  // A single point between digits is required, so dates and "1.2.3" pass through untouched.
  it.each<[number | string, string]>([
    ['30.5', '30,5'],
    [66.7, '66,7'],
    [-0.4, '-0,4'],
    [32, '32'],
    ['Жёлтый', 'Жёлтый'],
    ['1.2.3', '1.2.3'],
    ['02.01.2027', '02.01.2027'],
  ])('writes %j as %j', (value, text) => {
    expect(withDecimalComma(value)).toBe(text);
  });
});
