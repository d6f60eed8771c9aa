/*
 * Checks the child profile form's rules from typed text to the body that is sent. The date cases
 * run the shared parser and the form's own validator and picker against one fixed clock, so
 * results do not depend on the day the tests run. The measure cases cover the messages first, then
 * which keys end up in the body.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateInput,
  childProfileBody,
  initialPickerDate,
  validateBirthDate,
  validateMeasure,
} from './child_profile_rules';
import { parseBirthDate } from '@/shared/utils/birth_date';

/**
 * Months count from zero, so this is 27 December 2026. In the table below that day is still
 * accepted as a birth date, and the 28th is rejected.
 */
const now = new Date(2026, 11, 27, 15, 0);

describe('child profile rules', () => {
  it.each<[string, string | null]>([
    ['15.04.2016', '2016-04-15'],
    ['  15.04.2016 ', '2016-04-15'],
    ['31.02.2015', null],
    ['15/04/2016', null],
    ['5.4.2016', null],
    ['31.12.1899', null],
    ['01.01.1900', '1900-01-01'],
    ['27.12.2026', '2026-12-27'],
    ['28.12.2026', null],
    ['29.02.2016', '2016-02-29'],
    ['29.02.2015', null],
  ])('birth date %j → %s', (text, expected) => {
    const date = parseBirthDate(text, now);
    // The Swedish locale prints a local date as yyyy-MM-dd, which avoids the day shift a UTC
    // conversion could bring.
    expect(date === null ? null : date.toLocaleDateString('sv')).toBe(expected);
  });

  it('says which is wrong: nothing typed, or not a date', () => {
    expect(validateBirthDate(' ', now)).toBe('Укажите дату рождения ребёнка');
    expect(validateBirthDate('31.02.2015', now)).toBe('Введите дату рождения в формате ДД.ММ.ГГГГ');
    // Dropping "a" and "/" leaves twelve characters, and the cut to ten gives 15.0420167; the
    // missing dot is not put back.
    expect(birthDateInput('1a5.04/2016789')).toBe('15.042016789'.slice(0, 10));
  });

  it('opens the picker on the typed day, else on 1 January eight years back', () => {
    expect(initialPickerDate('', now)).toEqual(new Date(2018, 0, 1));
    expect(initialPickerDate('31.02.2015', now)).toEqual(new Date(2018, 0, 1));
    expect(initialPickerDate('15.04.2016', now)).toEqual(new Date(2016, 3, 15));
  });

  it.each<[string, string | null]>([
    ['', null],
    ['  ', null],
    ['132,5', null],
    ['0', 'Введите число больше нуля'],
    ['-3', 'Введите число больше нуля'],
    ['abc', 'Введите число больше нуля'],
    ['Infinity', 'Введите число больше нуля'],
    ['1e400', 'Введите число больше нуля'],
  ])('measure %j → %s', (text, expected) => {
    // "0" and "-3" pass the number pattern and fail on being above zero, while "Infinity" and
    // "1e400" already fail the pattern, which has no letters or exponent.
    expect(validateMeasure(text)).toBe(expected);
  });

  it('sends the measures only when editing and only when they parse', () => {
    const base = { gender: 'M' as const, birth: new Date(2016, 3, 15), contacts: [] };
    expect(childProfileBody({ ...base, height: '132,5', weight: '', edit: true })).toEqual({
      gender: 'M',
      date_of_birth: '2016-04-15',
      additional_contacts: [],
      height: 132.5,
    });
    // Both measures would parse here, so their absence comes from edit being false alone.
    // Comparing key names also proves the keys are left out rather than present as undefined, a
    // difference toEqual ignores.
    const completing = childProfileBody({ ...base, height: '132', weight: '30', edit: false });
    expect(Object.keys(completing)).toEqual(['gender', 'date_of_birth', 'additional_contacts']);
  });
});
