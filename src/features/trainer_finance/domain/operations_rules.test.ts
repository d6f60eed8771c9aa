/*
 * Runs one small month of payments through the journal's steps in the order they build on each
 * other: filter and search, group by day, then flatten into headers and rows. The remaining cases
 * fix the Russian wording for counts, empty lists and void reasons.
 */
import { describe, expect, it } from 'vitest';
import {
  filterOperations,
  groupByDay,
  liveTotal,
  operationLines,
  operationsCountText,
  operationsEmptyText,
  queryOf,
  voidReasonOf,
} from './operations_rules';
import type { OpFilter } from './operations_rules';
import { payment } from './test_records';

/**
 * Payments without an amount count as 1000. Days 5 and 4 each hold two payments with the earlier
 * hour listed first, so a result in input order would fail.
 */
const month = [
  payment({
    id: 1,
    student: [1, 'Анна'],
    type: 'package',
    amount: 6400,
    date: new Date(2026, 2, 5, 10),
  }),
  payment({
    id: 2,
    student: [2, 'Иван'],
    type: 'single',
    amount: 1500,
    date: new Date(2026, 2, 5, 18),
  }),
  payment({ id: 3, student: [3, 'Пётр'], type: 'balance_topup', date: new Date(2026, 2, 4, 9) }),
  payment({ id: 4, student: [1, 'Анна'], type: 'subscription', date: new Date(2026, 2, 3, 9) }),
  payment({
    id: 5,
    student: [2, 'Иван'],
    type: 'single',
    status: 'voided',
    date: new Date(2026, 2, 2, 9),
  }),
  payment({ id: 6, student: [4, null], type: 'package', date: new Date(2026, 2, 4, 12) }),
];

describe('the operations journal', () => {
  // The query "ан" matches inside Иван as well as Анна. Payment 6 has no name, which is searched
  // as empty text, so only an empty query keeps it.
  it.each<[OpFilter, string, number[]]>([
    ['all', '', [2, 1, 6, 3, 4]],
    ['packages', '', [1, 6]],
    ['singles', '', [2]],
    ['voided', '', [5]],
    ['all', queryOf('  аН '), [2, 1, 4]],
    ['voided', 'иван', [5]],
    ['all', 'ольга', []],
  ])('%s with %j', (filter, query, ids) =>
    expect(filterOperations(month, filter, query).map((p) => p.id)).toEqual(ids),
  );

  it('groups by local day, newest first, summing only live payments', () => {
    // The voided payment of day 2 is put first on purpose: groupByDay has to order the days itself
    // and cannot lean on the order of its input.
    const groups = groupByDay(
      filterOperations(month, 'voided', '').concat(filterOperations(month, 'all', '')),
    );
    expect(groups.map((g) => [g.day.getDate(), g.total, g.payments.map((p) => p.id)])).toEqual([
      [5, 7900, [2, 1]],
      [4, 2000, [6, 3]],
      [3, 1000, [4]],
      [2, 0, [5]],
    ]);
    expect(operationLines(groups.slice(2)).map((l) => l.kind)).toEqual([
      'day',
      'payment',
      'day',
      'payment',
    ]);
    // 6400 + 1500 + three payments of 1000; the voided fourth is left out.
    expect(liveTotal(month)).toBe(10900);
  });

  it('counts and explains an empty list', () => {
    expect([21, 12, 23, 1, 5, 111].map(operationsCountText)).toEqual([
      '21 операция',
      '12 операций',
      '23 операции',
      '1 операция',
      '5 операций',
      '111 операций',
    ]);
    expect(
      (['all', 'packages', 'singles', 'voided'] as const).map((f) => operationsEmptyText(f, '')),
    ).toEqual([
      'В этом месяце операций ещё не было',
      'В этом месяце пакеты не продавались',
      'В этом месяце разовых занятий не оплачивали',
      'Аннулированных операций нет — и хорошо',
    ]);
    // A query takes precedence over the filter's own text.
    expect(operationsEmptyText('voided', 'x')).toBe('По запросу ничего не нашлось');
  });

  it('voids with the given reason, or says none was given', () => {
    expect(voidReasonOf('  ошиблись суммой ')).toBe('ошиблись суммой');
    expect(voidReasonOf('   ')).toBe('Без указания причины');
  });
});
