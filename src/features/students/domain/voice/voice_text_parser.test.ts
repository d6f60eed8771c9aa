/*
 * Pins how dictated text becomes student names and how draft lines are split, merged and matched
 * against a group. Splitting and merging pass their pieces through the same name cleaning, so the
 * first table's rules also show in the later expectations. All cases are plain text in and out,
 * with no shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  findExistingGroupMatches,
  mergeStudentLines,
  normalizeStudentName,
  splitStudentLine,
  splitTranscriptToCandidates,
} from './voice_text_parser';

// Parts in one case are recapitalised, while mixed case such as "МакКензи" stays as typed. An
// apostrophe is trimmed only at a word's edge, and the empty part between double hyphens is
// dropped.
describe('the voice transcript parser', () => {
  it.each([
    ['  иванов   максим. ', 'Иванов Максим'],
    ['ПЕТРОВА-ВОДКИНА анна', 'Петрова-Водкина Анна'],
    ['«Сидоров» — Петя!', 'Сидоров Петя'],
    ['Анна--Мария', 'Анна-Мария'],
    ['...', ''],
    ['Иванов\u00a0Максим', 'Иванов Максим'],
    ["д'артаньян", "Д'артаньян"],
    ['МакКензи джон', 'МакКензи Джон'],
    ['Группа 7', 'Группа 7'],
    ['(Ёлкин)', 'Ёлкин'],
  ])('cleans %j into %j', (raw, name) => {
    expect(normalizeStudentName(raw)).toBe(name);
  });

  it.each([
    [['Иванов Максим; Петрова Анна,\nСидоров'], ['Иванов Максим', 'Петрова Анна', 'Сидоров']],
    [['Иванов Максим Петрова Анна'], ['Иванов Максим Петрова Анна']],
    [
      ['анна,, лис;\nбор', ' — ', 'ева'],
      ['Анна', 'Лис', 'Бор', 'Ева'],
    ],
  ])('splits %j into %j', (segments, names) => {
    expect(splitTranscriptToCandidates(segments)).toEqual(names);
  });

  // Cursors 0 and 20 sit on the edges of a 20-character line, so the middle word decides: floor(3
  // / 2) = 1 word goes first. Five words split 2 and 3.
  it.each([
    ['Иванов Максим Петров', 6, ['Иванов', 'Максим Петров']],
    ['Иванов Максим Петров', 0, ['Иванов', 'Максим Петров']],
    ['Иванов Максим Петров', 20, ['Иванов', 'Максим Петров']],
    ['Иванов Максим', null, ['Иванов', 'Максим']],
    ['а б в г', null, ['А Б', 'В Г']],
    ['а б в г д', null, ['А Б', 'В Г Д']],
    ['Иванов', null, ['Иванов']],
    ['Иванов', 3, ['Ива', 'Нов']],
    ['   ', null, []],
  ] as const)('splits %j at cursor %s into %j', (line, cursor, parts) => {
    expect(splitStudentLine(line, cursor)).toEqual(parts);
  });

  it('merges two lines into one cleaned name', () => {
    expect(mergeStudentLines(' Иванов ', 'максим')).toBe('Иванов Максим');
  });

  it('finds names already in the group, not archived ones, ё and е apart', () => {
    const students = [
      { fullName: 'Иванов Максим', status: 'active' },
      { fullName: 'Елкин Пётр', status: 'active' },
      { fullName: 'Сидоров Лев', status: 'archive' },
      { fullName: 'Орлов Ян', status: 'deleted' },
    ];
    // Index 0 matches once case and double spaces are evened out; 1 differs by its first letter, 2
    // and 3 have excluded statuses, and 4 is empty.
    expect(
      findExistingGroupMatches(
        ['иванов  максим', 'Ёлкин Пётр', 'Сидоров Лев', 'Орлов Ян', '', 'Елкин Пётр'],
        students,
      ),
    ).toEqual(new Set([0, 5]));
  });
});
