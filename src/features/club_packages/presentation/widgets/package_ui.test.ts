/*
 * Pins the exact output of the package text helpers: money, dates, lesson counts, and the
 * cleaning, filling and checking of amount fields.
 */
import { describe, expect, it } from 'vitest';
import {
  packageDate,
  packageDecimalInput,
  packageEditableAmount,
  packageLessons,
  validatePackageAmount,
} from './package_ui';
import { packageMoney } from '@/features/club_packages/domain/package_money';

/**
 * Kept as an escape because a no-break space looks like an ordinary one in the source.
 */
const NB = '\u00a0';

describe('the package texts', () => {
  it.each<[unknown, string]>([
    [1500, `1${NB}500 ₽`],
    [1500.5, `1${NB}500,50 ₽`],
    ['2500.00', `2${NB}500 ₽`],
    [1234567.89, `1${NB}234${NB}567,89 ₽`],
    [0.004, '0 ₽'],
    [99.999, '100 ₽'],
    [undefined, '0 ₽'],
  ])('packageMoney(%j) = %j', (value, text) => {
    expect(packageMoney(value)).toBe(text);
  });

  // 23:30 at offset -02:00 is 1410 + 120 = 1530 minutes, or 01:30 UTC on the next day. 30 February
  // fits the pattern but rolls over into March, so it counts as unreadable.
  it.each<[unknown, string]>([
    ['2025-03-01', '01.03.2025'],
    ['2025-03-01T23:30:00-02:00', '02.03.2025'],
    ['2025-03-01T10:00:00Z', '01.03.2025'],
    [null, 'без ограничения срока'],
    ['завтра', 'без ограничения срока'],
    ['2025-02-30', 'без ограничения срока'],
  ])('packageDate(%j) = %j', (value, text) => {
    expect(packageDate(value)).toBe(text);
  });

  it('counts lessons and prepares amount fields', () => {
    // 11 and 112 take the "занятий" form although they end in 1 and 2; 21 and 102 follow their
    // last digit.
    expect([0, 1, 3, 11, 21, 102, 112].map(packageLessons)).toEqual([
      '0 занятий',
      '1 занятие',
      '3 занятия',
      '11 занятий',
      '21 занятие',
      '102 занятия',
      '112 занятий',
    ]);
    expect(packageDecimalInput(`1${NB}000\u202f500,5 `)).toBe('1000500.5');
    expect(packageEditableAmount(1500.0)).toBe('1500');
    expect(packageEditableAmount('99.9')).toBe('99,90');
    expect(packageEditableAmount(null)).toBe('');
  });

  // Leading zeros go before the eight-digit limit applies: "000000000012.5" is tested as "12.5"
  // and passes, while "123456789" keeps nine digits and fails.
  it.each<[string, boolean, boolean]>([
    ['0', false, true],
    ['0.5', false, true],
    ['007', false, true],
    ['1 000,5', false, true],
    ['000000000012.5', false, true],
    ['', true, true],
    ['', false, false],
    ['-5', false, false],
    ['.5', false, false],
    ['1.234', false, false],
    ['123456789', false, false],
  ])('validatePackageAmount(%j, allowEmpty %j) valid: %j', (text, allowEmpty, valid) => {
    expect(validatePackageAmount(text, { allowEmpty })).toBe(
      valid ? null : 'Введите сумму до 99 999 999,99 ₽',
    );
  });
});
