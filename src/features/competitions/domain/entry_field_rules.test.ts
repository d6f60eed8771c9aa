/*
 * Follows entry-field values from prefilling through reading typed text to the error shown, then
 * checks how document choices are listed and ordered. Definitions are built from JSON over a
 * default key and label, so each case names just the properties it is about.
 */
import { describe, expect, it } from 'vitest';
import { AttributeDefinition } from '@/shared/models/attribute_definition';
import { DocumentPresets, chosenInDisplayOrder } from '../data/competition_documents';
import {
  entryFormErrors,
  prefillEntryValues,
  quickEditorError,
  quickEditorValue,
} from './entry_field_rules';

const field = (json: Record<string, unknown>) =>
  AttributeDefinition.fromJson({ key: 'f', label: 'F', ...json });

describe('entry-field values', () => {
  // Belt is given, born takes the year from its autofill source, and weight has no source, so its
  // own key is looked up in the sport profile. Without a student, fields not given become null.
  it('prefills given values, then the source, then the sport profile by key', () => {
    const fields = [
      field({ key: 'weight', type: 'weight' }),
      field({ key: 'born', autofill: 'date_of_birth' }),
      field({ key: 'belt', type: 'select', options: ['белый'] }),
    ];
    const student = { dateOfBirth: new Date(2013, 2, 12), sportProfile: { weight: 32 } };
    expect(prefillEntryValues(fields, { belt: 'белый' }, student)).toEqual({
      weight: 32,
      born: 2013,
      belt: 'белый',
    });
    expect(prefillEntryValues(fields, {}, null)).toEqual({ weight: null, born: null, belt: null });
  });

  it('refuses empty required fields in the form only', () => {
    const fields = [
      field({ key: 'a', required: true }),
      field({ key: 'b', required: true, type: 'select', options: ['x'] }),
      field({ key: 'c' }),
    ];
    expect(entryFormErrors(fields, { a: ' ', b: null })).toEqual({
      a: 'Обязательное поле',
      b: 'Обязательное поле',
    });
    expect(entryFormErrors(fields, { a: 'x', b: 'x' })).toEqual({});
  });

  // Unreadable number text becomes null, so a required field reports emptiness before the number
  // check is reached. The weight category stays text despite its numeric type. 2027-02-30 would
  // roll over into March and is refused, while 2028 is a leap year.
  it.each([
    [{ type: 'weight' }, '31,5', 31.5, null],
    [{ type: 'weight' }, 'абв', null, 'Введите число'],
    [{ type: 'weight', required: true }, 'абв', null, 'Обязательное поле'],
    [{ type: 'number', key: 'weight_category' }, ' -42 ', '-42', null],
    [{ type: 'multiselect' }, 'а, , б, а', ['а', 'б'], null],
    [{ type: 'date' }, '2027-02-30', '2027-02-30', 'Введите дату в формате ГГГГ-ММ-ДД'],
    [{ type: 'date' }, '2028-02-29', '2028-02-29', null],
    [{ type: 'date' }, '2027-2-03', '2027-2-03', 'Введите дату в формате ГГГГ-ММ-ДД'],
    [{ type: 'text' }, '  ', null, null],
  ])('the quick editor reads %j from %j', (json, text, value, error) => {
    const definition = field(json);
    const read = quickEditorValue(definition, text, null);
    // The value is kept even when the check below refuses it, as with a bad date.
    expect(read).toEqual(value);
    expect(quickEditorError(definition, read, text)).toBe(error);
  });
});

describe('the document and item choices', () => {
  // The new text is trimmed and goes last; the blank adds nothing. Chosen texts follow the row
  // order, and Z, which has no row, comes after them.
  it('lists the presets then new texts once, and hands back rows first', () => {
    const all = DocumentPresets.allWith([' Справка о тренировках ', 'Паспорт РФ', '']);
    expect(all).toHaveLength(9);
    expect(all.at(-1)).toBe('Справка о тренировках');
    expect(chosenInDisplayOrder(['A', 'B', 'C'], ['Z', 'C', 'A'])).toEqual(['A', 'C', 'Z']);
  });
});
