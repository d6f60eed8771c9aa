import { describe, expect, it } from 'vitest';
import type { EditingValue } from '@/shared/utils/phone_input_formatters';
import {
  ruPhoneFormatEditUpdate,
  smartPhoneEmailFormatEditUpdate,
} from '@/shared/utils/phone_input_formatters';

function value(text: string, selectionStart = text.length, selectionEnd = selectionStart) {
  return { text, selectionStart, selectionEnd, composing: false } satisfies EditingValue;
}

const EMPTY = value('');

describe('ruPhoneFormatEditUpdate', () => {
  it.each([
    // [withBrackets, typed text, caret, shown text]
    [true, '', 0, '+7 ('],
    [false, '', 0, '+7 '],
    // Deleting the last digit leaves only the country code, shown without the bracket.
    [true, '+7 (', 4, '+7'],
    [true, '9', 1, '+7 (9'],
    [false, '9', 1, '+7 9'],
    [true, '8', 1, '+7'],
    [true, '+7 999 123 45 67 89', 19, '+7 (999) 123-45-67'],
    [false, '8 (999) 123-45-67', 17, '+7 999 123 45 67'],
    // An edit in the middle still leaves the caret at the end.
    [true, '+7 (9909) 123', 6, '+7 (990) 912-3'],
  ])('brackets %s: %j → %j, caret at the end', (withBrackets, text, caret, shown) => {
    const result = ruPhoneFormatEditUpdate(EMPTY, value(text, caret), { withBrackets });
    expect(result).toEqual(value(shown));
  });

  it('collapses a selection at the end', () => {
    const result = ruPhoneFormatEditUpdate(EMPTY, value('79991234', 2, 5), { withBrackets: true });
    expect(result).toEqual(value('+7 (999) 123-4'));
  });

  it('leaves a value alone while an input method is composing', () => {
    const composing = { ...value('9'), composing: true };
    expect(ruPhoneFormatEditUpdate(EMPTY, composing, { withBrackets: true })).toBe(composing);
  });
});

describe('smartPhoneEmailFormatEditUpdate', () => {
  it.each([
    // [typed text, selection, shown text, mapped selection]
    ['9', [1, 1], '+7 9', [4, 4]],
    ['8999', [4, 4], '+7 999', [6, 6]],
    ['7999', [4, 4], '+7 999', [6, 6]],
    // The added 7 counts: three typed digits put the caret after the fourth digit.
    ['9991234567', [3, 3], '+7 999 123 45 67', [6, 6]],
    ['9991234567', [0, 3], '+7 999 123 45 67', [2, 6]],
    ['+7 9991', [7, 7], '+7 999 1', [8, 8]],
    ['+7 9995 123', [7, 7], '+7 999 512 3', [8, 8]],
    // Before the first digit: the start stays the start, anything else sits just after "+".
    ['+7 999', [0, 0], '+7 999', [0, 0]],
    ['+7 999', [1, 1], '+7 999', [1, 1]],
    ['+7 999', [1, 3], '+7 999', [1, 2]],
    // Digits beyond the eleventh are dropped; a caret past them goes to the end.
    ['+7 999 123 45 67 89', [19, 19], '+7 999 123 45 67', [16, 16]],
    ['8999', [-1, -1], '+7 999', [6, 6]],
    ['8999', [99, 99], '+7 999', [6, 6]],
  ])('%j at %j → %j at %j', (text, [start, end], shown, [mappedStart, mappedEnd]) => {
    const result = smartPhoneEmailFormatEditUpdate(EMPTY, value(text, start, end));
    expect(result).toEqual(value(shown, mappedStart, mappedEnd));
  });

  it('keeps the direction of a selection', () => {
    const backward = { ...value('9991234567', 0, 3), selectionDirection: 'backward' as const };
    expect(smartPhoneEmailFormatEditUpdate(EMPTY, backward)).toMatchObject({
      selectionStart: 2,
      selectionEnd: 6,
      selectionDirection: 'backward',
    });
  });

  it.each([
    ['an e-mail address', value('trener.ivanov@mail.ru', 5)],
    ['a name', value('Анна')],
    ['the empty text', EMPTY],
    ['phone characters without digits', value('+ (')],
    ['a composing value', { ...value('9'), composing: true }],
  ])('leaves %s exactly as typed', (_label, typed) => {
    expect(smartPhoneEmailFormatEditUpdate(EMPTY, typed)).toBe(typed);
  });
});
