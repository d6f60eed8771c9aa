/*
 * Checks the rules behind the trainer's finance page: whether a block can be shown, what the
 * month's payments add up to, who owes money, and how operations, methods and typed amounts are
 * read or worded. Payments and debtors come from the shared test records, with dates in local
 * time, so the day boundaries hold in whichever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '@/features/students/data/student_model';
import {
  BlockStatus,
  computeRevenueByClient,
  debtReminderDraft,
  expectedAmount,
  isClientInApp,
  latestOperations,
  trainerMethodLabel,
  operationIcon,
  operationKindLabel,
  owingDebtors,
  paymentsCountText,
  positiveTypedAmount,
  todayReceived,
} from './trainer_finance_rules';
import { debtor, payment } from './test_records';

/**
 * Expected sums need no-break spaces between digit groups, which look like ordinary spaces in the
 * source.
 */
const nb = (text: string) => text.replaceAll(' ', '\u00a0');

describe('block status', () => {
  const loading = { hasValue: false, error: null };
  const kept = { hasValue: true, error: new Error('сбой') };
  const failed = { hasValue: false, error: new Error('Network Error') };
  // The first source without a value decides the state, so a failure listed after a loading source
  // does not show yet. A source that has a value counts as ready even when it also carries an
  // error.
  it.each<[string, Parameters<typeof BlockStatus.of>[0], BlockStatus['state']]>([
    ['all with values', [kept, { hasValue: true, error: null }], 'ready'],
    ['the first missing one is loading', [loading, failed], 'loading'],
    ['the first missing one failed', [kept, failed, loading], 'failed'],
    ['no sources', [], 'ready'],
  ])('%s', (_name, sources, state) => expect(BlockStatus.of(sources).state).toBe(state));

  it('carries the humanized error', () => {
    const status = BlockStatus.of([{ hasValue: false, error: new Error('x') }]);
    // The state check comes first because it narrows the type to the one that has an error text.
    // Only a non-empty text is required, not its wording.
    expect(status.state === 'failed' && status.error.length > 0).toBe(true);
  });
});

describe('the month’s payments', () => {
  const now = new Date(2026, 2, 15, 12, 0);
  // Payments 2 and 4 sit on either side of midnight, 35 minutes apart, to catch a wrong day
  // boundary. Payment 3 is voided and falls under client 1 by default, so counting it would spoil
  // both today's sum and Анна's row.
  const month = [
    payment({ id: 1, student: [1, 'Анна'], amount: 500.5, date: new Date(2026, 2, 15, 9, 0) }),
    payment({ id: 2, student: [2, 'Иван'], amount: 700, date: new Date(2026, 2, 15, 0, 5) }),
    payment({ id: 3, amount: 900, date: new Date(2026, 2, 15, 10), status: 'voided' }),
    payment({ id: 4, student: [1, 'Анна К.'], amount: 300, date: new Date(2026, 2, 14, 23, 30) }),
    payment({ id: 5, student: [3, null], amount: 2000, date: new Date(2026, 2, 2) }),
  ];

  it('counts today by the local day and leaves voided payments out', () => {
    expect(todayReceived(month, now)).toBe(1200.5);
    expect(todayReceived([], now)).toBe(0);
  });

  it('groups live payments by client, the latest name, largest first', () => {
    // The name comes from the later entry in the list, not the later date: payment 4 is a day
    // older than payment 1, yet its "Анна К." is kept. A missing name becomes empty text.
    expect(computeRevenueByClient(month)).toEqual([
      { clientId: 3, clientName: '', total: 2000, count: 1 },
      { clientId: 1, clientName: 'Анна К.', total: 800.5, count: 2 },
      { clientId: 2, clientName: 'Иван', total: 700, count: 1 },
    ]);
  });

  it('lists the seven newest live operations', () => {
    const many = Array.from({ length: 9 }, (_, i) =>
      payment({ id: i + 10, date: new Date(2026, 2, 1 + i) }),
    );
    // Ids 10 to 18 fall on 1 to 9 March, so 18 is the newest of them. Payment 5, of 2 March, is
    // live but falls past the limit of seven.
    expect(latestOperations([...month, ...many]).map((p) => p.id)).toEqual([
      1, 2, 4, 18, 17, 16, 15,
    ]);
  });
});

