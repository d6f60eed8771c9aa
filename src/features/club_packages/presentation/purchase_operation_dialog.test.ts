/*
 * Pins down the pure helpers behind the purchase operation dialog: the starting value of the
 * field, the request body and the limit on a corrected remainder. Tables run the first two through
 * all five operations listed here, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import {
  initialOperationValue,
  operationBody,
  operationValueError,
} from './purchase_operation_dialog';
import type { OperationForm, PurchaseOperation } from './purchase_operation_dialog';

/**
 * Mixes numbers with decimal text on purpose: both 6400.5 and "150.5" must appear with a comma and
 * two decimals.
 */
const purchase = { id: 8701, debt: 3200, refund_due: '150.5', initial_remaining: 3, price: 6400.5 };

/**
 * The padded reason shows that the body trims it. Months count from 0, so 11 is December and the
 * date must be sent as 2026-12-05.
 */
const form = (value: string): OperationForm => ({
  value,
  reason: '  Пересчёт  ',
  date: new Date(2026, 11, 5),
  method: 'card',
});

describe('an operation on a sold package', () => {
  it.each<[PurchaseOperation, string]>([
    ['pay', '3200'],
    ['refund', '150,50'],
    ['transfer-correction', '3'],
    ['price-adjustment', '6400,50'],
    ['close', ''],
  ])('%s starts from %j', (operation, value) => {
    expect(initialOperationValue(operation, purchase)).toBe(value);
  });

  it.each<[PurchaseOperation, Record<string, unknown>]>([
    ['pay', { amount: '1200.5', payment_date: '2026-12-05', method: 'card' }],
    [
      'refund',
      { reason: 'Пересчёт', amount: '1200.5', payment_date: '2026-12-05', method: 'card' },
    ],
    ['transfer-correction', { reason: 'Пересчёт', initial_remaining: '1200.5' }],
    ['price-adjustment', { reason: 'Пересчёт', price: '1200.5' }],
    ['close', { reason: 'Пересчёт' }],
  ])('%s sends its own keys, in the preview and with the token', (operation, keys) => {
    // Null as the last argument asks for a preview, which must have no confirmation_token key at
    // all; the strict comparison would reject even an undefined one. The typed "1 200,5" must
    // arrive as "1200.5".
    const preview = operationBody(operation, form('1 200,5'), 'op', null);
    expect(preview).toStrictEqual({ operation_id: 'op', preview: true, ...keys });
    const confirm = operationBody(operation, form('1 200,5'), 'op', { confirmation_token: 't1' });
    expect(confirm).toStrictEqual({
      operation_id: 'op',
      preview: false,
      confirmation_token: 't1',
      ...keys,
    });
    // An answer without a token must send null, not undefined.
    expect(operationBody(operation, form(''), 'op', {}).confirmation_token).toBeNull();
  });

  // With a size of 12 the bound is inclusive: 12 passes and 13 fails. A missing or null size falls
  // back to 10000.
  it.each<[string, unknown, string, string | null]>([
    ['its size', 12, '12', null],
    ['its size', 12, '13', 'Введите число от 0 до 12'],
    ['no size', undefined, '10000', null],
    ['a null size', null, '5', null],
    ['a null size', null, '10001', 'Введите число от 0 до 10 000'],
  ])('bounds a corrected remaining by %s (%j): %s → %s', (_what, size, value, message) => {
    // The bound is grouped with a no-break space.
    const shown = operationValueError('transfer-correction', { size }, value);
    expect(shown?.replaceAll('\u00a0', ' ') ?? null).toBe(message);
  });
});
