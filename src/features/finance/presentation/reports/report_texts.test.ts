/*
 * Checks the text and grouping helpers of the reports page as plain functions, with no component
 * rendered. Tables of cases pin the Russian plural forms and the method names, while the longer
 * cases feed in raw rows and compare the merged or filtered result. Helpers that take payments get
 * them from a small factory that goes through the model's own JSON parser. Expected amounts
 * contain no-break spaces between digit groups, so a plain space typed there fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from '@/features/finance/data/finance_model';
import { methodRows, methodTitle, packageSalesLines } from './report_breakdowns';
import { dailyBars } from './report_daily_chart';
import { paymentInfoLine, receiverSubtitle, trainerPaymentSubtitle } from './report_payment_lists';
import { purposeRowTitle, receiptsOfPurpose } from './receipts_by_purpose';
import {
  allMonthPaymentsLabel,
  debtItemDetail,
  owingStudentsNote,
  paymentCountText,
  reportMoney,
} from './report_texts';

/**
 * Builds a valid cash payment; the overrides are spread last, so a case names only the members it
 * is about.
 */
const pay = (json: Record<string, unknown>) =>
  Payment.fromJson({
    id: 1,
    club_id: 10,
    student_id: 42,
    amount: 1000,
    payment_period: '2025-02',
    method: 'cash',
    date: '2025-02-05T10:00:00',
    created_at: '2025-02-05T10:00:00',
    created_by: 1,
    ...json,
  });

describe('report texts', () => {
  // The last digit picks the word, except when the last two are 11 to 14: 21 goes with 1, but 112
  // ends in 12 and takes the same form as 5.
  it.each([
    [1, '1 платёж'],
    [2, '2 платежа'],
    [5, '5 платежей'],
    [11, '11 платежей'],
    [21, '21 платёж'],
    [22, '22 платежа'],
    [112, '112 платежей'],
    [undefined, '0 платежей'],
  ])('counts %s as %s', (count, text) => {
    expect(paymentCountText(count)).toBe(text);
  });

  // The word agrees with the voided count, not the listed one: 21 of 30 takes the singular. With
  // none voided the clause disappears.
  it.each([
    [7, 0, 'Все платежи за месяц (7)'],
    [11, 1, 'Все платежи за месяц (11, из них 1 аннулирован)'],
    [12, 2, 'Все платежи за месяц (12, из них 2 аннулированы)'],
    [30, 21, 'Все платежи за месяц (30, из них 21 аннулирован)'],
  ])('names the month of %d payments with %d voided among them', (listed, voided, text) => {
    expect(allMonthPaymentsLabel(listed, voided)).toBe(text);
  });

  it('writes money grouped with its kopecks, text read as a number', () => {
    expect([
      reportMoney(12500.5),
      reportMoney('1500'),
      reportMoney('x'),
      reportMoney(-2500),
    ]).toEqual(['12\u00a0500,50 ₽', '1\u00a0500 ₽', '0 ₽', '-2\u00a0500 ₽']);
  });

  it('details a debt line by its lesson, else by its month', () => {
    // The stamp is made from a local time and turned into UTC, so reading it back gives 18:30 in
    // whatever time zone the tests run. Month 1 is February.
    const lesson = new Date(2025, 1, 3, 18, 30);
    const stamp = lesson.toISOString();
    expect(debtItemDetail({ session_datetime: stamp, location: 'Зал 2' })).toBe(
      '3 фев., 18:30 · Зал 2',
    );
    expect(debtItemDetail({ period: '2025-02' })).toBe('Февраль 2025');
    // The label is ignored here because the debt row prints it itself.
    expect(debtItemDetail({ label: 'Штраф' })).toBeNull();
  });
});