describe('debts', () => {
  it('owes while the balance is above zero; expected is their sum', () => {
    const owing = owingDebtors([
      debtor(1, 'Волков Игорь', 150.4),
      debtor(2, 'Ноль', 0),
      debtor(3, 'Аванс', -200),
      debtor(4, 'Григорьева Светлана', 2000),
    ]);
    // Zero and a negative balance, money paid ahead, are not debts; the rest keep their order.
    expect(owing.map((d) => d.studentId)).toEqual([1, 4]);
    expect(expectedAmount(owing)).toBe(2150.4);
  });

  // Only the first word of the name is used, and spaces around it must not yield an empty
  // greeting.
  it.each<[string, string]>([
    ['Волков Игорь', 'Волков'],
    ['  Анна  ', 'Анна'],
    ['', ''],
  ])('the reminder to %j greets %j', (name, first) => {
    expect(debtReminderDraft({ studentName: name, balance: 1500 })).toBe(
      `Здравствуйте, ${first}! Напоминаю про оплату — ${nb('1 500')} ₽. ` +
        'Как удобнее рассчитаться: наличными или картой?',
    );
  });

  it('finds a client in the app by account or finished onboarding', () => {
    const base = Student.fromJson({
      id: 1,
      club_id: 20,
      full_name: 'Клиент',
      status: 'active',
      created_at: '2026-01-01T00:00:00',
      updated_at: '2026-01-01T00:00:00',
    });
    // Each of the first two differs from the base in one field, so either sign is shown to be
    // enough alone. Id 4 is not in the list and counts as not in the app.
    const students = [
      { ...base, id: 1, clientUserId: 6 },
      { ...base, id: 2, onboardingCompleted: true },
      { ...base, id: 3 },
    ];
    expect([1, 2, 3, 4].map((id) => isClientInApp(students, id))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('labels', () => {
  // Voiding changes the icon but not the label. A type without wording of its own, such as
  // subscription, reads as a general payment.
  it.each<[string, string, string, string]>([
    ['package', 'active', 'Продажа пакета', 'package'],
    ['single', 'active', 'Разовое занятие', 'single'],
    ['balance_topup', 'active', 'Пополнение баланса', 'payments'],
    ['subscription', 'active', 'Оплата', 'payments'],
    ['package', 'voided', 'Продажа пакета', 'voided'],
  ])('%s (%s)', (type, status, label, icon) => {
    expect(operationKindLabel(type)).toBe(label);
    expect(operationIcon({ paymentType: type, status })).toBe(icon);
  });

  it('names methods and counts payments', () => {
    // A method code without a label is shown as it is.
    expect(['cash', 'card', 'transfer'].map(trainerMethodLabel)).toEqual([
      'Наличные',
      'Перевод на карту',
      'transfer',
    ]);
    // 11, 14 and 112 take the form for many despite their last digit, while 21 and 22 follow
    // theirs.
    expect([1, 2, 5, 11, 14, 21, 22, 112].map(paymentsCountText)).toEqual([
      '1 оплата',
      '2 оплаты',
      '5 оплат',
      '11 оплат',
      '14 оплат',
      '21 оплата',
      '22 оплаты',
      '112 оплат',
    ]);
  });

  // A comma works as the decimal sign; text that is not a number above zero gives null.
  it.each<[string, number | null]>([
    ['150', 150],
    ['150,50', 150.5],
    [' 2500.5 ', 2500.5],
    ['abc', null],
    ['0', null],
    ['-5', null],
    ['', null],
  ])('typed amount %j → %s', (text, amount) => expect(positiveTypedAmount(text)).toBe(amount));
});
