/*
 * Checks the counted phrase and the bare noun together, setting 12 and 111, which take the many
 * form, against 21 and 23.
 */
import { describe, expect, it } from 'vitest';
import { operationsCount, operationsWord } from './journal_summary_texts';

describe('the journal summary counts', () => {
  it.each([
    [1, '1 операция'],
    [21, '21 операция'],
    [3, '3 операции'],
    [23, '23 операции'],
    [0, '0 операций'],
    [12, '12 операций'],
    [111, '111 операций'],
  ])('%i reads "%s"', (count, text) => {
    expect(operationsCount(count)).toBe(text);
    // The expected noun is the part after the space, so "21 операция" yields "операция" and both
    // helpers share one table.
    expect(operationsWord(count)).toBe(text.split(' ')[1]);
  });
});
