/*
 * Checks how finance JSON becomes typed records and what is then derived from them. The cases feed
 * small object literals to the fromJson readers and compare the result with exact values, or
 * expect a throw when a field has the wrong kind. A fixed clock is passed wherever a default date
 * is compared. The debtor cases go on to the functions that group charges, map periods to debts
 * and find an unpaid monthly fee.
 */
import { describe, expect, it } from 'vitest';
import type { EditHistoryEntry } from './finance_model';
import {
  Debtor,
  Expense,
  FinanceExceptionJournal,
  FinanceSummary,
  MonthRevenue,
  Payment,
} from './finance_model';

/**
 * Passed as the reading time, so that fields which default to it can be compared exactly instead
 * of with the moving system clock.
 */
const NOW = new Date('2026-12-20T09:00:00Z');
/**
 * Holds the three keys a payment cannot be read without; the cases spread it and override or add
 * what they examine.
 */
const basePayment = { payment_period: '2026-12', method: 'cash', amount: 1500 };

describe('Payment', () => {
  it('reads decimal text and takes its defaults', () => {
    const payment = Payment.fromJson({ ...basePayment, amount: '1500.50' }, NOW);
    // Compares the listed fields only, so the others, such as the null names, may hold anything
    // here.
    expect(payment).toMatchObject({
      amount: 1500.5,
      date: NOW,
      createdAt: NOW,
      editHistory: [],
      status: 'active',
      syncStatus: 'synced',
      paymentType: 'subscription',
      id: 0,
    });
    expect(Payment.isVoided(payment)).toBe(false);
  });

  // Each row changes one key of an otherwise valid payment, so the throw comes from that key. An
  // undefined value is read the same way as an absent key.
  it.each<[string, Record<string, unknown>]>([
    ['an amount that is no number', { amount: 'много' }],
    ['a missing amount', { amount: undefined }],
    ['a missing period', { payment_period: undefined }],
    ['a numeric method', { method: 1 }],
    ['a history entry without amount', { edit_history: [{ edit_reason: 'x' }] }],
    ['a history that is no list', { edit_history: 'x' }],
    ['a numeric session type', { session_type: 3 }],
  ])('rejects %s', (_, changes) => {
    expect(() => Payment.fromJson({ ...basePayment, ...changes })).toThrow();
  });

  it('reads the edit history and keeps its entries apart from their values', () => {
    // The first entry proves that the text "3" becomes the number 3. The amounts 500 and 650 must
    // be present for the entries to be read, yet must not appear in the result.
    const payment = Payment.fromJson(
      {
        ...basePayment,
        date: '2026-12-03T10:00:00',
        edit_history: [
          { amount: 500, updated_by: '3', updated_by_name: 'Орлов', edit_reason: 'Опечатка' },
          { amount: 650 },
        ],
      },
      NOW,
    );
    // The input has no time zone, and the expected value shows that it is read as UTC.
    expect(payment.date.toISOString()).toBe('2026-12-03T10:00:00.000Z');
    expect(payment.editHistory).toEqual<EditHistoryEntry[]>([
      { updatedBy: 3, updatedByName: 'Орлов', updatedAt: NOW, editReason: 'Опечатка' },
      { updatedBy: null, updatedByName: null, updatedAt: NOW, editReason: '' },
    ]);
  });

  it('a copy changes only the sync status, and the JSON reads back the same', () => {
    const payment = Payment.fromJson({ ...basePayment, id: 9, discount_amount: 300 }, NOW);
    const copy = Payment.copyWith(payment, { syncStatus: 'pending' });
    expect(copy).toEqual({ ...payment, syncStatus: 'pending' });
    // The equality holds because this payment has no edits: toJson leaves the history out, and
    // reading gives an empty list again.
    expect(Payment.fromJson(Payment.toJson(payment), NOW)).toEqual(payment);
  });
});

