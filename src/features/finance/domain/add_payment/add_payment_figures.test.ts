/*
 * Exercises the add-payment calculations as plain functions: text parsing, period figures and
 * shortfalls first, then the payment bodies a save produces. Small builders turn literal JSON into
 * model objects, and a snapshot builder supplies complete defaults that cases override field by
 * field. The later cases chain the real functions, so a plan passes through its parts and their
 * payment bodies to a fake write that can reject. In the retry cases one map of saved parts is
 * handed from call to call, and it carries the progress of a split between attempts.
 */
import { describe, expect, it } from 'vitest';
import { Debtor, Payment } from '@/features/finance/data/finance_model';
import { planPayment } from '@/features/finance/data/payment_plan';
import { StatementMonth } from '@/features/finance/data/student_finance_statement';
import { Group } from '@/features/groups/data/group_model';
import { Student } from '@/features/students/data/student_model';
import {
  amountText,
  cachedDebtPeriods,
  enteredAmount,
  hasShortfall,
  proposeAmount,
  shortPeriodLabel,
  shortfallAmount,
  workOutFigures,
} from './add_payment_figures';
import type { FigureInputs } from './add_payment_figures';
import {
  guardParts,
  paidByPeriod,
  partPayment,
  singlePayment,
  splitProgress,
  writeParts,
} from './payment_save_plan';
import { unfinishedSplitTexts } from './unfinished_split_texts';
import type { PaymentBase, SavedParts } from './payment_save_plan';
import type { CreatePaymentArgs } from '@/core/offline/offline_payments';

/**
 * Month index 11 is December, so NOW falls inside DEC and the default inputs take the
 * current-month branch of the fee rules. Changing one constant without the other would send those
 * cases down the branch for other months.
 */
const NOW = new Date(2026, 11, 15, 12);
const DEC = '2026-12';

const group = (mode: string, fee = 3000) =>
  Group.fromJson({
    id: 7,
    club_id: 10,
    name: 'Г',
    subscription_mode: mode,
    fee_amount: fee,
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
  });
/**
 * With a null fee the calculation falls back to the group's fee, while a number on the record wins
 * over it. The default inputs set 3500 here against 3000 on the group, so a result shows which of
 * the two was used.
 */
const student = (fee: number | null = null) =>
  Student.fromJson({
    id: 1,
    club_id: 10,
    full_name: 'Иванов Иван',
    status: 'active',
    group_id: 7,
    fee_amount: fee,
    created_at: '2026-01-01T00:00:00',
    updated_at: '2026-01-01T00:00:00',
  });
const debtor = (json: Record<string, unknown>) =>
  Debtor.fromJson({ student_id: 1, student_name: 'Иванов Иван', balance: 3000, ...json });
const monthlyFee = {
  adjustment_id: 1,
  label: 'Абонемент',
  type: 'monthly_fee',
  amount: 3000,
  period: DEC,
};

/**
 * The overrides are spread last and replace whole fields, so passing `groups` drops the default
 * group instead of adding to it. By default there is no debtor, nothing paid and an empty entry,
 * which leaves the fee as the source of the expected amount.
 */
function inputs(over: Partial<FigureInputs> = {}): FigureInputs {
  return {
    now: NOW,
    students: [student(3500)],
    groups: [group('calendar')],
    periodDebtors: [],
    allDebtors: [],
    callerPeriod: DEC,
    preselectedDebtor: null,
    initialAmount: null,
    paymentPeriod: DEC,
    studentId: 1,
    selectedDebtItem: null,
    paidForPeriod: 0,
    remaining: null,
    amountText: '',
    ...over,
  };
}

const payment = (json: Record<string, unknown>) =>
  Payment.fromJson({
    id: 1,
    club_id: 10,
    student_id: 1,
    amount: 1000,
    payment_period: DEC,
    method: 'cash',
    date: '2026-12-01T10:00:00',
    ...json,
  });

