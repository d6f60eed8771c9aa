/*
 * Checks the rules of the application layout editor: how a raw layout map opens, which columns can
 * be added and what a save returns. The saving tests run the whole path from editorStart through
 * edited() into saveLayout, so defaults filled in on opening show up in the saved structure.
 */
import { describe, expect, it } from 'vitest';
import {
  HEADERS_REQUIRED,
  LAYOUT_NAME_REQUIRED,
  _columnDisplayName,
  addedColumn,
  columnChoicesBesides,
  defaultApplicationLayout,
  editorStart,
  saveLayout,
  standardColumnChoices,
  startingColumnHeader,
} from './application_layout';
import type { EditorStart, LayoutMap } from './application_layout';

/**
 * EditorStart holds the original map as source, while saving expects it as given; its unknown keys
 * reach the saved structure this way.
 */
const edited = (start: EditorStart) => ({ ...start, given: start.source });

describe('opening the editor', () => {
  // The expected values are column count, signature count, orientation and font size. 7.6 is cut
  // to 7 and raised to the minimum 8, 20 is lowered to 14, and the text '12' is no number, so 10
  // applies. An empty signatures list is still a list and stays at 0, while 'x' gives way to the
  // default seven columns.
  it.each([
    ['an empty layout', {}, 7, 3, 'landscape', 10],
    ['only portrait', { orientation: 'portrait' }, 7, 3, 'portrait', 10],
    ['portrait in capitals', { orientation: 'PORTRAIT' }, 7, 3, 'landscape', 10],
    ['a large font', { font_size: 20 }, 7, 3, 'landscape', 14],
    ['a fractional font', { font_size: 7.6 }, 7, 3, 'landscape', 8],
    ['a font as text', { font_size: '12' }, 7, 3, 'landscape', 10],
    ['non-list columns', { columns: 'x', signatures: [] }, 7, 0, 'landscape', 10],
    [
      'non-object entries dropped',
      { columns: [1, { code: 'x', label: 'X' }] },
      1,
      3,
      'landscape',
      10,
    ],
  ] as const)('%s', (_, layout, columns, blocks, orientation, size) => {
    const start = editorStart(layout as LayoutMap);
    expect([
      start.columns.length,
      start.signatures.length,
      start.orientation,
      start.fontSize,
    ]).toEqual([columns, blocks, orientation, size]);
  });

  // Blank or code-repeating labels fall back to the display name, which tries the code's table
  // first. For the unlisted uniform_number the raw label decides: a missing one gives the custom
  // name, but an empty string is not null and stays empty.
  it.each([
    [{ code: 'weight', label: 'weight' }, 'Вес (кг)'],
    [{ code: 'belt', label: 'Разряд' }, 'Пояс'],
    [{ code: 'belt', label: 'Цвет пояса' }, 'Цвет пояса'],
    [{ code: 'uniform_number' }, 'Свой показатель'],
    [{ code: 'uniform_number', label: '' }, ''],
    [{ code: 'weight', label: '  ' }, 'Вес (кг)'],
  ])('the starting header of %j is %j', (column, header) => {
    expect(startingColumnHeader(column)).toBe(header);
  });

  it('a custom column with an empty label has an empty display name', () => {
    expect(_columnDisplayName({ code: 'uniform_number', label: '' })).toBe('');
    expect(_columnDisplayName({ code: 'rank', label: 'Что угодно' })).toBe(
      'Спортивный разряд / звание',
    );
  });
});

describe('adding columns', () => {
  it('hides present codes; with all sixteen present none is offered', () => {
    // The table has 21 codes and five are withheld, leaving 16. With the default's seven present,
    // gender is the first one left in table order.
    expect(standardColumnChoices).toHaveLength(16);
    const choices = columnChoicesBesides(defaultApplicationLayout().columns as LayoutMap[]);
    expect(choices).not.toContain('number');
    expect(choices[0]).toBe('gender');
    expect(columnChoicesBesides(standardColumnChoices.map((code) => ({ code })))).toEqual([]);
  });

  it('a standard code typed as custom takes its display name; width 18 and on', () => {
    // weight is withheld from the offered choices yet still has a table name, which wins over the
    // typed label.
    expect(addedColumn('weight', 'Масса')).toEqual({
      code: 'weight',
      label: 'Вес (кг)',
      width: 18,
      enabled: true,
    });
    expect(addedColumn('uniform_number', 'Номер').label).toBe('Номер');
  });
});

describe('saving', () => {
  it('an empty layout saved at once sends the default with the trimmed name', () => {
    const saved = saveLayout('  Бланк  ', edited(editorStart({})));
    expect(saved).toEqual({ result: { name: 'Бланк', structure: defaultApplicationLayout() } });
  });

  it('refuses a blank name first, then any blank header, switched-off columns too', () => {
    const start = editorStart({ columns: [{ code: 'x', label: '', enabled: false }] });
    // The name check returns before headers are looked at, so the blank column is reported only
    // once the name is filled in.
    expect(saveLayout('   ', edited(start))).toEqual({ error: LAYOUT_NAME_REQUIRED });
    expect(saveLayout('Бланк', edited(start))).toEqual({ error: HEADERS_REQUIRED });
  });

  it('keeps unknown keys of the layout, its columns and blocks; trims texts', () => {
    const layout = {
      name: 'Старый',
      extra: { deep: [1] },
      columns: [{ code: 'rank', label: 'Разряд', width: 30, align: 'center' }],
      signatures: [{ role: 'school', label: 'Школа', name: 'Иванов', stamp: true }],
      orientation: 'portrait',
      font_size: 12,
    };
    const start = editorStart(layout);
    const saved = saveLayout('Бланк', {
      ...edited(start),
      columnLabels: [' Разряд спортсмена '],
      signatureNames: ['  Петров '],
    });
    expect(saved).toEqual({
      result: {
        name: 'Бланк',
        structure: {
          name: 'Старый',
          extra: { deep: [1] },
          columns: [{ code: 'rank', label: 'Разряд спортсмена', width: 30, align: 'center' }],
          signatures: [{ role: 'school', label: 'Школа', name: 'Петров', stamp: true }],
          orientation: 'portrait',
          font_size: 12,
        },
      },
    });
    // Opening copies each column and saving spreads it into a new object, so the caller's map
    // keeps its text.
    expect(layout.columns[0]!.label).toBe('Разряд');
  });
});