describe('breakdowns', () => {
  it('scales the day bars to the best day and draws nothing below zero', () => {
    const days = [1000, 4000, 0, -50].map((total, i) => ({
      date: new Date(2025, 0, i + 1),
      total,
    }));
    // The best day, 4000, is the full height, so 1000 gives 1000 / 4000 = 0.25, and -50 is held at
    // 0.
    expect(dailyBars(days).map((bar) => [bar.day, bar.fraction])).toEqual([
      ['01.01', 0.25],
      ['02.01', 1],
      ['03.01', 0],
      ['04.01', 0],
    ]);
    // When the best day is itself 0, a plain division would give NaN.
    expect(dailyBars([{ date: new Date(2025, 0, 1), total: 0 }])[0]!.fraction).toBe(0);
  });

  it('shows refunds only when there were any, with their kopecks', () => {
    expect(packageSalesLines({ price: 6000, debt: '0' })).toHaveLength(2);
    expect(packageSalesLines({ price: 6000, debt: 0, refunds: 1500.5 })[2]).toBe(
      'Выплачено семьям 1\u00a0500,50 ₽',
    );
  });

  // The 'toString' case guards the lookup against names that every JavaScript object inherits.
  it.each([
    ['cash', 'Наличные'],
    ['card', 'Перевод на карту'],
    ['transfer', 'Другое'],
    ['toString', 'Другое'],
    ['crypto', 'Другое'],
    [undefined, 'Другое'],
  ])('titles the method %s as %s', (method, title) => {
    expect(methodTitle(method)).toBe(title);
  });

  it('sums the methods without a name into one "Другое" row where the first stood', () => {
    // The crypto, barter and missing methods merge: counts 1 + 3 + 1 = 5, totals 100.1 + 200.2 + 5
    // = 305.3, with one total given as text. The merged row comes before cash because crypto did.
    const rows = methodRows([
      {
        method: 'crypto',
        count: 1,
        total: 100.1,
        receivers: [{ coach_name: 'Иванов', count: 1, total: 100.1 }],
      },
      { method: 'cash', count: 2, total: 3000 },
      {
        method: 'barter',
        count: 3,
        total: '200.2',
        receivers: [
          { coach_name: 'Иванов', count: 2, total: 150 },
          { count: 1, total: 50.2 },
        ],
      },
      { count: 1, total: 5 },
    ]);
    expect(rows.map((row) => methodTitle(row.method))).toEqual(['Другое', 'Наличные']);
    expect(rows[0]).toMatchObject({ count: 5, total: 305.3 });
    // Receivers are merged by name across the rows: Иванов has 1 + 2 payments and 100.1 + 150 =
    // 250.1. The nameless receiver keeps an entry of its own.
    expect(rows[0]!.receivers).toEqual([
      { coach_name: 'Иванов', count: 3, total: 250.1 },
      { count: 1, total: 50.2 },
    ]);
    expect(rows[1]).toEqual({ method: 'cash', count: 2, total: 3000 });
  });

  it('leaves a single unnamed method and the named ones as they come', () => {
    const rows = [
      { method: 'cash', count: 1, total: 10 },
      { method: 'other', count: 2, total: 20 },
    ];
    // Even a lone 'other' row gains an empty receivers list, while the cash row gets none.
    expect(methodRows(rows)).toEqual([rows[0], { ...rows[1], receivers: [] }]);
  });
});

describe('receipts by purpose', () => {
  it('lists a purpose’s payments; no category counts as unspecified; voided never', () => {
    // The voided payment has no category either, so it would land under "unspecified" if its
    // status were not checked.
    const payments = [
      pay({ id: 1 }),
      pay({ id: 2, report_category: 'unspecified' }),
      pay({ id: 3, report_category: 'monthly' }),
      pay({ id: 4, status: 'voided' }),
    ];
    expect(receiptsOfPurpose(payments, 'unspecified').map((p) => p.id)).toEqual([1, 2]);
    expect(receiptsOfPurpose(payments, 'monthly').map((p) => p.id)).toEqual([3]);
  });

  it('titles a row by its label, else by the purpose of its category', () => {
    expect(purposeRowTitle({ category: 'single_group' })).toBe('Разовые групповые занятия');
    expect(purposeRowTitle({ category: 'monthly', label: 'Абонементы' })).toBe('Абонементы');
    // An unknown category falls back to its raw key.
    expect(purposeRowTitle({ category: 'gift' })).toBe('gift');
  });
});

describe('payment lists', () => {
  it('joins the receiver’s count and methods, the largest first', () => {
    // Card comes first in the input but cash in the result, which shows that the amounts set the
    // order.
    const subtitle = receiverSubtitle({
      userId: 3,
      name: 'Орлов',
      total: 1500,
      count: 2,
      byMethod: { card: 500, cash: 1000 },
      countByMethod: { card: 1, cash: 1 },
    });
    expect(subtitle).toBe('2 платежа · Наличные 1\u00a0000 ₽ · Перевод на карту 500 ₽');
  });

  it.each([
    ['transfer', 'Перевод'],
    ['crypto', 'crypto'],
  ])('names the method %s as %s, and who took the money', (method, name) => {
    const line = paymentInfoLine(pay({ method, receiver_name: 'Орлов' }));
    // The hour is matched as any two digits, so the case does not depend on which hour the stamp
    // is shown at.
    expect(line).toMatch(new RegExp(`^5 фев\\., \\d\\d:00 • ${name} • принял: Орлов$`));
  });

  // In this sheet only card has its own word; a transfer and an empty method both read as cash.
  // The %j in the title prints the empty one as visible quotes.
  it.each([
    ['card', 'Карта'],
    ['cash', 'Наличные'],
    ['transfer', 'Наличные'],
    ['', 'Наличные'],
  ])('words the method %j as %s in the receiver’s sheet', (method, name) => {
    expect(trainerPaymentSubtitle(pay({ method }))).toBe(`${name} · 05.02.2025`);
  });
});

describe('the debt card note', () => {
  // Noun and verb must switch together: 21 is singular in both, while 111 ends in 11 and stays
  // plural.
  it.each([
    [1, '1 ученик должен'],
    [2, '2 ученика должны'],
    [5, '5 учеников должны'],
    [11, '11 учеников должны'],
    [21, '21 ученик должен'],
    [22, '22 ученика должны'],
    [25, '25 учеников должны'],
    [111, '111 учеников должны'],
  ])('%i reads %j', (count, text) => {
    expect(owingStudentsNote(count)).toBe(text);
  });
});