describe('money and period texts', () => {
  it.each([
    [1500, '1500'],
    [1500.5, '1500.50'],
  ])('%d → %s', (amount, text) => expect(amountText(amount)).toBe(text));

  // Every comma becomes a point before the pattern runs, so "1,2.3" turns into "1.2.3" and fails
  // on its second separator. Trimming reaches only the ends, which is why "1 000" reads as 0. A
  // separator may lead or trail the digits but needs at least one digit beside it.
  it.each([
    ['1500', 1500],
    [' 1500,5 ', 1500.5],
    ['1500.50', 1500.5],
    ['1500,', 1500],
    [',5', 0.5],
    ['abc', 0],
    ['', 0],
    [' ', 0],
    ['0x10', 0],
    ['1e3', 0],
    ['1.2.3', 0],
    ['1,2.3', 0],
    ['-100', 0],
    ['+100', 0],
    ['1 000', 0],
    ['Infinity', 0],
    [',', 0],
  ])('reads the typed amount %j as %d', (typed, amount) => {
    expect(enteredAmount(typed)).toBe(amount);
  });

  it('labels a period by its short month', () => {
    expect(shortPeriodLabel('2025-03')).toBe('Мар 2025');
  });
});

describe('the period figures', () => {
  const untouched = debtor({
    debt_periods: [{ period: DEC, debt_amount: 3000 }],
    items: [monthlyFee],
  });

  // The row's debt says 3000 while the student's record says 3500. With nothing paid yet the
  // record's fee takes precedence over the debt, and the proposed amount follows the same rule, so
  // both must give 3500.
  it('ask the current fee for an untouched monthly fee of this month', () => {
    const figures = workOutFigures(inputs({ periodDebtors: [untouched] }), null, []);
    expect(figures).toEqual({ paidForPeriod: 0, expectedForPeriod: 3500, remaining: 3500 });
    expect(
      proposeAmount(inputs({ periodDebtors: [untouched] }), {
        prefilled: false,
        replaceable: false,
      })?.amount,
    ).toBe(3500);
  });

  it('take the statement charge less its discount once something is paid', () => {
    const month = StatementMonth.fromJson({
      period: DEC,
      charged: 4000,
      discount: 500,
      paid: 1000,
    });
    // The payment makes the paid sum 1000, which rules out the current-fee branch although the row
    // still lists the fee as unpaid. The charge is then 4000 − 500 = 3500, and 3500 − 1000 leaves
    // 2500.
    const figures = workOutFigures(inputs({ periodDebtors: [untouched] }), month, [payment({})]);
    expect(figures).toEqual({ paidForPeriod: 1000, expectedForPeriod: 3500, remaining: 2500 });
  });

  it('count neither voided nor package payments, and fall back to the statement’s paid', () => {
    const month = StatementMonth.fromJson({ period: DEC, charged: 3000, paid: 700 });
    const listed = [payment({ status: 'voided' }), payment({ id: 2, club_package_purchase_id: 9 })];
    // Both payments are filtered out, so the list sums to 0 and the statement's 700 is ignored. An
    // empty ledger counts as an answer; a null one hands over to the statement.
    expect(workOutFigures(inputs(), month, listed).paidForPeriod).toBe(0);
    expect(workOutFigures(inputs(), month, null).paidForPeriod).toBe(700);
  });

  it('offline with neither copy fall to the debtor row and keep its advance', () => {
    const row = debtor({
      advance_applied: 200,
      debt_periods: [{ period: DEC, debt_amount: 2800 }],
    });
    // A per-lesson group makes the fee 0, so the expected amount is rebuilt from the row: debt
    // 2800 plus advance 200 gives 3000. Taking off the 200 as paid brings the remainder back to
    // 2800.
    const figures = workOutFigures(
      inputs({ periodDebtors: [row], groups: [group('per_lesson')] }),
      null,
      null,
    );
    expect(figures).toEqual({ paidForPeriod: 200, expectedForPeriod: 3000, remaining: 2800 });
  });

  // Two periods are needed because the mode is resolved in two ways: through the student's billing
  // mode for the current month, and through the group's mode on the first of the month for another
  // one.
  it.each([
    ['this month', DEC],
    ['a past month', '2026-10'],
  ])('expect no monthly fee from a package group for %s', (_, period) => {
    const f = inputs({ groups: [group('package')], paymentPeriod: period, callerPeriod: period });
    expect(workOutFigures(f, null, [])).toEqual({
      paidForPeriod: 0,
      expectedForPeriod: 0,
      remaining: 0,
    });
  });
});

