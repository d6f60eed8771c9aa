/*
 * Checks the age `ageOn` gives on either side of the day it changes, including the turn of the
 * year and a birthday on 29 February.
 */
import { describe, expect, it } from 'vitest';
import { ageOn } from './birthday_rules';

describe('the age on a day', () => {
  // Months in `new Date` count from 0, so 10 is November. A time just before or after midnight
  // decides nothing but the day, since `ageOn` compares local days.
  it.each<[string, string, Date, number]>([
    ['the day before the birthday', '2015-11-23', new Date(2026, 10, 22, 23, 59), 10],
    ['the birthday itself', '2015-11-23', new Date(2026, 10, 23, 0, 1), 11],
    ['New Year’s Day, born on it', '2010-01-01', new Date(2027, 0, 1, 0, 30), 17],
    ['New Year’s Eve, born on New Year’s Day', '2010-01-01', new Date(2026, 11, 31, 23, 30), 16],
    ['28 February of a common year, born on 29 February', '2016-02-29', new Date(2027, 1, 28), 10],
    ['1 March of a common year, born on 29 February', '2016-02-29', new Date(2027, 2, 1), 11],
    ['29 February of a leap year, born on it', '2016-02-29', new Date(2028, 1, 29), 12],
  ])('%s', (_case, birthDate, now, age) => {
    expect(ageOn(birthDate, now)).toBe(age);
  });
});
