/*
 * Checks the payment and debt texts that the dashboard and the finance page share, mostly through
 * tables of raw objects beside the expected wording. The first suite covers methods, amounts,
 * receivers, statuses, dates, debt entries and fees; the second covers debt detail labels and
 * colours. Several cases run one payment through both views, because the two differ on purpose in
 * grouping, rows and receiver.
 */
import { formatRoubles } from '@/shared/utils/money';
import { describe, expect, it } from 'vitest';
import { RU_GROUP_SEPARATOR } from '@/shared/utils/russian_numbers';
import {
  cardReceiver,
  debtAmount,
  debtColour,
  debtDetailRow,
  debtEntries,
  debtTitle,
  feePrice,
  monthPill,
  paymentDate,
  dashboardPaymentAmount,
  paymentDetailRows,
  paymentMethodIcon,
  parentPaymentMethodLabel,
  paymentStatusPill,
  plannedChange,
  sessionLook,
  sheetReceiver,
} from './parent_payment_rules';

/**
 * Expected amounts are built with the shared separator, because an ordinary space typed into them
 * would not compare equal.
 */
const nbsp = RU_GROUP_SEPARATOR;

describe('parent payment texts', () => {
  // Matching ignores case, so 'CASH' is found. An unknown method such as 'sbp' keeps its own text
  // as the label and falls back to the banknotes icon.
  it.each<[unknown, string, string]>([
    [undefined, 'Не указан', 'banknotes'],
    ['', 'Не указан', 'banknotes'],
    ['CASH', 'Наличные', 'banknotes'],
    ['card', 'Перевод на карту', 'card'],
    ['Transfer', 'Перевод', 'bank'],
    ['sbp', 'sbp', 'banknotes'],
  ])('method %s', (method, label, icon) => {
    expect(parentPaymentMethodLabel(method)).toBe(label);
    expect(paymentMethodIcon(method)).toBe(icon);
  });

  it('rounds whole roubles half away from zero, grouped', () => {
    expect([1499.5, 1499.4, 12000, 0].map(formatRoubles)).toEqual([
      `1${nbsp}500 ₽`,
      `1${nbsp}499 ₽`,
      `12${nbsp}000 ₽`,
      '0 ₽',
    ]);
    // The fee keeps its fraction where payments are rounded, and a missing mode counts as monthly,
    // hence "/мес".
    expect(feePrice({ fee_amount: 1500.5 })).toBe(`1${nbsp}500,5 ₽/мес`);
    // The dashboard's payments and their details write the whole number, ungrouped.
    expect([1499.5, 1499.4, 12000, 0, -2500.5].map(dashboardPaymentAmount)).toEqual([
      '1500 ₽',
      '1499 ₽',
      '12000 ₽',
      '0 ₽',
      '-2501 ₽',
    ]);
  });

  // The search stops at the first key that is not null, so an empty receiver_name still wins over
  // created_by_name 'Б' and then reads as "Система". Only the sheet looks at creator_name, which
  // is why 'В' appears there alone.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty receiver', { receiver_name: '', created_by_name: 'Б' }, 'Система', 'Система'],
    ['"-"', { receiver_name: '-' }, 'Система', 'Система'],
    ['only the creator', { creator_name: 'В' }, 'Система', 'В'],
    ['the author', { created_by_name: 'Г' }, 'Г', 'Г'],
  ])('receiver with %s', (_case, payment, card, sheet) => {
    expect(cardReceiver(payment)).toBe(card);
    expect(sheetReceiver(payment)).toBe(sheet);
  });

  it('labels statuses and session types', () => {
    // A missing status counts as completed; any unrecognised one counts as still being processed.
    expect([undefined, 'completed', 'voided', 'x'].map((s) => paymentStatusPill(s).label)).toEqual([
      'Зачислен',
      'Зачислен',
      'Аннулирован',
      'В обработке',
    ]);
    expect(sessionLook(undefined)).toBeNull();
    expect(sessionLook('camp')?.label).toBe('Группа');
  });

  it('reads one payment time the same everywhere, from "date" else "created_at"', () => {
    expect(paymentDate({ created_at: '2026-03-01T09:30:00Z' })).toEqual(
      new Date(Date.UTC(2026, 2, 1, 9, 30)),
    );
    // A text in "date" that does not parse gives null.
    expect(paymentDate({ date: 'вчера' })).toBeNull();
    // The unparsable date removes its row instead of showing a placeholder, leaving three.
    const rows = paymentDetailRows({ amount: 1499.5, date: 'x' }, 'dashboard');
    expect(rows.map((r) => r.label)).toEqual(['Сумма', 'Способ оплаты', 'Принял платёж']);
    expect(rows[0]!.value).toBe('1500 ₽');
    // The finance view adds the training's type and time. That time has no zone, so it stays 17:00
    // whatever zone the tests run in.
    const finance = paymentDetailRows(
      { amount: 1500, session_type: 'individual', related_session_datetime: '2026-03-01T17:00:00' },
      'finance',
    );
    expect(finance.map((r) => r.value)).toEqual([
      `1${nbsp}500 ₽`,
      'Индивидуальное',
      '1 марта 2026, 17:00',
      'Не указан',
      'Система',
    ]);
  });

  it('builds the debt entries: the subscription first, then per type with its details', () => {
    // The zero group balance is filtered out, and its detail of 5 goes with it, since details are
    // only reached through an entry of the same type. Both individual details stay, even though
    // their amounts are equal.
    const entries = debtEntries({
      subscription: { balance: -1500 },
      per_lesson: [
        { session_type: 'individual', balance: -2000 },
        { session_type: 'group', balance: 0 },
        { session_type: 'mini_group', balance: -300, label: 'мини-группы' },
      ],
      debt_details: [
        { session_type: 'individual', amount: 1000, period: 'март' },
        { session_type: 'group', amount: 5 },
        { session_type: 'individual', amount: 1000 },
      ],
    });
    // An entry's own label is used as given; without one the type's name is lower-cased.
    expect(entries.map((e) => [debtTitle(e), debtAmount(e), e.details.length])).toEqual([
      ['Задолженность за абонемент', `1${nbsp}500 ₽`, 0],
      ['Задолженность за индивидуальное', `2${nbsp}000 ₽`, 2],
      ['Задолженность за мини-группы', '300 ₽', 0],
    ]);
    expect(
      debtTitle(
        debtEntries({ subscription: { balance: -1, subscription_mode: 'per_lesson' } })[0]!,
      ),
    ).toBe('Задолженность за занятия');
    expect(debtEntries({})).toEqual([]);
  });

  // A fee of 0 is decided before the mode, so it is free either way. An absent fee is kept apart
  // from 0 and gets a wording that depends on the mode.
  it.each<[Record<string, unknown>, string]>([
    [{ subscription_mode: 'per_lesson', fee_amount: 0 }, 'Бесплатно'],
    [{ fee_amount: 0 }, 'Бесплатно'],
    [{ subscription_mode: 'per_lesson' }, 'По тарифу группы'],
    [{}, 'Не указан'],
    [{ subscription_mode: 'per_lesson', fee_amount: 450 }, '450 ₽/занятие'],
  ])('fee price of %o', (subscription, text) => {
    expect(feePrice(subscription)).toBe(text);
  });

  it('shows the month and a planned change only with a parsable date', () => {
    // The caller supplies the word for the count, so a plain stub is enough here.
    const lessons = (n: number) => `${n} занятий`;
    expect(monthPill({ current_month_visits: 5, current_month_charged: 2250 }, lessons)).toBe(
      `В этом месяце: 5 занятий · 2${nbsp}250 ₽`,
    );
    // A charge of 0 leaves out the separator as well as the amount.
    expect(monthPill({}, lessons)).toBe('В этом месяце: 0 занятий');
    expect(
      plannedChange({ planned_billing_mode: 'per_lesson', planned_billing_on: '2026-04-01' }),
    ).toBe('С 01.04.2026 — оплата за занятие');
    // The dotted form is not parsed, so the whole line is withheld, not shown without its date.
    expect(
      plannedChange({ planned_billing_mode: 'monthly', planned_billing_on: '01.04.2026' }),
    ).toBeNull();
  });
});

