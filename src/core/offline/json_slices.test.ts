/*
 * Takes values apart with `slicesOf`, feeds the pieces to a `JsonSliceAssembler` and expects the
 * same value back, with its members in order. It also pins how many pieces each shape gives and
 * how `readJsonText` treats text that is not JSON.
 */
import { describe, expect, it } from 'vitest';
import { JsonSliceAssembler, readJsonText, slicesOf } from './json_slices';

/**
 * Stops at the first piece that completes the value, so `pieces` includes the closing `end`.
 */
function roundTrip(value: unknown, itemsPerSlice: number): { value: unknown; pieces: number } {
  const assembler = new JsonSliceAssembler();
  let pieces = 0;
  for (const slice of slicesOf(value, itemsPerSlice)) {
    pieces++;
    if (assembler.add(slice)) return { value: assembler.value, pieces };
  }
  throw new Error('the pieces never made a whole');
}

const students = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `Ученик ${i + 1}` }));

describe('a value taken apart and put together again', () => {
  // With two items per slice, the seven students make four slices; `server_time` and `end` bring
  // that to six. A list of exactly two is not cut and travels as one `value`.
  it.each([
    ['an answer with a long list', { students, server_time: '2024-05-01T10:00:00Z' }, 6],
    ['an answer whose lists are all short', { students: students.slice(0, 2), payments: [] }, 3],
    ['an empty answer', {}, 1],
    ['a long list at the top', students, 5],
    ['a short list at the top', students.slice(0, 2), 1],
    ['an empty list at the top', [], 1],
    ['a text that was no JSON', 'Bad gateway', 1],
  ])('%s reads the same, in order', (_, value, pieces) => {
    const read = roundTrip(value, 2);
    expect(read.value).toEqual(value);
    // `toEqual` ignores the order of keys; the serialized text does not.
    expect(JSON.stringify(read.value)).toBe(JSON.stringify(value));
    expect(read.pieces).toBe(pieces);
  });

  it('keeps a "__proto__" member a member, not the prototype', () => {
    // `JSON.parse` makes `__proto__` an own member, while a plain assignment in the assembler
    // would replace the object's prototype instead.
    const value = readJsonText('{"__proto__":{"polluted":true},"students":[1,2,3]}');
    const read = roundTrip(value, 1).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(read)).toEqual(['__proto__', 'students']);
    expect(read.students).toEqual([1, 2, 3]);
  });
});

describe('readJsonText', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[]', []],
    ['', ''],
    ['<html>502</html>', '<html>502</html>'],
  ])('%j reads as the HTTP client reads it', (text, value) => {
    expect(readJsonText(text)).toEqual(value);
  });
});
