/*
 * Checks the participants list from its columns to its cells: how schema fields merge with the
 * built-in columns, how old field keys lead to current columns, what is selected at first, and
 * what each cell shows. The same column map feeds the selection, the old-key lookup and the cell
 * texts, so most cases start from exportColumns. Dates are passed in rather than read from the
 * clock, which keeps the ages stable.
 */
import { describe, expect, it } from 'vitest';
import type { Coach } from '@/features/coaches/data/coach_model';
import type { Student } from '@/features/students/data/student_model';
import {
  ageOn,
  exportCellText,
  exportColumns,
  initialCoachSelection,
  initialColumnSelection,
  legacyKeys,
  previewEntries,
  selectionBaseKey,
} from './competition_export_columns';
import { competitionOf, entryOf } from './test_fixtures';

/**
 * Flattens each column to "key:label:fromEntry:legacyKey", with "-" for no old key. The strings
 * stay in map order, so comparing them also checks each column's position.
 */
const labels = (schema: Record<string, unknown>[]) =>
  [...exportColumns(competitionOf({ entry_field_schema: schema }))].map(
    ([key, c]) => `${key}:${c.label}:${c.fromEntry}:${c.legacyKey ?? '-'}`,
  );

describe('columns', () => {
  it.each([
    [
      'the five built-ins alone',
      [],
      [
        'birth_date:Дата рождения:false:-',
        'age:Возраст:false:-',
        'gender:Пол:false:-',
        'weight:Вес:false:-',
        'group:Группа:false:-',
      ],
    ],
    [
      'a field "weight" replaces the built-in in place and keeps its label when it has none',
      [{ code: 'weight', label: ' ' }, { key: 'belt', label: 'Пояс' }, { code: ' ' }],
      [
        'birth_date:Дата рождения:false:-',
        'age:Возраст:false:-',
        'gender:Пол:false:-',
        'weight:Вес:true:-',
        'group:Группа:false:-',
        'belt:Пояс:true:-',
      ],
    ],
    [
      'a field with an old key, a later field of the same code wins',
      [
        { code: 'kyu', key: 'belt', label: 'Пояс' },
        { code: 'kyu', key: 'belt2' },
      ],
      [
        'birth_date:Дата рождения:false:-',
        'age:Возраст:false:-',
        'gender:Пол:false:-',
        'weight:Вес:false:-',
        'group:Группа:false:-',
        'kyu:kyu:true:belt2',
      ],
    ],
  ])('%s', (_case, schema, expected) => {
    // "weight" stays fourth because setting an existing Map key keeps its place, and the field
    // with a blank code adds no column. A repeated code replaces the earlier field whole: "kyu"
    // loses the label "Пояс" and falls back to its code.
    expect(labels(schema)).toEqual(expected);
  });

  it('an old key claimed twice, or naming a column, maps to nothing', () => {
    const columns = exportColumns(
      competitionOf({
        entry_field_schema: [
          { code: 'a', key: 'old' },
          { code: 'b', key: 'old' },
          { code: 'c', key: 'age' },
          { code: 'd', key: 'unique' },
        ],
      }),
    );
    // "old" is claimed by both a and b, and "age" is itself a column, so neither can be resolved
    // to one field. Only "unique" is left.
    expect([...legacyKeys(columns)]).toEqual([['unique', 'd']]);
  });
});