describe('Debtor', () => {
  const debtor = (json: Record<string, unknown>) =>
    Debtor.fromJson({ student_id: 1, balance: 3000, ...json });

  it('rejects a missing id or balance and defaults the rest', () => {
    expect(() => Debtor.fromJson({ balance: 1 })).toThrow();
    expect(() => Debtor.fromJson({ student_id: 1 })).toThrow();
    // A group id given as text rejects the debtor, although the journal below turns the text "4"
    // into a number.
    expect(() => debtor({ group_id: '5' })).toThrow();
    expect(debtor({})).toMatchObject({ bucket: 'debt', visits: 0, items: [], studentName: '' });
    expect(debtor({ visits: 3.7 }).visits).toBe(3);
  });

  it('breaks the debt down by period and by five categories in fixed order', () => {
    expect(Debtor.typeBreakdown(debtor({}))).toEqual([]);
    // March is listed twice, with 1 and then 3. The charge of 0.2 has no type, so it joins the
    // individual one of 0.1.
    const d = debtor({
      debt_periods: [
        { period: '2025-03', debt_amount: 1 },
        { period: '2025-02', debt_amount: 2 },
        { period: '2025-03', debt_amount: 3 },
      ],
      items: [
        { type: 'charge', session_type: 'individual', amount: 0.1 },
        { type: 'monthly_fee', amount: 3000 },
        { type: 'charge', session_type: 'mini_group', amount: 700 },
        { amount: 0.2 },
      ],
    });
    expect([...Debtor.periodBreakdown(d)]).toEqual([
      ['2025-03', 3],
      ['2025-02', 2],
    ]);
    // The total of 0.3 is compared exactly; plain addition of 0.1 and 0.2 would give
    // 0.30000000000000004 and fail.
    expect(Debtor.typeBreakdown(d).map((b) => [b.key, b.label, b.total, b.items.length])).toEqual([
      ['subscription', 'Абонемент', 3000, 1],
      ['individual', 'Индивид. тренировка', 0.3, 2],
      ['mini_group', 'Мини-группа', 700, 1],
    ]);
    expect(Debtor._categoryLabel('other')).toBe('other');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'a debt period within a kopeck',
      { debt_periods: [{ period: '2025-03', debt_amount: 3000.004 }] },
      true,
    ],
    [
      'a payment already made',
      { paid_amount: 1, debt_periods: [{ period: '2025-03', debt_amount: 3000 }] },
      false,
    ],
    ['no debt periods and a negative balance', { balance: -3000 }, true],
    [
      'a period without an entry',
      { debt_periods: [{ period: '2025-04', debt_amount: 3000 }] },
      false,
    ],
  ])('the unpaid monthly fee with %s', (_, json, found) => {
    // The fee stays the same in each row; the spread comes last, so a row can replace the balance
    // of 3000 or add payments and debt periods.
    const d = debtor({
      items: [{ type: 'monthly_fee', amount: 3000, period: '2025-03' }],
      ...json,
    });
    expect(Debtor.unpaidMonthlyFee(d, '2025-03') !== null).toBe(found);
  });
});

describe('the month figures, expenses and journal', () => {
  it('keeps only object entries of the per-type map, in order', () => {
    const summary = FinanceSummary.fromJson({
      by_session_type: { group: { total: 5 }, individual: 7 },
    });
    expect([...summary.bySessionType]).toEqual([['group', { total: 5, count: 0 }]]);
    expect(FinanceSummary.fromJson({}).bySessionType.size).toBe(0);
    // The debtor count is absent from the finished summary, but a wrong kind still rejects it.
    expect(() => FinanceSummary.fromJson({ debtors_count: 'x' })).toThrow();
    expect(MonthRevenue.fromJson({})).toEqual({ period: '', totalPayments: 0 });
  });

  it('dates an expense by "date", else "created_at", else the reading time', () => {
    const base = { id: 1, amount: '200.5', club_id: 10, created_by: 1 };
    expect(
      Expense.fromJson({ ...base, created_at: '2026-12-01T00:00:00Z' }, NOW).date.toISOString(),
    ).toBe('2026-12-01T00:00:00.000Z');
    expect(Expense.fromJson(base, NOW)).toMatchObject({ date: NOW, category: '', amount: 200.5 });
    expect(() => Expense.fromJson({ ...base, club_id: '10' })).toThrow();
  });

  it('reads an empty journal with zero counters; an event defaults to a manual adjustment', () => {
    const empty = FinanceExceptionJournal.fromJson({});
    expect(empty.summary).toEqual({
      voidedPaymentAmount: 0,
      voidedPaymentCount: 0,
      discountAmount: 0,
      discountStudentCount: 0,
      adjustedPaymentCount: 0,
    });
    expect(empty.items).toEqual([]);
    const journal = FinanceExceptionJournal.fromJson({ items: [{ id: '4' }] });
    expect(journal.items[0]).toMatchObject({ eventType: 'manual_adjustment', id: 4 });
    // An array does not pass as an object, so an empty list is refused where an absent summary
    // would give zeros.
    expect(() => FinanceExceptionJournal.fromJson({ summary: [] })).toThrow();
    expect(() => FinanceExceptionJournal.fromJson({ items: [1] })).toThrow();
  });
});
