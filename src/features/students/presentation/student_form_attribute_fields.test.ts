/*
 * Checks that pickerDate trims an ISO date and answers other texts, a thirteenth month included,
 * with an empty string.
 */
import { describe, expect, it } from 'vitest';
import { pickerDate } from './student_form_attribute_fields';

describe('the date picker of a date attribute', () => {
  it.each([
    ['2019-03-08', '2019-03-08'],
    [' 2019-03-08 ', '2019-03-08'],
    ['', ''],
    ['8 марта', ''],
    ['2019-13-45', ''],
  ])('opens at the field text %j as %j', (text, value) => {
    expect(pickerDate(text)).toBe(value);
  });
});