describe('the shortfall', () => {
  const owing = debtor({
    debt_periods: [{ period: DEC, debt_amount: 3000 }],
    items: [
      { ...monthlyFee, amount: 1000 },
      { ...monthlyFee, adjustment_id: 2, amount: 2000 },
    ],
  });
  // The per-lesson group yields no fee, so the reference is the row's debt of 3000. An entry of
  // 2999.995 lies above 3000 − 0.01 and is therefore no shortfall, and the check to six decimals
  // also fails if the leftover 0.005 shows up in the missing sum.
  it.each([
    ['2990', true, 10],
    ['2999.995', false, 0],
  ])('entered %s against 3000', (typed, shortfall, missing) => {
    const f = inputs({ periodDebtors: [owing], amountText: typed, groups: [group('per_lesson')] });
    expect(hasShortfall(f)).toBe(shortfall);
    expect(shortfallAmount(f)).toBeCloseTo(missing, 6);
  });

  // An entry of 1 against 3000 would otherwise be far short; the session type settles the answer
  // before any amounts are compared.
  it('is never reported for an individual charge', () => {
    const item = { ...owing.items[0]!, sessionType: 'individual' };
    expect(
      hasShortfall(inputs({ periodDebtors: [owing], amountText: '1', selectedDebtItem: item })),
    ).toBe(false);
  });
});

