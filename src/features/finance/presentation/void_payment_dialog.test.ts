/*
 * Pins the exact Russian wording that void confirmations and the offline queue card show. The void
 * cases feed plain values to the line builders and compare the flattened result, so both the order
 * of the lines and the spacing inside amounts count. The queue cases check which counts appear in
 * the title and what replaces a missing name, amount or period. No component is rendered and no
 * request is sent.
 */
import { describe, expect, it } from 'vitest';
import { offlineCardTitle, pendingPaymentLine } from './offline_sync_card';
import { adjustmentVoidSpec, paymentVoidLines } from './void_payment_dialog';

/**
 * The no-break space that groups thousands; an ordinary space there would fail the exact
 * comparison.
 */
const NB = '\u00a0';
const PERIOD = '2026-03';

const texts = (lines: readonly { heading: string; body: string }[]) =>
  lines.map((line) => `${line.heading}: ${line.body}`);

describe('the payment void lines', () => {
  it('without packages or discount: cash, balance, the generic discount line, the note', () => {
    expect(texts(paymentVoidLines([], null, PERIOD, 1500))).toEqual([
      `Касса клуба: Оплата на 1${NB}500 ₽ будет исключена из выручки.`,
      `Баланс ученика: Задолженность за март 2026 увеличится на 1${NB}500 ₽: платёж перестанет её погашать.`,
      'Связанная скидка: Если к платежу привязана скидка, она также будет отменена.',
      'Важно: Если нужно освободить ученика от оплаты, аннулируйте начисление в истории начислений, а не платёж.',
    ]);
  });

  it('with a linked discount the debt grows by both and the discount is named', () => {
    // The debt grows by 1500 + 300 = 1800, while the payment itself is still quoted as 1500.
    const lines = texts(paymentVoidLines([], 300, PERIOD, 1500));
    expect(lines[1]).toBe(
      `Баланс ученика: Задолженность за март 2026 увеличится на 1${NB}800 ₽: платёж 1${NB}500 ₽ перестанет её погашать, скидка будет снята.`,
    );
    expect(lines[2]).toBe('Связанная скидка: Связанная скидка 300 ₽ также будет отменена.');
  });

  it('package lines replace the balance line, in the preview order', () => {
    // Figures come as numbers and as strings, and '1500.5' must still read as 1 500,50. The zero
    // credit drops the "Зачёт" sentence; the credit of 50 brings it in.
    const rows = [
      { name: 'Пакет А', debt_before: 0, debt_after: '1500.5', credited_amount: 0, remaining: 6 },
      { name: 'Пакет Б', debt_before: 100, debt_after: 200, credited_amount: 50, remaining: '2' },
    ];
    // The period 'весна' appears nowhere in the result, because the month is used in the balance
    // line alone and package rows replace that line.
    expect(texts(paymentVoidLines(rows, null, 'весна', 1500))).toEqual([
      `Касса клуба: Оплата на 1${NB}500 ₽ будет исключена из выручки.`,
      `Пакет А: Долг 0 ₽ → 1${NB}500,50 ₽. Останется 6 занятий.`,
      'Пакет Б: Долг 100 ₽ → 200 ₽. Зачёт 50 ₽ будет отменён. Останется 2 занятий.',
      'Важно: Если нужно освободить ученика от оплаты, аннулируйте начисление в истории начислений, а не платёж.',
    ]);
    const withDiscount = paymentVoidLines(rows, 300, PERIOD, 1500);
    expect(withDiscount.map((line) => line.heading)).toEqual([
      'Касса клуба',
      'Пакет А',
      'Пакет Б',
      'Связанная скидка',
      'Важно',
    ]);
  });

  // The sign is tested before the type: a negative amount gets the charge wording, a positive one
  // is told apart by its type.
  it.each([
    [-500, 'charge', 'Аннулировать начисление?', 'Начисление 500 ₽ за март 2026 будет списано.'],
    [200, 'discount', 'Снять скидку?', 'Корректировка «скидка» на 200 ₽'],
    [200, 'manual', 'Аннулировать корректировку?', 'Корректировка «корректировка» на 200 ₽'],
  ])('an adjustment of %j (%s) asks "%s"', (amount, type, title, start) => {
    const spec = adjustmentVoidSpec(PERIOD, type, amount);
    expect(spec.title).toBe(title);
    expect(spec.lines[0]!.body.startsWith(start)).toBe(true);
    expect(spec.lines[1]!.heading).toBe('Касса клуба');
  });

  it('an unreadable period reads "выбранный период"', () => {
    // The month '3' lacks its leading zero, which is enough to lose the month name.
    expect(adjustmentVoidSpec('2026-3', 'charge', -1).lines[0]!.body).toContain(
      'за выбранный период',
    );
  });
});

describe('the offline queue card texts', () => {
  it.each([
    [1, 0, '1 в очереди'],
    [1, 1, '1 в очереди · 1 конфликтов'],
    [0, 3, '3 конфликтов'],
  ])('%i waiting and %i in conflict: "%s"', (pending, conflicts, title) => {
    expect(offlineCardTitle(pending, conflicts)).toBe(title);
  });

  it('falls back for a missing name, amount and period', () => {
    // The name is a lone space, so this also checks that a blank name falls back to the student's
    // number.
    const base = {
      studentId: 7,
      studentName: ' ',
      amount: null,
      paymentPeriod: null,
      status: 'pending',
    };
    expect(pendingPaymentLine(base)).toBe('• Ученик #7, сумма не указана, -');
    expect(pendingPaymentLine({ ...base, studentId: null, studentName: 'Аня', amount: 1500 })).toBe(
      `• Аня, 1${NB}500 ₽, -`,
    );
  });
});