describe('first selection', () => {
  const columns = exportColumns(
    competitionOf({ entry_field_schema: [{ code: 'category' }, { code: 'kyu', key: 'belt' }] }),
  );
  // Null means nothing was stored and gives the defaults, without "weight" and "category". An
  // empty array is a stored choice of no columns and must stay empty. "belt" is translated to
  // "kyu", while "gone" is kept although no column has that key.
  it.each([
    [null, ['birth_date', 'age', 'gender', 'group', 'kyu']],
    [
      ['belt', 'gone', 'age'],
      ['kyu', 'gone', 'age'],
    ],
    [[], []],
  ])('stored %j selects %j', (stored, expected) => {
    expect(initialColumnSelection(stored, columns)).toEqual(expected);
  });

  // Fills only the three properties the selection reads; the cast hides that the rest are absent.
  const coach = (userId: number, fullName: string, isActive = true) =>
    ({ userId, fullName, isActive }) as Coach;
  it.each([
    ['stored names as they are', ['Б', 'А'], [coach(1, 'Я')], ['Б', 'А']],
    ['the user’s own active record', null, [coach(2, 'Другой'), coach(1, 'Я')], ['Я']],
    [
      'an inactive own record: the first application coach',
      null,
      [coach(1, 'Я', false)],
      ['Первый'],
    ],
    ['nothing to take', null, [], ['Первый']],
  ])('%s', (_case, stored, coaches, expected) => {
    // The user id is the text "1" while the records hold numbers, so a match relies on comparing
    // them as text. "Другой" is active and listed first, yet is not picked because the record is
    // another user's.
    expect(initialCoachSelection(stored, coaches, '1', ['Первый', 'Второй'])).toEqual(expected);
  });

  it('without a user nothing is stored', () => {
    expect(selectionBaseKey(null, 10)).toBeNull();
    expect(selectionBaseKey('', 10)).toBeNull();
    expect(selectionBaseKey('3', 10)).toBe('competition_simple_application_3_10');
  });
});

describe('cells', () => {
  const competition = competitionOf({
    entry_field_schema: [{ code: 'weight' }, { code: 'kyu', key: 'belt' }],
  });
  const columns = exportColumns(competition);
  const legacy = legacyKeys(columns);
  // The profile weight of 40 differs from the entry's 31.5, so the "weight" case reveals which
  // source was used.
  const student = {
    dateOfBirth: new Date(2014, 2, 5),
    gender: 'F',
    sportProfile: { weight: 40 },
  } as unknown as Student;
  // "синий" is stored under the old key "belt"; the "kyu" cell finds it only through the old-key
  // map.
  const entry = entryOf(1, {
    field_values: { weight: 31.5, belt: 'синий' },
    group_name: 'Старшая',
  });
  // One day before the twelfth birthday: 2026 − 2014 = 12, less 1 because 5 March is still ahead,
  // gives 11. Months in Date count from 0, so 2 is March.
  const now = new Date(2026, 2, 4, 12);

  it.each([
    ['birth_date', '05.03.2014'],
    ['age', '11'],
    ['gender', 'Ж'],
    // The entry's field, not the student's profile.
    ['weight', '31.5'],
    ['kyu', 'синий'],
    ['group', 'Старшая'],
    ['unknown', ''],
  ])('%s → %j', (key, value) => {
    expect(exportCellText(key, columns, legacy, entry, student, now)).toBe(value);
  });

  it('without the student the built-ins are empty', () => {
    expect(exportCellText('age', columns, legacy, entry, undefined, now)).toBe('');
  });

  // 29 February does not exist in 2026, so Date rolls that birthday over to 1 March: still 9 late
  // on 28 February, 10 from midnight. The last case shows that the birthday itself already counts.
  it.each([
    [new Date(2016, 1, 29), new Date(2026, 1, 28, 23), 9],
    [new Date(2016, 1, 29), new Date(2026, 2, 1, 0), 10],
    [new Date(2014, 2, 5), new Date(2026, 2, 5, 0), 12],
  ])('born %s, on %s: %i', (birth, now, age) => {
    expect(ageOn(birth, now)).toBe(age);
  });

  it('the table holds entries not withdrawn, sorted by character codes', () => {
    const sorted = previewEntries([
      entryOf(1, { student_name: 'Ёжиков' }),
      entryOf(2, { student_name: 'Яковлев' }),
      entryOf(3, { student_name: 'Абрамов', status: 'withdrawn' }),
      entryOf(4, { student_name: 'Жуков' }),
    ]);
    // "Ё" comes before every other capital in code units.
    expect(sorted.map((e) => e.studentName)).toEqual(['Ёжиков', 'Жуков', 'Яковлев']);
  });
});
