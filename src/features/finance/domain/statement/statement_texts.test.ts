/*
 * Checks the texts and figures of a student's statement, building months, lines and whole
 * statements from service-shaped JSON. The text cases pass partial JSON, so they also show how a
 * line reads when fields are absent. The figure cases expect exact values from fractional sums,
 * which holds because `monthFigures` adds whole kopecks and turns them back into roubles at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import {
  StatementItem,
  StatementMonth,
  StudentStatement,
} from '@/features/finance/data/student_finance_statement';
import { discountPeriods, headerFigures, monthFigures } from './statement_figures';
import {
  attendedCaption,
  chargeSubtitle,
  itemBadge,
  itemTitle,
  monthTitle,
  paymentSubtitle,
  periodRange,
  shortDate,
} from './statement_texts';

const item = (json: Record<string, unknown>) => StatementItem.fromJson(json);
const month = (json: Record<string, unknown>) => StatementMonth.fromJson(json);

describe('statement texts', () => {
  // Only a year with a month from 01 to 12 is a period; the dash, month 13 and a full date come
  // back unchanged.
  it.each([
    ['2025-03', 'Март 2025'],
    ['2026-12', 'Декабрь 2026'],
    ['—', '—'],
    ['2025-13', '2025-13'],
    ['2025-03-01', '2025-03-01'],
  ])('monthTitle(%s) is %s', (period, title) => {
    expect(monthTitle(period)).toBe(title);
  });

  it('writes days and month ranges, leaving other texts alone', () => {
    expect(shortDate('2025-03-05')).toBe('05.03.2025');
    expect(shortDate('скоро')).toBe('скоро');
    // 2024 is a leap year, so the end of February has to be worked out and cannot be taken as 28.
    expect(periodRange('2024-02')).toBe('01.02.2024 – 29.02.2024');
    expect(periodRange('2024-00')).toBe('2024-00');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a refill', { kind: 'payment', purpose_kind: 'deposit_refill' }, 'Пополнение депозита'],
    ['a labelled payment', { kind: 'payment', purpose_kind: 'other', label: 'Взнос' }, 'Взнос'],
    ['an unlabelled payment', { kind: 'payment', purpose_kind: 'other' }, 'Платёж'],
    ['a monthly charge', { purpose_kind: 'monthly_charge' }, 'Начисление абонемента'],
    ['an unlabelled line', {}, 'Корректировка'],
  ])('titles %s', (_case, json, title) => {
    expect(itemTitle(item(json))).toBe(title);
  });

  // 11 takes the same form as 0 although it ends in 1, while 22 follows 3: the last two digits
  // decide, not just the last.
  it.each([
    [1, 'Посещено: 1 занятие'],
    [3, 'Посещено: 3 занятия'],
    [0, 'Посещено: 0 занятий'],
    [11, 'Посещено: 11 занятий'],
    [22, 'Посещено: 22 занятия'],
  ])('counts %i attended lessons', (count, text) => {
    expect(attendedCaption(count)).toBe(text);
  });

  // Without a method or receiver the line says what was paid for, and for a club payment the
  // personal flag picks between a package and a subscription. A method code without a name of its
  // own, such as sbp_qr, is left out and only the receiver remains.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'method and receiver',
      { kind: 'payment', method: 'card', receiver_name: 'Орлов' },
      false,
      'карта · принял: Орлов',
    ],
    [
      'an individual lesson',
      { kind: 'payment', session_type: 'individual' },
      false,
      'за индивидуальное занятие',
    ],
    ['a personal club', { kind: 'payment' }, true, 'за пакет занятий'],
    ['a club', { kind: 'payment' }, false, 'за абонемент'],
    ['a refill without method', { kind: 'payment', purpose_kind: 'deposit_refill' }, false, ''],
    ['a transfer', { kind: 'payment', method: 'transfer' }, false, 'перевод'],
    [
      'cash',
      { kind: 'payment', method: 'cash', receiver_name: 'Орлов' },
      false,
      'наличные · принял: Орлов',
    ],
    [
      'a code of the service',
      { kind: 'payment', method: 'sbp_qr', receiver_name: 'Орлов' },
      false,
      'принял: Орлов',
    ],
  ])('payment subtitle: %s', (_case, json, personal, text) => {
    expect(paymentSubtitle(item(json), personal)).toBe(text);
  });

  // A comment that looks like a code is dropped, while one with spaces stays even though it holds
  // an underscore. A group lesson shows its date with the year; the mini-group and deduction lines
  // show day and time.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a monthly charge',
      { purpose_kind: 'monthly_charge', period_display: '2025-03', group_name: 'Старшая' },
      'Март 2025 (01.03.2025 – 31.03.2025) · Старшая',
    ],
    ['a monthly charge without period', { purpose_kind: 'monthly_charge' }, ''],
    ['a code comment', { comment: 'auto_fee_fix' }, ''],
    [
      'a comment with spaces',
      { comment: 'перенос с_октября на ноябрь' },
      'перенос с_октября на ноябрь',
    ],
    [
      'a deduction',
      {
        purpose_kind: 'lesson_deduction',
        session_date: '2025-03-04T18:30:00',
        group_name: 'Старшая',
        attendance_status: 'late',
      },
      '04.03 18:30 · Старшая · Опоздал',
    ],
    [
      'a group lesson',
      { session_type: 'group', session_date: '2025-03-04T18:30:00' },
      'занятие 04.03.2025',
    ],
    [
      'a mini-group lesson',
      { session_type: 'mini_group', session_date: '2025-03-04T18:30:00' },
      'занятие 04.03 18:30',
    ],
  ])('charge subtitle: %s', (_case, json, text) => {
    expect(chargeSubtitle(item(json))).toBe(text);
  });

  it('badges a payment by its month and a deduction by its place', () => {
    expect(itemBadge(item({ kind: 'payment', period_display: '2025-03' }))?.text).toBe(
      'за Март 2025',
    );
    expect(itemBadge(item({ kind: 'payment' }))).toBeNull();
    // With an index and a total the deduction shows its place in the month; without them it gets a
    // general word.
    expect(
      itemBadge(item({ purpose_kind: 'lesson_deduction', lesson_index: 2, total_month_lessons: 8 }))
        ?.text,
    ).toBe('2 из 8');
    expect(itemBadge(item({ purpose_kind: 'lesson_deduction' }))?.text).toBe('Посещение');
  });
});

describe('statement figures', () => {
  it('count a debt or a remainder of half a tenth of a kopeck as none', () => {
    // 0.0005 is inside the 0.001 margin, so neither this debt nor the negative balance below
    // counts; -0.5 is outside it and opens the month.
    expect(headerFigures(StudentStatement.fromJson({ total_debt: 0.0005 })).hasDebt).toBe(false);
    const figures = monthFigures(month({ balance: -0.0005 }));
    expect(figures.status).toEqual({ tone: 'settled' });
    expect(figures.startsExpanded).toBe(false);
    expect(monthFigures(month({ balance: -0.5 })).startsExpanded).toBe(true);
  });

  it('take a monthly target from the charges less the discount', () => {
    // With a target fee of 0 the target comes from the charges: 3000 less 500 is 2500, and 1000
    // paid gives 0.4 with 1500 left.
    const figures = monthFigures(
      month({ target_fee: 0, charged: 3000, discount: 500, paid: 1000 }),
    );
    expect(figures).toMatchObject({ target: 2500, progress: 0.4, remaining: 1500 });
  });

  it('measure a per-lesson month by what its lessons took of what was paid, in kopecks', () => {
    // Ten lines of 10 kopecks make 100, exactly 1 rouble, where adding 0.1 ten times in floating
    // point falls just short. The voided 5 is skipped, and against 200 kopecks paid the progress
    // is 0.5.
    const lines = Array.from({ length: 10 }, () => ({
      purpose_kind: 'lesson_deduction',
      amount: -0.1,
    }));
    const figures = monthFigures(
      month({
        subscription_mode: 'per_lesson',
        paid: 2,
        items: [...lines, { purpose_kind: 'lesson_deduction', amount: -5, voided: true }],
      }),
    );
    expect(figures.deducted).toBe(1);
    expect(figures.progress).toBe(0.5);
    // Nothing paid makes the target 0, and progress is then 0 instead of a division by zero.
    expect(
      monthFigures(month({ subscription_mode: 'per_lesson', paid: 0, items: lines })).progress,
    ).toBe(0);
  });

  it('offer the current month and the three before it', () => {
    // February less two months has to roll back into December of the year before.
    expect(discountPeriods(new Date(2026, 1, 15))).toEqual([
      '2026-02',
      '2026-01',
      '2025-12',
      '2025-11',
    ]);
  });
});
