/*
 * Checks how a competition entry's recorded marks become an editable selection, how taps and
 * typing change it, and what is sent in the end. Most cases start from `selectionFor` on a shared
 * fixture competition, run the card rules, which change that selection in place, and then read its
 * rows back or pass it to `finishRow`. The order of calls matters: a belt choice acts differently
 * before and after a result is typed by hand.
 */
import { describe, expect, it } from 'vitest';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { beltCompetition, beltEntry } from '../../../../../test/competition_result_fixture';
import {
  chooseQualification,
  optionsFor,
  shownOption,
  togglePlace,
  typeResult,
} from '../../domain/results/entry_card_rules';
import {
  ResultDraft,
  finishRow,
  isQualificationField,
  selectionFor,
  shouldShowDetailsInitially,
} from '../../domain/results/result_selection';

const competition = beltCompetition;
const entry = beltEntry;
/**
 * `options` defaults to an empty list, so a case that leaves it out gets the choices `optionsFor`
 * supplies by itself.
 */
const field = (key: string, label: string, options: string[] = []) =>
  AttributeDefinition.fromJson({ key, label, type: 'select', options });

describe('the marks an entry starts with', () => {
  it.each([
    ['"Участие" alone gives no row', { result: 'Участие' }, []],
    ['a place equal to its result gives the place only', { place: 3, result: '3' }, [{ place: 3 }]],
    [
      'a place and a time give both',
      { place: 1, result: '12.4 с' },
      [{ place: 1, result: '12.4 с' }],
    ],
    [
      'recorded rows win and carry their manual flag from the details',
      {
        results: [{ result: 'синий' }],
        result_details: { results: [{ result: 'синий', manual_result: true }] },
      },
      [{ result: 'синий', manual_result: true }],
    ],
  ])('%s', (_, json, rows) => {
    // Rows are compared as JSON: `{ place: 3, result: '3' }` comes back as `{ place: 3 }`, because
    // a result that only repeats the place is dropped.
    expect(selectionFor(competition, entry(json)).rows.map((row) => row.toJson())).toEqual(rows);
  });

  it('a lone row mirroring the belt becomes the qualification result', () => {
    const selection = selectionFor(
      competition,
      entry({ results: [{ result: 'синий' }], field_values: { belt: 'синий' } }),
    );
    // The only row's result equals the stored belt, so it counts as filled in by the belt and not
    // by hand. That is why the next choice may overwrite it.
    expect(selection.qualificationResult).toBe('синий');
    chooseQualification(selection, 'belt', 'зелёный');
    expect(selection.rows[0]!.result).toBe('зелёный');
  });

  it.each([
    [[], false],
    [[{ place: 2 }], false],
    [[{ place: 4 }], true],
    [[{ place: 0 }], true],
    [[{ discipline: 'ката' }], true],
    [[{}, {}], true],
  ])('rows %j open unfolded: %s', (rows, shown) => {
    // No rows, or one row with place 2, stay folded. Place 4, place 0, a discipline or a second
    // row, even a blank one, open the details.
    expect(shouldShowDetailsInitially(rows.map((row) => new ResultDraft(row)))).toBe(shown);
  });
});

describe('qualification fields and their choices', () => {
  // Options given with the field win: `['a', 'b']` gives 2. The key `own` qualifies through its
  // label alone, and `weight` gets no choices.
  it.each([
    [field('belt_geup', 'Гып / дан'), true, 14],
    [field('own', 'пояс / гып'), true, 7],
    [field('sport_rank', 'Разряд', ['a', 'b']), true, 2],
    [field('dance_level', 'Уровень'), true, 8],
    [field('weight', 'Вес'), false, 0],
  ])('%o: qualification %s with %i options', (definition, qualifies, count) => {
    expect(isQualificationField(definition)).toBe(qualifies);
    expect(optionsFor(definition)).toHaveLength(count);
  });

  it('shows a stored value by its option, by a prefix, or not at all', () => {
    const ranks = optionsFor(field('rank', 'Разряд'));
    expect(shownOption('кмс', ranks)).toBe('КМС');
    expect(shownOption('10 гып', optionsFor(field('belt_geup', '')))).toBe('10 гып (белый)');
    // '10 гып' is found as the start of a longer option; a value that matches no option gives null
    // and not the raw text.
    expect(shownOption('2 дан (чёрный)', optionsFor(field('belt_geup', '')))).toBeNull();
  });
});

describe('what the card does to the marks', () => {
  it('a belt fills the row until a result is typed by hand; "—" takes it back', () => {
    const selection = selectionFor(competition, entry());
    chooseQualification(selection, 'belt', 'синий');
    expect(selection.participated).toBe(true);
    expect(selection.rows.map((row) => row.result)).toEqual(['синий']);
    // Null empties the row the belt made, and a row with nothing left in it is removed.
    chooseQualification(selection, 'belt', null);
    expect(selection.rows).toEqual([]);
    chooseQualification(selection, 'belt', 'синий');
    // Typing marks the row as manual, so the later 'зелёный' leaves 'синий пояс' alone.
    typeResult(selection.rows[0]!, 'синий пояс');
    chooseQualification(selection, 'belt', 'зелёный');
    expect(selection.rows[0]!.toJson()).toEqual({ result: 'синий пояс', manual_result: true });
  });

  it('a place chip makes a row and a second tap removes the empty one', () => {
    const selection = selectionFor(competition, entry());
    togglePlace(selection, 2);
    // The draft holds the place as text, while `toJson` gives a number.
    expect(selection.rows.map((row) => row.place)).toEqual(['2']);
    togglePlace(selection, 2);
    expect(selection.rows).toEqual([]);
  });

  it('the finish row sends results only when participated and field values only when changed', () => {
    const source = entry({ field_values: { belt: 'белый' } });
    const selection = selectionFor(competition, source);
    togglePlace(selection, 1);
    expect(finishRow(source, selection)).toEqual({
      entry_id: 7,
      expected_version: 4,
      participated: true,
      results: [{ place: 1 }],
    });
    chooseQualification(selection, 'belt', 'синий');
    // The row with place 1 is still in the selection, yet `results` goes out empty; the belt
    // change is sent all the same.
    selection.participated = false;
    expect(finishRow(source, selection)).toEqual({
      entry_id: 7,
      expected_version: 4,
      participated: false,
      results: [],
      field_values: { belt: 'синий' },
    });
  });
});
