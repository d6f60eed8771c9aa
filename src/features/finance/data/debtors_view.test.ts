/*
 * Checks the pure functions behind the debtors screens: selection and order, sections, the
 * all-periods accordion, and the start of a payment or reminder. Rows are built through
 * Debtor.fromJson from service-style JSON, so parsing is exercised as well. No store or service is
 * involved, and the current month is passed in as text, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  allPeriodsAccordion,
  debtorSections,
  debtorPeriodTitle,
  paymentStart,
  periodSummary,
  reminderShareText,
  selectDebtors,
} from './debtors_view';
import { Debtor } from './finance_model';

/**
 * Gives each row a balance of 1000 unless the case overrides it; everything else is whatever
 * fromJson makes of absent members.
 */
const row = (id: number, name: string, json: Record<string, unknown> = {}) =>
  Debtor.fromJson({ student_id: id, student_name: name, balance: 1000, ...json });

/**
 * An empty search matches every name, and a null status or group switches that filter off.
 */
const NO_FILTERS = { search: '', status: null, groupId: null } as const;

describe('selecting and ordering debtors', () => {
  const rows = [
    row(1, 'ёлкин', { bucket: 'partial' }),
    row(2, 'Ёжиков', { bucket: 'potential' }),
    row(3, 'Акулов', { bucket: 'debt', group_id: 5 }),
    row(4, 'яшин', { bucket: 'debt' }),
  ];

  // The order follows the code points: Ё is U+0401, А U+0410, я U+044F and ё U+0451. Alphabetical
  // sorting would put Акулов first. Sections keep this order within themselves.
  it('sorts by code units and splits into the sections in their fixed order', () => {
    const sorted = selectDebtors(rows, NO_FILTERS);
    expect(sorted.map((d) => d.studentName)).toEqual(['Ёжиков', 'Акулов', 'яшин', 'ёлкин']);
    expect(debtorSections(sorted).map((s) => [s.title, s.rows.length])).toEqual([
      ['Должен', 2],
      ['Частично', 1],
      ['Потенциально', 1],
    ]);
  });

  it('filters by search, group and status', () => {
    expect(selectDebtors(rows, { ...NO_FILTERS, search: 'ш' }).map((d) => d.studentId)).toEqual([
      4,
    ]);
    expect(selectDebtors(rows, { ...NO_FILTERS, groupId: 5 }).map((d) => d.studentId)).toEqual([3]);
    expect(
      selectDebtors(rows, { ...NO_FILTERS, status: 'partial' }).map((d) => d.studentId),
    ).toEqual([1]);
  });

  // Russian plurals follow the last digits: 21 takes the singular like 1, while 25 and 0 take the
  // genitive plural.
  it.each([
    [1, '1 ученик'],
    [0, '0 учеников'],
    [2, '2 ученика'],
    [21, '21 ученик'],
    [25, '25 учеников'],
  ])('a summary of %d rows reads "%s"', (count, text) => {
    // Balances are negative to show that the sum uses absolute values: 25 rows of -0.1 give 2.5.
    const list = Array.from({ length: count }, (_, i) => row(i, 'А', { balance: -0.1 }));
    const summary = periodSummary(list);
    expect(summary.countText).toBe(text);
    expect(summary.sum).toBeCloseTo(count * 0.1, 6);
  });
});

describe('the all-periods view', () => {
  // Periods sort in descending text order, where the "—" used for an empty period stands above
  // digits and so comes first. The two November fees merge into one entry of 10 + 20 kopecks. The
  // -50 charge is skipped, which leaves one student in December.
  it('puts "Без даты" first, sums per period and category, and opens this month', () => {
    const rows = [
      row(1, 'Акулов', {
        items: [
          { type: 'monthly_fee', amount: 0.1, period: '2026-11' },
          { type: 'monthly_fee', amount: 0.2, period: '2026-11' },
          { type: 'charge', session_type: 'individual', amount: 500, period: '' },
          { type: 'charge', amount: -50, period: '2026-12' },
        ],
      }),
      row(2, 'Белов', { items: [{ type: 'monthly_fee', amount: 4000, period: '2026-12' }] }),
      row(3, 'Волков'),
    ];
    const { periods, withoutCharges } = allPeriodsAccordion(rows, '2026-12');
    expect(periods.map((p) => [p.title, p.studentCount, p.total, p.expanded])).toEqual([
      ['Без даты', 1, 500, false],
      ['Декабрь 2026', 1, 4000, true],
      ['Ноябрь 2026', 1, 0.3, false],
    ]);
    expect(periods[2]!.categories[0]!.students[0]!.amount).toBe(0.3);
    // Волков has no items at all, so he appears in no period and is returned separately.
    expect(withoutCharges.map((d) => d.studentId)).toEqual([3]);
    expect(debtorPeriodTitle('2026')).toBe('2026');
  });
});

describe('taking a payment from a card', () => {
  const fee = { type: 'monthly_fee', amount: 3000, period: '2026-12' };
  // The period's debt is negative here, while the amounts expected below are positive: the view
  // takes absolute values.
  const debtor = row(1, 'Акулов', {
    group_id: 7,
    balance: 3000,
    debt_periods: [{ period: '2026-12', debt_amount: -3000 }],
    items: [fee],
  });

  // A package item decides before any amount is looked at, so the empty student and group lists
  // play no part.
  it('opens the profile for a package debt', () => {
    const pkg = row(1, 'А', { items: [{ type: 'package', amount: 1 }] });
    expect(paymentStart(pkg, '2026-12', '2026-12', [], [])).toEqual({ kind: 'profile' });
  });

  // December is not the current month passed in, so the fee lookup is skipped and the amount comes
  // from the period's debt, |-3000| = 3000.
  it('starts from the period’s debt when no current fee applies', () => {
    expect(paymentStart(debtor, '2026-12', '2026-11', [], [])).toEqual({
      kind: 'sheet',
      initialAmount: 3000,
    });
  });

  // The month keeps its nominative form after "за", which is correct since Russian month names
  // look the same in the accusative.
  it('shares a reminder text with the amount in plain whole roubles', () => {
    expect(reminderShareText(debtor, '2026-12')).toBe(
      'Здравствуйте! Напоминаем про оплату занятий за декабрь для ученика Акулов. ' +
        'Сумма к оплате: 3000 ₽. Спасибо!',
    );
  });
});
