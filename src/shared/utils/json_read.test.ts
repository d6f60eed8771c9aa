/*
 * Pins down which decoded JSON values each reader accepts and what the rest turn into. The lenient
 * readers are run over tables of input and expected result, where an unreadable value gives null
 * or the caller's fallback. The cast and strict readers must instead throw FormatException, with a
 * message naming the member. Date cases go on through the backend date parsers, so the
 * calendar-day and UTC rules are checked here too.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './format_exception';
import {
  castBool,
  castList,
  readBool,
  readDate,
  readDateTime,
  readDouble,
  readInt,
  readList,
  readDoubleLiteral,
  readMap,
  readRepairedText,
  readString,
  readTruncatedInt,
  strictMembers,
} from './json_read';

/** The UTF-8 bytes of a text shown as Latin-1 characters. */
const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

describe('scalar readers', () => {
  // Text is trimmed and must be digits with an optional sign, so '1e3' fails although Number would
  // read 1000. 2 ** 60 is integral but past the safe integer range, so it gives null as well.
  it.each<[unknown, number | null]>([
    [42, 42],
    [42.0, 42],
    [-7, -7],
    ['42', 42],
    [' -7 ', -7],
    ['+3', 3],
    [4.5, null],
    ['4.5', null],
    ['4,0', null],
    ['1e3', null],
    ['', null],
    [NaN, null],
    [2 ** 60, null],
    [true, null],
    [null, null],
    [[1], null],
  ])('readInt(%j) is %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // A list is no whole number, and digits beyond the safe range would read as another number.
  it.each<[unknown, number, number | null]>([
    ['12', 12, 12],
    [' -7 ', -7, -7],
    [12.9, 12, 12],
    [-12.9, -12, -12],
    ['12.5', 0, null],
    ['слово', 0, null],
    [null, 0, null],
    [true, 0, null],
    [NaN, 0, null],
    [[5], 0, null],
    ['99999999999999999999', 0, null],
  ])('readTruncatedInt(%j) is %j with a fallback of 0, else %j', (value, withZero, bare) => {
    // Both call forms run on every row. 12.9 is cut to 12 in either, while '12.5' is passed to
    // readInt, which rejects it, leaving 0 with the fallback and null without.
    expect(readTruncatedInt(value, 0)).toBe(withZero);
    expect(readTruncatedInt(value)).toBe(bare);
  });

  // A single comma is turned into a point after trimming, so ' -0,25 ' gives -0.25, but a second
  // separator no longer matches. Infinity fails both ways: as text by the pattern, as a number by
  // the finite check.
  it.each<[unknown, number | null]>([
    [3.5, 3.5],
    [3, 3],
    ['3.5', 3.5],
    ['3,5', 3.5],
    [' -0,25 ', -0.25],
    ['3,5,1', null],
    ['1e3', null],
    ['Infinity', null],
    [Infinity, null],
    ['', null],
    [false, null],
  ])('readDouble(%j) is %j', (value, expected) => {
    expect(readDouble(value)).toBe(expected);
  });

  // Unlike readDouble: no comma, but an exponent; an overflow to Infinity is no amount either.
  it.each<[unknown, number | null]>([
    [7, 7],
    ['1500.50', 1500.5],
    ['1e3', 1000],
    [' .5 ', 0.5],
    ['3,5', null],
    ['1e999', null],
    ['abc', null],
    [null, null],
  ])('readDoubleLiteral(%j) is %j', (value, expected) => {
    expect(readDoubleLiteral(value)).toBe(expected);
  });

  // Empty text is a value that was read, not an absent one. NaN gives null, though String would
  // turn it into 'NaN'.
  it.each<[unknown, string | null]>([
    ['Иван', 'Иван'],
    ['', ''],
    [12, '12'],
    [true, 'true'],
    [NaN, null],
    [null, null],
    [{ a: 1 }, null],
    [['a'], null],
  ])('readString(%j) is %j', (value, expected) => {
    expect(readString(value)).toBe(expected);
  });

  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['TRUE', true],
    [' false ', false],
    [1, true],
    [0, false],
    [2, null],
    ['yes', null],
    [null, null],
  ])('readBool(%j) is %j', (value, expected) => {
    expect(readBool(value)).toBe(expected);
  });

  it('answers the fallback only when the value does not read', () => {
    expect(readInt('x', 1)).toBe(1);
    // 0 and false are falsy but were read, so a fallback picked by truthiness would replace them
    // and break these cases.
    expect(readInt(0, 1)).toBe(0);
    expect(readDouble(undefined, 0)).toBe(0);
    expect(readString(undefined, '')).toBe('');
    expect(readBool('nope', true)).toBe(true);
    expect(readBool(false, true)).toBe(false);
  });
});

