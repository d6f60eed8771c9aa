/*
 * Checks the pure functions behind the sale dialog, without rendering it: the request body built
 * from a form, the test for a changed price and the template's label. Each case starts from one
 * complete form and overrides only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { priceChanged, saleTerms, templateLabel } from './package_purchase_dialog';
import type { SaleForm } from './package_purchase_dialog';

const template = { id: 8601, name: 'Абонемент 8 занятий', size: 8, price: '6400.00' };

/**
 * Months count from 0 in Date, so the start is 10 January and the end 31 March 2027. The end date
 * is set even for an unlimited sale, which shows that it is left out of the body unless the
 * validity is "date".
 */
const form = (change: Partial<SaleForm> = {}): SaleForm => ({
  template,
  transfer: false,
  canManage: false,
  start: new Date(2027, 0, 10),
  end: new Date(2027, 2, 31),
  validity: 'unlimited',
  days: '30',
  size: '8',
  remaining: '8',
  price: '6400',
  reason: '',
  firstPayment: '',
  paymentDate: new Date(2027, 0, 9),
  method: 'cash',
  ...change,
});

describe('the sale body', () => {
  it.each<[string, Partial<SaleForm>, number, Record<string, unknown>]>([
    [
      'a sale without a limit, nothing paid yet',
      {},
      0,
      {
        template_id: 8601,
        operation_id: 'op',
        origin: 'purchase',
        starts_on: '2027-01-10',
        first_payment: '0',
        payment_date: '2027-01-09',
        method: 'cash',
        advance_amount: 0,
      },
    ],
    [
      'a sale until a day, paid by card, a manager’s new price and the advance',
      {
        validity: 'date',
        canManage: true,
        price: '6 000,5',
        reason: '  скидка  ',
        firstPayment: '1 000,5',
        method: 'card',
      },
      250,
      {
        template_id: 8601,
        operation_id: 'op',
        origin: 'purchase',
        starts_on: '2027-01-10',
        ends_on: '2027-03-31',
        first_payment: '1000.5',
        payment_date: '2027-01-09',
        method: 'card',
        price: '6000.5',
        reason: 'скидка',
        advance_amount: 250,
      },
    ],
    [
      'a carry-over for 45 days',
      { transfer: true, validity: 'days', days: ' 45 ', size: '12', remaining: ' 5' },
      0,
      {
        template_id: 8601,
        operation_id: 'op',
        origin: 'transfer',
        starts_on: '2027-01-10',
        duration_days: 45,
        original_size: 12,
        initial_remaining: 5,
      },
    ],
  ])('%s', (_, change, advance, body) => {
    // The strict comparison also fails on keys holding undefined, so fields that do not apply must
    // be absent from the body.
    expect(saleTerms(form(change), 'op', advance)).toStrictEqual(body);
  });

  it('counts a price as changed only for a manager and only by its amount', () => {
    expect(priceChanged(form({ price: '6400,00' }))).toBe(false);
    // Spaces and the decimal comma are only notation: both sides come to 640000 kopecks.
    expect(priceChanged(form({ canManage: true, price: '6 400,00' }))).toBe(false);
    // One kopeck is enough: 640001 against 640000.
    expect(priceChanged(form({ canManage: true, price: '6400,01' }))).toBe(true);
    // Without the manager's right the typed price is ignored, however far it is from the
    // template's.
    expect(priceChanged(form({ price: '1' }))).toBe(false);
  });
});

describe('the template label', () => {
  // In the first case the name already says "8 Занятий", so the lessons are not repeated, and the
  // name's trailing space stays. A carry-over shows no price, and an unreadable size counts as 0
  // lessons.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ name: '8 Занятий ', size: 8, price: 6400 }, false, '8 Занятий  · 6\u00a0400 ₽'],
    [template, false, 'Абонемент 8 занятий · 8 занятий · 6\u00a0400 ₽'],
    [template, true, 'Абонемент 8 занятий · 8 занятий'],
    [{ name: 'Без размера', size: 'x' }, true, 'Без размера · 0 занятий'],
  ])('%j (carry-over %s) reads %j', (value, transfer, label) => {
    expect(templateLabel(value, transfer)).toBe(label);
  });
});