describe('debt details and colours', () => {
  // The period is used only when the session time is missing or unparsable, as with 'вчера'. Empty
  // parts are dropped before joining, so no stray separator remains.
  it.each<[Record<string, unknown>, string]>([
    [
      { session_type: 'individual', session_datetime: '2026-12-03T17:00:00', amount: 1000 },
      'Индивидуальное · 3 дек, 17:00',
    ],
    [
      { session_type: 'mini_group', period: '2026-12', session_datetime: 'вчера' },
      'Мини-группа · 2026-12',
    ],
    [{ session_datetime: '2026-12-03T17:00:00' }, '3 дек, 17:00'],
    [{ session_type: 'camp', period: '2026-12' }, 'Группа · 2026-12'],
    [{ amount: 500 }, ''],
  ])('labels %j as %j', (detail, label) => {
    expect(debtDetailRow(detail).label).toBe(label);
  });

  it('draws an unknown or missing type in the group green', () => {
    const entry = { sessionType: '', balance: -1, label: null, details: [] };
    expect(debtColour(entry)).toBe('#4CAF50');
    expect(debtColour({ ...entry, sessionType: 'mini_group' })).toBe('#9C27B0');
    // A positive balance is not a debt, so 20 is shown as zero.
    expect(debtAmount({ ...entry, balance: 20 })).toBe('0 ₽');
  });
});