describe('readRepairedText', () => {
  it('repairs UTF-8 shown as Latin-1 and leaves real Cyrillic alone', () => {
    expect(readRepairedText('Иванов')).toBe('Иванов');
    // In UTF-8 each of these Cyrillic letters takes two bytes led by D0 or D1, so И (D0 98) shows
    // up as Ð and a control character. That lead character triggers the repair, and since every
    // code fits in a byte the text can be decoded again.
    expect(readRepairedText(asLatin1('Иванов Пётр'))).toBe('Иванов Пётр');
    expect(readRepairedText('Smith')).toBe('Smith');
    expect(readRepairedText('')).toBe('');
    expect(readRepairedText(null)).toBeNull();
    expect(readRepairedText(5)).toBe('5');
  });

  it('reads no text from an object, rather than showing its JSON as a name', () => {
    expect(readRepairedText({ first: 'Иван' })).toBeNull();
    expect(readRepairedText(['Иван'])).toBeNull();
  });
});

describe('readList / readMap', () => {
  it('answers lists and objects, and null for the other JSON types', () => {
    expect(readList([1, 'a'])).toEqual([1, 'a']);
    // Index-like keys do not make an object a list; only a real array passes.
    expect(readList({ 0: 'a' })).toBeNull();
    expect(readList('a,b')).toBeNull();
    expect(readMap({ a: 1 })).toEqual({ a: 1 });
    expect(readMap([1])).toBeNull();
    expect(readMap(null)).toBeNull();
  });

  it('drops elements the element reader cannot read', () => {
    // '2' is kept as the number 2, while 'x', null and 3.5 read as null and are dropped. Positions
    // in the result therefore need not match those in the input.
    expect(readList([1, '2', 'x', null, 3.5], readInt)).toEqual([1, 2]);
    expect(readList('1,2', readInt)).toBeNull();
  });
});

describe('readDate / readDateTime', () => {
  it('reads a calendar day at local midnight, also from a date-time text', () => {
    // A date-time text is cut to its first ten characters before parsing, so 23:30Z stays on 15
    // March even where the local clock already shows the 16th.
    for (const text of ['2010-03-15', '2010-03-15T00:00:00', '2010-03-15T23:30:00Z']) {
      expect(readDate(text)?.getTime()).toBe(new Date(2010, 2, 15).getTime());
    }
  });

  it('reads a zone-less date-time as UTC', () => {
    expect(readDateTime('2024-05-01T10:00:00')?.getTime()).toBe(Date.UTC(2024, 4, 1, 10));
  });

  // The number has the digits of a date but is not text. '2010-02-30' has the right shape and
  // fails only the check of the day against the month's length.
  it.each([null, 20100315, '15.03.2010', '2010-02-30'])('gives null for %j', (value) => {
    expect(readDate(value)).toBeNull();
    expect(readDateTime(value)).toBeNull();
  });
});

describe('castBool / castList', () => {
  it('answers the value, or null when absent', () => {
    expect(castBool(false, 'flag')).toBe(false);
    expect(castBool(undefined, 'flag')).toBeNull();
    expect(castList([], 'items')).toEqual([]);
    expect(castList(null, 'items')).toBeNull();
  });

  it.each<[string, () => unknown, RegExp]>([
    [
      'a text for a boolean',
      () => castBool('true', 'flag'),
      /"flag" must be a boolean, got a string/,
    ],
    ['a number for a boolean', () => castBool(1, 'flag'), /got a number/],
    ['an object for a list', () => castList({}, 'items'), /"items" must be a list, got an object/],
    ['a text for a list', () => castList('a,b', 'items'), /got a string/],
  ])('throws FormatException for %s', (_, read, message) => {
    // The read is wrapped in a function because each expect calls it afresh, once for the error
    // class and once for the message.
    expect(read).toThrow(FormatException);
    expect(read).toThrow(message);
  });
});

describe('strictMembers', () => {
  // The record name is bound once here and reappears in the messages below. The reader can be
  // destructured because it does not use `this`.
  const { intOrNull } = strictMembers('Student');

  it.each([
    [{ id: 7 }, 7],
    [{ id: null }, null],
    [{}, null],
  ])('reads the integer of %j', (json, expected) => {
    expect(intOrNull(json, 'id')).toBe(expected);
  });

  // Unlike readInt, the strict reader refuses integer text such as '7'. 2 ** 53 is one above the
  // largest safe integer.
  it.each([[{ id: '7' }], [{ id: 7.5 }], [{ id: 2 ** 53 }]])(
    'fails the record on %j, naming it and the member',
    (json) => {
      expect(() => intOrNull(json, 'id')).toThrow(
        new FormatException('Student: "id" must be an integer'),
      );
    },
  );
});
