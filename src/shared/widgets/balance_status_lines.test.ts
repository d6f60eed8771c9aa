/*
 * Checks the two halves of the balance lines separately: turning a status into text, icon and
 * colour, and reading statuses from loosely typed data. Both halves share a helper that fills in
 * the defaults, so it supplies input for the first and expected output for the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { balanceLineFor, readBalanceStatuses } from './balance_status_lines';
import type { BalanceStatus } from './balance_status_lines';

// Puts the real console.warn back, so neither the silencing nor the call count leaks into another
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * These defaults equal what readBalanceStatuses fills in for missing fields; a changed default
 * there has to be changed here too.
 */
function status(fields: Partial<BalanceStatus>): BalanceStatus {
  return { type: '', period: '', amount: 0, label: '', remaining: 0, sessionType: null, ...fields };
}

describe('balanceLineFor', () => {
  // Lets the table use plain spaces. Only a space between a digit and a group of three digits is
  // replaced: in "1 200 ₽" the first becomes a no-break space and the one before the rouble sign
  // stays.
  const nbsp = (text: string) => text.replace(/(?<=\d) (?=\d{3}\b)/g, '\u00a0');

  // 1200.9 shows as 1 200 because kopecks are cut, not rounded. The partial payment prints the
  // 2500 remaining, not the 100 in amount, and "2025-13" is no month, so it appears unchanged. A
  // mini-group debt with session type 'group' gets the large group icon, since sessionType decides
  // the look, not the type.
  it.each<[string, Partial<BalanceStatus>, string, string, string]>([
    [
      'a debt',
      { type: 'debt_old', period: '2025-03', amount: 1200.9 },
      'К оплате за март: 1 200 ₽',
      'warning',
      '#EF4444',
    ],
    [
      'a partial payment',
      { type: 'partial_previous', period: '2025-11', amount: 100, remaining: 2500 },
      'Частичная оплата за ноябрь, остаток: 2 500 ₽',
      'hourglass',
      '#FF9800',
    ],
    [
      'a paid month',
      { type: 'paid_current', period: '2025-13', amount: 3500 },
      'Оплачено за 2025-13: 3 500 ₽',
      'paid',
      '#10B981',
    ],
    [
      'an overpayment',
      { type: 'overpaid_next', period: 'март 2025', amount: 12500.75 },
      'Переплата на март 2025: 12 500 ₽',
      'piggyBank',
      '#2196F3',
    ],
    [
      'an individual debt',
      {
        type: 'per_lesson_debt_individual',
        label: 'Инд.',
        amount: 1800,
        sessionType: 'individual',
      },
      'Инд.: 1 800 ₽',
      'person',
      '#2196F3',
    ],
    [
      'a mini-group debt',
      { type: 'per_lesson_debt_mini_group', label: 'Мини', amount: 900, sessionType: 'mini_group' },
      'Мини: 900 ₽',
      'smallGroup',
      '#9C27B0',
    ],
    [
      'a debt of another session type',
      { type: 'per_lesson_debt_mini_group', label: 'Группа', amount: 900, sessionType: 'group' },
      'Группа: 900 ₽',
      'largeGroup',
      '#4CAF50',
    ],
    [
      'a mini-group credit',
      {
        type: 'per_lesson_credit_mini_group',
        label: 'Аванс',
        amount: 450,
        sessionType: 'mini_group',
      },
      'Аванс: 450 ₽',
      'piggyBank',
      '#9C27B0',
    ],
    [
      'an unknown type',
      { type: 'bonus', label: 'Бонус за друга', amount: 5 },
      'Бонус за друга',
      'info',
      '#9E9E9E',
    ],
  ])('%s', (_case, fields, text, icon, colour) => {
    expect(balanceLineFor(status(fields))).toEqual({ text: nbsp(text), icon, colour });
  });
});

describe('readBalanceStatuses', () => {
  it('reads defaults and skips, with a log, an element that is not an object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The amount given as a string reads as the number 3500, and an object with just a label is
    // kept, with an empty type.
    const statuses = readBalanceStatuses({
      statuses: [{ type: 'paid_current', amount: '3500' }, 'garbage', null, { label: 'x' }],
    });
    expect(statuses).toEqual([
      status({ type: 'paid_current', amount: 3500 }),
      status({ label: 'x' }),
    ]);
    // One warning each for 'garbage' and null.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it.each([{}, { statuses: 'none' }, { statuses: null }])('reads %j as no lines', (detail) => {
    expect(readBalanceStatuses(detail)).toEqual([]);
  });
});
