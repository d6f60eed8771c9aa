/*
 * Pins how free text becomes digits, the stored form and the display styles of Russian numbers.
 * Normalising comes first: it drops everything but digits and settles the country code, and the
 * stored form adds the plus sign. The two plain style formatters take digits already in that
 * shape, while the mask functions accept raw text and decide whether it is a number at all.
 */
import { describe, expect, it } from 'vitest';
import {
  formatRuPhoneBrackets,
  formatRuPhoneIfRaw,
  formatRuPhoneMask,
  formatRuPhonePlain,
  normalizeRuPhone,
  normalizeRuPhoneDigits,
  normalizeRuPhoneOrNull,
} from '@/shared/utils/phone_utils';

describe('display styles', () => {
  it.each([
    ['7', '+7', '+7'],
    ['79', '+7 9', '+7 (9'],
    ['7999', '+7 999', '+7 (999'],
    ['79991', '+7 999 1', '+7 (999) 1'],
    ['79991234', '+7 999 123 4', '+7 (999) 123-4'],
    ['79991234567', '+7 999 123 45 67', '+7 (999) 123-45-67'],
  ])('formats %s as %j and %j', (digits, plain, brackets) => {
    // Both formatters print a fixed "+7" and skip the first digit. A separator is added only when
    // a digit follows it, so "7999" ends without a space or a closing bracket.
    expect(formatRuPhonePlain(digits)).toBe(plain);
    expect(formatRuPhoneBrackets(digits)).toBe(brackets);
  });
});

describe('normalizeRuPhoneDigits', () => {
  it.each([
    ['8 (999) 123-45-67', '79991234567'],
    ['+7 999 123 45 67', '79991234567'],
    ['9991234567', '79991234567'],
    ['a1b2', '712'],
    ['', ''],
    ['нет цифр', ''],
  ])('%j → %j', (text, digits) => {
    // "a1b2" leaves 12, which starts with neither 7 nor 8, so a 7 goes in front: 712.
    expect(normalizeRuPhoneDigits(text)).toBe(digits);
  });
});

describe('normalizeRuPhone', () => {
  it.each([
    ['8 (999) 123-45-67', '+79991234567'],
    ['9991234567', '+79991234567'],
    ['123', '+7123'],
    // 13 digits: the leading 8 becomes 7 first, then the rest is cut to 11 digits.
    ['8 999 123 45 67 890', '+79991234567'],
    ['1234567890123', '+71234567890'],
    ['', '+7'],
  ])('%j → %j', (text, stored) => {
    // "1234567890123" gets a 7 in front, making 14 digits, and the cut to 11 leaves 71234567890.
    expect(normalizeRuPhone(text)).toBe(stored);
  });

  it('gives the empty text for no digits only when asked to', () => {
    expect(normalizeRuPhone('', { emptyAsBlank: true })).toBe('');
    expect(normalizeRuPhone(' - ', { emptyAsBlank: true })).toBe('');
    // A lone 8 is still a digit, so the blank option does not apply and it turns into the country
    // code.
    expect(normalizeRuPhone('8', { emptyAsBlank: true })).toBe('+7');
  });
});

describe('normalizeRuPhoneOrNull', () => {
  it.each(['', '+7', 'abc', '8'])('holds no number in %j', (text) => {
    // "" and "abc" normalise to blank, "+7" and "8" to a bare "+7"; both results count as no
    // number.
    expect(normalizeRuPhoneOrNull(text)).toBeNull();
  });

  it('returns the stored form otherwise', () => {
    expect(normalizeRuPhoneOrNull('8 999 123-45-67')).toBe('+79991234567');
  });
});

describe('formatRuPhoneMask', () => {
  it.each([
    ['  89991234567  ', '+7 (999) 123-45-67'],
    ['+7 999 123 45 67', '+7 (999) 123-45-67'],
    ['12345', '12345'],
    ['  позвонить маме  ', 'позвонить маме'],
    ['   ', ''],
  ])('%j → %j', (text, shown) => {
    // "12345" normalises to 712345, only six digits, so the trimmed original is shown without the
    // added 7.
    expect(formatRuPhoneMask(text)).toBe(shown);
  });
});

describe('formatRuPhoneIfRaw', () => {
  it.each([
    ['9991234567', '+7 (999) 123-45-67'],
    ['+79991234567', '+7 (999) 123-45-67'],
    [' 89991234567 ', '+7 (999) 123-45-67'],
    ['8 999 123 45 67', '8 999 123 45 67'],
    [' +7 (999) 123-45-67 ', ' +7 (999) 123-45-67 '],
    ['12345', '12345'],
  ])('%j → %j', (text, shown) => {
    // The pattern is tested on trimmed text, but a text that fails it comes back untrimmed, outer
    // spaces included.
    expect(formatRuPhoneIfRaw(text)).toBe(shown);
  });
});
