/*
 * Checks which of three noun forms a count takes, first through the student wrapper and then with
 * forms given directly, with a matching verb, and for years.
 */
import { describe, expect, it } from 'vitest';
import {
  pluralize,
  pluralizeRegistered,
  pluralizeStudents,
  pluralizeYears,
  pluralWord,
} from './russian_plurals';

describe('Russian plurals', () => {
  // The last two digits are looked at before the last one: 111 leaves 11 and takes the "many"
  // form, while 101 leaves 1 and takes "one". The form ignores the sign, but the text keeps it.
  it.each([
    [0, '0 учеников'],
    [1, '1 ученик'],
    [2, '2 ученика'],
    [4, '4 ученика'],
    [5, '5 учеников'],
    [11, '11 учеников'],
    [12, '12 учеников'],
    [14, '14 учеников'],
    [19, '19 учеников'],
    [21, '21 ученик'],
    [22, '22 ученика'],
    [25, '25 учеников'],
    [101, '101 ученик'],
    [111, '111 учеников'],
    [112, '112 учеников'],
    [-1, '-1 ученик'],
    [-12, '-12 учеников'],
  ])('pluralizeStudents(%i) is %j', (count, text) => {
    expect(pluralizeStudents(count)).toBe(text);
  });

  it('chooses among the given forms', () => {
    expect(pluralWord(3, 'день', 'дня', 'дней')).toBe('дня');
    expect(pluralize(25, 'день', 'дня', 'дней')).toBe('25 дней');
  });

  // The verb has two forms, so 3 and 11 share one while their nouns differ.
  it.each([
    [1, 'Зарегистрирован 1 ученик'],
    [3, 'Зарегистрировано 3 ученика'],
    [11, 'Зарегистрировано 11 учеников'],
    [21, 'Зарегистрирован 21 ученик'],
    [111, 'Зарегистрировано 111 учеников'],
    [0, 'Зарегистрировано 0 учеников'],
  ])('pluralizeRegistered(%i) is %j', (count, text) => {
    expect(pluralizeRegistered(count)).toBe(text);
  });

  it.each([
    [1, '1 год'],
    [34, '34 года'],
    [12, '12 лет'],
    [25, '25 лет'],
    [41, '41 год'],
  ])('pluralizeYears(%i) is %j', (count, text) => {
    expect(pluralizeYears(count)).toBe(text);
  });
});