describe('what a save writes', () => {
  const base = {
    method: 'cash',
    studentId: 1,
    studentName: 'Иванов Иван',
    receiverId: 3,
    paymentDate: NOW,
    comment: ' Наличными ',
  };

  it('splits an overpayment into the period and an advance with its comment', () => {
    // Of the 3000 expected, 1000 is already paid, so 2000 of the new 3500 goes to December and the
    // other 1500 becomes the advance.
    const plan = planPayment(DEC, 3500, 3000, 1000);
    const parts = guardParts(plan, 'split', '2027-01').map((part) => partPayment(base, part));
    expect(parts.map((p) => [p?.amount, p?.paymentPeriod, p?.comment])).toEqual([
      [2000, DEC, 'Наличными'],
      [1500, '2027-01', 'Аванс на Янв 2027. Наличными'],
    ]);
    expect(partPayment(base, { amount: 0.01, period: DEC, isAdvance: true })).toBeNull();
  });

  it.each([
    ['debt', 'Неполная оплата. К доплате: 500 ₽. Наличными', null],
    ['discount', 'Согласованная скидка: 500 ₽. Наличными', 'Наличными'],
  ] as const)('names a shortfall settled as %s', (resolution, comment, shortfallComment) => {
    const args = singlePayment(base, {
      period: DEC,
      amount: 2500,
      shortfall: 500,
      shortfallResolution: resolution,
      extraCharge: null,
      sessionType: 'group',
      relatedSessionId: 5,
    });
    // The session id 5 comes back as null because 'group' is not one of the session types that
    // keep it. The typed comment travels separately only for a discount; for a debt that field
    // stays null.
    expect(args).toMatchObject({
      comment,
      shortfallResolution: resolution,
      shortfallComment,
      relatedSessionId: null,
    });
  });

  it('books the extra charge of the answer "extra"', () => {
    // With 3500 already paid against 3000, the plan's remainder is −500 and not 0, so the extra
    // charge is 2000 + 500 = 2500, more than the payment itself.
    const plan = planPayment(DEC, 2000, 3000, 3500);
    const args = singlePayment(
      { ...base, comment: '' },
      {
        period: DEC,
        amount: 2000,
        shortfall: null,
        shortfallResolution: 'debt',
        extraCharge: 2000 - plan.remaining,
        sessionType: null,
        relatedSessionId: null,
      },
    );
    expect(args).toMatchObject({
      extraChargeAmount: 2500,
      extraChargeComment: 'Доплата за текущий месяц',
      comment: null,
    });
  });

  it('clear only the period a split pays from the receipt, and keep the advance month whole', () => {
    const parts = guardParts(planPayment(DEC, 3500, 3000, 0), 'split', '2027-01');
    const owing = debtor({
      debt_periods: [
        { period: DEC, debt_amount: 3000 },
        { period: '2027-01', debt_amount: 1000 },
      ],
    });
    // The 500 advance is left out of these sums, so January stays at 1000 instead of dropping to
    // 500. December reaches 0 and disappears from the list.
    const paid = paidByPeriod(parts);
    expect([...paid]).toEqual([[DEC, 3000]]);
    expect(cachedDebtPeriods(inputs({ periodDebtors: [owing] }), paid)).toEqual([
      { period: '2027-01', debtAmount: 1000 },
    ]);
  });

  describe('a split written again after its second part failed', () => {
    const split = guardParts(planPayment(DEC, 3500, 3000, 1000), 'split', '2027-01');
    // A write that records each call and fails the calls it is told to.
    const service = (failing: readonly number[] = []) => {
      const sent: CreatePaymentArgs[] = [];
      const create = (args: CreatePaymentArgs) => {
        // Recording comes before the failure check, so the length is the 1-based number of the
        // current call and rejected calls are recorded too. That is why `[2]` rejects the advance.
        sent.push(args);
        if (failing.includes(sent.length)) return Promise.reject(new Error('Нет сети'));
        return Promise.resolve(payment({ id: sent.length, amount: args.amount }));
      };
      return { sent, create };
    };

    it('sends only the missing part for the same student', async () => {
      const saved: SavedParts = new Map();
      const first = service([2]);
      const failed = await writeParts(base, split, saved, first.create);
      expect(failed.written.map((p) => p.amount)).toEqual([2000]);
      expect(failed.failure).toBeInstanceOf(Error);

      const retry = service();
      // The first part is found in `saved` and still appears in `written`, so the caller gets the
      // whole split back while the new service sees one call.
      const done = await writeParts(base, split, saved, retry.create);
      expect(retry.sent.map((a) => [a.amount, a.paymentPeriod])).toEqual([[1500, '2027-01']]);
      expect(done.written.map((p) => p.amount)).toEqual([2000, 1500]);
      expect(done.failure).toBeNull();
    });

    it('tells which part is saved with which values, and what the retry adds', async () => {
      const saved: SavedParts = new Map();
      await writeParts(base, split, saved, service([2]).create);
      const progress = splitProgress(base, split, saved);
      expect(progress).toEqual({ saved: [split[0]], rest: [split[1]] });
      // The amounts are grouped with no-break spaces; an ordinary space in the expected text would
      // not match.
      expect(unfinishedSplitTexts(base, progress)).toEqual({
        title: 'Первая часть платежа уже сохранена',
        saved: ['2\u00a0000 ₽ за Дек 2026'],
        details: 'Наличные · 15 декабря 2026 · «Наличными»',
        next: 'Повтор запишет остальное с теми же данными: 1\u00a0500 ₽ аванс на Янв 2027',
      });
    });

    // A saved part is keyed by student id, and by name only when the id is null. One row changes
    // the id and the other goes through the name; without both in the key, the saved 2000 would
    // count as paid for somebody else.
    it.each<[string, PaymentBase]>([
      ['another chosen student', { ...base, studentId: 2, studentName: 'Петров Пётр' }],
      ['a student typed by name', { ...base, studentId: null, studentName: 'Петров Пётр' }],
    ])('writes the whole split for %s', async (_, other) => {
      const saved: SavedParts = new Map();
      await writeParts(base, split, saved, service([2]).create);
      const next = service();
      const done = await writeParts(other, split, saved, next.create);
      expect(next.sent.map((a) => [a.amount, a.studentId, a.studentName])).toEqual([
        [2000, other.studentId, other.studentName],
        [1500, other.studentId, other.studentName],
      ]);
      expect(done.failure).toBeNull();
    });
  });
});
