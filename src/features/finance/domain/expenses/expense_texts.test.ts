/*
 * Checks the month and category choices of the expense sheets, how typed amounts are read and how
 * the card line is joined. The two amount tables differ: the add sheet wants a sum above zero, the
 * edit sheet only a number.
 */
import { describe, expect, it } from 'vitest';
import {
  expenseCardLine,
  categoriesWith,
  editAmountProblem,
  expensePeriod,
  longMonthLabel,
  monthChoices,
  positiveAmount,
  shortMonthLabel,
} from './expense_texts';

/**
 * Months count from 0, so 11 is December; the choices then have to cross into the next year.
 */
const DECEMBER = new Date(2026, 11, 15);

describe('expense choices', () => {
  it('offers twelve months around the current one, and a far period at the end', () => {
    // 6 before, the current one and 5 after make 12, running from June 2026 to May 2027.
    const months = monthChoices(DECEMBER, 6, 5, '2026-12');
    expect([months.length, months[0], months[11]]).toEqual([12, '2026-06', '2027-05']);
    expect(monthChoices(DECEMBER, 6, 5, '2025-01').slice(-1)).toEqual(['2025-01']);
    expect(monthChoices(DECEMBER, 12, 12, '2026-12')).toHaveLength(25);
  });

  it('labels months short in the add sheet and stand-alone in the edit sheet', () => {
    expect([shortMonthLabel('2026-05'), longMonthLabel('2026-05'), longMonthLabel('x')]).toEqual([
      'Май 2026',
      'май 2026',
      'x',
    ]);
  });

  it('keeps a category outside the ten as the last choice', () => {
    expect(categoriesWith('rent').slice(-2)).toEqual(['Прочее', 'rent']);
    expect(categoriesWith('Аренда')).toHaveLength(10);
  });

  it('takes the month of the date when the expense has none', () => {
    // The last day of a month must still count in that month.
    expect(expensePeriod(null, new Date(2026, 2, 31))).toBe('2026-03');
    expect(expensePeriod('2026-01', new Date(2026, 2, 31))).toBe('2026-01');
  });
});

describe('expense amounts', () => {
  it.each([
    ['1500,50', 1500.5],
    ['12500.5', 12500.5],
    ['0', null],
    ['-5', null],
    ['abc', null],
  ])('the add sheet reads %s as %s', (text, amount) => {
    expect(positiveAmount(text)).toBe(amount);
  });

  // Here null means no problem, so 0 and -5 pass; in the table above null means the amount was
  // rejected.
  it.each([
    ['', 'Введите сумму'],
    ['12,5.1', 'Некорректная сумма'],
    ['0', null],
    ['-5', null],
    ['12500.5', null],
  ])('the edit sheet answers %j with %s', (text, problem) => {
    expect(editAmountProblem(text)).toBe(problem);
  });
});

describe('the expense card line', () => {
  it.each<[string | null, string | null, string]>([
    ['Орлов Дмитрий', '2026-12', 'Орлов Дмитрий • декабрь 2026'],
    [null, '2026-12', 'декабрь 2026'],
    ['Орлов Дмитрий', null, 'Орлов Дмитрий'],
    [null, null, ''],
  ])('%j and %j read %j', (name, period, line) => {
    expect(expenseCardLine(name, period)).toBe(line);
  });
});
