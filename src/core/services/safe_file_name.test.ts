/*
 * Pins the file name helpers with tables of input and expected output, plus one computed case for
 * the length limit.
 */
import { describe, expect, it } from 'vitest';
import { competitionSafeName, fileExtensionOf, safeFileName } from './safe_file_name';

describe('safeFileName', () => {
  // For "..", the dot run shrinks to "." and the edge trim removes that, so the fallback "file" is
  // used.
  it.each<[string, string]>([
    ['students_1700000000000.xlsx', 'students_1700000000000.xlsx'],
    ['Протокол соревнований.pdf', 'Протокол соревнований.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\system.ini', 'system.ini'],
    ['report/../../x.pdf', 'x.pdf'],
    ['..', 'file'],
    ['', 'file'],
    ['   ', 'file'],
    ['.hidden', 'hidden'],
    ['name..pdf', 'name.pdf'],
    ['bad\u0000na\nme\u007f.pdf', 'bad_na_me_.pdf'],
    ['a<b>c:d"e|f?g*h.xlsx', 'a_b_c_d_e_f_g_h.xlsx'],
    ['trailing dot. ', 'trailing dot'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name to 120 characters, keeping the extension and whole characters', () => {
    // The stem has 130 code points; the 5-character extension leaves room for 115, so 100 letters
    // and 15 emoji stay. Counted in UTF-16 units the result is longer than 120, hence `Array.from`
    // below.
    const safe = safeFileName('Ж'.repeat(100) + '😀'.repeat(30) + '.xlsx');
    expect(safe.endsWith('.xlsx')).toBe(true);
    expect(Array.from(safe).length).toBeLessThanOrEqual(120);
    expect(safe).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('competitionSafeName', () => {
  // "Ё" lies outside the range А-Я and becomes "_"; blank input trims to nothing and yields the
  // id, 77.
  it.each<[string, string]>([
    ['Кубок города — 2025 (юниоры)', 'Кубок_города_2025_юниоры_'],
    ['Ёлка', '_лка'],
    ['   ', '77'],
    ['Cup_-_2025', 'Cup_-_2025'],
    ['../../x', '_x'],
  ])('%j → %j', (name, safe) => {
    expect(competitionSafeName(name, 77)).toBe(safe);
  });
});

describe('fileExtensionOf', () => {
  it.each<[string, string]>([
    ['report.PDF', 'pdf'],
    ['archive.tar.GZ', 'gz'],
    ['README', ''],
  ])('%j → %j', (name, extension) => {
    expect(fileExtensionOf(name)).toBe(extension);
  });
});
