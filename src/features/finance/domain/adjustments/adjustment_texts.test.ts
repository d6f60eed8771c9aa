/*
 * Checks the journal's wording, colours, filters and detail rows by building events from
 * service-shaped JSON through `item` and comparing the finished texts. Two voided events, a charge
 * and a discount, are shared between cases, and their type is what sends them to different
 * filters. Expected amounts spell the thousands separator as a no-break space and the minus as
 * U+2212, so a plain space or hyphen in the output fails the test.
 */
import { describe, expect, it } from 'vitest';
import { FinanceExceptionItem } from '@/features/finance/data/finance_model';
import {
  adjustmentLabel,
  eventBadges,
  eventDetails,
  eventLook,
  hasVoidedLook,
  journalPeriodLabel,
  passesFilter,
} from './adjustment_texts';
import type { JournalFilter } from './adjustment_texts';

/**
 * The spread comes last, so a row can replace any default. A row without event_type is read as a
 * manual correction, which leaves type and status to decide.
 */
const item = (json: Record<string, unknown>) =>
  FinanceExceptionItem.fromJson({ id: 1, student_id: 5, amount: 0, ...json });

const voidedCharge = item({
  event_type: 'manual_adjustment',
  type: 'monthly_fee',
  status: 'voided',
  amount: -2500,
  period: '2025-02',
});
const voidedDiscount = item({ type: 'discount', status: 'voided', amount: 300 });

describe('the journal events', () => {
  // The paid amount wins over 900 when it is present, and an earlier amount turns the text into
  // "650,5 → 700 ₽". The unknown something_new falls back to a manual event, where its discount
  // type picks the label.
  it.each([
    [
      { event_type: 'voided_payment', amount: 1500 },
      'Платёж аннулирован',
      '−1\u00a0500 ₽',
      '#DC2626',
    ],
    [{ event_type: 'payment_discount', amount: 900 }, 'Платёж со скидкой', '+900 ₽', '#0F766E'],
    [
      { event_type: 'payment_discount', amount: 900, paid_amount: 700 },
      'Платёж со скидкой',
      '+700 ₽',
      '#0F766E',
    ],
    [{ event_type: 'adjusted_payment', amount: 700 }, 'Платёж изменён', '700 ₽', '#F59E0B'],
    [
      { event_type: 'adjusted_payment', amount: 700, previous_amount: 650.5 },
      'Платёж изменён',
      '650,5 → 700 ₽',
      '#F59E0B',
    ],
    [{ event_type: 'voided_discount', amount: 300 }, 'Связанная скидка снята', '−300 ₽', '#0F766E'],
    [
      { type: 'discount', status: 'voided', amount: 300 },
      'Скидка аннулирована',
      '+300 ₽',
      '#DC2626',
    ],
    [{ type: 'penalty', amount: -200 }, 'Корректировка', '−200 ₽', '#3B82F6'],
    [
      { event_type: 'something_new', type: 'discount', amount: -100 },
      'Ручная скидка',
      '−100 ₽',
      '#0F766E',
    ],
  ])('%j reads %s, %s', (json, label, amount, colour) => {
    // toMatchObject compares only these three fields, so the icon is not pinned here.
    expect(eventLook(item(json))).toMatchObject({ label, amount, colour });
  });

  it('a voided monthly charge: red, struck through, marked and detailed with its operation', () => {
    expect(eventLook(voidedCharge)).toMatchObject({
      label: 'Начисление аннулировано',
      amount: '−2\u00a0500 ₽',
      colour: '#DC2626',
    });
    expect(hasVoidedLook(voidedCharge)).toBe(true);
    expect(eventBadges(voidedCharge)).toEqual([{ text: 'Аннулировано', colour: '#DC2626' }]);
    expect(eventDetails(voidedCharge)).toEqual([
      ['Период', 'февраль 2025'],
      ['Операция', 'Абонемент −2\u00a0500 ₽'],
    ]);
  });

  // Both shared events are voided; the discount type keeps one of them under discounts and out of
  // the voided charges.
  it.each<[JournalFilter, FinanceExceptionItem, boolean]>([
    ['voided_charge', voidedCharge, true],
    ['discount', voidedCharge, false],
    ['discount', voidedDiscount, true],
    ['voided_charge', voidedDiscount, false],
    ['voided_payment', item({ event_type: 'voided_payment' }), true],
    ['adjusted_payment', item({ event_type: 'voided_payment' }), false],
    ['all', voidedDiscount, true],
  ])('the filter %s takes %j: %s', (filter, event, shown) => {
    expect(passesFilter(event, filter)).toBe(shown);
  });

  it('details a voided payment with its linked discount, actor and reason', () => {
    const voided = item({
      event_type: 'voided_payment',
      amount: 3500,
      discount_amount: 300,
      actor_name: 'Кузнецов',
      reason: '  Ошибка  ',
      discount_comment: 'Многодетная семья',
    });
    // The reason loses its outer spaces, and the linked discount row appears because 300 is above
    // zero.
    expect(eventDetails(voided)).toEqual([
      ['Сумма платежа', '3\u00a0500 ₽'],
      ['Связанная скидка', '300 ₽ отменена'],
      ['Кто оформил', 'Кузнецов'],
      ['Причина', 'Ошибка'],
      ['Основание скидки', 'Многодетная семья'],
    ]);
  });

  // Month 13 stays as it came; a Date would roll it over to January 2026.
  it('labels periods as stand-alone months; other texts stay', () => {
    expect([journalPeriodLabel('2025-03'), journalPeriodLabel('2025-13')]).toEqual([
      'март 2025',
      '2025-13',
    ]);
  });
});

describe('the label of an adjustment type', () => {
  // Plain objects inherit constructor and toString, so a simple index lookup would find a function
  // instead of falling back to the general label.
  it.each<[string | null, string]>([
    ['penalty', 'Штраф −150 ₽'],
    ['constructor', 'Корректировка −150 ₽'],
    ['toString', 'Корректировка −150 ₽'],
    ['unknown', 'Корректировка −150 ₽'],
    [null, 'Корректировка −150 ₽'],
  ])('reads %j as %s', (type, label) => {
    expect(adjustmentLabel(type, -150).replaceAll('\u00a0', ' ')).toBe(label);
  });
});
