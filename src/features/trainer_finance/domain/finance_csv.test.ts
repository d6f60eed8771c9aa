/*
 * Checks the month's CSV text in two ways: first character by character, quotes and separators
 * included, then by parsing it back into rows and comparing the values a reader gets. Between
 * them, a table runs single cells through csvCell, where the order of cleaning, marking and
 * quoting matters.
 */
import { describe, expect, it } from 'vitest';
import { Expense } from '@/features/finance/data/finance_model';
import type { FinanceSummary } from '@/features/finance/data/finance_model';
import { buildFinanceCsv, csvCell } from './finance_csv';
import type { FinanceCsvReport } from './finance_csv';
import { debtor } from './test_records';
import { strictCsvRows } from '../../../../test/strict_file_readers';

const summary = (totalPayments: number, paymentsCount: number): FinanceSummary => ({
  totalPayments,
  totalCharges: 0,
  totalExpenses: 0,
  paymentsCount,
  bySessionType: new Map(),
});

/**
 * The hostile-name case spreads this report, so a section it does not override, such as attention,
 * stays empty and its heading is left out.
 */
const empty: FinanceCsvReport = {
  period: '2026-03',
  summary: summary(0, 0),
  revenueByClient: [],
  debtors: [],
  attention: [],
  expenses: [],
};

describe('the finance CSV', () => {
  it('writes an empty month with only the two sections that always stand', () => {
    // An empty row becomes a bare line feed, hence the blank lines. Revenue goes through money and
    // reads 0.0; the count is a plain number and reads 0.
    expect(buildFinanceCsv(empty)).toBe(
      '\uFEFF"Финансовый отчёт","2026-03"\n\n"Выручка","0.0"\n"Оплат","0"\n\n' +
        '"По клиентам"\n"Клиент","Сумма","Оплат"\n\n"Должники"\n"Клиент","Долг"\n',
    );
    // TextEncoder adds no mark of its own, so these bytes come from the U+FEFF that starts the
    // string.
    expect(new TextEncoder().encode(buildFinanceCsv(empty)).slice(0, 3)).toEqual(
      new Uint8Array([0xef, 0xbb, 0xbf]),
    );
  });

  it('writes every section, debts as negative money and texts safely', () => {
    const expense = (id: number, comment: string | null) =>
      Expense.fromJson({
        id,
        club_id: 20,
        created_by: 7,
        amount: id === 1 ? 2500.5 : 800,
        category: 'Аренда',
        period: '2026-03',
        comment,
        date: '2026-03-05',
      });
    // A null summary gives revenue as a plain 0 instead of money, so it is written without a
    // decimal.
    const text = buildFinanceCsv({
      period: '2026-03',
      summary: null,
      revenueByClient: [
        { clientId: 1, clientName: 'Анна "Ракета"', total: 123.5, count: 2 },
        { clientId: 2, clientName: '=HYPERLINK("x")', total: 500, count: 1 },
      ],
      debtors: [debtor(3, 'Волков Игорь', 150)],
      attention: [{ title: 'Иван', subtitle: 'Осталось 2 занятия' }],
      expenses: [expense(1, null), expense(2, '-скидка')],
    });
    // The last empty item is what follows the final line feed. The balance of 150 becomes -150.0
    // without an apostrophe because money bypasses csvCell, while the text -скидка gets one.
    expect(text.slice(1).split('\n')).toEqual([
      '"Финансовый отчёт","2026-03"',
      '',
      '"Выручка","0"',
      '"Оплат","0"',
      '',
      '"По клиентам"',
      '"Клиент","Сумма","Оплат"',
      '"Анна ""Ракета""","123.5","2"',
      '"\'=HYPERLINK(""x"")","500.0","1"',
      '',
      '"Должники"',
      '"Клиент","Долг"',
      '"Волков Игорь","-150.0"',
      '',
      '"Требуют внимания"',
      '"Клиент","Причина"',
      '"Иван","Осталось 2 занятия"',
      '',
      '"Расходы"',
      '"Дата","Категория","Комментарий","Сумма"',
      '"2026-03-05","Аренда","","2500.5"',
      '"2026-03-05","Аренда","\'-скидка","800.0"',
      '',
    ]);
  });

  // Control characters go before the formula check: the tab before plain text just disappears, but
  // =1+2 behind a tab is exposed and gets its apostrophe. The pair \r\n is matched as one break,
  // so it leaves one space.
  it.each<[string | number | null, string]>([
    [null, '""'],
    [5, '"5"'],
    ['+7 900', '"\'+7 900"'],
    ['@sum', '"\'@sum"'],
    ['\tвкладка', '"вкладка"'],
    ['\t=1+2', '"\'=1+2"'],
    ['\rстрока', '" строка"'],
    ['Иванов\u0000\u001b Иван\u009f', '"Иванов Иван"'],
    ['первая\r\nвторая\nтретья', '"первая вторая третья"'],
    ['обычный', '"обычный"'],
  ])('cell %j → %s', (value, cell) => expect(csvCell(value)).toBe(cell));

  it('reads back as strict CSV rows on hostile names, with the texts and sums shown', () => {
    const long = 'Щ'.repeat(400);
    const text = buildFinanceCsv({
      ...empty,
      summary: summary(1500, 3),
      revenueByClient: [
        { clientId: 1, clientName: 'Анна\u0000 "Ракета" 🚀', total: 1000, count: 2 },
        { clientId: 2, clientName: long, total: 500, count: 1 },
      ],
      debtors: [debtor(3, '@Волков\u0007 Игорь', 150)],
      expenses: [
        Expense.fromJson({
          id: 1,
          club_id: 20,
          created_by: 7,
          amount: 800,
          category: '+Аренда',
          period: '2026-03',
          comment: 'зал\r\nна два часа\u001b',
          date: '2026-03-05',
        }),
      ],
    });
    expect(text.startsWith('\uFEFF')).toBe(true);
    // A blank line parses as one empty field, hence the [''] rows. The apostrophe is part of the
    // cell's text and survives the reading.
    const rows = strictCsvRows(text.slice(1), '\n');
    expect(rows).toEqual([
      ['Финансовый отчёт', '2026-03'],
      [''],
      ['Выручка', '1500.0'],
      ['Оплат', '3'],
      [''],
      ['По клиентам'],
      ['Клиент', 'Сумма', 'Оплат'],
      ['Анна "Ракета" 🚀', '1000.0', '2'],
      [long, '500.0', '1'],
      [''],
      ['Должники'],
      ['Клиент', 'Долг'],
      ["'@Волков Игорь", '-150.0'],
      [''],
      ['Расходы'],
      ['Дата', 'Категория', 'Комментарий', 'Сумма'],
      ['2026-03-05', "'+Аренда", 'зал на два часа', '800.0'],
    ]);
  });
});
